/*
 * Pins the exact addresses and payloads of the accounts operations by running them against a
 * simulated HTTP layer and reading back the one request each made. Expected values come from
 * Node's own crypto and from literals, not from the app's constants, so a mistake in the app's
 * building code cannot cancel itself out. Cipher values are decrypted as the service would do it
 * and compared as plain text; scrambled values are compared as literal addresses or turned back
 * with `enc`.
 */
import { createDecipheriv, createHash } from 'node:crypto';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SimHttp } from '../platform/sim/http';
import { SimConsole } from '../platform/sim/system';
import { NobleCrypto } from '../platform/common/crypto';
import type { HttpRequest } from '../platform/types';
import {
  encryptPayload,
  getEmpInfoMobEncryption,
  mailRecovery,
  mailRecoveryAddress,
  notificationRedirectPayload,
  otpRecovery,
  passChangeForgot,
  portalRedirectPayload,
  redirectEncryptionAddress,
  serviceAuth,
} from './accounts';
import { enc } from './encodings';

// The test deployment's values (tests/testDeployment.ts), written out so that a wrong address
// cannot agree with itself.
const ACCOUNTS = 'https://accounts.test';
const PASSPHRASE = 'TestPassphraseAbcdefghijklmnopqr';
const LOOKUP_TOKEN = 'TestLookupTokenAbcdefghijklmnopqrstu';
const SALT = 'Test salt: 0123456789 abcdefghij ~!@#$%^&*()_+=[';

/**
 * Hashes the UTF-8 bytes, which matters for a password such as "pässwörd", where another encoding
 * would give another digest.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** What the accounts service does with a cipher value: Base64url back to bytes, OpenSSL's decryption. */
function serviceDecrypt(cipherValue: string): string {
  // The value goes into addresses unescaped, so it may hold only the Base64url alphabet, with no
  // "=" padding.
  expect(cipherValue).toMatch(/^[\w-]+$/);
  const data = Buffer.from(cipherValue, 'base64url');
  // OpenSSL's salted layout: bytes 0-7 are this marker, 8-15 the salt, and the cipher text starts
  // at 16.
  expect(data.subarray(0, 8).toString('latin1')).toBe('Salted__');
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  // OpenSSL's MD5 key derivation: each 16-byte block hashes the previous block, the passphrase and
  // the salt. Three rounds give 48 bytes, 32 for the AES-256 key and 16 for the initialisation
  // vector.
  while (derived.length < 48) {
    block = createHash('md5').update(Buffer.concat([block, Buffer.from(PASSPHRASE), data.subarray(8, 16)])).digest();
    derived = Buffer.concat([derived, block]);
  }
  const decipher = createDecipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
  return Buffer.concat([decipher.update(data.subarray(16)), decipher.final()]).toString('utf8');
}

/**
 * Holds just the platform parts the operations ask for. The reply is one JSON value that a test
 * can replace when the result matters to it.
 */
function phone(reply: unknown = { errorcode: 0 }) {
  const http = new SimHttp().on('', { json: reply });
  return { http, console: new SimConsole(), crypto: new NobleCrypto() };
}

/**
 * Checks what the requests have in common, namely that there was exactly one, its JSON headers and
 * its "{}" body, so that a test has only the address left to compare.
 */
