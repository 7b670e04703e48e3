// The stand-in's reports of frame loads, as the shell's web views hear them: one per frame
// navigation, once its answer is sent or its connection closed without one.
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
  it('tell how each frame navigation was answered, in order, and nothing of other requests', async () => {
    const stream = await follow(harness.port);
    const frame = (path: string, referer?: string) => harness.send({ method: 'GET', url: `${ACCOUNTS}${path}`, headers: { ...FRAME, ...(referer && { Referer: referer }) } }).catch(() => undefined);
    await harness.send({ method: 'GET', url: `${ACCOUNTS}/kyvo/messages` }); // a fetch, not a frame's load
    await frame('/kyvo/messages', `${ACCOUNTS}/kyvo/`);
    await frame('/kyvo/documents/payslip.pdf');
    await frame('/kyvo/no-such-page');
    await frame('/kyvo/unreachable');
    await frame(`/api/redirectEncryption.php?params=x`);
    await until(() => stream.reports.length >= 5);
    stream.close();
    expect(stream.reports).toEqual([
      { url: `${ACCOUNTS}/kyvo/messages`, referer: `${ACCOUNTS}/kyvo/`, outcome: 'answered', status: 200, speaks: true },
      { url: `${ACCOUNTS}/kyvo/documents/payslip.pdf`, referer: '', outcome: 'answered', status: 200, speaks: false },
      { url: `${ACCOUNTS}/kyvo/no-such-page`, referer: '', outcome: 'answered', status: 404, speaks: false },
      { url: `${ACCOUNTS}/kyvo/unreachable`, referer: '', outcome: 'failed', error: 'net::ERR_EMPTY_RESPONSE' },
      { url: `${ACCOUNTS}/api/redirectEncryption.php?params=x`, referer: '', outcome: 'answered', status: 400, speaks: false },
    ]);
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
      expect(stream.reports).toEqual([{ url: `${ACCOUNTS}/kyvo/dev/leave?year=2026`, referer: '', outcome: 'answered', status: 302, location: '/kyvo/dev/leave/?year=2026', speaks: false }]);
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
