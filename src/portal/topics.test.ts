/*
 * Checks which push topics an employee gets, when they are requested and in what order, up to the
 * sign-out that takes them back. Pure helpers are tested with tables of values, while the
 * subscribing and signing-out procedures run against a simulated phone that records its push and
 * HTTP requests. Two paths run side by side: fixed topics built from the profile, and assigned
 * topics that wait for a list from the server. The simulated clock has to be advanced before
 * timers and replies show their effect, so what is checked before an advance is what happens at
 * once.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../core/config';
import { SimPhone, type SimReply } from '../platform/sim';
import { assignedTopics, LIST_TOPIC_ORDER, PORTAL_TOPIC_ORDER, signOut, subscribeTopics, topicForm, unsubscribeTopics, type TopicProfile } from './topics';

/**
 * Renders each request as one line, such as "+com.hrvexa.payroll" for a subscribe and
 * "-com.hrvexa.a" for an unsubscribe, so that order and refusals can be compared together.
 */
const log = (phone: SimPhone) => phone.push.topicRequests.map((r) => `${r.op === 'subscribe' ? '+' : '-'}${r.topic}${r.accepted ? '' : ' (refused)'}`);

/**
 * The default reply has error code 1, which names no assigned topics, so tests that use it see the
 * fixed ones alone.
 */
function phoneWith(topics: SimReply = { json: { error: { code: 1 } } }): SimPhone {
  const phone = new SimPhone();
  phone.http.on(AppConfig.FCM_TOPIC_API, topics);
  return phone;
}

describe('topic forms', () => {
  it.each([
    ['Salt Lake City', 'salt_lake city'],
    ['Human Resources', 'human_resources'],
    ['  Lead', '_ lead'],
    ['', ''],
    [undefined, ''],
    [42, '42'],
  ])('%j gives %j', (value, form) => {
    // A text pattern in `replace` changes the first match only: "Salt Lake City" keeps its second
    // blank, and of the two blanks before "Lead" one survives.
    expect(topicForm(value)).toBe(form);
  });
});

describe('assigned topics', () => {
  it.each<[string, unknown, string[]]>([
    ['code 0 with entries', { error: { code: 0 }, result: { data: [{ topic_id: 'finance' }, { topic_id: 17 }] } }, ['com.hrvexa.finance', 'com.hrvexa.17']],
    ['code "0" as text', { error: { code: '0' }, result: { data: [{ topic_id: 'x' }] } }, ['com.hrvexa.x']],
    ['code false counts as 0', { error: { code: false }, result: { data: [{ topic_id: 'x' }] } }, ['com.hrvexa.x']],
    ['code 1', { error: { code: 1 }, result: { data: [{ topic_id: 'x' }] } }, []],
    ['no error record', { result: { data: [{ topic_id: 'x' }] } }, []],
    ['an error without code', { error: {}, result: { data: [{ topic_id: 'x' }] } }, []],
    ['no result.data', { error: { code: 0 }, result: {} }, []],
    ['data not a list', { error: { code: 0 }, result: { data: { topic_id: 'x' } } }, []],
    ['entries without a usable id are passed over', { error: { code: 0 }, result: { data: [null, 'x', { topic_id: { a: 1 } }, { topic_id: 'ok' }] } }, ['com.hrvexa.ok']],
    ['no reply at all', undefined, []],
  ])('%s', (_name, reply, topics) => {
    // The cast lets malformed replies through the type check. Each of them must give an empty list
    // or skip the bad entry, never throw.
    expect(assignedTopics(reply as never)).toEqual(topics);
  });
});

/**
 * The city has two blanks, so its topic form still holds one, and the push service refuses the
 * topics built from it.
 */
const MIRA: TopicProfile = { empcode: 1027, city: 'Salt Lake City', dept: 'Human Resources' };

