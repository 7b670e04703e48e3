/*
 * Runs the version, topic-list and install-log operations against a simulated HTTP layer and
 * compares the recorded requests with addresses written out by hand. It also pins what callers get
 * back: the version reply unchanged, nothing from the install log, and an error when a log cannot
 * be delivered or its reply cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { SimHttp, type SimReply } from '../platform/sim/http';
import { SimConsole } from '../platform/sim/system';
import { appLogger, fetchEmployeeTopicId, getAppVersion } from './appServices';
import { AppConfig } from './config';

// The test deployment's hosts (tests/testDeployment.ts), written out.
const SERVICES = 'https://services.test/vexa_services/vexa/';
const TOPICS = 'http://maker.test/presentation/dashboard_services/dashboard/fetchEmployeeTopicId';
const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/**
 * Without a reply no answer is registered, which is how the transport failure below is produced.
 */
function phone(reply?: SimReply) {
  const http = new SimHttp();
  if (reply) http.on('', reply);
  return { http, console: new SimConsole() };
}

describe('app services', () => {
  it('asks for the published version with the fixed query and the body "{}"', async () => {
    const p = phone({ json: { errorCode: 0, result: { version: '3.7' } } });
    await expect(getAppVersion(p)).resolves.toEqual({ errorCode: 0, result: { version: '3.7' } });
    // Comparing the whole list also proves that a single request was made.
    expect(p.http.requests).toEqual([
      { url: `${SERVICES}get_app_version?urlFlag=1&device=android&module=trevlo`, headers: JSON_HEADERS, body: '{}' },
    ]);
  });

  it.each([
    ['E12', `${TOPICS}?employee_id=E12`],
    [123, `${TOPICS}?employee_id=123`],
    ['E 1&2', `${TOPICS}?employee_id=E 1&2`],
  ])('asks for the topics of %j at %s, the code unescaped', async (code, url) => {
    // The reply is only there to let the call finish; these cases look at the address.
    const p = phone({ json: { error: { code: 0 }, result: { data: [] } } });
    await fetchEmployeeTopicId(p, code);
    expect(p.http.requests).toEqual([{ url, headers: JSON_HEADERS, body: '{}' }]);
  });

  // The stored code read back as something else: the request goes out as for the empty code.
  it.each([
    ['a record with toString and valueOf fields', { toString: 'E12', valueOf: 12 }],
    ['a plain record', { code: 'E12' }],
    ['a list', ['E12']],
    ['a number that is no number', Number.NaN],
  ])('asks for the topics of %s with the empty code, and logs that', async (_, code) => {
    const p = phone({ json: { error: { code: 0 }, result: { data: [] } } });
    await fetchEmployeeTopicId(p, code);
    expect(p.http.requests.map((r) => r.url)).toEqual([`${TOPICS}?employee_id=`]);
    // The line names the step that was passed in, so a log tells which request went out with the
    // empty code.
    expect(p.console.lines).toContain('The employee code is neither a text nor a number; the topic list request goes on as for an empty code.');
  });

  it('posts the install log as its JSON text, the version a number', async () => {
    const p = phone({ json: { ok: 1 } });
    const record = { app_version: AppConfig.APP_VERSION, module: 'trevlo', device_id: 'abc' };
    // The service's answer is dropped: the sender gets no value even though `{ ok: 1 }` came back.
    await expect(appLogger(p, record)).resolves.toBeUndefined();
    const [request] = p.http.requests;
    expect(request.url).toBe(`${SERVICES}app_logger`);
    // The version stays the bare number 3.6, as it is in the configuration.
    expect(request.body).toBe('{"app_version":3.6,"module":"trevlo","device_id":"abc"}');
  });

  // What counts is a readable reply, not the status: a 500 with a JSON body resolves, while a
  // 200-style answer of "OK" raises because it does not parse.
  it.each([
    ['fails in transport', true, undefined],
    ['answers with a body that is not JSON', true, { text: 'OK' }],
    ['answers 500', false, { status: 500, json: {} }],
  ] as const)('when the network %s, the install log raises to its sender: %s', async (_name, raises, reply) => {
    const p = phone(reply);
    const sent = appLogger(p, { a: 1 });
    if (raises) await expect(sent).rejects.toThrow();
    else await expect(sent).resolves.toBeUndefined();
  });
});
