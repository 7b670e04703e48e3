// Screen tests only: opens one recovery screen on a fresh simulated phone, above a probe of the
// splash screen, with the routes it opens replaced by probes (they record what they were handed).
import { screen, within } from '@testing-library/react';
import { expect } from 'vitest';
import type { RouteName, RouteParams } from '../screens/navigation';
import type { HttpRequest } from '../platform/types';
import { probeRoutes } from './routeProbe';
import { renderApp, type RenderedApp } from './harness';

export { probed, pushed } from './routeProbe';

type SimPhone = RenderedApp['phone'];
/** A scripted reply of the simulated phone: a fixed one, or a function of the request. */
export type ReplySource = Parameters<SimPhone['http']['on']>[1];
type SimReply = Exclude<ReplySource, (...args: never[]) => unknown>;

// The test deployment's values, written out so that a wrong address cannot agree with itself.
export const ACCOUNTS = 'https://accounts.test';
export const MAIL_RECOVERY = `${ACCOUNTS}/employee/mailRecovery/3?param=`;
export const OTP_RECOVERY = `${ACCOUNTS}/employee/otpRecovery/`;
export const LOOKUP = `${ACCOUNTS}/api/getEmpInfoMobEncryption.php?params=`;
export const RESET = `${ACCOUNTS}/change_pass/pass_change_forgot?params=`;
export const LOGGER = 'https://services.test/vexa_services/vexa/app_logger';
export const PASSPHRASE = 'TestPassphraseAbcdefghijklmnopqr';
export const LOOKUP_TOKEN = 'TestLookupTokenAbcdefghijklmnopqrstu';
const SCRAMBLE_MASK = 92;

/** The scrambler written out: every UTF-16 code unit XOR the test mask. */
export function scrambled(text: string): string {
  return Array.from(text.split(''), (ch) => String.fromCharCode(ch.charCodeAt(0) ^ SCRAMBLE_MASK)).join('');
}

export interface OpenOptions {
  /** Routes that this screen opens, replaced by probes. */
  probes?: RouteName[];
  prepare?(phone: SimPhone): void | Promise<void>;
}

export async function openRecoveryScreen(route: RouteName, params: RouteParams | undefined, options: OpenOptions = {}): Promise<RenderedApp> {
  const app = await renderApp({
    routes: probeRoutes('SplashScreen', ...(options.probes ?? [])),
    before: (phone) => options.prepare?.(phone),
  });
  await app.act(() => app.app.stack.current!.push(route, params));
  return app;
}

/** A reply the test lets go when it wants: the request waits until `release` is called. */
export function heldReply(reply: SimReply): { source: () => Promise<SimReply>; release(): void } {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { source: () => gate.then(() => reply), release: () => release() };
}

export const busyBar = (button: HTMLElement) => within(button).queryByRole('progressbar', { hidden: true });

/** The error text of the screen, also while it lies beneath another. */
export const alertText = () => screen.queryByRole('alert', { hidden: true })?.textContent ?? null;

export const requestsTo = (app: RenderedApp, prefix: string): HttpRequest[] => app.phone.http.sent(prefix);

/** Each part appears in the screen's text, in this order, top to bottom. */
export function expectTextsInOrder(app: RenderedApp, route: RouteName, parts: string[]): void {
  const text = app.view.container.querySelector(`[data-route="${route}"]`)?.textContent ?? '';
  const places = parts.map((part) => text.indexOf(part));
  expect(places.every((place) => place >= 0), `all of ${JSON.stringify(parts)} in ${JSON.stringify(text)}`).toBe(true);
  expect([...places].sort((a, b) => a - b)).toEqual(places);
}
