// The origin of an address as pages and web views name it: every web view hands it on with a
// posted message, and the app compares it with its portal's. It sits in the seam so that both the
// platforms and the app can read it.
//
// The origin is read as the URL standard reads it, for the forms a page or a posted message can
// give: the special schemes with any run of slashes and backslashes before the host, the last "@"
// ending a user part, numeric hosts as IPv4 addresses, bracketed IPv6 addresses, and blob:
// addresses that carry an http(s) address. A host written with percent escapes or beyond ASCII
// reads as no origin: web views report hosts in their plain form, and "null" never matches an
// origin the app trusts. An ASCII "xn--" label (punycode) is kept as it stands, as the standard
// keeps a valid one; whether it decodes is not checked, as no page could be loaded from a host
// whose label does not.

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
  const host = bracketed ? ipv6(bracketed.slice(1, -1)) : hostName(hostText);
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

/**
 * A bracketed IPv6 host (the text inside the brackets) in the standard's form: eight pieces of
 * lower-case hex without leading zeros, the first longest run of two or more zero pieces written
 * "::"; an IPv4 tail counts as its two pieces. No value when it is not an IPv6 address.
 */
function ipv6(text: string): string | undefined {
  const pieces = ipv6Pieces(text);
  if (pieces === undefined) return undefined;
  let runStart = -1;
  let runLength = 1;
  for (let i = 0; i < 8; i++) {
    let end = i;
    while (end < 8 && pieces[end] === 0) end++;
    if (end - i > runLength) [runStart, runLength] = [i, end - i];
  }
  let out = '';
  for (let i = 0; i < 8; i++) {
    if (i === runStart) {
      out += i === 0 ? '::' : ':';
      i += runLength - 1;
      continue;
    }
    out += pieces[i].toString(16) + (i < 7 ? ':' : '');
  }
  return `[${out}]`;
}

/** The eight 16-bit pieces of an IPv6 address, as the URL standard's IPv6 parser reads them. */
function ipv6Pieces(text: string): number[] | undefined {
  const pieces = [0, 0, 0, 0, 0, 0, 0, 0];
  let index = 0;
  let compress: number | undefined;
  let at = 0;
  const isHex = (c: string) => /^[\da-f]$/i.test(c);
  const isDigit = (c: string) => c >= '0' && c <= '9';
  if (text[at] === ':') {
    if (text[at + 1] !== ':') return undefined;
    at += 2;
    compress = ++index;
  }
  while (at < text.length) {
    if (index === 8) return undefined;
    if (text[at] === ':') {
      if (compress !== undefined) return undefined;
      at++;
      compress = ++index;
      continue;
    }
    let value = 0;
    let length = 0;
    while (length < 4 && at < text.length && isHex(text[at])) {
      value = value * 16 + parseInt(text[at], 16);
      at++;
      length++;
    }
    if (text[at] === '.') {
      // An IPv4 address as the last two pieces: four decimal numbers up to 255, no leading zero.
      if (length === 0 || index > 6) return undefined;
      at -= length;
      let numbersSeen = 0;
      while (at < text.length) {
        if (numbersSeen > 0) {
          if (text[at] !== '.' || numbersSeen >= 4) return undefined;
          at++;
        }
        if (!isDigit(text[at] ?? '')) return undefined;
        let number: number | undefined;
        while (at < text.length && isDigit(text[at])) {
          const digit = Number(text[at]);
          if (number === 0) return undefined;
          number = number === undefined ? digit : number * 10 + digit;
          if (number > 255) return undefined;
          at++;
        }
        pieces[index] = pieces[index] * 0x100 + (number as number);
        numbersSeen++;
        if (numbersSeen === 2 || numbersSeen === 4) index++;
      }
      if (numbersSeen !== 4) return undefined;
      break;
    }
    if (text[at] === ':') {
      at++;
      if (at === text.length) return undefined;
    } else if (at < text.length) return undefined;
    pieces[index++] = value;
  }
  if (compress !== undefined) {
    // The pieces after the "::" move to the end; the run between is zeros.
    const after = pieces.slice(compress, index);
    pieces.fill(0, compress);
    pieces.splice(8 - after.length, after.length, ...after);
  } else if (index !== 8) return undefined;
  return pieces;
}
