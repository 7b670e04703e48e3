// The independent references for the OpenSSL salted AES-256-CBC format in tests: node:crypto with
// OpenSSL's key derivation written out, and the openssl command line itself.
import { execFileSync } from 'node:child_process';
import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';

export const OPENSSL = '/usr/bin/openssl';
export const HAS_OPENSSL = existsSync(OPENSSL);

/** EVP_BytesToKey with MD5 and one iteration: a 32-byte key and a 16-byte IV. */
export function evpBytesToKey(passphrase: string, salt: Buffer): { key: Buffer; iv: Buffer } {
  const pass = Buffer.from(passphrase, 'utf8');
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5').update(Buffer.concat([block, pass, salt])).digest();
    derived = Buffer.concat([derived, block]);
  }
  return { key: derived.subarray(0, 32), iv: derived.subarray(32, 48) };
}

/** Decrypts "Salted__", salt, cipher bytes; throws when the header is missing or the padding is wrong. */
export function nodeDecrypt(data: Buffer, passphrase: string): string {
  if (data.subarray(0, 8).toString('latin1') !== 'Salted__') throw new Error('no Salted__ header');
  const { key, iv } = evpBytesToKey(passphrase, data.subarray(8, 16));
  const decipher = createDecipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([decipher.update(data.subarray(16)), decipher.final()]).toString('utf8');
}

/** Encrypts to the format, as standard Base64. */
export function nodeEncrypt(plain: string, passphrase: string, salt = randomBytes(8)): string {
  const { key, iv } = evpBytesToKey(passphrase, salt);
  const cipher = createCipheriv('aes-256-cbc', key, iv);
  return Buffer.concat([Buffer.from('Salted__'), salt, cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/** Runs `openssl enc` in Base64 mode; the passphrase goes through the environment, never the command line. */
export function openssl(extra: string[], input: string | Buffer, passphrase: string): Buffer {
  return execFileSync(OPENSSL, ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...extra, '-pass', 'env:KYVO_TEST_PASSPHRASE'], {
    input,
    env: { ...process.env, KYVO_TEST_PASSPHRASE: passphrase },
    stdio: ['pipe', 'pipe', 'pipe'], // openssl warns about the old key derivation on stderr
  });
}
