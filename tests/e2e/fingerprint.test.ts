// A returning employee's fingerprint sign-in: accepted, rejected, and on an old Android API level,
// whose prompt is started once more after a failed finger.
import { nodeEncrypt } from '../opensslReference';
import { DEMO, fingerprintScreen, portalOpened, portalScreens, restartApp, signInOnce } from './support/app';
import type { Road } from './support/road';
import { road } from './support/roads';

const SENSOR = 'Fingerprint sensor';

async function returningEmployee(r: Road): Promise<void> {
  await signInOnce(r);
  await restartApp(r);
  await fingerprintScreen(r, 1);
  await r.section(SENSOR).getByText('Prompt open (standard: Log in with Biometrics); prompts started: 1').waitFor();
}

/** The system's fingerprint sheet on the phone screen, while a prompt is open. */
const sheet = (r: Road) => r.phone.getByRole('dialog', { name: 'Log in with Biometrics' });

road('fingerprint sign-in: an accepted finger opens the portal', async (r) => {
  await returningEmployee(r);
  await r.sees('Glad to see you again');
  await sheet(r).getByText('Touch the fingerprint sensor').waitFor();
  await r.shot('fingerprint');
  await r.press(SENSOR, 'Accept finger');
  await sheet(r).waitFor({ state: 'detached' });
  await portalOpened(r);
  await r.shot('portal');
});

road('fingerprint sign-in: the sheet on the phone cancels the prompt', async (r) => {
  await returningEmployee(r);
  await sheet(r).getByRole('button', { name: 'Cancel' }).click();
  await r.section(SENSOR).getByText('No prompt open; prompts started: 1').waitFor();
  await sheet(r).waitFor({ state: 'detached' });
  expect(await portalScreens(r)).toBe(0);
  await r.shot('cancelled');
});

road('fingerprint sign-in: a rejected finger ends the prompt and leaves the password road', async (r) => {
  await returningEmployee(r);
  await r.press(SENSOR, 'Reject finger');
  await r.section(SENSOR).getByText('No prompt open; prompts started: 1').waitFor();
  await sheet(r).waitFor({ state: 'detached' });
  expect(await portalScreens(r)).toBe(0);
  await r.shot('rejected');
  // The password road is still there, for the stored employee.
  await r.phone.getByRole('button', { name: 'Login with Kyvo' }).click();
  await r.sees('Glad to see you again');
  await r.field('Password').fill(DEMO.password);
  await r.phone.getByRole('button', { name: 'Login to Kyvo' }).click();
  await portalOpened(r);
  // A new run of the app counts its own prompts.
  await restartApp(r);
  await fingerprintScreen(r, 1);
  await r.shot('prompts-counted-afresh', { window: true });
});

road('fingerprint sign-in on an old API level: one more prompt after a failed finger, not two', async (r) => {
  await signInOnce(r);
  const level = r.section('Phone').getByLabel('API level');
  await level.fill('22');
  await level.blur();
  await restartApp(r);
  await fingerprintScreen(r, 1);
  await r.section(SENSOR).getByText('Prompt open (legacy); prompts started: 1').waitFor();
  // A wrong finger only tells the prompt, which goes on.
  await r.press(SENSOR, 'Wrong finger (attempt)');
  await r.panelShows('Requests and debug lines', 'Fingerprint attempt failed');
  await r.press(SENSOR, 'Reject finger');
  await r.section(SENSOR).getByText('Prompt open (legacy); prompts started: 2').waitFor();
  await r.shot('retried');
  await r.press(SENSOR, 'Reject finger');
  await r.section(SENSOR).getByText('No prompt open; prompts started: 2').waitFor();
  expect(await portalScreens(r)).toBe(0);
});

road('fingerprint sign-in with a stored code that reads back as a record: the sign-in comes back, never a blank app', async (r) => {
  // As for an empty code, the portal beneath the sign-in still opens its redirect, which the stand-in refuses.
  r.allow(/HTTP 404: GET .*\/api\/redirectEncryption\.php|status of 404/);
  await signInOnce(r);
  // The protected code, as the store would hold a record that was written there by mistake.
  const record = nodeEncrypt('{"toString":"x","valueOf":1}', r.site.deployment.servicePassphrase);
  await r.page.evaluate((text) => localStorage.setItem('kyvo:vexa_empcode', text), record);
  await restartApp(r);
  await fingerprintScreen(r, 1);
  await r.press(SENSOR, 'Accept finger');
  await r.panelShows('Requests and debug lines', 'The employee code is neither a text nor a number');
  await r.phone.getByRole('button', { name: 'Login to Kyvo' }).waitFor();
  await r.sees('Glad to see you again');
  await r.shot('sign-in again');
});

road('with the sensor set absent in the panel, a returning employee signs in by password; set back, the fingerprint screen returns', async (r) => {
  await signInOnce(r);
  const sensor = r.section(SENSOR).getByLabel('Sensor');
  await sensor.selectOption('absent');
  // The panel shows what the phone has now, not the type it had.
  expect(await sensor.inputValue()).toBe('absent');
  await restartApp(r);
  await r.sees('Glad to see you again');
  await r.field('Password').waitFor();
  await r.shot('no-sensor');
  // No prompt was started: the password sign-in opened in place of the fingerprint screen.
  await r.section(SENSOR).getByText('No prompt open; prompts started: 0').waitFor();
  await sensor.selectOption('Touch ID');
  expect(await sensor.inputValue()).toBe('Touch ID');
  await restartApp(r);
  await fingerprintScreen(r, 1);
});
