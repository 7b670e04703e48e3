/*
 * Checks that the app's debug lines leave out deployment settings, the password hash and the
 * scrambled part of a code check, yet still tell what failed. The first group sends requests
 * through real and simulated HTTP clients, then searches the recorded console lines for each
 * setting. The second gives whole lines to `redact` and compares the results exactly. The last
 * makes sure that `describeError` turns awkward thrown values into text without throwing itself.
 */
import { createServer } from 'node:net';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SimHttp } from '../platform/sim/http';
import { SimConsole } from '../platform/sim/system';
import { NobleCrypto } from '../platform/common/crypto';
import { FetchHttpClient } from '../platform/common/http';
import type { HttpClient } from '../platform/types';
import { getEmpInfoMobEncryption, serviceAuth } from './accounts';
import { fetchEmployeeTopicId } from './appServices';
import { AppConfig, EMPLOYEE_LOOKUP_TOKEN, LOGIN_SALT, OUTSIDE_HOSTS, SERVICE_PASSPHRASE } from './config';
import { debugLog, describeError, redact } from './debug';
import { enc, escapeAddress, fieldList } from './encodings';
import { _fetch } from './http';

// Every setting value, in every form the app could put it into a text.
const SECRETS: readonly [string, string][] = [
  ['SERVICE_PASSPHRASE', SERVICE_PASSPHRASE],
  ['its first 14 characters', SERVICE_PASSPHRASE.slice(0, 14)],
  ['LOGIN_SALT', LOGIN_SALT],
  ['EMPLOYEE_LOOKUP_TOKEN', EMPLOYEE_LOOKUP_TOKEN],
  ...OUTSIDE_HOSTS.map((host) => ['an outside host', host] as [string, string]),
];

/**
 * Asks for at least one line first, because a search through an empty console would pass without
 * proving anything.
 */
function expectNoSetting(lines: readonly string[]) {
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) for (const [name, value] of SECRETS) expect(line, `${name} in: ${line}`).not.toContain(value);
}

/**
 * Port 0 lets the system pick a free port; once the server has closed, nothing listens on that
 * number and a connection to it is refused without any outside network.
 */
async function closedPort(): Promise<number> {
  const s = createServer();
  await new Promise<void>((resolve) => s.listen(0, '127.0.0.1', resolve));
  const { port } = s.address() as { port: number };
  await new Promise((resolve) => s.close(resolve));
  return port;
}

function phone(http: HttpClient) {
  return { http, console: new SimConsole(), crypto: new NobleCrypto() };
}

describe('the debug console never receives a setting', () => {
  it('a sign-in request over real HTTP to a closed port', async () => {
    const p = phone(new FetchHttpClient());
    const loginUrl = `http://127.0.0.1:${await closedPort()}/api/serviceAuth.php?`;
    await expect(serviceAuth(p, 'asha@example.com', 'pa ss€', loginUrl)).resolves.toBeUndefined();
    expectNoSetting(p.console.lines);
    expect(p.console.lines[0]).toContain('serviceAuth.php');
  });

  it('a sign-in address the transport cannot even parse, whose error repeats the address', async () => {
    const p = phone(new FetchHttpClient());
    // The bracket opens an IPv6 host and is never closed, so parsing the address fails before any
    // connection is tried.
    await expect(serviceAuth(p, 'E12', 'secret', 'http://[broken/api/serviceAuth.php?')).resolves.toBeUndefined();
    expectNoSetting(p.console.lines);
  });

  it.each([
    ['fails in transport', new SimHttp()],
    ['answers 500', new SimHttp().on('', { status: 500, statusText: 'Internal Server Error', json: {} })],
    ['echoes the address in its failure', new SimHttp().on('', (r) => ({ networkError: `cannot reach ${r.url}` }))],
    ['gives a reply that is not JSON', new SimHttp().on('', (r) => ({ text: `<p>${r.url}</p>` }))],
  ])('requests carrying settings to a phone whose network %s', async (_name, http) => {
    const p = phone(http);
    await serviceAuth(p, '9876543210', 'pw');
    await fetchEmployeeTopicId(p, 'E12');
    await getEmpInfoMobEncryption(p, '9876543210');
    // The salt enters a sign-in address only inside an MD5 hash, and the lookup token travels only
    // inside an encrypted payload. This request puts both in the address as plain text, with an
    // outside host, so that redaction has them to find.
    await _fetch(p, `${AppConfig.REQUEST_URI}/x?salt=${LOGIN_SALT}&token=${EMPLOYEE_LOOKUP_TOKEN}&host=${OUTSIDE_HOSTS[1]}`);
    // Proves that the passphrase really was in a requested address; without it, clean console
    // lines could simply mean that no setting was ever sent.
    expect(http.requests.some((r) => r.url.includes(SERVICE_PASSPHRASE))).toBe(true);
    expectNoSetting(p.console.lines);
  });

  it('redacts any text that carries settings, in any arrangement', () => {
    const piece = fc.oneof(fc.constantFrom(...SECRETS.map(([, v]) => v)), fc.string({ maxLength: 6 }), fc.constantFrom('&pass=', '?auth_token=', ':', '/'));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const c = new SimConsole();
        // `reverse` changes the array in place, but arguments are evaluated from left to right, so
        // the text is joined in the first order and the error in the opposite one. Both must come
        // out redacted in the same line.
        debugLog({ console: c }, pieces.join(''), new Error(pieces.reverse().join('')));
        for (const [, value] of SECRETS) expect(c.lines[0]).not.toContain(value);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the rest of a line readable', () => {
    // The hash after "pass=" is no setting, so it has to be recognised by its place or form, while
    // the user name beside it stays.
    const line = redact(`${AppConfig.LOGIN_URL}auth_token=${SERVICE_PASSPHRASE}&username=E12&pass=0cc175b9c0f1b6a831c399e269772661`);
    expect(line.startsWith(`${AppConfig.LOGIN_URL}auth_token=`)).toBe(true);
    expect(line).toContain('&username=E12&pass=');
    expect(line).not.toContain('0cc175b9c0f1b6a831c399e269772661');
  });
});

