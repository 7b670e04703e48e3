// The address the shell's frame loads for an address of the app, and back. The stand-in answers
// its own sites itself; every other address goes through its forwarding proxy, under a host of its
// own beneath the shell's `*.localhost` name (browsers send every `*.localhost` name to loopback),
// so that each outside origin stays an origin of its own in the browser, as on a phone:
//
//   https://example.org:8443/a?b   →   http://example.org.https-8443.out.kyvo.localhost:5180/a?b
//
// The host is kept as it stands when it is plain (letters, digits and inner hyphens in each label),
// else written in base32 behind "e0-" (an IPv6 address, an odd host), in labels of at most 63
// characters, as browsers resolve no longer ones. Scheme and port are the label after it (a host
// whose frame name would pass the 253 characters a browser resolves is not reached); the rest of the address is carried unchanged. Both directions are pure,
// and only the one canonical form of each address maps back, so no frame address that a page makes
// up can stand for one of the stand-in's own sites.

/** The label under the shell's name beneath which every proxied origin lives. */
const PROXY_LABEL = 'out';
/** Marks a host written in base32. */
const ENCODED_PREFIX = 'e0-';
const BASE32 = 'abcdefghijklmnopqrstuvwxyz234567';
const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };
const BLANK = 'about:blank';

const PLAIN_LABEL = /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$/;
const SCHEME_LABEL = /^(https?)-([1-9]\d{0,4})$/;

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

const isWebScheme = (url: URL) => url.protocol === 'http:' || url.protocol === 'https:';
const portOf = (url: URL) => url.port || DEFAULT_PORTS[url.protocol];

/** A host that the browser sends to loopback without asking a resolver. */
function isLoopbackName(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The name every proxied host ends with, for this shell. */
function proxySuffix(shell: URL): string {
  const base = isLoopbackName(shell.hostname) && !/^\d/.test(shell.hostname) ? shell.hostname : 'localhost';
  return `.${PROXY_LABEL}.${base}`;
}

/** A name of the proxy's own: the name it lives under, or any below it. */
function isProxyName(host: string, shell: URL): boolean {
  const suffix = proxySuffix(shell);
  return host === suffix.slice(1) || host.endsWith(suffix);
}

const onShellPort = (url: URL, shell: URL) => url.protocol === shell.protocol && portOf(url) === portOf(shell);

/** The stand-in's own: a loopback name on the shell's own scheme and port, which the stand-in answers itself. */
function isStandInSite(url: URL, shell: URL): boolean {
  return isLoopbackName(url.hostname) && onShellPort(url, shell) && !isProxyName(url.hostname, shell);
}

function base32(text: string): string {
  let out = '';
  let bits = 0;
  let value = 0;
  for (const byte of new TextEncoder().encode(text)) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 5) {
      out += BASE32[(value >>> (bits - 5)) & 31];
      bits -= 5;
    }
    value &= (1 << bits) - 1;
  }
  return bits > 0 ? out + BASE32[(value << (5 - bits)) & 31] : out;
}

function fromBase32(text: string): string | undefined {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const ch of text) {
    const digit = BASE32.indexOf(ch);
    if (digit < 0) return undefined;
    value = (value << 5) | digit;
    bits += 5;
    if (bits >= 8) {
      bytes.push((value >>> (bits - 8)) & 255);
      bits -= 8;
    }
    value &= (1 << bits) - 1;
  }
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(bytes));
  } catch {
    return undefined;
  }
}

/** The user and password part of an address, as written in it. */
const userPart = (url: URL) => (url.username || url.password ? `${url.username}${url.password ? `:${url.password}` : ''}@` : '');

function hostLabels(host: string): string {
  const plain = !host.startsWith(ENCODED_PREFIX) && host.split('.').every((label) => PLAIN_LABEL.test(label));
  if (plain) return host;
  // In labels of at most 63 characters, as a browser resolves no longer one.
  return (ENCODED_PREFIX + base32(host)).replace(/.{63}(?!$)/g, '$&.');
}

/** The address the frame loads for this address of the app. */
export function frameAddressOf(address: string, shellOrigin: string): string {
  const url = parsed(address);
  const shell = parsed(shellOrigin);
  // The frame loads web pages only; anything else (a script address, a custom scheme) is nothing to load.
  if (!url || !shell || !isWebScheme(url)) return BLANK;
  // The stand-in's own sites load as the app wrote them.
  if (isStandInSite(url, shell)) return address;
  // The proxy's own names stand for no address of the app: a made-up one loads nothing.
  if (onShellPort(url, shell) && isProxyName(url.hostname, shell)) return BLANK;
  const host = `${hostLabels(url.hostname)}.${url.protocol.slice(0, -1)}-${portOf(url)}${proxySuffix(shell)}`;
  const port = shell.port ? `:${shell.port}` : '';
  return `${shell.protocol}//${userPart(url)}${host}${port}${url.pathname}${url.search}${url.hash}`;
}

/** The address of the app that this frame address stands for; undefined for what the frame would never load. */
export function appAddressOf(frameAddress: string, shellOrigin: string): string | undefined {
  const url = parsed(frameAddress);
  const shell = parsed(shellOrigin);
  if (!url || !shell) return undefined;
  if (url.href === BLANK) return BLANK;
  if (!isWebScheme(url) || !onShellPort(url, shell)) return undefined;
  if (!isProxyName(url.hostname, shell)) return isStandInSite(url, shell) ? frameAddress : undefined;
  const suffix = proxySuffix(shell);
  const labels = url.hostname.slice(0, -suffix.length).split('.');
  const scheme = SCHEME_LABEL.exec(labels.pop() ?? '');
  const hostPart = labels.join('.');
  const host = hostPart.startsWith(ENCODED_PREFIX) ? fromBase32(hostPart.slice(ENCODED_PREFIX.length).replaceAll('.', '')) : hostPart;
  if (!scheme || host === undefined || host === '' || Number(scheme[2]) > 65535) return undefined;
  const port = scheme[2] === DEFAULT_PORTS[`${scheme[1]}:`] ? '' : `:${scheme[2]}`;
  const app = parsed(`${scheme[1]}://${userPart(url)}${host}${port}${url.pathname}${url.search}${url.hash}`);
  // Only the one form this module writes maps back: a host that reads as another, or an address
  // of the stand-in's own sites, is no frame address.
  if (!app || app.hostname !== host || frameAddressOf(app.href, shellOrigin) !== url.href) return undefined;
  return app.href;
}

/**
 * The app's origin for the origin of a document the frame shows (a message's `event.origin`): an
 * opaque origin ("null", a sandboxed frame's) stays as it is, for the app to refuse.
 */
export function appOriginOf(frameOrigin: string, shellOrigin: string): string | undefined {
  if (frameOrigin === 'null') return frameOrigin;
  const app = appAddressOf(frameOrigin, shellOrigin);
  if (app === undefined || app === BLANK) return undefined;
  return new URL(app).origin;
}
