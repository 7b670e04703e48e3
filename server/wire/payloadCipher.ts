// The app's payload cipher, read with node:crypto: OpenSSL's salted AES-256-CBC ("Salted__", an
// 8-byte salt, the cipher text; key and IV from EVP_BytesToKey with MD5 and one iteration),
// written as Base64url without padding.
import { createDecipheriv, createHash } from 'node:crypto';
import { WireError } from './wireError';

const MAGIC = Buffer.from('Salted__', 'latin1');
const BASE64URL = /^[\w-]+$/;
const UTF8 = new TextDecoder('utf-8', { fatal: true });

function evpBytesToKey(passphrase: Buffer, salt: Buffer): { key: Buffer; iv: Buffer } {
  const blocks: Buffer[] = [];
  let block = Buffer.alloc(0);
  while (blocks.length * 16 < 48) {
    block = createHash('md5').update(Buffer.concat([block, passphrase, salt])).digest();
    blocks.push(block);
  }
  const derived = Buffer.concat(blocks);
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

/** The plain text inside a payload cipher text. Throws `WireError` when it does not decrypt. */
export function decryptPayloadText(cipherText: string, passphrase: string): string {
  if (!BASE64URL.test(cipherText) || cipherText.length % 4 === 1) throw new WireError('The cipher text is not Base64url.');
  const data = Buffer.from(cipherText, 'base64url');
  if (data.length < 32 || (data.length - 16) % 16 !== 0 || !data.subarray(0, 8).equals(MAGIC)) {
    throw new WireError('The cipher text is not in the salted format.');
  }
  const { key, iv } = evpBytesToKey(Buffer.from(passphrase, 'utf8'), data.subarray(8, 16));
  let plain: Buffer;
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    plain = Buffer.concat([decipher.update(data.subarray(16)), decipher.final()]);
  } catch {
    throw new WireError('The cipher text does not decrypt.');
  }
  try {
    return UTF8.decode(plain);
  } catch {
    throw new WireError('The cipher text does not decrypt to text.');
  }
}

/** The JSON object inside a payload cipher text. Throws `WireError`. */
export function decryptPayload(cipherText: string, passphrase: string): Record<string, unknown> {
  const text = decryptPayloadText(cipherText, passphrase);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new WireError('The payload is not JSON.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new WireError('The payload is not a JSON object.');
  return value as Record<string, unknown>;
}

/** A payload field that must be a text. */
export function textField(payload: Record<string, unknown>, name: string): string {
  const value = payload[name];
  if (typeof value !== 'string') throw new WireError(`The payload lacks the text field ${name}.`);
  return value;
}

/** A payload field that may be a text or a number (an employee code), read as text. */
export function codeField(payload: Record<string, unknown>, name: string): string {
  const value = payload[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new WireError(`The payload lacks the field ${name}.`);
}
