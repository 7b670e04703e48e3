// The origin of an address as pages and web views name it: every web view hands it on with a
// posted message, and the app compares it with its portal's. It sits in the seam so that both the
// platforms and the app can read it.

/**
 * "scheme://host[:port]" of an address or origin, in lower case, without a user part and without
 * the scheme's own port; "null" for an address without a host (about:blank, data:), as a browser
 * names the origin of such a page.
 */
export function originOf(address: string): string {
  const match = /^([a-z][a-z\d+.-]*):\/\/([^/?#]*)/i.exec(address);
  if (!match) return 'null';
  const scheme = match[1].toLowerCase();
  let host = match[2].slice(match[2].lastIndexOf('@') + 1).toLowerCase();
  if ((scheme === 'https' && host.endsWith(':443')) || (scheme === 'http' && host.endsWith(':80'))) host = host.slice(0, host.lastIndexOf(':'));
  return host === '' ? 'null' : `${scheme}://${host}`;
}
