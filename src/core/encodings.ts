// The text encodings that the recovery requests use: the field list, the scrambler `enc`, the
// escaping of a whole address, the app's own Base64 and `getQueryVariable`. All pure.
import { SCRAMBLE_MASK } from './config';
import { decimal } from './values';

/** A field list entry: the field name and its value (numbers are written in decimal). */
export type FieldEntry = readonly [name: string, value: string | number];

/**
 * "name(*)value" entries joined by "|~|". Values go in as they are: nothing escapes the
 * separators inside a value, so the receiver must know the field order.
 */
export function fieldList(entries: readonly FieldEntry[]): string {
  return entries.map(([name, value]) => `${name}(*)${typeof value === 'number' ? decimal(value) : value}`).join('|~|');
}

/** XORs every UTF-16 code unit with the 7-bit mask; applying it twice gives the text back. */
export function enc(text: string, mask: number = SCRAMBLE_MASK): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += String.fromCharCode(text.charCodeAt(i) ^ mask);
  return out;
}

const KEPT_IN_ADDRESS = /[\w\-.!~*'();/?:@&=+$,#]/;

function percentBytes(codePoint: number): string {
  const bytes = new TextEncoder().encode(String.fromCodePoint(codePoint));
  let out = '';
  for (const b of bytes) out += '%' + b.toString(16).toUpperCase().padStart(2, '0');
  return out;
}

/**
 * Escapes a complete address, scheme and host included: letters, digits, the marks - _ . ! ~ * ' ( )
 * and ; / ? : @ & = + $ , # stay; every other character becomes its UTF-8 bytes as %XX ("%" too).
 * A lone surrogate, which typed text does not produce, is written as U+FFFD.
 */
export function escapeAddress(address: string): string {
  let out = '';
  for (let i = 0; i < address.length; i++) {
    const unit = address.charCodeAt(i);
    let codePoint = unit;
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < address.length) {
      const low = address.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        codePoint = 0x10000 + ((unit - 0xd800) << 10) + (low - 0xdc00);
        i++;
      }
    }
    if (codePoint >= 0xd800 && codePoint <= 0xdfff) codePoint = 0xfffd;
    const ch = address[i];
    out += codePoint < 128 && KEPT_IN_ADDRESS.test(ch) ? ch : percentBytes(codePoint);
  }
  return out;
}

const KEY_STR = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

/**
 * The app's Base64. Its UTF-8 step encodes each UTF-16 code unit on its own (a character beyond
 * U+FFFF becomes two three-byte forms) and turns CR LF into LF; for other text it is standard.
 */
export const Base64 = {
  _keyStr: KEY_STR,

  encode(input: string): string {
    const bytes = Base64._utf8_encode(input);
    let output = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const p = bytes.charCodeAt(i);
      const hasQ = i + 1 < bytes.length;
      const hasR = i + 2 < bytes.length;
      const q = hasQ ? bytes.charCodeAt(i + 1) : 0;
      const r = hasR ? bytes.charCodeAt(i + 2) : 0;
      const c1 = p >> 2;
      const c2 = ((p & 3) << 4) | (q >> 4);
      let c3 = ((q & 15) << 2) | (r >> 6);
      let c4 = r & 63;
      if (!hasQ) c3 = c4 = 64;
      else if (!hasR) c4 = 64;
      output += KEY_STR.charAt(c1) + KEY_STR.charAt(c2) + KEY_STR.charAt(c3) + KEY_STR.charAt(c4);
    }
    return output;
  },

  decode(input: string): string {
    let clean = '';
    for (const ch of input) if (KEY_STR.includes(ch)) clean += ch;
    let bytes = '';
    for (let i = 0; i < clean.length; i += 4) {
      const value = (k: number) => (i + k < clean.length ? KEY_STR.indexOf(clean.charAt(i + k)) : 0);
      const w = value(0);
      const x = value(1);
      const y = value(2);
      const z = value(3);
      bytes += String.fromCharCode(((w << 2) | (x >> 4)) & 255);
      if (y !== 64) bytes += String.fromCharCode((((x & 15) << 4) | (y >> 2)) & 255);
      if (z !== 64) bytes += String.fromCharCode((((y & 3) << 6) | z) & 255);
    }
    return Base64._utf8_decode(bytes);
  },

  /** Text to a byte text (one character per byte value 0 to 255). */
  _utf8_encode(text: string): string {
    const input = text.replace(/\r\n/g, '\n');
    let out = '';
    for (let n = 0; n < input.length; n++) {
      const c = input.charCodeAt(n);
      if (c < 128) {
        out += String.fromCharCode(c);
      } else if (c < 2048) {
        out += String.fromCharCode((c >> 6) | 192, (c & 63) | 128);
      } else {
        out += String.fromCharCode((c >> 12) | 224, ((c >> 6) & 63) | 128, (c & 63) | 128);
      }
    }
    return out;
  },

  /** A byte text back to text; a byte missing at the end counts as 0. */
  _utf8_decode(bytes: string): string {
    const at = (k: number) => (k < bytes.length ? bytes.charCodeAt(k) : 0);
    let out = '';
    let i = 0;
    while (i < bytes.length) {
      const b = at(i);
      if (b < 128) {
        out += String.fromCharCode(b);
        i += 1;
      } else if (b > 191 && b < 224) {
        out += String.fromCharCode(((b & 31) << 6) | (at(i + 1) & 63));
        i += 2;
      } else {
        out += String.fromCharCode(((b & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63));
        i += 3;
      }
    }
    return out;
  },
};

/**
 * The value of the first query field with that name, percent escapes left in; no value when that
 * field has no "=" or no field has the name. Throws when there is no address or no "?" in it.
 */
export function getQueryVariable(address: string | undefined, name: string): string | undefined {
  if (typeof address !== 'string' || !address.includes('?')) {
    throw new Error('The address holds no query.');
  }
  const query = address.split('?')[1];
  for (const pair of query.split('&')) {
    const parts = pair.split('=');
    if (parts[0] === name) return parts.length > 1 ? parts[1] : undefined;
  }
  return undefined;
}
