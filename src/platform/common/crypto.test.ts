/*
 * Checks NobleCrypto and the byte helpers under it against independent implementations:
 * node:crypto, Node's Buffer, a fatal TextDecoder and, where HAS_OPENSSL holds, the openssl
 * command. Fixed examples pin the known edges, and fast-check adds random texts and bytes.
 * Encryption is compared by decrypting, because a fresh salt makes each output different; where
 * exact bytes matter, the salt is passed in. The cases share one instance and one passphrase but
 * leave no state behind, so they can run in any order.
 */
import { createCipheriv, createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { evpBytesToKey, HAS_OPENSSL, nodeDecrypt, nodeEncrypt, openssl } from '../../../tests/opensslReference';
import { base64ToBytes, NobleCrypto, opensslEncrypt, strictUtf8 } from './crypto';

const crypto = new NobleCrypto();
const PASSPHRASE = 'QwErTyUiOpAsDfGhJkLzXcVbNmQwErTy';

/**
 * Chosen for their UTF-8 lengths as much as their characters: "Zoë Ärger €" is 15 bytes and needs
 * one byte of padding, "0123456789abcdef" is exactly 16 and gains a whole padding block, and the
 * 33 x's spill one byte into a third block.
 */
const PLAIN_TEXTS = ['', 'E12', '123', '042', 'Zoë Ärger €', 'A😀', '0123456789abcdef', 'x'.repeat(33)];
// Texts that go through these ciphers: codes, JSON payloads, anything a person types.
const anyText = fc.string({ unit: 'binary', maxLength: 60 });

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['1234567890'.repeat(8), '57edf4a22be3c955ac49da2e2107b67a'],
  ])('MD5 of %j is %s', (text, digest) => {
    expect(crypto.md5Hex(text)).toBe(digest);
  });

  it('hashes the UTF-8 bytes, as node:crypto does', () => {
    fc.assert(
      fc.property(anyText, (text) => {
        expect(crypto.md5Hex(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
      }),
    );
  });
});

describe('reading Base64', () => {
  // Three characters without padding carry 18 bits, so "QUI" gives two bytes and drops the last
  // two bits. "-_-_" must read as "+/+/" does.
  it.each([
    ['QUJD', 'ABC'],
    ['QUI=', 'AB'],
    ['QUI', 'AB'],
    ['QQ==\r\n', 'A'],
    ['QUJD RA = = \n', 'ABCD'],
    ['QUJD\nRA==', 'ABCD'],
    ['-_-_', Buffer.from('+/+/', 'base64').toString('latin1')],
  ])('%j gives %j', (text, bytes) => {
    // Latin-1 maps each byte to one character, so comparing these strings compares the bytes.
    expect(Buffer.from(base64ToBytes(text)).toString('latin1')).toBe(bytes);
  });

  // The scan from the end removes the first text's mixed "=" and line breaks in one pass. In the
  // second, the "x" stops that scan at once and the "=" signs stay inside; the length, 40,004, is
  // a multiple of 4, so it is the character test that refuses it.
  it.each([
    ['a long run of padding after the text', `QUI${'= \n'.repeat(20_000)}`, 'AB'],
    ['a long run of padding before a stray character', `QUI${'='.repeat(40_000)}x`, undefined],
  ])('a damaged stored text with %s', (_name, text, bytes) => {
    const read = () => Buffer.from(base64ToBytes(text)).toString('latin1');
    if (bytes === undefined) expect(read).toThrow('Not Base64 text');
    else expect(read()).toBe(bytes);
  });
});

