import { describe, expect, it } from 'vitest';
import { ConnectivityHub } from '../common/connectivity';
import { flushPromises } from './clock';
import { SimPush, VALID_TOPIC } from './push';
import { SimStore } from './store';
import { SimClock } from './clock';

describe('connectivity monitor', () => {
  it('hands a new handler the known state once, even when cancelled at once, and later changes only to registered ones', async () => {
    const hub = new ConnectivityHub(false);
    const cancelled: unknown[] = [];
    const kept: unknown[] = [];
    // The trailing call cancels the handler in the same statement, before the first state has been
    // handed over.
    hub.addEventListener((s) => cancelled.push(s.isConnected))();
    hub.addEventListener((s) => kept.push(s.isConnected));
    await flushPromises(1);
    expect(cancelled).toEqual([false]);
    expect(kept).toEqual([false]);
    hub.set(true);
    // The cancelled handler got the state it was owed but hears nothing of the later change.
    expect(cancelled).toEqual([false]);
    expect(kept).toEqual([false, true]);
  });

  it('while the state is unknown, owes the first state to every handler until it is known, null included', async () => {
    const hub = new ConnectivityHub('unknown');
    const got: unknown[] = [];
    hub.addEventListener((s) => got.push(s.isConnected))();
    // Started while the state is unknown, so this fetch has to wait; it is the later `set(null)`
    // that settles it.
    const fetched = hub.fetch();
    await flushPromises(1);
    expect(got).toEqual([]);
    hub.set(null);
    // Null is a known state here, unlike 'unknown', so it pays the debt even to the cancelled
    // handler.
    expect(got).toEqual([null]);
    await expect(fetched).resolves.toEqual({ isConnected: null });
  });
});

describe('push topics', () => {
  // The rows probe the pattern's edges: a space, a letter outside ASCII, the empty name, and
  // lengths of 900 (the longest allowed) and 901.
  it.each([
    ['com.hrvexa.android', true],
    ['com.hrvexa.', true],
    ['com.hrvexa.salt_lake city', false],
    ['com.hrvexa.München', false],
    ['', false],
    ['a'.repeat(900), true],
    ['a'.repeat(901), false],
  ])('%s accepted: %s — a refused name is recorded and rejected like the real service', async (topic, accepted) => {
    const push = new SimPush();
    const request = push.subscribeToTopic(topic);
    if (accepted) await expect(request).resolves.toBeUndefined();
    else await expect(request).rejects.toThrow(/invalid-argument/);
    expect(push.topics.has(topic)).toBe(accepted);
    expect(push.topicRequests).toEqual([{ op: 'subscribe', topic, accepted }]);
    expect(VALID_TOPIC.test(topic)).toBe(accepted);
  });
});

describe('simulated store and clock', () => {
  it('applies requests in the order issued: a write then a clear leaves nothing', async () => {
    const store = new SimStore();
    // Deliberately not awaited: the clear is issued while the write is still queued, so only the
    // queue's order can make the result empty.
    void store.setItem('vexa_empcode', '""');
    await store.clear();
    expect(store.data.size).toBe(0);
  });

  it('with a latency, answers each request that long after the one before, and records the writes in order', async () => {
    const clock = new SimClock(0);
    const store = new SimStore(clock);
    store.latency = 10;
    const answered: string[] = [];
    void store.setItem('a', '1').then(() => answered.push(`a at ${clock.now()}`));
    void store.getItem('a').then((v) => answered.push(`read ${v} at ${clock.now()}`));
    void store.clear().then(() => answered.push(`clear at ${clock.now()}`));
    void store.setItem('b', '2');
    // Requests run one after another at 10 ms each, so they fall due at 10, 20, 30 and 40.
    // Stopping at 25 covers the first two; the next 25 reaches 50 and finishes the rest.
    await clock.advance(25);
    expect(answered).toEqual(['a at 10', 'read 1 at 20']);
    await clock.advance(25);
    expect(answered).toEqual(['a at 10', 'read 1 at 20', 'clear at 30']);
    expect(store.writes).toEqual([{ key: 'a', value: '1' }, { clear: true }, { key: 'b', value: '2' }]);
  });

  it('fires timers in due order and only when time reaches them', async () => {
    const clock = new SimClock(0);
    const fired: number[] = [];
    clock.setTimeout(() => fired.push(2000), 2000);
    clock.setTimeout(() => fired.push(300), 300);
    // Set and cancelled at once; a -1 in `fired` would show that the cancelled timer still ran.
    clock.clearTimeout(clock.setTimeout(() => fired.push(-1), 100));
    // One short of 2000, to show that the later timer does not fire early.
    await clock.advance(1999);
    expect(fired).toEqual([300]);
    await clock.advance(1);
    expect(fired).toEqual([300, 2000]);
    expect(clock.now()).toBe(2000);
  });
});

describe('a new process', () => {
  it('drops every listener the old one registered, releases an open prompt and forgets the prompts', async () => {
    const { SimPhone } = await import('./index');
    const phone = new SimPhone();
    const heard: string[] = [];
    phone.backKey.addEventListener(() => (heard.push('back'), true));
    phone.linking.addEventListener(() => heard.push('link'));
    phone.push.onMessage(() => heard.push('push'));
    phone.appState.addEventListener(() => heard.push('state'));
    phone.connectivity.addEventListener(() => heard.push('net'));
    const prompt = phone.fingerprint.authenticate('Log in');
    phone.endProcess();
    await expect(prompt).rejects.toThrow();
    // The next process counts its own prompts.
    expect(phone.fingerprint.prompts).toEqual([]);
    expect(phone.backKey.press()).toBe(false);
    phone.linking.arrive('trevlo://article/1');
    phone.push.deliver({ notificationId: 'n' });
    phone.appState.set('background');
    phone.connectivity.set(false);
    await flushPromises(1);
    expect(heard).toEqual([]);
  });
});
