/*
 * Drives FrameLoadHub with small takers that note their name in a list, so the list shows who got
 * a report and in what order. No event stream is opened: reports are handed straight to deliver,
 * in one test after passing through readFrameLoadReport. The last test checks that the policy a
 * hub writes for a frame is read back to the same tab and number.
 */
import { describe, expect, it } from 'vitest';
import { FrameLoadHub } from './frameLoadHub';
import { frameOfPolicy, readFrameLoadReport, type FrameLoadReport } from './frameLoadReports';

const REPLY: FrameLoadReport = { url: 'https://accounts.test/api/reply.php', status: 200, type: 'application/json' };

describe('the reports of frame loads, handed to the web views', () => {
  it('a report that names a frame goes to that frame’s web view alone, even when another loads the same address', () => {
    const hub = new FrameLoadHub();
    const taken: string[] = [];
    const first = hub.newFrame();
    const second = hub.newFrame();
    // Listed first and claiming any load, this one would win if a named report were matched by
    // address.
    hub.add(first, { isOfLoad: () => true, take: () => taken.push('first') });
    const leave = hub.add(second, { isOfLoad: () => true, take: () => taken.push('second') });
    hub.deliver({ ...REPLY, frame: second });
    // A named frame that is not listed drops the report; there is no second try by address.
    hub.deliver({ ...REPLY, frame: '99' }); // a frame this tab never had
    leave();
    hub.deliver({ ...REPLY, frame: second }); // its web view has gone
    expect(taken).toEqual(['second']);
  });

  it('a web view listed again under its frame stays listed when its earlier listing is removed late', () => {
    const hub = new FrameLoadHub();
    const taken: string[] = [];
    const frame = hub.newFrame();
    const leaveEarlier = hub.add(frame, { isOfLoad: () => true, take: () => taken.push('earlier') });
    hub.add(frame, { isOfLoad: () => true, take: () => taken.push('later') });
    // The removal deletes the entry only while it still holds its own taker, so a late call cannot
    // unlist the newer one.
    leaveEarlier();
    hub.deliver({ ...REPLY, frame });
    expect(taken).toEqual(['later']);
  });

  it('reads a report as it came off the stream: a frame that is no number names none, and the report goes by its address', () => {
    expect(readFrameLoadReport({ ...REPLY, frame: '2' })).toEqual({ ...REPLY, frame: '2' });
    // One to nine digits in a string make a frame number. "1 " fails on the space, "1234567890" on
    // its tenth digit and 2 on being no string; the rest of the report is kept.
    for (const frame of ['', 'x', '1 ', '1234567890', 2]) expect(readFrameLoadReport({ ...REPLY, frame })).toEqual(REPLY);
    const hub = new FrameLoadHub();
    const taken: string[] = [];
    hub.add(hub.newFrame(), { isOfLoad: () => true, take: () => taken.push('loading') });
    const report = readFrameLoadReport({ ...REPLY, frame: 'x' });
    if (report) hub.deliver(report);
    expect(taken).toEqual(['loading']);
  });

  it('a report that names no frame goes to one web view with that load under way, never to one without', () => {
    const hub = new FrameLoadHub();
    const taken: string[] = [];
    let firstLoads = true;
    hub.add(hub.newFrame(), { isOfLoad: () => false, take: () => taken.push('idle') });
    hub.add(hub.newFrame(), { isOfLoad: () => firstLoads, take: () => taken.push('first') });
    hub.add(hub.newFrame(), { isOfLoad: () => true, take: () => taken.push('second') });
    // Takers are asked in the order they were listed and the first match takes the report, so
    // "idle" is passed over and "second" waits.
    hub.deliver(REPLY);
    firstLoads = false; // the first has taken its answer
    hub.deliver(REPLY);
    expect(taken).toEqual(['first', 'second']);
  });

  it('each tab is named anew, and the policy of each frame names its tab and its number as the stand-in reads them', () => {
    const [one, other] = [new FrameLoadHub(), new FrameLoadHub()];
    expect(one.tab).toMatch(/^[0-9a-f]{32}$/);
    expect(one.tab).not.toBe(other.tab);
    const frame = one.newFrame();
    expect(frameOfPolicy(one.policyOf(frame))).toEqual({ tab: one.tab, frame });
    expect(one.policyOf(frame)).toMatch(/^manifest-src \* /);
    // The last two come close: one goes on after "invalid", where a space, a semicolon or the end
    // must follow, and the other has a tab name of 31 digits instead of 32.
    for (const made of [undefined, '', 'manifest-src *', `manifest-src * ${one.tab}-1.kyvo-frame.invalid.example`, `manifest-src * ${one.tab.slice(1)}-1.kyvo-frame.invalid`]) {
      expect(frameOfPolicy(made)).toBeUndefined();
    }
  });
});
