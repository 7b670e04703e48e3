// The host name of an address as the app compares it with the outside hosts, and the origin of an
// address as pages and web views name it. It has no imports, so that the deployment settings can
// put their hosts into the same form.

// After "://": an optional www prefix (www, at most one digit, a dot), then the host: one
// character of any kind and then everything up to the next "/" or ":".
const HOST_PATTERN = /:\/\/(?:www\d?\.)?([\s\S][^/:]+)/i;

export function getHostName(address: string | undefined): string | undefined {
  if (typeof address !== 'string') return undefined;
  const match = HOST_PATTERN.exec(address);
  return match ? match[1] : undefined;
}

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