describe('subscribing', () => {
  it('asks for the topic list at once and subscribes the fixed topics 2000 ms later in the portal order', async () => {
    const phone = phoneWith({ json: { error: { code: 0 }, result: { data: [{ topic_id: 'payroll' }] } } });
    subscribeTopics(phone.platform, () => MIRA, PORTAL_TOPIC_ORDER);
    // Checked before the clock moves: the list request leaves during the call itself and does not
    // wait for the 2000 ms.
    expect(phone.http.sent(AppConfig.FCM_TOPIC_API).map((r) => r.url)).toEqual([`${AppConfig.FCM_TOPIC_API}?employee_id=1027`]);
    await phone.advance(1999);
    expect(log(phone)).toEqual(['+com.hrvexa.payroll']);
    await phone.advance(1);
    // The first entry is the assigned topic checked above. The rest follow 1, 2, 4, 5, 6, 3, 7,
    // which puts the com.kyvo topic sixth, and a refusal does not hold up the topics after it.
    expect(log(phone).slice(1)).toEqual([
      '+com.hrvexa.android',
      '+com.hrvexa.1027',
      '+com.hrvexa.salt_lake city (refused)',
      '+com.hrvexa.human_resources',
      '+com.hrvexa.salt_lake city_human_resources (refused)',
      '+com.kyvo.1027',
      '+com.hrvexa.broadcast',
    ]);
  });

  it('in list order for the notification page, with empty forms as bare prefixes and the code held when the timer fires', async () => {
    const phone = phoneWith({ networkError: 'offline' });
    phone.os.set('ios');
    let profile: TopicProfile = { empcode: 'E12', city: '', dept: undefined };
    subscribeTopics(phone.platform, () => profile, LIST_TOPIC_ORDER);
    // Replaced after the call but before the timer fires. The city and department forms were
    // already taken from the old profile, while the code is read again at 2000 ms, so neither E12
    // nor Porto appears below.
    profile = { empcode: '', city: 'Porto', dept: 'HR' };
    await phone.advance(2000);
    // An empty city and department leave just the joining "_" in the sixth topic, and the failed
    // list request adds no assigned ones.
    expect(log(phone)).toEqual(['+com.hrvexa.ios', '+com.hrvexa.', '+com.kyvo.', '+com.hrvexa.', '+com.hrvexa.', '+com.hrvexa._', '+com.hrvexa.broadcast']);
  });

  it('a subscribe that throws instead of refusing stops nothing', async () => {
    const phone = phoneWith();
    let calls = 0;
    // Throws before any promise exists, so a rejection handler alone would not catch it; the `try`
    // in `issue` does.
    phone.push.subscribeToTopic = () => {
      calls += 1;
      throw new Error('no service');
    };
    subscribeTopics(phone.platform, () => MIRA, PORTAL_TOPIC_ORDER);
    await phone.advance(2000);
    expect(calls).toBe(7);
  });
});

describe('unsubscribing and signing out', () => {
  it('unsubscribes the fixed topics at once in list order, then the assigned ones when the list arrives', async () => {
    const phone = phoneWith({ json: { error: { code: 0 }, result: { data: [{ topic_id: 'a' }, { topic_id: 'b' }] } } });
    unsubscribeTopics(phone.platform, { empcode: 2001, city: 'Pune', dept: 'Sales' });
    expect(log(phone)).toEqual(['-com.hrvexa.android', '-com.hrvexa.2001', '-com.kyvo.2001', '-com.hrvexa.pune', '-com.hrvexa.sales', '-com.hrvexa.pune_sales', '-com.hrvexa.broadcast']);
    // No time is needed for the fixed topics; this only lets the list reply arrive.
    await phone.advance();
    expect(log(phone).slice(7)).toEqual(['-com.hrvexa.a', '-com.hrvexa.b']);
  });

  it('runs its steps in order without waiting, and the store ends empty', async () => {
    const phone = phoneWith();
    // Puts something in the store, so that finding it empty at the end means it was cleared.
    await phone.platform.store.setItem('fcmToken', '"t"');
    const steps: string[] = [];
    let code: unknown = 1027;
    signOut(
      {
        p: phone.platform,
        // Reads `code` afresh at each call, so a profile read after the clearing step would carry
        // an empty code.
        profile: () => ({ empcode: code, city: 'Pune', dept: 'Sales' }),
        clearEmployeeCode: () => {
          // Records how many requests had left by this step. One means the topic list was asked
          // for while the code was still held.
          steps.push(`clear code (topics asked for ${phone.http.requests.length})`);
          code = '';
        },
        stopWebView: () => steps.push('stop'),
        pushLogin: (params) => steps.push(`login ${JSON.stringify(params)}`),
      },
      { loggedState: -1 },
    );
    expect(steps).toEqual(['clear code (topics asked for 1)', 'stop', 'login {"loggedState":-1}']);
    expect(phone.http.requests[0].url.endsWith('employee_id=1027')).toBe(true);
    await phone.advance();
    // Sign-out writes an empty employee code and then clears the store without waiting for either.
    // Size 0 shows that the write does not outlive the clearing.
    expect(phone.store.data.size).toBe(0);
  });
});
