// The app services and the maker's topic list over loopback, through the app's core functions,
// and the device panel's view of them.
import { appLogger, fetchEmployeeTopicId, getAppVersion } from '../../src/core/appServices';
import { AppConfig } from '../../src/core/config';
import { DEFAULT_PUBLISHED } from '../published';
import { startHarness, type Harness } from '../testing/standInHarness';

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

const PANEL = 'http://kyvo.localhost:5180/__standin';

/**
 * The body is JSON text whatever content type is named, so the 415 case below differs from a good
 * request in its header alone.
 */
function publish(body: unknown, contentType = 'application/json') {
  return h.send({ method: 'POST', url: `${PANEL}/version`, headers: { 'Content-Type': contentType }, body: JSON.stringify(body) });
}

describe('the published version', () => {
  it('is not newer than the app by default, with release notes as JSON texts', async () => {
    const reply = (await getAppVersion(h.platform)) as { errorCode: number; result: Record<string, unknown> };
    expect(reply.errorCode).toBe(0);
    expect(reply.result.version).toBe(AppConfig.APP_VERSION);
    // The notes arrive as a text that holds JSON, so they are parsed before the keys are compared;
    // the array comparison also fixes their order.
    expect(Object.keys(JSON.parse(String(reply.result.major_logs)))).toEqual(['major', 'minor']);
    expect(reply.result.alt_link).toBe('');
  });

  it('can be replaced from the device panel', async () => {
    // No minor notes are sent, so the ones already published must survive. The link goes in as a
    // plain address and comes back wrapped in a JSON text.
    const reply = await publish({ version: '3.7', major: { '1': 'New home page' }, altLink: 'http://maker.test/kyvo/' });
    expect(reply.status).toBe(200);
    expect(await getAppVersion(h.platform)).toEqual({
      errorCode: 0,
      result: {
        version: '3.7',
        major_logs: JSON.stringify({ major: { '1': 'New home page' }, minor: DEFAULT_PUBLISHED.minor }),
        alt_link: '{"link":"http://maker.test/kyvo/"}',
      },
    });
  });

  // The second case pairs a valid version with a bad note: reading 3.6 afterwards shows that a
  // refused update is not applied in part.
  it.each([
    ['a version that is not a number', { version: 'soon' }, 'application/json', 400],
    ['notes that are not texts', { version: 3.7, major: { '1': 5 } }, 'application/json', 400],
    ['a body that is not sent as JSON', { version: 3.7 }, 'text/plain', 415],
  ])('refuses %s and keeps what was published', async (_case, body, contentType, status) => {
    expect((await publish(body, contentType)).status).toBe(status);
    expect(((await getAppVersion(h.platform)) as { result: { version: unknown } }).result.version).toBe(3.6);
  });
});

describe('the install log', () => {
  it('keeps every body as sent, and tells a request without one apart', async () => {
    await appLogger(h.platform, { module: 'trevlo', app_version: 3.6, empcode: '0458' });
    // An empty text is still a body: it is sent as JSON, two quote characters, and so differs from
    // the call without an argument.
    await appLogger(h.platform, '');
    await appLogger(h.platform);
    const view = JSON.parse((await h.send({ method: 'GET', url: `${PANEL}/install-logs` })).text) as { entries: { hadBody: boolean; body: string | null }[] };
    // The time of each entry is left out, as it varies from run to run.
    expect(view.entries.map(({ hadBody, body }) => ({ hadBody, body }))).toEqual([
      { hadBody: true, body: '{"module":"trevlo","app_version":3.6,"empcode":"0458"}' },
      { hadBody: true, body: '""' },
      { hadBody: false, body: null },
    ]);
  });
});

describe('the topic list', () => {
  // '0458' must stay a text all the way, since as a number it would become 458 and match no such
  // code.
  it.each([
    ['a code held as a number', 1027, ['finance', 'lisbon_office']],
    ['a code with a leading zero', '0458', ['engineering_news', 'salt_lake_city_office']],
    ['a code with letters', 'E12', ['hr_desk', 'porto_office']],
  ])('lists the topics of %s', async (_case, empcode, topics) => {
    expect(await fetchEmployeeTopicId(h.platform, empcode)).toEqual({ error: { code: 0 }, result: { data: topics.map((topic_id) => ({ topic_id })) } });
  });

  // Only the code is compared; the message and the empty list in the reply are free to change.
  it.each([['no code', undefined], ['an unknown code', '9999']])('answers another error code for %s', async (_case, empcode) => {
    expect(await fetchEmployeeTopicId(h.platform, empcode)).toMatchObject({ error: { code: 1 } });
  });
});
