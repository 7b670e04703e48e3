// The stand-in's reports of frame loads, as the shell's web views hear them: one per frame
// navigation answered with no page, once its answer is sent.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TEST_DEPLOYMENT } from '../tests/testDeployment';
import { follow, until } from './testing/frameLoadFollower';
import { startHarness, type Harness } from './testing/standInHarness';

const ACCOUNTS = TEST_DEPLOYMENT.accountsOrigin;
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
    await frame('/kyvo/no-such-page');
    await frame(`/api/redirectEncryption.php?params=x`);
    await until(() => stream.reports.length >= 3);
    stream.close();
    expect(stream.reports).toEqual([
      { url: `${ACCOUNTS}/kyvo/documents/payslip.pdf`, status: 200, type: 'application/pdf', download: true },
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
      expect(stream.reports).toEqual([{ url: `${ACCOUNTS}/kyvo/dev/leave?year=2026`, status: 302, location: '/kyvo/dev/leave/?year=2026', type: '' }]);
    } finally {
      await withPages.close();
      rmSync(pages, { recursive: true, force: true });
    }
  });

  it('are followed only on a loopback name of the shell’s host', async () => {
    const stream = await follow(harness.port, 'kyvo.example.org');
    stream.close();
    expect(stream.status).toBe(403);
  });
});
