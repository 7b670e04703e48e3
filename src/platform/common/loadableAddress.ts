// What a web view may be given to load, on every platform: only pages of the network (http,
// https) and the blank page. Any other scheme would run in, or show, what the web view has now (a
// `javascript:` address runs as the page shown), whoever names it: the app, a stored value, a page.

export const BLANK = 'about:blank';

/** Whether a web view may load the address; the scheme is read as a browser reads it. */
export function isLoadable(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' || parsed.href === BLANK;
}

/** The scheme of an address as a log line may name it (never the rest, which may carry anything). */
export function schemeOf(url: string): string {
  const scheme = /^\s*([a-z][a-z\d+.-]*):/i.exec(url);
  return scheme ? `${scheme[1].toLowerCase()}:` : 'an address without a scheme';
}
