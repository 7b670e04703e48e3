// The stand-in's reports of frame loads, as the shell's web views hear them: one per frame
// navigation answered with no page, once its answer is sent.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EventEmitter } from 'node:events';
import type { ServerResponse } from 'node:http';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TEST_DEPLOYMENT } from '../tests/testDeployment';
import { framePolicy } from '../src/platform/web/frameLoadReports';
import { FrameLoadStream } from './frameLoads';
import { follow, newTab, until } from './testing/frameLoadFollower';
import { APP_ORIGIN, startHarness, type Harness } from './testing/standInHarness';

const ACCOUNTS = TEST_DEPLOYMENT.accountsOrigin;
/**
 * `isFrameNavigation` asks for both headers; a request without them counts as an ordinary fetch.
 */
const FRAME = { 'Sec-Fetch-Dest': 'iframe', 'Sec-Fetch-Mode': 'navigate' };

let harness: Harness;
beforeEach(async () => {
  harness = await startHarness();
});
afterEach(() => harness.close());

describe('the reports of frame loads', () => {
  it('tell how each frame navigation was answered when no page came, in order, and nothing of pages or other requests', async () => {
    const stream = await follow(harness.port);
    const frame = (path: string) => harness.send({ method: 'GET', url: `${ACCOUNTS}${path}`, headers: FRAME });
    await harness.send({ method: 'GET', url: `${ACCOUNTS}/kyvo/documents/payslip.pdf` }); // a fetch, not a frame's load
    await frame('/kyvo/messages'); // a page, which speaks for itself
    // A document a web view downloads: the frame keeps its page, the report says so.
    expect((await frame('/kyvo/documents/payslip.pdf')).status).toBe(204);
    expect((await frame('/kyvo/documents/leave-balance.csv')).status).toBe(204); // a text a web view does not show either
    expect((await frame('/kyvo/documents/team-photo.png')).status).toBe(200); // a picture it shows
    await frame('/kyvo/no-such-page');
    await frame(`/api/redirectEncryption.php?params=x`);
    // Seven requests were made and two are silent, the plain fetch and the HTML page, which leaves
    // five reports.
    await until(() => stream.reports.length >= 5);
    stream.close();
    // A download is reported with status 200 although the frame got 204, and once, because the
    // finish handler skips answers already in `downloads`. The picture is reported even though it
    // is shown, since its type is not `text/html`. Types come without parameters: what follows a
    // semicolon is cut off.
    expect(stream.reports).toEqual([
      { url: `${ACCOUNTS}/kyvo/documents/payslip.pdf`, status: 200, type: 'application/pdf', download: true },
      { url: `${ACCOUNTS}/kyvo/documents/leave-balance.csv`, status: 200, type: 'text/csv', download: true },
      { url: `${ACCOUNTS}/kyvo/documents/team-photo.png`, status: 200, type: 'image/png' },
      { url: `${ACCOUNTS}/kyvo/no-such-page`, status: 404, type: 'application/json' },
      { url: `${ACCOUNTS}/api/redirectEncryption.php?params=x`, status: 400, type: 'application/json' },
    ]);
  });

  it('a frame’s load that cannot be answered gets the stand-in’s error page, which names the error; any other request gets no answer', async () => {
    const stream = await follow(harness.port);
    const framed = await harness.send({ method: 'GET', url: `${ACCOUNTS}/kyvo/unreachable`, headers: FRAME });
    expect(framed.status).toBe(200);
    expect(framed.text).toContain('<meta name="kyvo-load-error" content="net::ERR_EMPTY_RESPONSE">');
    // Read before the kit runs, so that the kit knows the page for what it is.
    expect(framed.text).toMatch(/<meta name="kyvo-load-error"[^>]*>\s*<title>[^<]*<\/title>\s*<script src="\/kyvo\/portal-kit\.js">/);
    await expect(harness.send({ method: 'GET', url: `${ACCOUNTS}/kyvo/unreachable` })).rejects.toThrow();
    // Neither is reported: the first speaks, the second is no frame's.
    await harness.send({ method: 'GET', url: `${ACCOUNTS}/kyvo/documents/payslip.pdf`, headers: FRAME });
    await until(() => stream.reports.length >= 1);
    stream.close();
    // The loads were made in order, so a report of either unreachable request would stand before
    // this one.
    expect(stream.reports.map((r) => r.url)).toEqual([`${ACCOUNTS}/kyvo/documents/payslip.pdf`]);
    // A fetch of the same document gets the document itself.
    expect((await harness.send({ method: 'GET', url: `${ACCOUNTS}/kyvo/documents/payslip.pdf` })).status).toBe(200);
  });

  it('name where a redirect sends the frame', async () => {
    const pages = mkdtempSync(join(tmpdir(), 'kyvo-frame-loads-'));
    mkdirSync(join(pages, 'leave'));
    writeFileSync(join(pages, 'leave', 'index.html'), '<!doctype html><title>Leave</title>');
    const withPages = await startHarness({ portalPages: pages });
    try {
      const stream = await follow(withPages.port);
      await withPages.send({ method: 'GET', url: `${ACCOUNTS}/kyvo/dev/leave?year=2026`, headers: FRAME });
      await until(() => stream.reports.length >= 1);
      stream.close();
      // The location is the header as sent, a path without an origin and with the query kept. This
      // redirect has no content type, which gives the empty `type`.
      expect(stream.reports).toEqual([{ url: `${ACCOUNTS}/kyvo/dev/leave?year=2026`, status: 302, location: '/kyvo/dev/leave/?year=2026', type: '' }]);
    } finally {
      await withPages.close();
      rmSync(pages, { recursive: true, force: true });
    }
  });

  it('go only to the tab whose frame asked, named for that frame; one that names no frame goes to every tab', async () => {
    const [mine, other] = [newTab(), newTab()];
    const [myStream, otherStream] = await Promise.all([follow(harness.port, { tab: mine }), follow(harness.port, { tab: other })]);
    const frame = (path: string, policy?: string) =>
      harness.send({ method: 'GET', url: `${ACCOUNTS}${path}`, headers: { ...FRAME, ...(policy !== undefined && { 'Sec-Required-CSP': policy }) } });
    // Every answer to a frame takes the policy the shell's frame requires of it, whatever it is.
    expect((await frame('/kyvo/documents/payslip.pdf', framePolicy({ tab: mine, frame: '3' }))).headers['allow-csp-from']).toBe('*');
    expect((await frame('/kyvo/messages')).headers['allow-csp-from']).toBe('*');
    await frame('/kyvo/no-such-page', framePolicy({ tab: other, frame: '1' }));
    await frame('/kyvo/no-such-page', framePolicy({ tab: mine, frame: '1' })); // the same address, from both tabs
    await frame('/kyvo/no-such-page?from=a-browser-without-required-policies');
    // No stream is held under this tab's name, so `send` finds nobody to write to.
    await frame('/kyvo/no-such-page?from=a-tab-that-has-gone', framePolicy({ tab: newTab(), frame: '1' }));
    // `mine` gets the payslip, its own missing page and the load that named no frame, which makes
    // 3; `other` gets its missing page and the unnamed load, 2. Waiting for both keeps the close
    // below from cutting off a report due to `mine`.
    await until(() => myStream.reports.length >= 3 && otherStream.reports.length >= 2);
    // A tab that has gone: the reports of its frames go to no other tab.
    myStream.close();
    await frame('/kyvo/no-such-page?after=closing', framePolicy({ tab: mine, frame: '1' }));
    // Names no frame, so it reaches the tab still open. It serves as a marker: had the load before
    // it gone to `other`, that one would be the third report instead.
    await frame('/kyvo/no-such-page?last');
    await until(() => otherStream.reports.length >= 3);
    otherStream.close();
    expect(myStream.reports.map((r) => `${r.frame} ${r.url}`)).toEqual([
      `3 ${ACCOUNTS}/kyvo/documents/payslip.pdf`,
      `1 ${ACCOUNTS}/kyvo/no-such-page`,
      `undefined ${ACCOUNTS}/kyvo/no-such-page?from=a-browser-without-required-policies`,
    ]);
    expect(otherStream.reports.map((r) => `${r.frame} ${r.url}`)).toEqual([
      `1 ${ACCOUNTS}/kyvo/no-such-page`,
      `undefined ${ACCOUNTS}/kyvo/no-such-page?from=a-browser-without-required-policies`,
      `undefined ${ACCOUNTS}/kyvo/no-such-page?last`,
    ]);
  });

  it('are followed only by the shell’s own pages, each tab by its name', async () => {
    // `Promise.all` keeps the order of the calls, so the statuses line up: 403 for who is asking,
    // 400 for a tab name that will not do.
    const refused = await Promise.all([
      follow(harness.port, { headers: { Origin: ACCOUNTS } }), // a portal page's EventSource
      follow(harness.port, { headers: { 'Sec-Fetch-Site': 'same-site' } }),
      follow(harness.port, { tab: 'not-a-name' }),
      follow(harness.port, { tab: 'abc123' }), // too short a name to be drawn at random
    ]);
    for (const stream of refused) stream.close();
    expect(refused.map((stream) => stream.status)).toEqual([403, 403, 400, 400]);
    const own = await follow(harness.port, { headers: { 'Sec-Fetch-Site': 'same-origin' } });
    own.close();
    expect(own.status).toBe(200);
  });

  it('a frame never gets a document of the shell’s own host, whose origin is the shell’s', async () => {
    for (const path of ['/', '/index.html', '/kyvo/']) {
      const framed = await harness.send({ method: 'GET', url: `${APP_ORIGIN}${path}`, headers: FRAME });
      // The absent `Allow-CSP-From` shows that `watch` did not take the request up, as it sets
      // that header on a frame navigation before the answer is known.
      expect([framed.status, framed.headers['content-security-policy'], framed.headers['allow-csp-from']]).toEqual([403, "frame-ancestors 'none'", undefined]);
    }
  });

  it('are followed only on a loopback name of the shell’s host', async () => {
    const stream = await follow(harness.port, { host: 'kyvo.example.org' });
    stream.close();
    expect(stream.status).toBe(403);
  });
});

