// What a person does in the app and the shell, by the texts on the screen and the panel.
import type { FrameLocator } from 'playwright-core';
import type { Road } from './road';

export const DEMO = {
  mobile: '9876500001',
  email: 'mira.okafor@example.org',
  code: '1027',
  password: 'Mira#Finance1',
  name: 'Mira Okafor',
} as const;

/** Waits for the first-time password sign-in screen. */
export async function firstSignInScreen(road: Road): Promise<void> {
  await road.sees('Welcome to Kyvo');
  await road.phone.getByRole('button', { name: 'Login to Kyvo' }).waitFor();
}

/** Types the identifier (first-time screen only) and the password, and taps the sign-in button. */
export async function signIn(road: Road, identifier: string | undefined, password: string): Promise<void> {
  if (identifier !== undefined) await road.field('Mobile No./ Email Address/ Empcode').fill(identifier);
  await road.field('Password').fill(password);
  await road.phone.getByRole('button', { name: 'Login to Kyvo' }).click();
}

/** The portal's web view on the screen on top. */
export function portalFrame(road: Road): FrameLocator {
  return road.phone.locator('iframe').filter({ visible: true }).contentFrame();
}

/** Waits until the portal shows its home page (or `heading`) to the signed-in employee, in the app's web view. */
export async function portalOpened(road: Road, heading = `Welcome, ${DEMO.name}`): Promise<void> {
  await portalFrame(road).getByRole('heading', { name: heading, exact: true }).waitFor();
}

/** How many portal screens the running app has. */
export async function portalScreens(road: Road): Promise<number> {
  return road.phone.locator('iframe').count();
}

/** Signs in once with the demo account, so that the next launch finds a returning employee. */
export async function signInOnce(road: Road): Promise<void> {
  await firstSignInScreen(road);
  await signIn(road, DEMO.mobile, DEMO.password);
  await portalOpened(road);
}

/** Restarts the app from the device panel: a new process on the same phone. */
export async function restartApp(road: Road): Promise<void> {
  await road.press('Phone', 'Restart app');
}

/** Waits for the returning employee's fingerprint screen with its prompt open. */
export async function fingerprintScreen(road: Road, prompts: number): Promise<void> {
  await road.sees('Login with Touch ID');
  await road.sees(DEMO.name);
  await road.section('Fingerprint sensor').getByText(new RegExp(`^Prompt open .*; prompts started: ${prompts}$`)).waitFor();
}