describe('the code check address in a debug line', () => {
  // These fixed parts repeat the address built by `otpRecoveryAddress`, which takes no mask; a
  // change of form there must be made here too.
  const CODE_CHECK = `${AppConfig.REQUEST_URI}/employee/otpRecovery/`;
  const QUERY = '?login_url=&kyvo=email_flag=';
  /** The code check's address as the app sends it, under any mask. */
  const codeCheck = (mobile: string, otp: string, mask: number) =>
    escapeAddress(`${CODE_CHECK}${enc(fieldList([['mobile', mobile], ['otp', otp]]), mask)}${QUERY}`);

  // Under mask 15 every "0" becomes "?", under 48 "1" becomes "?" and "0" a NUL: the scrambled
  // part may hold "?" and any other mark, so every mask is tried.
  it('hides the whole scrambled part under every mask, and keeps the rest of the line', () => {
    // A "?" can belong to the scrambled part, so hiding must not stop at the first one: the full
    // closing query marks the end.
    for (let mask = 0; mask < 128; mask++) {
      const address = codeCheck('+91 9876543210', '100200', mask);
      expect(redact(`Request to ${address} failed: 500`), `mask ${mask}`).toBe(`Request to ${CODE_CHECK}[hidden]${QUERY} failed: 500`);
    }
  });

  // Mask 15 turns the zeros of "000111" into "?", so each row has such marks inside its scrambled
  // part. The first row has no closing query, and hiding must end at the space before "now"; the
  // others check that it stops before the next address or the closing quote.
  it.each([
    ['an address cut short', (a: string) => `cannot reach ${a.slice(0, -QUERY.length)} now`, `cannot reach ${CODE_CHECK}[hidden] now`],
    ['two addresses on one line', (a: string) => `${a} then ${a}`, `${CODE_CHECK}[hidden]${QUERY} then ${CODE_CHECK}[hidden]${QUERY}`],
    ['an address inside a JSON text', (a: string) => JSON.stringify({ url: a }), `{"url":"${CODE_CHECK}[hidden]${QUERY}"}`],
  ])('%s', (_name, line, expected) => {
    expect(redact(line(codeCheck('9876543210', '000111', 15)))).toBe(expected);
  });
});

describe('describing what was thrown', () => {
  const throwing = () => {
    throw new Error('not this way');
  };
  const cyclic: Record<string, unknown> = { step: 'sign-in' };
  cyclic.self = cyclic;
  // The rows walk down the fallbacks: an error's message, then JSON, then the text form, then
  // fixed words. For example, 10n makes `JSON.stringify` throw and so becomes "10", while the
  // unreadable message is not enumerable and leaves "{}". In the last row the loop defeats JSON
  // and the missing prototype leaves no `toString`.
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('x is undefined'), 'x is undefined'],
    ['a record', { errorcode: 1 }, '{"errorcode":1}'],
    ['a text', 'offline', '"offline"'],
    ['no value', undefined, 'undefined'],
    ['a big number, which has no JSON form', 10n, '10'],
    ['a record in a loop', cyclic, '[object Object]'],
    ['an error whose message cannot be read', Object.defineProperty(new Error(), 'message', { get: throwing }), '{}'],
    ['a value whose JSON and text forms both throw', { toJSON: throwing, toString: throwing }, '(a thrown object that cannot be shown as text)'],
    ['a record without a prototype, in a loop', Object.assign(Object.create(null), { get self() { return this; } }), '(a thrown object that cannot be shown as text)'],
  ])('%s is described without a failure of its own', (_name, thrown, text) => {
    expect(describeError(thrown)).toBe(text);
  });
});
