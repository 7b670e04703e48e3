// Only the portal's own origin may ask anything of the app. A frame inside a portal page can be
// of any origin, and Android hands each message with its frame's origin: one that only looks like
// the portal's (another scheme, another port, a host that merely starts with the portal's) is
// another origin, and its messages do nothing.
import type { HeadlessPhone } from '../driver/phone';
import { FIRST_SIGN_IN, MIRA, roadSetup, signInWithPassword } from './support';

const road = roadSetup();

async function inThePortal(): Promise<HeadlessPhone> {
  const phone = await road.start();
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  return phone;
}

describe("a message from a frame whose origin is not the portal's", () => {
  it.each([
    ['plain HTTP', 'http://accounts.test'],
    ['another port', 'https://accounts.test:8443'],
    ["a host under the portal's name", 'https://accounts.test.evil.example'],
    ["a host ending in the portal's name", 'https://evilaccounts.test'],
    ['no origin (a sandboxed frame)', 'null'],
  ])('(%s) does nothing', async (_, origin) => {
    const phone = await inThePortal();
    await phone.postFromPage('{"tel":"100"}', origin);
    await phone.postFromPage('{"isClean":1}', origin);
    await phone.advance(1000);
    expect(await phone.texts()).not.toContain(FIRST_SIGN_IN[0]);
    const { opened, topics } = await phone.records();
    expect(opened).toEqual([]);
    expect(topics.filter((topic) => topic.startsWith('unsubscribe '))).toEqual([]);
  });

  it('from the portal itself is obeyed (the same two messages)', async () => {
    const phone = await inThePortal();
    await phone.postFromPage('{"tel":"100"}', 'https://accounts.test');
    expect((await phone.records()).opened).toEqual(['tel:100']);
  });
});
