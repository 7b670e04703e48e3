// Cold starts: the first sign-in screen with the install-log post, and a launch while offline.
import { firstSignInScreen, restartApp } from './support/app';
import type { Road } from './support/road';
import { road } from './support/roads';

const REQUESTS = 'Requests and debug lines';

async function versionChecks(r: Road): Promise<number> {
  return (await r.panelLines(REQUESTS)).filter((line) => /POST \S*get_app_version/.test(line)).length;
}

road('cold start: the first sign-in screen, with the version check and the install log', async (r) => {
  await firstSignInScreen(r);
  await r.sees('Hello');
  await r.field('Password').waitFor();
  await r.phone.getByRole('button', { name: 'Login with OTP' }).waitFor();
  await r.shot('sign-in');
  await r.section('Stand-in services').getByRole('heading', { name: 'Install log (1)' }).waitFor();
  await r.panelShows(REQUESTS, /200 OK POST \S*get_app_version/);
  await r.panelShows(REQUESTS, /200 OK POST \S*app_logger/);
});

road('launch while offline: the splash screen says so and asks nothing of the network', async (r) => {
  await firstSignInScreen(r);
  await r.panelShows(REQUESTS, /get_app_version/);
  await r.press('Connectivity', 'Offline');
  await r.section('Connectivity').getByText('Now: offline').waitFor();
  await restartApp(r);
  await r.sees('You are Offline. Check internet connection !!');
  await r.shot('offline-splash');
  expect(await versionChecks(r)).toBe(1);
  // The splash screen reads the connection once: back online, the next launch goes on.
  await r.press('Connectivity', 'Online');
  await r.section('Connectivity').getByText('Now: online').waitFor();
  await restartApp(r);
  await firstSignInScreen(r);
  expect(await versionChecks(r)).toBe(2);
  // A network the phone cannot judge is said so in the panel.
  await r.press('Connectivity', 'Cannot tell');
  await r.section('Connectivity').getByText('Now: cannot tell').waitFor();
  await r.shot('connectivity-cannot-tell', { window: true });
});
