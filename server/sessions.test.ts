// Portal sessions stay within bounds however often a redirect is replayed.
import { countingRandom } from './testing/standInHarness';
import { PortalSessions, SESSION_LIFETIME_MS } from './sessions';

/**
 * Tests PortalSessions with a clock that moves only when a test sets it and a counting source in
 * place of real randomness, so ages are exact to the millisecond. Each test builds its own
 * instance, with a small cap where the cap matters.
 */
function sessionsAt(maxLive?: number) {
  const clock = { now: 0 };
  const sessions = new PortalSessions(() => clock.now, countingRandom(), maxLive);
  return { clock, sessions };
}

describe('portal sessions', () => {
  it('sweeps expired sessions when a new one starts, without their being looked up', () => {
    const { clock, sessions } = sessionsAt();
    const early = Array.from({ length: 50 }, () => sessions.start('E12'));
    clock.now = SESSION_LIFETIME_MS / 2;
    const later = sessions.start('E12');
    // Expiry needs an age above the lifetime, so the extra millisecond ends the first 50, while
    // the later one is just past half its time.
    clock.now = SESSION_LIFETIME_MS + 1;
    const newest = sessions.start('0458');
    // Size is read before any find, because find deletes an expired session itself and would hide
    // a missing sweep.
    expect(sessions.size).toBe(2);
    expect(early.map((id) => sessions.find(id))).toEqual(early.map(() => undefined));
    expect(sessions.find(later)).toEqual({ empcode: 'E12', startedAt: SESSION_LIFETIME_MS / 2 });
    expect(sessions.find(newest)?.empcode).toBe('0458');
  });

  it('keeps at most the cap of live sessions, dropping the oldest first', () => {
    const { clock, sessions } = sessionsAt(100);
    const ids: string[] = [];
    // Session i starts at i ms; with a cap of 100, only 900 to 999 remain.
    for (let i = 0; i < 1_000; i++) {
      clock.now = i;
      ids.push(sessions.start('E12'));
    }
    expect(sessions.size).toBe(100);
    expect(sessions.find(ids[899])).toBeUndefined();
    expect(sessions.find(ids[900])?.startedAt).toBe(900);
    expect(sessions.find(ids[999])?.startedAt).toBe(999);
  });

  it('an ended session makes room and is never found again', () => {
    const { sessions } = sessionsAt(2);
    const [a, b] = [sessions.start('E12'), sessions.start('0458')];
    sessions.end(a);
    const c = sessions.start('1027');
    expect(sessions.size).toBe(2);
    expect([sessions.find(a), sessions.find(b)?.empcode, sessions.find(c)?.empcode]).toEqual([undefined, '0458', '1027']);
  });
});
