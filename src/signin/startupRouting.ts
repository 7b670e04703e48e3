// The pure decisions of the splash screen: is the published version newer, and where does
// sign-in go.
import type { RouteTarget } from '../screens/navigation';
import { isEmpty } from '../core/values';

/**
 * A decimal number with optional sign, fraction and exponent (no hexadecimal, no Infinity). The
 * fraction's digits come only after the ".", so a run of digits can be read in one way only and a
 * long text from the server is rejected in one pass.
 */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?$/i;

/**
 * The published version read as a number: a number unchanged, a text as the decimal number it
 * spells (blanks around it ignored). Anything else is never newer.
 */
export function isNewerVersion(published: unknown, current: number): boolean {
  let version: number | undefined;
  if (typeof published === 'number') version = published;
  else if (typeof published === 'string' && DECIMAL.test(published.trim())) version = Number(published.trim());
  return version !== undefined && !Number.isNaN(version) && version > current;
}

export type SignInRoute = RouteTarget<'Login' | 'TouchLogin'>;

/**
 * Where a launch goes once the version is not newer. `sensorAvailable` is asked only when a code
 * and a name are stored.
 */
export function signInRoute(code: unknown, name: unknown, deeplink: unknown, sensorAvailable: boolean | undefined): SignInRoute {
  if (isEmpty(code) || isEmpty(name) || sensorAvailable === undefined) {
    return { route: 'Login', params: { vexa_empcode: code } };
  }
  return { route: sensorAvailable ? 'TouchLogin' : 'Login', params: { vexa_empcode: code, deeplink_url: deeplink } };
}
