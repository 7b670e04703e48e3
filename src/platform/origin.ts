// The origin of an address as pages and web views name it: every web view hands it on with a
// posted message, and the app compares it with its portal's. It sits in the seam so that both the
// platforms and the app can read it.
//
// The origin is read as the URL standard reads it, for the forms a page or a posted message can
// give: the special schemes with any run of slashes and backslashes before the host, the last "@"
// ending a user part, numeric hosts as IPv4 addresses, and blob: addresses that carry an http(s)
// address. A host written with percent escapes or beyond ASCII reads as no origin: web views report
// hosts in their plain form, and "null" never matches an origin the app trusts.

/** The schemes whose addresses have a host and an origin of their own, with their default ports. */
const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443', ws: '80', wss: '443', ftp: '21' };
/** Marks no host name may hold, besides controls, the blank and everything from DEL on. */
const MARKS_FORBIDDEN_IN_HOST = '#%/:<>?@[\\]^|';
const NO_ORIGIN = 'null';

/** A control character or the blank (code units 0 to 32). */
const isControlOrBlank = (unit: number): boolean => unit <= 0x20;

/** The text without the controls and blanks at either end. */
function trimControls(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && isControlOrBlank(text.charCodeAt(start))) start++;
  while (end > start && isControlOrBlank(text.charCodeAt(end - 1))) end--;
  return text.slice(start, end);
}

/** Controls (not the blank), DEL and non-ASCII characters as a "%" escape, as a blob's path holds them. */
function escapeInPath(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    out += unit < 0x20 || unit >= 0x7f ? `%${unit.toString(16)}` : text[i];
  }
  return out;
}

/**
 * "scheme://host[:port]" of an address or origin: scheme and host in lower case, no user part, no
 * default port; "null" for an address whose origin is opaque (about:blank, data:, file:, a scheme
 * of the app's own) or that does not read as an address at all.
 */
export function originOf(address: string): string {
  // Tabs and line breaks anywhere, and controls and blanks at either end, are not part of an address.
  const text = trimControls(address.replace(/[\t\n\r]/g, ''));
  const scheme = /^([a-z][a-z\d+.-]*):/i.exec(text);
  if (!scheme) return NO_ORIGIN;
  const name = scheme[1].toLowerCase();
  const rest = text.slice(scheme[0].length);
  if (name === 'blob') {
    // The origin of the address inside, when that is an http(s) address. Its query and fragment
    // are the blob's, and the characters a path escapes are escaped in it, not trimmed.
    const end = rest.search(/[?#]/);
    const inner = trimControls(escapeInPath(end < 0 ? rest : rest.slice(0, end)));
    return /^https?:/i.test(inner) ? originOf(inner) : NO_ORIGIN;
  }
  const defaultPort = DEFAULT_PORTS[name];
  if (defaultPort === undefined) return NO_ORIGIN;
  const authority = /^[/\\]*([^/\\?#]*)/.exec(rest)?.[1] ?? '';
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const bracketed = /^\[[\da-f:.]*\]/i.exec(hostAndPort)?.[0];
  const hostText = bracketed ?? hostAndPort.split(':')[0];
  const portText = hostAndPort.slice(hostText.length);
  if (portText !== '' && !/^:\d*$/.test(portText)) return NO_ORIGIN;
  const port = portText.length > 1 ? Number(portText.slice(1)) : undefined;
  if (port !== undefined && port > 65535) return NO_ORIGIN;
  const host = bracketed ? bracketed.toLowerCase() : hostName(hostText);
  if (host === undefined) return NO_ORIGIN;
  const shownPort = port === undefined || String(port) === defaultPort ? '' : `:${port}`;
  return `${name}://${host}${shownPort}`;
}

/** A host as an origin names it: lower case, and an IPv4 address in its dotted decimal form. */
function hostName(text: string): string | undefined {
  if (text === '') return undefined;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (isControlOrBlank(unit) || unit >= 0x7f || MARKS_FORBIDDEN_IN_HOST.includes(text[i])) return undefined;
  }
  const host = text.toLowerCase();
  if (host.split('.').some((label) => label.startsWith('xn--'))) return undefined; // punycode is not checked here
  return endsInNumber(host) ? ipv4(host) : host;
}

function endsInNumber(host: string): boolean {
  const labels = host.split('.');
  if (labels.length > 1 && labels[labels.length - 1] === '') labels.pop();
  return /^(?:\d+|0x[\da-f]*)$/.test(labels[labels.length - 1]);
}

/** An IPv4 host in any of its written forms (decimal, octal with a leading 0, hex with 0x, 1 to 4 parts). */
function ipv4(host: string): string | undefined {
  const parts = host.split('.');
  if (parts.length > 1 && parts[parts.length - 1] === '') parts.pop();
  if (parts.length > 4) return undefined;
  const numbers: number[] = [];
  for (const part of parts) {
    const value = ipv4Number(part);
    if (value === undefined) return undefined;
    numbers.push(value);
  }
  const last = numbers.pop() as number;
  if (numbers.some((n) => n > 255) || last >= 256 ** (4 - numbers.length)) return undefined;
  let address = numbers.reduce((sum, n, i) => sum + n * 256 ** (3 - i), 0) + last;
  const bytes: number[] = [];
  for (let i = 0; i < 4; i++) {
    bytes.unshift(address % 256);
    address = Math.floor(address / 256);
  }
  return bytes.join('.');
}

function ipv4Number(part: string): number | undefined {
  if (/^0x[\da-f]*$/.test(part)) return part.length === 2 ? 0 : parseInt(part.slice(2), 16);
  if (/^0[0-7]+$/.test(part)) return parseInt(part.slice(1), 8);
  if (/^(?:0|[1-9]\d*)$/.test(part)) return Number(part);
  return undefined;
}
