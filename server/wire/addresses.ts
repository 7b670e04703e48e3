// Reading the operations' request addresses exactly as they arrive. The app puts values into
// addresses unescaped, so a value may hold "&", "=", "?" or "+"; each reader cuts by the known
// shape of its address (the field order and what the fixed fields can hold) and only then undoes
// percent escapes. `target` is the request target as sent: path and query.
import { parseFieldList, unscramble } from './fieldList';
import { percentDecode } from './percent';
import { WireError } from './wireError';

/** The query: what follows the first "?" (the empty text when there is none). */
export function queryOf(target: string): string {
  const at = target.indexOf('?');
  return at < 0 ? '' : target.slice(at + 1);
}

/** The path: what comes before the first "?". */
export function pathOf(target: string): string {
  const at = target.indexOf('?');
  return at < 0 ? target : target.slice(0, at);
}

/** The value of a field whose value cannot hold "&" (a cipher text, a digest), escapes left in. */
function plainField(query: string, name: string): string | undefined {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq >= 0 && pair.slice(0, eq) === name) return pair.slice(eq + 1);
  }
  return undefined;
}

function requireField(query: string, name: string): string {
  const value = plainField(query, name);
  if (value === undefined || value === '') throw new WireError(`The address lacks the field ${name}.`);
  return value;
}

export interface SignInRequest {
  authToken: string;
  username: string;
  pass: string;
  hashedKey: string;
}

/**
 * "auth_token=T&username=U&pass=P&hashed_key=H": T is letters only and P and H are hex, so the
 * identifier is whatever stands between the first "&username=" and the last "&pass=".
 */
export function readSignIn(target: string): SignInRequest {
  const query = queryOf(target);
  const tokenStart = 'auth_token='.length;
  const userAt = query.indexOf('&username=');
  const hashAt = query.lastIndexOf('&hashed_key=');
  const passAt = hashAt < 0 ? -1 : query.lastIndexOf('&pass=', hashAt);
  if (!query.startsWith('auth_token=') || userAt < 0 || passAt < userAt || hashAt < 0) {
    throw new WireError('The sign-in address lacks auth_token, username, pass or hashed_key.');
  }
  return {
    authToken: percentDecode(query.slice(tokenStart, userAt)),
    username: percentDecode(query.slice(userAt + '&username='.length, passAt)),
    pass: percentDecode(query.slice(passAt + '&pass='.length, hashAt)),
    hashedKey: percentDecode(query.slice(hashAt + '&hashed_key='.length)),
  };
}

export interface RedirectRequest {
  params: string;
  /** The deep-link item; no value when the address has no deeplink_url field. */
  deeplink: string | undefined;
}

/** "params=C" and, for the portal, "&deeplink_url=" and the item (which may hold anything). */
export function readRedirect(target: string): RedirectRequest {
  const query = queryOf(target);
  const params = requireField(query, 'params');
  const marker = '&deeplink_url=';
  const at = query.indexOf(marker);
  return { params, deeplink: at < 0 ? undefined : percentDecode(query.slice(at + marker.length)) };
}

/** The cipher text of "params=C" (the lookup adds "&isJson=0", which nothing needs). */
export function readParams(target: string): string {
  return requireField(queryOf(target), 'params');
}

/** The employee code of "?employee_id=" followed by the code, unescaped: the rest of the query. */
export function readEmployeeId(target: string): string {
  const query = queryOf(target);
  if (!query.startsWith('employee_id=')) throw new WireError('The address lacks the field employee_id.');
  return percentDecode(query.slice('employee_id='.length));
}

function unscrambleList<Name extends string>(escaped: string, mask: number, names: readonly Name[]): Record<Name, string> {
  return parseFieldList(unscramble(percentDecode(escaped), mask), names);
}

export const MAIL_RECOVERY_PATH = '/employee/mailRecovery/3';
export const OTP_RECOVERY_PREFIX = '/employee/otpRecovery/';

/** The code request: everything after "?param=" is the scrambled field list. */
export function readMailRecovery(target: string, mask: number): { mobile: string } {
  const marker = `${MAIL_RECOVERY_PATH}?param=`;
  if (!target.startsWith(marker)) throw new WireError('The code request lacks its param field.');
  return unscrambleList(target.slice(marker.length), mask, ['mobile']);
}

/**
 * The code check: the scrambled list stands in the path, up to the last "?login_url=" (the list
 * itself may hold "?", which then starts the query as far as the browser is concerned).
 */
export function readOtpRecovery(target: string, mask: number): { mobile: string; otp: string } {
  const end = target.lastIndexOf('?login_url=');
  if (!target.startsWith(OTP_RECOVERY_PREFIX) || end < OTP_RECOVERY_PREFIX.length) {
    throw new WireError('The code check address lacks its login_url field.');
  }
  return unscrambleList(target.slice(OTP_RECOVERY_PREFIX.length, end), mask, ['mobile', 'otp']);
}
