// The host's event loop on Hermes, driven as the roads drive it, with small bundles of its own.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HeadlessPhone } from '../driver/phone';

const BUNDLES = join(__dirname, 'bundles');
// Nothing of these bundles makes a request: no stand-in listens on the port.
const NO_STAND_IN = 9;

/**
 * Holds the bundles that the error tests write, under a different name for each place of throwing.
 */
let folder: string;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'kyvo-host-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it('runs the scheduler\'s tasks by expiry, then in the order scheduled, with their microtasks first, and the due timers after them', async () => {
  const phone = await HeadlessPhone.start({ bundle: join(BUNDLES, 'taskOrder.js'), appKey: 'tasks', port: NO_STAND_IN });
  try {
    await phone.advance(10);
    // The order arrives as one logged array, so a single comparison covers it whole: "its
    // microtask" runs before the next task, and "normal 1 continued" before "normal 2".
    expect((await phone.records()).logs).toEqual([
      `log: ${JSON.stringify(['immediate (timed out)', 'its microtask', 'user-blocking', 'normal 1', 'normal 1 continued', 'normal 2', 'low', 'idle', 'timer'])}`,
    ]);
    expect(phone.problems).toEqual([]);
  } finally {
    await phone.stop();
  }
});

describe('an error that nothing catches ends the app, as a release build ends', () => {
  const bundleThrowingIn = (where: string) => {
    const path = join(folder, `throwing-in-${where}.js`);
    // The assignment stands above the bundle's own source, so the place to throw is already set
    // when that source runs.
    writeFileSync(path, `globalThis.__THROW_IN__ = ${JSON.stringify(where)};\n${readFileSync(join(BUNDLES, 'throwing.js'), 'utf8')}`);
    return path;
  };
  // Quotes, a tab, an accented letter and an emoji show whether the text reaches the test
  // unchanged.
  const MESSAGE = (where: string) => `the ${where}'s fault: "quoted"\ttab, é, 😀`;

  it.each([
    ['timer', 'failInTimer'],
    ['task', 'failInTask'],
  ])('in a %s: the app reports it, the host ends, and the phone fails with its message and stack', async (where, functionName) => {
    const phone = await HeadlessPhone.start({ bundle: bundleThrowingIn(where), appKey: 'throwing', port: NO_STAND_IN });
    try {
      // One advance, its promise kept, so both expectations read the same rejection.
      const ended = phone.advance(1000);
      await expect(ended).rejects.toThrow(MESSAGE(where));
      await expect(ended).rejects.toThrow(new RegExp(`at ${functionName} \\(`));
      // Exactly two reports, in this order: the app's own, then the host's, which may carry more
      // text around the message.
      expect(phone.problems).toEqual([`exception (fatal): ${MESSAGE(where)}`, expect.stringContaining(`fatal (task): ${MESSAGE(where)}`)]);
      // The failure lasts: a call made after it is rejected with the same message.
      await expect(phone.settle()).rejects.toThrow(MESSAGE(where));
    } finally {
      await phone.stop();
    }
  });

  it('while the bundle loads: the phone never starts', async () => {
    // Here start itself is rejected, so there is no phone to stop.
    await expect(HeadlessPhone.start({ bundle: bundleThrowingIn('load'), appKey: 'throwing', port: NO_STAND_IN })).rejects.toThrow(MESSAGE('load'));
  });
});
