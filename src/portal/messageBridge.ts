// What the portal's pages ask of the app. A page posts a JSON object as text; the app reads it and
// does at most one thing: the first of the rows below whose condition holds. Reading a message is a
// plain function, so the rows and their order are tested as one table.
import { AppConfig } from '../core/config';
import { IsJsonReturn, IsJsonString } from '../core/http';
import { originOf } from '../platform/origin';
import { decimal, isEmpty, isRecord, readAsNumber } from '../core/values';
import type { OsName } from '../platform/types';
import { isDocumentAddress } from './downloads';
import type { PortalMessageField } from '../protocol/portalMessages';

/** What a portal page can ask for. */
export type PortalAction =
  | { row: 'isLoaded' }
  | { row: 'set_last_route'; last_app_url: string | undefined }
  | { row: 'whatsapp'; address: string }
  | { row: 'tel'; address: string }
  | { row: 'isClean' }
  | { row: 'open_url'; custom_url: string; open_url: unknown; last_app_url: unknown; hasLastAppUrl: boolean }
  | { row: 'download'; custom_url: string; entry: 'downloadFile' | 'actualDownload' };


/** A field tested for presence: present unless missing, null, false, 0 or the empty text. */
const present = (value: unknown): boolean => !isEmpty(value);

/** `custom_url` and `open_url` count as supplied unless missing or null. */
const supplied = (value: unknown): boolean => value !== undefined && value !== null;

/** A value as it goes into an address: texts as posted, numbers in decimal, nothing escaped. */
export function addressPart(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return decimal(value);
  if (typeof value === 'boolean') return String(value);
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    return ''; // a value nested too deeply to write out
  }
}

/**
 * Reads one posted text. No value when it is not a JSON object or when no row holds. A
 * `set_last_route` without a text `last_app_url` keeps the address shown (the harmless reading; the
 * empty text is a text, and brings the redirect address back); a `whatsapp` without `msg` starts
 * the chat with no text.
 */
export function readPortalMessage(text: string, os: OsName): PortalAction | undefined {
  if (typeof text !== 'string' || !IsJsonString(text)) return undefined;
  const m = IsJsonReturn(text);
  if (!isRecord(m)) return undefined;
  const field = (name: PortalMessageField): unknown => (Object.prototype.hasOwnProperty.call(m, name) ? m[name] : undefined);

  if ((readAsNumber(field('isLoaded')) ?? 0) > 0) return { row: 'isLoaded' };
  if (readAsNumber(field('set_last_route')) === 1) {
    const url = field('last_app_url');
    return { row: 'set_last_route', last_app_url: typeof url === 'string' ? url : undefined };
  }
  if (present(field('whatsapp'))) {
    const msg = field('msg');
    const text = msg === undefined || msg === null ? '' : addressPart(msg);
    return { row: 'whatsapp', address: `whatsapp://send?text=${text}&phone=${addressPart(field('whatsapp'))}` };
  }
  if (present(field('tel'))) return { row: 'tel', address: `tel:${addressPart(field('tel'))}` };
  if (readAsNumber(field('isClean')) === 1) return { row: 'isClean' };
  if (supplied(field('custom_url')) && supplied(field('open_url'))) {
    return {
      row: 'open_url',
      custom_url: addressPart(field('custom_url')),
      open_url: field('open_url'),
      last_app_url: field('last_app_url'),
      hasLastAppUrl: Object.prototype.hasOwnProperty.call(m, 'last_app_url' satisfies PortalMessageField),
    };
  }
  if (readAsNumber(field('app_download')) === 1 && supplied(field('custom_url'))) {
    const custom_url = addressPart(field('custom_url'));
    if (isDocumentAddress(custom_url)) {
      if (os === 'android') return { row: 'download', custom_url, entry: 'downloadFile' };
      if (os === 'ios') return { row: 'download', custom_url, entry: 'actualDownload' };
    }
  }
  return undefined;
}

/** Only pages of the accounts service, which serves the portal, may ask anything of the app. */
export function isPortalOrigin(origin: string, requestUri: string = AppConfig.REQUEST_URI): boolean {
  return typeof origin === 'string' && originOf(origin) === originOf(requestUri);
}
