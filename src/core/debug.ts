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
  return hideCodeCheckPaths(out.replace(SECRET_QUERY_FIELDS, '$1[hidden]'));
}

const CODE_CHECK_PATH = '/otpRecovery/';
const CODE_CHECK_QUERY = '?login_url=';

/**
 * The code check carries the one-time code, barely scrambled, in its path. The scrambled part
 * may itself hold "?" (and any other kept mark), but never a blank, because the whole address is
 * escaped: so it runs from the path to the last "?login_url=" before the next blank, or, when the
 * address was cut short, to the blank itself.
 */
function hideCodeCheckPaths(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const at = text.indexOf(CODE_CHECK_PATH, from);
    if (at < 0) return out + text.slice(from);
    const start = at + CODE_CHECK_PATH.length;
    let end = start;
    while (end < text.length && !/\s/.test(text[end])) end++;
    const query = text.lastIndexOf(CODE_CHECK_QUERY, end - CODE_CHECK_QUERY.length);
    const scrambledEnd = query >= start ? query : end;
    out += `${text.slice(from, start)}[hidden]`;
    from = scrambledEnd;
  }
}

/**
 * What was thrown, as text for a debug line: an error's message, else its JSON or text form. It
 * never throws itself, whatever was thrown (a message getter, a `toJSON` or a `toString` that
 * throws, a value with no text form), since the steps that report a failure rely on it.
 */
export function describeError(error: unknown): string {
  const forms = [
    () => (error instanceof Error && typeof error.message === 'string' ? error.message : undefined),
    () => JSON.stringify(error),
    () => String(error),
  ];
  for (const form of forms) {
    try {
      const text = form();
      if (text !== undefined) return text;
    } catch {
      // The next form may still tell something.
    }
  }
  return `(a thrown ${typeof error} that cannot be shown as text)`;
}

/** Writes one redacted debug line. */
export function debugLog(p: Pick<Platform, 'console'>, ...parts: unknown[]): void {
  const line = parts.map((part) => (typeof part === 'string' ? part : describeError(part))).join(' ');
  p.console.log(redact(line));
}
