// A newer published version: the app blocks behind the update screen, with the notes, a button
// that opens the download page outside the app, and a back key that only says why.
import { firstSignInScreen, restartApp } from './support/app';
import { road } from './support/roads';

road('a newer published version blocks the app behind the update screen', async (r) => {
  await firstSignInScreen(r);
  const stand = r.section('Stand-in services');
  // Published as typed: a text, which the headline shows as it is ("4.10", not 4.1).
  await stand.getByLabel('Version to publish').fill('4.10');
  await stand.getByRole('button', { name: 'Publish version', exact: true }).click();
  await stand.getByText('Published "4.10" (a text); restart the app to see the update screen.').waitFor();
  await restartApp(r);
  await r.sees('Newer version of Kyvo (v4.10) is now available.');
  await r.sees('Whats new:');
  await r.sees('> Sign in with a one-time code sent by SMS.');
  await r.sees('> Faster start-up.');
  await r.shot('update');
  // The back key does not leave the screen; it says why.
  await r.press('Phone', 'Back key');
  await r.page.getByRole('status', { name: 'Toast' }).getByText('App update required').waitFor();
  await r.shot('back-key');
  await r.sees('Newer version of Kyvo (v4.10) is now available.');
  // The button opens the app's download page outside the app.
  const opened = r.context.waitForEvent('page');
  await r.phone.getByRole('button', { name: 'UPDATE' }).click();
  const page = await opened;
  await page.getByText(/4\.10/).first().waitFor();
  await r.panelShows('Links', `${r.site.deployment.makerOrigin}/kyvo/`);
});
