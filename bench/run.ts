// `npm run bench`: one run of every benchmark, printed as tables. Absolute times on a shared
// machine are noise; the ratios within one run are the figures to read. Targets are printed
// beside their figures with a pass mark; a miss is reported here, and never fails a test. A table
// that fails says so in its place and the tables after it still run.
// `npm run bench -- --profile`: instead, where the time of the phone's and the shell's start-up goes.
import { findChromium, launchChromium } from '../tests/e2e/support/chromium';
import { startSite } from '../tests/e2e/support/site';
import { measureBrowserTimes } from './browserTimes';
import { measureHeapCycles } from './heapCycles';
import { measureProxyLatency } from './proxyLatency';
import { measurePhoneSizes } from './phoneSizes';
import { measurePhoneStartup, phoneStartupProfile } from './phoneStartup';
import { section } from './section';
import { measureSizes } from './sizes';

const NO_CHROMIUM = 'In the browser: SKIPPED: no Chromium on PATH (chromium, chromium-browser) and CHROMIUM_PATH is not set.';

async function measureAll(chromium: string | undefined): Promise<void> {
  const site = await startSite();
  try {
    await section('JavaScript size', () => measureSizes(site.settings, site.staticDir));
    await section('Phone bundles (React Native release bundle and its Hermes bytecode)', measurePhoneSizes);
    await section("The phone's start-up on Hermes (the shipped bytecode on the headless phone)", measurePhoneStartup);

    // The core reads the deployment settings from the environment outside a build.
    Object.assign(process.env, site.settings);
    const { measureServiceAuth } = await import('./serviceAuthLatency');
    const { measureProtectedStore } = await import('./protectedStore');
    await section("The stand-in's serviceAuth on loopback", () => measureServiceAuth(site));
    await section('The protected store', measureProtectedStore);
    await section("The web view's proxy for outside addresses, on loopback", () => measureProxyLatency(site));

    await section('In the browser (fresh profile each run)', async () => {
      if (!chromium) return NO_CHROMIUM;
      const browser = await launchChromium(chromium);
      try {
        return await measureBrowserTimes(browser, site);
      } finally {
        await browser.close();
      }
    });
    if (chromium) await section('Sign-in/sign-out cycles in the browser', () => measureHeapCycles(chromium));
  } finally {
    await site.close();
  }
}

const chromium = findChromium();
if (!process.argv.includes('--profile')) await measureAll(chromium);
else {
  await section("The phone's start-up profile", phoneStartupProfile);
  await section('Profile of the start-up paths', async () => (chromium ? (await import('./profile')).profileStartup(chromium) : NO_CHROMIUM));
}