describe('a stream of frame loads', () => {
  it('that has closed is written to no more, while the others are kept alive', () => {
    // Must come before the first `follow`, which starts the interval: one started on the real
    // clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    try {
      const stream = new FrameLoadStream();
      const [gone, open] = [fakeFollower(), fakeFollower()];
      stream.follow(gone.res, newTab());
      stream.follow(open.res, newTab());
      // Removes one tab of two. The interval they share goes on, as it is stopped when no follower
      // is left.
      gone.res.emit('close');
      const writtenWhenClosed = gone.written.length;
      // As long as KEEP_ALIVE_MS, so the interval fires once.
      vi.advanceTimersByTime(10_000);
      // With the last follower gone, the stream clears its interval while the fake timers are
      // still in place.
      open.res.emit('close');
      expect(gone.written.length).toBe(writtenWhenClosed);
      expect(open.written).toContain(': still here\n\n');
    } finally {
      vi.useRealTimers();
    }
  });
});

/** A follower's answer that keeps what is written to it. */
function fakeFollower() {
  // The fake has just what `follow` and the interval use of an answer: `writeHead`, `write` and,
  // from the emitter, the `close` event. Code that calls more, such as `end`, needs it added here.
  const written: string[] = [];
  const res = Object.assign(new EventEmitter(), {
    writeHead: () => res,
    write: (text: string) => written.push(text) > 0,
  }) as unknown as ServerResponse;
  return { res, written };
}
