// Article links ("trevlo://article/<id>") for a returning employee: one that starts the app, and
// one that reaches it while it runs; both lead to the fingerprint sign-in and on to the article
// in the portal.
import { fingerprintScreen, portalOpened, restartApp, signInOnce } from './support/app';
import { road } from './support/roads';

const LINK = 'trevlo://article/42';

road('an article link at a cold start opens the fingerprint sign-in, for that launch only', async (r) => {
  await signInOnce(r);
  await r.section('Links').getByLabel('Deep link').fill(LINK);
  await r.press('Links', 'Starts next launch');
  await r.section('Links').getByText(`The next launch (Restart app) starts from ${LINK}.`).waitFor();
  await restartApp(r);
  // The link went to this launch; the one after will be a plain launch again.
  await r.section('Links').getByText(/^The next launch/).waitFor({ state: 'detached' });
  await fingerprintScreen(r, 1);
  await r.shot('fingerprint-for-article');
  await r.press('Fingerprint sensor', 'Accept finger');
  await portalOpened(r, 'News article 42');
  await r.shot('article');
});

road('an article link while the app runs brings it to the front and opens the fingerprint sign-in', async (r) => {
  await signInOnce(r);
  await r.section('Links').getByLabel('Deep link').fill(LINK);
  await r.press('Links', 'Open in running app');
  await fingerprintScreen(r, 1);
  await r.shot('fingerprint-for-article');
  await r.press('Fingerprint sensor', 'Accept finger');
  await portalOpened(r, 'News article 42');
  await r.shot('article');
});
