// `npm run bench`: one run of every benchmark, printed as tables. Absolute times on a shared
// machine are noise; the ratios within one run are the figures to read. Targets are printed
// beside their figures with a pass mark; a miss is reported here, and never fails a test.
// `-- --profile`: the phone's start-up broken down by the Hermes sampling profiler too.
import { findChromium, launchChromium } from '../tests/e2e/support/chromium';
import { startSite } from '../tests/e2e/support/site';
import { measureBrowserTimes } from './browserTimes';
import { measureHeapCycles } from './heapCycles';
import { measureProxyLatency } from './proxyLatency';
import { measurePhoneSizes } from './phoneSizes';
import { measureSizes } from './sizes';
import { printTable } from './table';

const NO_CHROMIUM = 'SKIPPED: no Chromium on PATH (chromium, chromium-browser) and CHROMIUM_PATH is not set.';

const site = await startSite();
try {
  printTable('JavaScript size', await measureSizes(site.settings, site.staticDir));
  const phone = measurePhoneSizes();
  if (typeof phone === 'string') console.log(`\n${phone}`);
  else printTable('Phone bundles (React Native release bundle and its Hermes bytecode)', phone);
  (await import('./phoneStartup')).printPhoneStartup();
  if (process.argv.includes('--profile')) (await import('./phoneStartup')).printPhoneStartupProfile();

  // The core reads the deployment settings from the environment outside a build.
  Object.assign(process.env, site.settings);
  const { measureServiceAuth } = await import('./serviceAuthLatency');
  const { measureProtectedStore } = await import('./protectedStore');
  printTable("The stand-in's serviceAuth on loopback", await measureServiceAuth(site));
  printTable('The protected store', await measureProtectedStore());
  printTable("The web view's proxy for outside addresses, on loopback", await measureProxyLatency(site));

  const chromium = findChromium();
  if (!chromium) {
    console.log(`\nIn the browser: ${NO_CHROMIUM}`);
  } else {
    const browser = await launchChromium(chromium);
    try {
      printTable('In the browser (fresh profile each run)', await measureBrowserTimes(browser, site));
    } finally {
      await browser.close();
    }
    printTable('Sign-in/sign-out cycles in the browser', await measureHeapCycles(chromium));
  }
} finally {
  await site.close();
}