describe('AES in the OpenSSL salted format', () => {
  it.each(PLAIN_TEXTS)('%j: our text is standard Base64 of "Salted__", a salt and whole blocks, and node:crypto decrypts it', (plain) => {
    const text = crypto.aesEncrypt(plain, PASSPHRASE);
    expect(text).toMatch(/^(?:[A-Z0-9+/]{4})+$|^(?:[A-Z0-9+/]{4})*[A-Z0-9+/]{2,3}={1,2}$/i);
    const bytes = Buffer.from(text, 'base64');
    expect((bytes.length - 16) % 16).toBe(0);
    // 16 bytes of header and salt come first. PKCS#7 then adds 1 to 16 bytes, never none: 0 plain
    // bytes give 16, 16 give 32 and 33 give 48.
    expect(bytes.length - 16).toBe(16 * (Math.floor(Buffer.byteLength(plain) / 16) + 1));
    expect(nodeDecrypt(bytes, PASSPHRASE)).toBe(plain);
  });

  // Each direction is paired with node:crypto, since a mistake shared by our own encrypt and
  // decrypt would cancel out in a plain round trip. The generator yields whole code points; a lone
  // surrogate half would not survive UTF-8.
  it('agrees with node:crypto both ways on any text', () => {
    fc.assert(
      fc.property(anyText, (plain) => {
        expect(nodeDecrypt(Buffer.from(crypto.aesEncrypt(plain, PASSPHRASE), 'base64'), PASSPHRASE)).toBe(plain);
        expect(crypto.aesDecrypt(nodeEncrypt(plain, PASSPHRASE), PASSPHRASE)).toBe(plain);
      }),
      { numRuns: 200 },
    );
  });

  it('draws a fresh salt for every text', () => {
    // Bytes 8 to 15 are the salt, right after "Salted__".
    const salts = new Set(Array.from({ length: 20 }, () => Buffer.from(crypto.aesEncrypt('E12', PASSPHRASE), 'base64').subarray(8, 16).toString('hex')));
    expect(salts.size).toBe(20);
  });

  // Each damage stops at a different step. "V" turns the first byte from "S" into "W", so the
  // header test fails; cutting 8 of the 44 characters leaves 27 bytes, below the minimum of 32.
  // Another passphrase or salt gives another key, noticed only through bad padding or malformed
  // UTF-8.
  it.each([
    ['another passphrase', (t: string) => t, 'AnotherPassphraseQwErTyUiOpAsDfG'],
    ['a changed salt', (t: string) => { const b = Buffer.from(t, 'base64'); b[9] ^= 1; return b.toString('base64'); }, PASSPHRASE],
    ['a broken header', (t: string) => 'V' + t.slice(1), PASSPHRASE],
    ['a cut-short text', (t: string) => t.slice(0, -8), PASSPHRASE],
    ['a text that is not Base64', () => 'not base64 at all!', PASSPHRASE],
    ['the empty text', () => '', PASSPHRASE],
  ])('decrypting with %s throws', (_name, damage, passphrase) => {
    // A fixed salt keeps the damaged text the same on every run.
    const stored = Buffer.from(opensslEncrypt(new TextEncoder().encode('E12'), PASSPHRASE, new Uint8Array(8).fill(7))).toString('base64');
    // Shows first that the undamaged text decrypts, so the throw below comes from the damage.
    expect(crypto.aesDecrypt(stored, PASSPHRASE)).toBe('E12');
    expect(() => crypto.aesDecrypt(damage(stored), passphrase)).toThrow();
  });

  it('throws when the text decrypts to bytes that are not UTF-8', () => {
    const { key, iv } = evpBytesToKey(PASSPHRASE, Buffer.alloc(8, 1));
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    // The padding here is valid, so AES decryption succeeds and the refusal has to come from
    // strictUtf8: 0xff cannot start a sequence.
    const text = Buffer.concat([Buffer.from('Salted__'), Buffer.alloc(8, 1), cipher.update(Buffer.from([0x31, 0xff, 0xfe])), cipher.final()]).toString('base64');
    expect(() => crypto.aesDecrypt(text, PASSPHRASE)).toThrow();
  });
});

describe.runIf(HAS_OPENSSL)('AES against the openssl command line', () => {
  it.each(PLAIN_TEXTS)('%j: openssl decrypts ours, and we decrypt what openssl wrote', (plain) => {
    expect(openssl(['-d'], crypto.aesEncrypt(plain, PASSPHRASE) + '\n', PASSPHRASE).toString('utf8')).toBe(plain);
    // trim removes the line break at the end; base64ToBytes ignores any left inside.
    const fromOpenssl = openssl([], plain, PASSPHRASE).toString('utf8').trim();
    expect(crypto.aesDecrypt(fromOpenssl, PASSPHRASE)).toBe(plain);
  });

  it('derives the same key and IV as openssl for a given salt', () => {
    const salt = Buffer.from('0102030405060708', 'hex');
    // With an explicit salt openssl leaves out the header; compare the cipher blocks.
    const theirs = Buffer.from(openssl(['-S', salt.toString('hex')], 'Zoë 042', PASSPHRASE).toString('utf8').trim(), 'base64');
    // Passing the salt in makes the result repeatable. "Zoë 042" is 8 bytes, so one cipher block
    // is compared, and it depends on both the key and the IV.
    const ours = opensslEncrypt(new TextEncoder().encode('Zoë 042'), PASSPHRASE, salt);
    expect(Buffer.from(ours.subarray(16)).equals(theirs)).toBe(true);
  });
});

