// Small helpers for the stand-in's plain HTML pages. Every value put into a page is escaped.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A tagged template that escapes every interpolated value except `Raw` ones. */
export class Raw {
  constructor(readonly html: string) {}
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): Raw {
  let out = strings[0];
  values.forEach((value, i) => {
    const parts = Array.isArray(value) ? value : [value];
    out += parts.map((part) => (part instanceof Raw ? part.html : escapeHtml(String(part ?? '')))).join('') + strings[i + 1];
  });
  return new Raw(out);
}

/** A whole page: the portal's style sheet and the portal kit, which every page loads. */
export function page(title: string, body: Raw, scripts: readonly string[] = []): string {
  return html`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<link rel="stylesheet" href="/kyvo/portal.css">
<script src="/kyvo/portal-kit.js"></script>
${scripts.map((src) => html`<script src="${src}" defer></script>`)}
</head>
<body>
${body}
</body>
</html>
`.html;
}
