// The host name of an address as the app compares it with the outside hosts. It has no imports,
// so that the deployment settings can put their hosts into the same form. (The origin of an
// address, which web views name too, is the seam's: platform/origin.ts.)

// After "://": an optional www prefix (www, at most one digit, a dot), then the host: one
// character of any kind and then everything up to the next "/" or ":".
const HOST_PATTERN = /:\/\/(?:www\d?\.)?([\s\S][^/:]+)/i;

export function getHostName(address: string | undefined): string | undefined {
  if (typeof address !== 'string') return undefined;
  const match = HOST_PATTERN.exec(address);
  return match ? match[1] : undefined;
}
