// The payload cipher read with node:crypto against the app's own noble-based cipher and the
// openssl command line: the independent check of the format.
import { execFileSync } from 'node:child_process';
import { noblePayloadCipher } from '../../src/platform/common/crypto';
import { decryptPayload, decryptPayloadText } from './payloadCipher';
import { WireError } from './wireError';

const PASSPHRASE = 'TestPassphraseAbcdefghijklmnopqr';

describe('payload cipher', () => {
  // The last case is 16 bytes, a whole AES block, so the padding adds a second full block: 8 bytes
  // of header, 8 of salt and 32 of cipher text.
  it.each([
    ['a compact JSON payload', '{"empcode":"0458","redirect_url":1,"auth_token":"TestPassphrase"}'],
    ['text beyond ASCII and beyond U+FFFF', '{"name":"Zoë 😀 €"}'],
    ['exactly one block of padding', '0123456789abcdef'],
  ])('reads what the app encrypts: %s', async (_case, text) => {
    const cipher = await noblePayloadCipher.encrypt(text, PASSPHRASE);
    // No "=" may appear here, because decryptPayloadText refuses padded text before decoding it.
    expect(cipher).toMatch(/^[\w-]+$/);
    expect(decryptPayloadText(cipher, PASSPHRASE)).toBe(text);
  });

  it('reads what openssl enc writes, once turned into Base64url', () => {
    const text = '{"auth_token":"x","mobile_num":"9876500004"}';
    // The digest must be md5 to match evpBytesToKey. The -A option keeps the Base64 on one line,
    // and openssl picks a new random salt on each run.
    const base64 = execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', `pass:${PASSPHRASE}`], { input: text, stdio: ['pipe', 'pipe', 'ignore'] })
      .toString()
      .trim();
    const base64url = base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, ''); // Base64 has "=" only at its end
    expect(decryptPayload(base64url, PASSPHRASE)).toEqual({ auth_token: 'x', mobile_num: '9876500004' });
  });

  it('refuses cipher texts that do not decrypt to a JSON object', async () => {
    const good = await noblePayloadCipher.encrypt('{"a":1}', PASSPHRASE);
    // Seven bytes of JSON fill one block, so the text is 32 bytes or 43 characters. The last
    // character carries only four data bits, hence the change to the one before it, which alters
    // real cipher bytes and keeps the length.
    const flipLast = good.slice(0, -2) + (good.at(-2) === 'A' ? 'B' : 'A') + good.at(-1);
    // The cases stop at different checks. Thirty characters decode to 22 bytes, below the minimum
    // of 32; the appended "+" guarantees a forbidden character even when the text had no "-"; the
    // 48 equal bytes have a valid length, so only the header test can refuse them.
    const cases: [string, string, string][] = [
      ['the wrong passphrase', good, 'TestPassphraseAbcdefghijklmnopqX'],
      ['a damaged last block', flipLast, PASSPHRASE],
      ['a cut-off text', good.slice(0, 30), PASSPHRASE],
      ['standard Base64 characters', good.replace(/-/g, '+') + '+', PASSPHRASE],
      ['an empty text', '', PASSPHRASE],
      ['no salted header', Buffer.alloc(48, 1).toString('base64url'), PASSPHRASE],
    ];
    for (const [name, cipher, passphrase] of cases) {
      expect(() => decryptPayload(cipher, passphrase), name).toThrow(WireError);
    }
    // An array is valid JSON and also has typeof "object", so this reaches the last check in
    // decryptPayload.
    expect(() => decryptPayload(cipherOf('[1,2]'), PASSPHRASE)).toThrow('not a JSON object');
  });
});

function cipherOf(text: string): string {
  // openssl with a fixed salt, so this stays synchronous; header added by hand (-S leaves it out).
  const salt = '0102030405060708';
  const raw = execFileSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-S', salt, '-pass', `pass:${PASSPHRASE}`], { input: text, stdio: ['pipe', 'pipe', 'ignore'] });
  return Buffer.concat([Buffer.from('Salted__'), Buffer.from(salt, 'hex'), raw]).toString('base64url');
}
