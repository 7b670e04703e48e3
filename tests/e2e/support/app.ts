// What a person does in the app and the shell, by the texts on the screen and the panel.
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

/**
 * Waits until the app has opened the portal (for the `times`-th time since the shell opened).
 * This build has no portal screen yet: the push of its route shows as a debug line in the panel.
 */
export async function portalOpened(road: Road, times = 1): Promise<void> {
  await road.panelShows('Requests and debug lines', 'The screen for route Kyvo is not part of this build', times);
}

/** How often the app has opened the portal since the shell opened. */
export async function portalOpenings(road: Road): Promise<number> {
  return (await road.panelLines('Requests and debug lines')).filter((line) => line.includes('The screen for route Kyvo is not part of this build')).length;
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
