// The phone's crypto runs on the subset of @noble that the bundle holds (build/nobleSubset.js:
// Jest's resolver answers the shared platform modules' @noble imports with it, as Metro's does).
// It must still speak the OpenSSL salted format and MD5 exactly, checked against node:crypto and
// the openssl command line; and the step that makes the subset must refuse an import it would get
// wrong rather than bundle it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { HAS_OPENSSL, nodeDecrypt, nodeEncrypt, openssl } from '../../tests/opensslReference';
import { NobleCrypto } from '../../src/platform/common/crypto';
import { NOBLE_SUBSET, nobleExportLines } from '../build/nobleSubset';

const crypto = new NobleCrypto();
const PASSPHRASE = 'QwErTyUiOpAsDfGhJkLzXcVbNmQwErTy';
const TEXTS = ['', 'E12', '042', 'Zoë Ärger €', 'A😀', '0123456789abcdef', 'x'.repeat(33)];

it('runs on the subset: only the AES mode and the hash the app uses are in it', () => {
  const subset = readFileSync(NOBLE_SUBSET, 'utf8');
  expect(subset).toMatch(/\bcbc\b/);
  expect(subset).not.toMatch(/\b(?:gcm|siv|ctr|ecb|sha1|ripemd160)\b/);
});

describe.each(TEXTS)('%j', (plain) => {
  it('hashes to the MD5 node:crypto gives', () => {
    expect(crypto.md5Hex(plain)).toBe(createHash('md5').update(plain, 'utf8').digest('hex'));
  });

  it('is encrypted so that node:crypto decrypts it, and decrypted from what node:crypto wrote', () => {
    expect(nodeDecrypt(Buffer.from(crypto.aesEncrypt(plain, PASSPHRASE), 'base64'), PASSPHRASE)).toBe(plain);
    expect(crypto.aesDecrypt(nodeEncrypt(plain, PASSPHRASE), PASSPHRASE)).toBe(plain);
  });

  (HAS_OPENSSL ? it : it.skip)('is read by openssl, and read from what openssl wrote', () => {
    expect(openssl(['-d'], crypto.aesEncrypt(plain, PASSPHRASE) + '\n', PASSPHRASE).toString('utf8')).toBe(plain);
    expect(crypto.aesDecrypt(openssl([], plain, PASSPHRASE).toString('utf8').trim(), PASSPHRASE)).toBe(plain);
  });
});

it('writes the payload cipher as Base64url that node:crypto decrypts', async () => {
  const payload = '{"empcode":"E12","redirect_url":1}';
  const text = await crypto.payloadCipher.encrypt(payload, PASSPHRASE);
  expect(text).toMatch(/^[\w-]+$/);
  expect(nodeDecrypt(Buffer.from(text, 'base64url'), PASSPHRASE)).toBe(payload);
});

describe('the subset step', () => {
  const lines = (...sources: string[]) => nobleExportLines(sources.map((source, i) => ({ source, filename: `m${i}.ts` })));

  it('exports each named import once, leaving out type imports and other packages', () => {
    expect(
      lines(
        "import { cbc } from '@noble/ciphers/aes.js';\nimport type { CipherWithOutput } from '@noble/ciphers/utils.js';\nimport { useState } from 'react';",
        "import { cbc, type Cipher } from '@noble/ciphers/aes.js';\nimport { md5 as digest } from '@noble/hashes/legacy.js';",
      ),
    ).toEqual(["export { cbc } from \"@noble/ciphers/aes.js\";", "export { md5 } from \"@noble/hashes/legacy.js\";"]);
  });

  it.each([
    ['a namespace import', "import * as aes from '@noble/ciphers/aes.js';", /by name/],
    ['a default import', "import aes from '@noble/ciphers/aes.js';", /by name/],
    ['a re-export', "export { cbc } from '@noble/ciphers/aes.js';", /rather than exporting/],
    ['one name from two files', "import { utf8ToBytes } from '@noble/ciphers/utils.js';\nimport { utf8ToBytes as u } from '@noble/hashes/utils.js';", /both/],
  ])('refuses %s', (_case, source, message) => {
    expect(() => lines(source)).toThrow(message);
  });
});
