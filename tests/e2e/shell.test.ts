// The device panel on a laptop screen: the phone stays in view while the panel scrolls, and the
// logs show the newest entry first, with a count and a clear button.
import { firstSignInScreen, restartApp } from './support/app';
import { road } from './support/roads';

const REQUESTS = 'Requests and debug lines';

road('the device panel scrolls beside a phone that stays in view; logs read newest first', async (r) => {
  await r.page.setViewportSize({ width: 1366, height: 768 });
  await firstSignInScreen(r);
  await r.panelShows(REQUESTS, /200 OK POST app_logger/);
  const requests = r.section(REQUESTS);
  await requests.getByRole('heading', { name: 'Requests (2)' }).waitFor();
  // The install-log post follows the version check, and is shown above it.
  expect((await r.panelLines(REQUESTS)).map((line) => line.split('\n')[0]).filter((line) => / POST /.test(line))).toEqual(['200 OK POST app_logger', '200 OK POST get_app_version']);

  await requests.scrollIntoViewIfNeeded();
  const phone = await r.phone.boundingBox();
  expect(phone).not.toBeNull();
  expect(phone!.y).toBeGreaterThanOrEqual(0);
  expect(phone!.y + phone!.height).toBeLessThanOrEqual(768);
  await r.shot('laptop-window', { window: true });

  await requests.getByRole('button', { name: 'Clear requests' }).click();
  await requests.getByRole('heading', { name: 'Requests (0)' }).waitFor();
  await restartApp(r);
  await firstSignInScreen(r);
  await r.panelShows(REQUESTS, /200 OK POST get_app_version/);
  const shown = (await r.panelLines(REQUESTS)).filter((line) => / POST /.test(line)).length;
  await requests.getByRole('heading', { name: `Requests (${shown})` }).waitFor();
});
