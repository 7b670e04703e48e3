// Debug lines for developers. Every line passes through `redact` first, so no setting (and no
// credential that a request address carries) ever reaches the console.
import type { Platform } from '../platform/types';
import { EMPLOYEE_LOOKUP_TOKEN, LOGIN_SALT, OUTSIDE_HOSTS, PORTAL_AUTH_TOKEN, SERVICE_PASSPHRASE } from './config';

const SETTING_VALUES: readonly (readonly [string, string])[] = [
  // Longest first, so that the passphrase is replaced whole before its 14-character prefix.
  [LOGIN_SALT, '[LOGIN_SALT]'],
  [EMPLOYEE_LOOKUP_TOKEN, '[EMPLOYEE_LOOKUP_TOKEN]'],
  [SERVICE_PASSPHRASE, '[SERVICE_PASSPHRASE]'],
  [PORTAL_AUTH_TOKEN, '[SERVICE_PASSPHRASE]'],
  ...OUTSIDE_HOSTS.map((host) => [host, '[OUTSIDE_HOST]'] as const),
];

/** Query fields whose values are credentials (the password digest and the salted key). */
const SECRET_QUERY_FIELDS = /([?&](?:pass|hashed_key|auth_token)=)[^&#]*/g;

/** Replaces every setting's value, and credential query values, in a text meant for the log. */
export function redact(text: string): string {
  let out = text;
  for (const [value, label] of SETTING_VALUES) {
    if (value) out = out.split(value).join(label);
  }
  // The code check carries the one-time code, barely scrambled, in its path.
  return out.replace(SECRET_QUERY_FIELDS, '$1[hidden]').replace(/(\/otpRecovery\/)[^?]*/g, '$1[hidden]');
}

export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Writes one redacted debug line. */
export function debugLog(p: Pick<Platform, 'console'>, ...parts: unknown[]): void {
  const line = parts.map((part) => (typeof part === 'string' ? part : describeError(part))).join(' ');
  p.console.log(redact(line));
}
