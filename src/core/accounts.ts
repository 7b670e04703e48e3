// The accounts service's operations. Each builds its exact address (and payload) here, so that
// screens never put an address together themselves. Values enter addresses unescaped except
// where the whole address is escaped (the two recovery requests).
import type { Platform } from '../platform/types';
import { debugLog } from './debug';
import { AppConfig, EMPLOYEE_LOOKUP_TOKEN, LOGIN_SALT, PORTAL_AUTH_TOKEN, SERVICE_PASSPHRASE } from './config';
import { Base64, enc, escapeAddress, fieldList } from './encodings';
import { _fetch } from './http';
import type { JsonValue } from './values';

type RequestDeps = Pick<Platform, 'http' | 'console'>;
type CipherDeps = RequestDeps & Pick<Platform, 'crypto'>;

/** An employee code as the app holds it: a text, or a number when the store gave one back. */
export type EmployeeCode = string | number;

/**
 * An employee code as it goes into an address or a payload. A text or a number goes as it is and
 * a missing code stays missing; anything else (a record or a list read back from the store, say)
 * has no form there and goes as the empty code, with a debug line that names the step.
 */
export function usableEmployeeCode(p: Pick<Platform, 'console'>, code: unknown, step: string): EmployeeCode | undefined {
  if (code === undefined || typeof code === 'string' || (typeof code === 'number' && Number.isFinite(code))) return code;
  debugLog(p, `The employee code is neither a text nor a number; ${step} goes on as for an empty code.`);
  return '';
}

// ---- Password sign-in ----------------------------------------------------------------------

export interface SignInQuery {
  address: string;
  /** MD5 of the password, lower-case hex. */
  pass: string;
  /** MD5 of the salt, the identifier and `pass`, lower-case hex. */
  hashedKey: string;
}

/** The sign-in address: `loginUrl` (which ends in "?") and the query, values unescaped. */
export function serviceAuthQuery(p: Pick<Platform, 'crypto'>, identifier: string, password: string, loginUrl = AppConfig.LOGIN_URL): SignInQuery {
  const pass = p.crypto.md5Hex(password);
  const hashedKey = p.crypto.md5Hex(`${LOGIN_SALT}${identifier}${pass}`);
  const address = `${loginUrl}auth_token=${SERVICE_PASSPHRASE}&username=${identifier}&pass=${pass}&hashed_key=${hashedKey}`;
  return { address, pass, hashedKey };
}

export function serviceAuth(p: CipherDeps, identifier: string, password: string, loginUrl = AppConfig.LOGIN_URL): Promise<JsonValue | undefined> {
  return _fetch(p, serviceAuthQuery(p, identifier, password, loginUrl).address);
}

// ---- Encrypted redirect into the portal ------------------------------------------------------

/** The portal's redirect payload: compact JSON, the code as text or number as held. */
export function portalRedirectPayload(empcode: EmployeeCode): string {
  return JSON.stringify({ empcode, redirect_url: 1, auth_token: PORTAL_AUTH_TOKEN });
}

/** The notification page's redirect payload. */
export function notificationRedirectPayload(empcode: EmployeeCode): string {
  return JSON.stringify({ empcode, redirect_url: 2, auth_token: SERVICE_PASSPHRASE });
}

/** Encrypts a payload text with the service passphrase (rejects when the cipher fails). */
export function encryptPayload(p: Pick<Platform, 'crypto'>, payloadText: string): Promise<string> {
  return p.crypto.payloadCipher.encrypt(payloadText, SERVICE_PASSPHRASE);
}

/**
 * The redirect address the web view loads: `url` ("…?"), "params=" and the cipher text, and,
 * for the portal, "&deeplink_url=" and the deep-link value. Nothing is escaped.
 */
export function redirectEncryptionAddress(cypher: string, deeplinkValue?: string, url = AppConfig.ACCOUNTS_URL): string {
  const base = `${url}params=${cypher}`;
  return deeplinkValue === undefined ? base : `${base}&deeplink_url=${deeplinkValue}`;
}

// ---- Recovery by SMS code --------------------------------------------------------------------

export function mailRecoveryAddress(mobile: string): string {
  const scrambled = enc(fieldList([['mobile', mobile]]));
  return escapeAddress(`${AppConfig.REQUEST_URI}/employee/mailRecovery/3?param=${scrambled}`);
}

/** Asks for an SMS code; the reply is a bare JSON value (3: number not registered). */
export function mailRecovery(p: RequestDeps, mobile: string): Promise<JsonValue | undefined> {
  return _fetch(p, mailRecoveryAddress(mobile));
}

export function otpRecoveryAddress(mobile: string, otp: string): string {
  const scrambled = enc(fieldList([['mobile', mobile], ['otp', otp]]));
  return escapeAddress(`${AppConfig.REQUEST_URI}/employee/otpRecovery/${scrambled}?login_url=&kyvo=email_flag=`);
}

/** Checks an SMS code; `errorcode` 0 refuses, otherwise `url` carries `ivText` and `authSess`. */
export function otpRecovery(p: RequestDeps, mobile: string, otp: string): Promise<JsonValue | undefined> {
  return _fetch(p, otpRecoveryAddress(mobile, otp));
}

// ---- Accounts on a mobile number -------------------------------------------------------------

export function employeeLookupPayload(mobile: string): string {
  return JSON.stringify({ auth_token: EMPLOYEE_LOOKUP_TOKEN, mobile_num: mobile, isJson: 0, new_change_pass: '1' });
}

export function getEmpInfoMobEncryptionAddress(cypher: string): string {
  return `${AppConfig.REQUEST_URI}/api/getEmpInfoMobEncryption.php?params=${cypher}&isJson=0`;
}

/** Lists the accounts on a mobile number. Rejects only when the payload cipher fails. */
export async function getEmpInfoMobEncryption(p: CipherDeps, mobile: string): Promise<JsonValue | undefined> {
  const cypher = await encryptPayload(p, employeeLookupPayload(mobile));
  return _fetch(p, getEmpInfoMobEncryptionAddress(cypher));
}

// ---- Password reset --------------------------------------------------------------------------

/** The reset's field list: the new password in the app's Base64, two empty entries, the code. */
export function passwordResetFields(empcode: EmployeeCode, newPassword: string): string {
  return fieldList([
    ['new_pass', Base64.encode(newPassword)],
    ['ivText', ''],
    ['auth_token', ''],
    ['forget_flag', '1'],
    ['empcode', empcode],
  ]);
}

export function passwordResetPayload(empcode: EmployeeCode, newPassword: string): string {
  return JSON.stringify({ service_parameter: passwordResetFields(empcode, newPassword), empcode, new_change_pass: '1' });
}

export function passChangeForgotAddress(cypher: string): string {
  return `${AppConfig.REQUEST_URI}/change_pass/pass_change_forgot?params=${cypher}`;
}

/** Sets a new password. Rejects only when the payload cipher fails. */
export async function passChangeForgot(p: CipherDeps, empcode: EmployeeCode, newPassword: string): Promise<JsonValue | undefined> {
  const cypher = await encryptPayload(p, passwordResetPayload(empcode, newPassword));
  return _fetch(p, passChangeForgotAddress(cypher));
}
