// MD5, AES in the OpenSSL salted format, and the payload cipher, on @noble (the same code in the
// browser, on the phone and in Node), for every platform.
import { cbc } from '@noble/ciphers/aes.js';
import { concatBytes, randomBytes, utf8ToBytes } from '@noble/ciphers/utils.js';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import type { CryptoService, PayloadCipher } from '../types';

const MAGIC = utf8ToBytes('Salted__');
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    out += i + 1 < bytes.length ? B64[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? B64[n & 63] : '=';
  }
  return out;
}

/** The text without the blanks and "=" at its end, in one pass from the end (a damaged stored text can be long). */
function withoutTrailingPadding(text: string): string {
  let end = text.length;
  while (end > 0 && (text[end - 1] === '=' || /\s/.test(text[end - 1]))) end--;
  return text.slice(0, end);
}

/** Standard or URL-safe Base64, padded or not, to bytes; throws on any other character. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = withoutTrailingPadding(text).replace(/\s+/g, '').replace(/-/g, '+').replace(/_/g, '/');
  if (/[^A-Z0-9+/]/i.test(clean) || clean.length % 4 === 1) throw new Error('Not Base64 text');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let o = 0;
  for (const ch of clean) {
    value = (value << 6) | B64.indexOf(ch);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (value >> bits) & 255;
    }
  }
  return out;
}

/** OpenSSL's EVP_BytesToKey with MD5 and one iteration: a 32-byte key and a 16-byte IV. */
export function evpBytesToKey(passphrase: Uint8Array, salt: Uint8Array): { key: Uint8Array; iv: Uint8Array } {
  let derived = new Uint8Array(0);
  let block = new Uint8Array(0);
  while (derived.length < 48) {
    block = md5(concatBytes(block, passphrase, salt));
    derived = concatBytes(derived, block);
  }
  return { key: derived.slice(0, 32), iv: derived.slice(32, 48) };
}

/** "Salted__", an 8-byte salt, then AES-256-CBC with PKCS#7 padding. */
export function opensslEncrypt(plain: Uint8Array, passphrase: string, salt: Uint8Array = randomBytes(8)): Uint8Array {
  const { key, iv } = evpBytesToKey(utf8ToBytes(passphrase), salt);
  return concatBytes(MAGIC, salt, cbc(key, iv).encrypt(plain));
}

export function opensslDecrypt(data: Uint8Array, passphrase: string): Uint8Array {
  if (data.length < 32 || !MAGIC.every((b, i) => data[i] === b)) throw new Error('Not in the OpenSSL salted format');
  const { key, iv } = evpBytesToKey(utf8ToBytes(passphrase), data.slice(8, 16));
  return cbc(key, iv).decrypt(data.slice(16));
}

/**
 * UTF-8 bytes to text, refusing anything malformed (a stray or missing continuation byte, an
 * overlong form, a surrogate, a code point past U+10FFFF), and dropping a leading byte-order mark,
 * as a fatal TextDecoder does. Our own, written when the phone's JavaScript engine had no TextDecoder (Hermes has one now).
 */
export function strictUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const lead = bytes[i++];
    if (lead < 0x80) {
      units.push(lead);
      continue;
    }
    const [extra, smallest, bits] = lead >= 0xc2 && lead <= 0xdf ? [1, 0x80, lead & 0x1f] : lead >= 0xe0 && lead <= 0xef ? [2, 0x800, lead & 0x0f] : lead >= 0xf0 && lead <= 0xf4 ? [3, 0x10000, lead & 0x07] : [0, 0, -1];
    if (bits < 0) throw new Error('Not UTF-8 text');
    let codePoint = bits;
    for (let k = 0; k < extra; k++) {
      const next = bytes[i++];
      if (next === undefined || (next & 0xc0) !== 0x80) throw new Error('Not UTF-8 text');
      codePoint = (codePoint << 6) | (next & 0x3f);
    }
    if (codePoint < smallest || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) throw new Error('Not UTF-8 text');
    if (codePoint > 0xffff) units.push(0xd800 + ((codePoint - 0x10000) >> 10), 0xdc00 + ((codePoint - 0x10000) & 0x3ff));
    else units.push(codePoint);
  }
  let text = '';
  for (let start = 0; start < units.length; start += 4096) text += String.fromCharCode(...units.slice(start, start + 4096));
  return text;
}

/**
 * The payload cipher: the same OpenSSL salted AES-256-CBC, written as Base64url without padding,
 * because its text goes unescaped into query values where "+", "/" and "=" do not survive.
 */
export const noblePayloadCipher: PayloadCipher = {
  async encrypt(text, passphrase) {
    return withoutTrailingPadding(bytesToBase64(opensslEncrypt(utf8ToBytes(text), passphrase))).replace(/\+/g, '-').replace(/\//g, '_');
  },
};

export class NobleCrypto implements CryptoService {
  readonly payloadCipher: PayloadCipher = noblePayloadCipher;

  md5Hex(text: string): string {
    return bytesToHex(md5(utf8ToBytes(text)));
  }

  aesEncrypt(plainText: string, passphrase: string): string {
    return bytesToBase64(opensslEncrypt(utf8ToBytes(plainText), passphrase));
  }

  aesDecrypt(cipherText: string, passphrase: string): string {
    return strictUtf8(opensslDecrypt(base64ToBytes(cipherText), passphrase));
  }
}
