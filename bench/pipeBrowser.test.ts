// Closing the bench's own browser: the profile goes only once every process of the browser has
// ended, so its removal never meets a helper still writing there.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../tests/e2e/support/chromium';
import { inCi } from '../tests/e2e/support/globalSetup';
import { PipeBrowser } from './pipeBrowser';

/** The processes started for a profile (every helper of the browser names it), zombies aside. */
function usingProfile(profile: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
        return !/^[ZX]/.test(stat.slice(stat.lastIndexOf(')') + 2)) && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes(profile);
      } catch {
        return false;
      }
    })
    .map(Number);
}

const chromium = findChromium();
if (chromium === undefined && inCi() && process.platform === 'linux') throw new Error('The bench browser check needs Chromium in CI: none on PATH (chromium, chromium-browser) and CHROMIUM_PATH is not set.');

// Which processes are the browser's is read from /proc.
describe.runIf(chromium !== undefined && process.platform === 'linux')("the bench's pipe browser", () => {
  // A page of its own origin on loopback: a page with no origin may not store anything.
  const server = createServer((_, response) => response.end('<p>stored</p>'));
  let origin: string;
  beforeAll(async () => {
    await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((closed) => server.close(closed)));

  it('ends all its processes before removing its profile, after a page has written to it', async () => {
    const browser = await PipeBrowser.launch(chromium!);
    try {
      // A page that stores something makes the browser's storage helper write into the profile.
      const page = await browser.open(origin);
      expect(await page.evaluate('new Promise((done) => { const open = indexedDB.open("kept"); open.onsuccess = () => done(true); open.onerror = () => done(false); })')).toBe(true);
      expect(await page.evaluate('location.href')).toBe(origin);
      expect(usingProfile(browser.profile).length).toBeGreaterThan(1);
    } finally {
      await browser.close();
    }
    expect(usingProfile(browser.profile)).toEqual([]);
    expect(existsSync(browser.profile)).toBe(false);
  });
});

describe.runIf(process.platform !== 'win32')('closing a browser whose helper outlives its main process', () => {
  it('waits for the helper before it removes the profile', async () => {
    const browser = await PipeBrowser.launch(resolve(import.meta.dirname, 'fixtures/lingering-browser/browser.sh'));
    const ended = `${browser.profile}.ended`;
    try {
      await browser.close();
      expect(existsSync(ended)).toBe(true);
      expect(existsSync(browser.profile)).toBe(false);
    } finally {
      rmSync(ended, { force: true });
    }
  });
});
