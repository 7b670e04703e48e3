// Which addresses a page's own navigation may take in the web view, as react-native-webview decides
// it on a phone: the address's origin (scheme, and "//host" where it has one) must match a pattern
// of the web view's `originWhitelist` ("*" any run of characters; "about:blank" always passes);
// any other goes to the phone's Linking instead, and the web view does not load it.

/** The library's list when a web view is given none. */
export const DEFAULT_ORIGIN_WHITELIST: readonly string[] = ['http://*', 'https://*'];

/** The scheme and, where the address has one, "//" and its host, as the library reads them. */
function originForWhitelist(url: string): string {
  const scheme = /^[a-z][\d+\-.a-z]+:/i.exec(url);
  if (!scheme) return '';
  let end = scheme[0].length;
  if (url.startsWith('//', end)) end += 2;
  while (end < url.length && url[end] !== '/') end++;
  return url.slice(0, end);
}

/** Whether a pattern of the list matches the start of the address's origin. */
function matchesPattern(pattern: string, origin: string): boolean {
  const parts = pattern.split('*');
  if (!origin.startsWith(parts[0])) return false;
  let at = parts[0].length;
  for (const part of parts.slice(1)) {
    const found = origin.indexOf(part, at);
    if (found < 0) return false;
    at = found + part.length;
  }
  return true;
}

export function passesOriginWhitelist(whitelist: readonly string[] | undefined, url: string): boolean {
  const origin = originForWhitelist(url);
  return ['about:blank', ...(whitelist ?? DEFAULT_ORIGIN_WHITELIST)].some((pattern) => matchesPattern(pattern, origin));
}
