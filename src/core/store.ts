// The app's only persistent state: `storeItem` and `retrieveItem` over the platform store.
// Values are kept as JSON text, except the employee code, which is kept encrypted with the
// service passphrase (OpenSSL salted AES-256-CBC, Base64). Neither call ever fails towards its
// caller: failures become a debug line and, for reads, no value.
import type { Platform } from '../platform/types';
import { SERVICE_PASSPHRASE } from './config';
import { debugLog, describeError } from './debug';
import { IsJsonReturn } from './http';
import { decimal, isEmpty, type JsonValue } from './values';

/** Every key the app keeps in the store. */
export const StoreKeys = {
  /** The push service's device token; written at launch only while empty. */
  fcmToken: 'fcmToken',
  /** Milliseconds since the epoch of the last activity. */
  lastActivity: 'lastActivity',
  /** The number 1 when the app was opened from a notification. (The key's spelling is historic.) */
  isInitialNofitication: 'isInitialNofitication',
  /** The `AppLogs` record of the last sign-in. */
  app_logs: 'app_logs',
  /** The employee code, in protected form. */
  vexa_empcode: 'vexa_empcode',
  vexa_empname: 'vexa_empname',
  vexa_dept: 'vexa_dept',
  vexa_city: 'vexa_city',
  /** 1 right after a sign-in; 2 after the first portal load that follows it. */
  login_attempt: 'login_attempt',
  /** The item of the last article link, or the empty text. */
  deeplink_url: 'deeplink_url',
  /** The last address reached by the portal or the notification page. */
  lastActiveUrl: 'lastActiveUrl',
} as const;

export type StoreKey = (typeof StoreKeys)[keyof typeof StoreKeys];

/** What a caller may store: any value with a JSON form (texts, numbers, records, lists). */
export type Storable = unknown;

type StoreDeps = Pick<Platform, 'store' | 'crypto' | 'console'>;

const PROTECTED_KEY = StoreKeys.vexa_empcode;

/** The JSON texts of empty values, which the protected key holds after a sign-out. */
const EMPTY_JSON_FORMS = new Set(['""', '0', 'false', 'null']);

function isRecordOrList(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

export async function storeItem(p: StoreDeps, key: string, value: Storable): Promise<void> {
  try {
    let text: string;
    if (key === PROTECTED_KEY && !isEmpty(value) && !isRecordOrList(value)) {
      // A number's text form is its plain decimal one, as in every address (1e-7 is "0.0000001").
      text = p.crypto.aesEncrypt(typeof value === 'number' ? decimal(value) : String(value), SERVICE_PASSPHRASE);
    } else {
      // No JSON text exists for "no value"; the JSON text of null stands for it.
      text = JSON.stringify(value ?? null);
    }
    await p.store.setItem(key, text);
  } catch (error) {
    debugLog(p, `Could not store ${key}:`, describeError(error));
  }
}

export async function retrieveItem(p: StoreDeps, key: string): Promise<JsonValue | undefined> {
  try {
    const stored = await p.store.getItem(key);
    if (stored === undefined || stored === null) return undefined;
    let text = stored;
    if (key === PROTECTED_KEY && stored !== '' && !EMPTY_JSON_FORMS.has(stored)) {
      text = p.crypto.aesDecrypt(stored, SERVICE_PASSPHRASE);
    }
    return IsJsonReturn(text);
  } catch (error) {
    debugLog(p, `Could not read ${key}:`, describeError(error));
    return undefined;
  }
}