describe('payload cipher', () => {
  const fromBase64url = (text: string) => Buffer.from(text, 'base64url');

  it('writes the same OpenSSL salted format as Base64url without padding, which node:crypto decrypts', async () => {
    await fc.assert(
      fc.asyncProperty(anyText, async (plain) => {
        const text = await crypto.payloadCipher.encrypt(plain, PASSPHRASE);
        expect(text).toMatch(/^[\w-]+$/);
        // A remainder of 1 would be a lone character of 6 bits, too few for a byte. The shortest
        // output, 32 bytes, is 43 characters, remainder 3.
        expect(text.length % 4).not.toBe(1);
        expect(nodeDecrypt(fromBase64url(text), PASSPHRASE)).toBe(plain);
      }),
      { numRuns: 200 },
    );
  });

  it.runIf(HAS_OPENSSL)('openssl decrypts it once "-" and "_" are turned back and the padding is put back', async () => {
    const payload = '{"empcode":"E12","redirect_url":1,"auth_token":"QwErTyUiOpAsDf"}';
    const text = await crypto.payloadCipher.encrypt(payload, PASSPHRASE);
    // padEnd fills up to the next multiple of 4, so 43 characters get one "=".
    const standard = text.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(text.length / 4) * 4, '=');
    expect(openssl(['-d'], standard + '\n', PASSPHRASE).toString('utf8')).toBe(payload);
  });

  it('gives a different text for the same payload each time', async () => {
    const a = await crypto.payloadCipher.encrypt('{"a":1}', PASSPHRASE);
    const b = await crypto.payloadCipher.encrypt('{"a":1}', PASSPHRASE);
    expect(a).not.toBe(b);
  });
});

describe('strict UTF-8 decoding', () => {
  // With fatal set, the decoder throws on malformed bytes instead of putting in U+FFFD, and it
  // drops a leading byte-order mark.
  const reference = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

  it.each([
    ['ASCII', [0x45, 0x31, 0x32]],
    ['two-, three- and four-byte forms', [0xc3, 0xab, 0xe2, 0x82, 0xac, 0xf0, 0x9f, 0x98, 0x80]],
    ['a leading byte-order mark, dropped', [0xef, 0xbb, 0xbf, 0x41]],
    ['the highest code point', [0xf4, 0x8f, 0xbf, 0xbf]],
  ])('reads %s as a fatal TextDecoder does', (_, bytes) => {
    expect(strictUtf8(Uint8Array.from(bytes))).toBe(reference(Uint8Array.from(bytes)));
  });

  // The refusals come from different checks: 0xc0 and 0xf5 fail as lead bytes, while e0 80 80
  // decodes to 0, below the 0x800 that three bytes require. ed a0 80 gives 0xD800 and f4 90 80 80
  // gives 0x110000, which only the final range test catches.
  it.each([
    ['a stray continuation byte', [0x41, 0x80]],
    ['a truncated sequence', [0xe2, 0x82]],
    ['an overlong two-byte form', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0x80]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['a byte that never starts a sequence', [0xf5, 0x80, 0x80, 0x80]],
  ])('refuses %s', (_, bytes) => {
    // Confirms that the platform's decoder refuses these bytes too, so the list itself is checked.
    expect(() => reference(Uint8Array.from(bytes))).toThrow();
    expect(() => strictUtf8(Uint8Array.from(bytes))).toThrow('Not UTF-8 text');
  });

  it('agrees with a fatal TextDecoder on any bytes: the same text, or both refuse', () => {
    // Evenly drawn bytes seldom form long sequences. Mixing in continuation bytes and the lead
    // bytes with special limits makes valid and almost valid sequences more frequent.
    const nearlyText = fc.array(fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x80, 0xbf, 0xc2, 0xe0, 0xed, 0xf0, 0xf4)), { maxLength: 24 });
    fc.assert(
      fc.property(nearlyText, (list) => {
        const bytes = Uint8Array.from(list);
        // Holds either the decoded text or the error, so that one comparison covers both outcomes.
        let expected: string | Error;
        try {
          expected = reference(bytes);
        } catch (error) {
          expected = error as Error;
        }
        if (expected instanceof Error) expect(() => strictUtf8(bytes)).toThrow();
        else expect(strictUtf8(bytes)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});
