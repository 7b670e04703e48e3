// Steps of the recovery road for tests: ask for a code, read it from the stand-in's inbox, and
// check it, all through the app's own core functions.
import { mailRecovery, otpRecovery } from '../../src/core/accounts';
import type { Harness } from './standInHarness';

export function lastCodeFor(h: Harness, mobile: string): string {
  const message = h.standIn.state.inbox.filter((m) => m.to === mobile).at(-1);
  if (!message) throw new Error(`No code was sent to ${mobile}.`);
  return message.code;
}

/** Asks for a code and checks it; gives the code check's reply. */
export async function passCodeCheck(h: Harness, mobile: string): Promise<unknown> {
  await mailRecovery(h.platform, mobile);
  return otpRecovery(h.platform, mobile, lastCodeFor(h, mobile));
}
