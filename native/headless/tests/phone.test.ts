// The host's event loop on Hermes, driven as the roads drive it, with small bundles of its own.
import { join } from 'node:path';
import { HeadlessPhone } from '../driver/phone';

const BUNDLES = join(__dirname, 'bundles');
// Nothing of these bundles makes a request: no stand-in listens on the port.
const NO_STAND_IN = 9;

it('runs the scheduler\'s tasks by expiry, then in the order scheduled, with their microtasks first, and the due timers after them', async () => {
  const phone = await HeadlessPhone.start({ bundle: join(BUNDLES, 'taskOrder.js'), appKey: 'tasks', port: NO_STAND_IN });
  try {
    await phone.advance(10);
    expect((await phone.records()).logs).toEqual([
      `log: ${JSON.stringify(['immediate (timed out)', 'its microtask', 'user-blocking', 'normal 1', 'normal 1 continued', 'normal 2', 'low', 'idle', 'timer'])}`,
    ]);
    expect(phone.problems).toEqual([]);
  } finally {
    await phone.stop();
  }
});