function onlyRequest(http: SimHttp): HttpRequest {
  expect(http.requests).toHaveLength(1);
  const [request] = http.requests;
  expect(request.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  expect(request.body).toBe('{}');
  return request;
}

/** The cipher value of an address: what follows "params=" up to the next "&". */
const paramsOf = (url: string) => /[?&]params=([^&]*)/.exec(url)?.[1] ?? '';

describe('password sign-in', () => {
  it.each([
    ['asha@example.com', 'pässwörd'],
    ['9876543210', ''],
    ['E 12&x=1', 'a b'], // the identifier goes in as typed, unescaped
  ])('%j: the passphrase, the identifier, the password digest and the salted key in the address', async (identifier, password) => {
    // A text `errorcode` beside a numeric `empcode` shows that the reply reaches the caller
    // without conversion.
    const p = phone({ errorcode: '0', empcode: 123 });
    await expect(serviceAuth(p, identifier, password)).resolves.toEqual({ errorcode: '0', empcode: 123 });
    // The salted key covers this digest, not the password itself, so the digest must be made
    // first. An empty password still has a digest and is sent like any other.
    const pass = md5(password);
    expect(onlyRequest(p.http).url).toBe(
      `${ACCOUNTS}/api/serviceAuth.php?auth_token=${PASSPHRASE}&username=${identifier}&pass=${pass}&hashed_key=${md5(SALT + identifier + pass)}`,
    );
  });
});

describe('encrypted redirect into the portal', () => {
  it.each([
    ['portal', 'E12', portalRedirectPayload, '{"empcode":"E12","redirect_url":1,"auth_token":"TestPassphrase"}'],
    ['portal', 123, portalRedirectPayload, '{"empcode":123,"redirect_url":1,"auth_token":"TestPassphrase"}'],
    ['notification page', '042', notificationRedirectPayload, `{"empcode":"042","redirect_url":2,"auth_token":"${PASSPHRASE}"}`],
  ] as const)('%s, code %j: the payload is %s, and the service decrypts it', async (_page, code, payload, text) => {
    // Compares text, not parsed JSON, so key order and the kind of the code count: "042" keeps its
    // quotes and leading zero, while 123 stays a bare number.
    expect(payload(code)).toBe(text);
    // The cipher value carries its own salt, so it is checked by decrypting it, not against a
    // fixed text.
    expect(serviceDecrypt(await encryptPayload({ crypto: new NobleCrypto() }, payload(code)))).toBe(text);
  });

  // Only an undefined value leaves the parameter out; an empty text still adds "&deeplink_url="
  // with nothing after it.
  it.each([
    [undefined, `${ACCOUNTS}/api/redirectEncryption.php?params=Ab-_9`],
    ['', `${ACCOUNTS}/api/redirectEncryption.php?params=Ab-_9&deeplink_url=`],
    ['profile', `${ACCOUNTS}/api/redirectEncryption.php?params=Ab-_9&deeplink_url=profile`],
  ])('with the deep-link value %j the web view loads %s', (deeplink, address) => {
    expect(redirectEncryptionAddress('Ab-_9', deeplink)).toBe(address);
  });
});

describe('recovery by SMS code', () => {
  // Mask 92: "mobile(*)" scrambles to "13>509tvu", digits 0-9 to "lmnohijkde", "|~|" to ' " '.
  it('asks for a code with the scrambled number in an escaped address', async () => {
    const p = phone(3);
    await expect(mailRecovery(p, '9876543210')).resolves.toBe(3);
    // The "b" of "mobile" scrambles to ">", which the escaping turns into "%3E"; the number
    // 9876543210 becomes "edkjihonml", which needs none.
    expect(onlyRequest(p.http).url).toBe(`${ACCOUNTS}/employee/mailRecovery/3?param=13%3E509tvuedkjihonml`);
  });

  it('checks a code with the scrambled number and code in the path', async () => {
    const p = phone({ errorcode: 1, url: 'x?ivText=1&authSess=2' });
    await otpRecovery(p, '9876543210', '123456');
    // The scrambled separator, a quote between two spaces, becomes "%20%22%20". "otp(*)" turns
    // into "3(,tvu" and 123456 into "mnohij", all left as they are by the escaping.
    expect(onlyRequest(p.http).url).toBe(
      `${ACCOUNTS}/employee/otpRecovery/13%3E509tvuedkjihonml%20%22%203(,tvumnohij?login_url=&kyvo=email_flag=`,
    );
  });

  // The "binary" unit draws from all Unicode code points except lone surrogates, so control
  // characters, "%" and "#" are tried as well as digits.
  it('the service reads back exactly what was typed, whatever it is', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (typed) => {
        const url = mailRecoveryAddress(typed);
        // Printable ASCII without the space: anything else must have been escaped.
        expect(url).toMatch(/^[\x21-\x7e]*$/);
        const scrambled = decodeURI(url).slice(`${ACCOUNTS}/employee/mailRecovery/3?param=`.length);
        // `enc` undoes itself, so applying it to the scrambled text gives the field list back.
        expect(enc(scrambled)).toBe(`mobile(*)${typed}`);
      }),
      { numRuns: 500 },
    );
  });
});

describe('account lookup and password reset', () => {
  it('looks the accounts up with an encrypted payload holding the lookup token', async () => {
    const p = phone({ data: [] });
    await getEmpInfoMobEncryption(p, '9876543210');
    const { url } = onlyRequest(p.http);
    expect(url).toMatch(new RegExp(`^${ACCOUNTS}/api/getEmpInfoMobEncryption\\.php\\?params=[\\w-]+&isJson=0$`));
    // `isJson` is sent twice, as the number 0 in the encrypted payload and as plain query text,
    // while `new_change_pass` is the text "1".
    expect(serviceDecrypt(paramsOf(url))).toBe(`{"auth_token":"${LOOKUP_TOKEN}","mobile_num":"9876543210","isJson":0,"new_change_pass":"1"}`);
  });

  // The code appears twice in the payload: bare inside the field list, and as a JSON value beside
  // it, where a text has quotes and a number has none.
  it.each([
    ['E12', '"E12"'],
    [123, '123'],
  ])('resets the password of %j with the field list inside the encrypted payload', async (code, codeJson) => {
    const p = phone({ response: { results: { errorCode: 0 } } });
    await passChangeForgot(p, code, 'Nëw pass€1');
    const { url } = onlyRequest(p.http);
    expect(url).toMatch(new RegExp(`^${ACCOUNTS}/change_pass/pass_change_forgot\\?params=[\\w-]+$`));
    // "€" lies outside Latin-1, so this holds only if the password is encoded to Base64 from its
    // UTF-8 bytes.
    const newPass = Buffer.from('Nëw pass€1', 'utf8').toString('base64');
    expect(serviceDecrypt(paramsOf(url))).toBe(
      `{"service_parameter":"new_pass(*)${newPass}|~|ivText(*)|~|auth_token(*)|~|forget_flag(*)1|~|empcode(*)${code}","empcode":${codeJson},"new_change_pass":"1"}`,
    );
  });

  it('makes no request when the payload cipher fails, and says so to the caller', async () => {
    class NoCipher extends NobleCrypto {
      override readonly payloadCipher = { encrypt: () => Promise.reject(new Error('no cipher')) };
    }
    const p = phone();
    // Only the crypto part is swapped; the HTTP simulation is still the one in `p`, so its request
    // list shows whether anything was sent.
    const failing = { ...p, crypto: new NoCipher() };
    await expect(getEmpInfoMobEncryption(failing, '9876543210')).rejects.toThrow('no cipher');
    await expect(passChangeForgot(failing, 'E12', 'x')).rejects.toThrow('no cipher');
    // Encryption is awaited before the address is built, so a rejection leaves nothing to send.
    expect(p.http.requests).toHaveLength(0);
  });
});
