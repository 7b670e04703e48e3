// The device panel beside the phone: on a laptop screen and a smaller window the phone stays in
// view while the panel scrolls, a narrow window switches between the two, and the logs show the
// newest entry first, with a count and a clear button.
import type { Road } from './support/road';
import { DEMO, firstSignInScreen, restartApp } from './support/app';
import { road } from './support/roads';

const REQUESTS = 'Requests and debug lines';

/** The box of an element that is shown, or null when it is hidden. */
const box = (locator: Road['phone']) => locator.boundingBox();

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

road('on smaller windows the phone stays in view beside the panel; a narrow one switches between them and loses neither', async (r) => {
  for (const [width, height] of [
    [1024, 768],
    [840, 700],
  ]) {
    await r.page.setViewportSize({ width, height });
    await firstSignInScreen(r);
    await r.section(REQUESTS).scrollIntoViewIfNeeded();
    const phone = await box(r.phone);
    const panel = await box(r.panel);
    expect(phone!.y, `${width} px`).toBeGreaterThanOrEqual(0);
    expect(phone!.y + phone!.height, `${width} px`).toBeLessThanOrEqual(height);
    expect(panel!.x, `${width} px`).toBeGreaterThanOrEqual(phone!.x + phone!.width);
    expect(panel!.x + panel!.width, `${width} px`).toBeLessThanOrEqual(width);
    await r.shot(`window-${width}`, { window: true });
  }

  await r.page.setViewportSize({ width: 600, height: 900 });
  const show = r.page.getByRole('group', { name: 'Show' });
  await r.field('Mobile No./ Email Address/ Empcode').fill(DEMO.mobile);
  expect(await r.panel.isVisible()).toBe(false);
  await r.shot('narrow-phone', { window: true });
  await show.getByRole('button', { name: 'Device panel' }).click();
  await r.section('Connectivity').getByText('Now: online').waitFor();
  expect(await r.phone.isVisible()).toBe(false);
  await r.shot('narrow-panel', { window: true });
  await show.getByRole('button', { name: 'Phone' }).click();
  await r.phone.waitFor();
  // The app went on while hidden: what was typed is still there.
  expect(await r.field('Mobile No./ Email Address/ Empcode').inputValue()).toBe(DEMO.mobile);
});
