// The store on a phone answers the calls in flight together in an order of its own (AsyncStorage
// runs each in a coroutine): what the app stores must not depend on that order. Each road here
// runs under several orders (store seeds).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { FIRST_SIGN_IN, MIRA, coldStartToSignIn, postFromMessagesPage, roadSetup, signInWithPassword } from './support';

const road = roadSetup();

const ORDERS = [1, 2, 3, 4, 5, 6];

const stored = (phone: HeadlessPhone) => JSON.parse(readFileSync(join(phone.options.dataDir, 'store-kyvo.json'), 'utf8')) as Record<string, string>;

describe('the store, whatever order it answers in', () => {
  it.each(ORDERS)('(seed %i) is empty after a sign-out, and the next start asks for a password', async (storeSeed) => {
    const phone = await road.start({ settings: { storeSeed } });
    await signInWithPassword(phone, MIRA.code, MIRA.password);
    await phone.advance(6100);
    expect(Object.keys(stored(phone))).toContain('vexa_empcode');
    await postFromMessagesPage(phone, '{"isClean":1}');
    await coldStartToSignIn(phone);
    expect(stored(phone)).toEqual({});

    const again = road.adopt(await phone.restart());
    expect(await again.waitForTexts(FIRST_SIGN_IN)).toEqual(FIRST_SIGN_IN);
  });
});
