import { createServer } from 'node:net';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SimHttp } from '../platform/sim/http';
import { SimConsole } from '../platform/sim/system';
import { NobleCrypto } from '../platform/web/crypto';
import { FetchHttpClient } from '../platform/web/http';
import type { HttpClient } from '../platform/types';
import { getEmpInfoMobEncryption, serviceAuth } from './accounts';
import { fetchEmployeeTopicId } from './appServices';
import { AppConfig, EMPLOYEE_LOOKUP_TOKEN, LOGIN_SALT, OUTSIDE_HOSTS, SERVICE_PASSPHRASE } from './config';
import { debugLog, redact } from './debug';
import { _fetch } from './http';

// Every setting value, in every form the app could put it into a text.
const SECRETS: readonly [string, string][] = [
  ['SERVICE_PASSPHRASE', SERVICE_PASSPHRASE],
  ['its first 14 characters', SERVICE_PASSPHRASE.slice(0, 14)],
  ['LOGIN_SALT', LOGIN_SALT],
  ['EMPLOYEE_LOOKUP_TOKEN', EMPLOYEE_LOOKUP_TOKEN],
  ...OUTSIDE_HOSTS.map((host) => ['an outside host', host] as [string, string]),
];

function expectNoSetting(lines: readonly string[]) {
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) for (const [name, value] of SECRETS) expect(line, `${name} in: ${line}`).not.toContain(value);
}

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
    await _fetch(p, `${AppConfig.REQUEST_URI}/x?salt=${LOGIN_SALT}&token=${EMPLOYEE_LOOKUP_TOKEN}&host=${OUTSIDE_HOSTS[1]}`);
    expect(http.requests.some((r) => r.url.includes(SERVICE_PASSPHRASE))).toBe(true);
    expectNoSetting(p.console.lines);
  });

  it('redacts any text that carries settings, in any arrangement', () => {
    const piece = fc.oneof(fc.constantFrom(...SECRETS.map(([, v]) => v)), fc.string({ maxLength: 6 }), fc.constantFrom('&pass=', '?auth_token=', ':', '/'));
    fc.assert(
      fc.property(fc.array(piece, { maxLength: 8 }), (pieces) => {
        const c = new SimConsole();
        debugLog({ console: c }, pieces.join(''), new Error(pieces.reverse().join('')));
        for (const [, value] of SECRETS) expect(c.lines[0]).not.toContain(value);
      }),
      { numRuns: 500 },
    );
  });

  it('keeps the rest of a line readable', () => {
    const line = redact(`${AppConfig.LOGIN_URL}auth_token=${SERVICE_PASSPHRASE}&username=E12&pass=0cc175b9c0f1b6a831c399e269772661`);
    expect(line.startsWith(`${AppConfig.LOGIN_URL}auth_token=`)).toBe(true);
    expect(line).toContain('&username=E12&pass=');
    expect(line).not.toContain('0cc175b9c0f1b6a831c399e269772661');
  });
});
