// Where the portal's web view goes: the remembered portal address when there is one, otherwise the
// accounts service's encrypted redirect with the deep-link item.
import type { ParamsOf } from '../screens/navigation';
import { redirectEncryptionAddress } from '../core/accounts';
import { isEmpty, readNumber } from '../core/values';

/** The deep-link item that opens the employee's profile page. */
const PROFILE_ITEM = 6;

function isProfileItem(value: unknown): boolean {
  if (typeof value === 'number') return value === PROFILE_ITEM;
  return typeof value === 'string' && readNumber(value) === PROFILE_ITEM;
}

function itemText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

/**
 * The deep-link value: empty without parameters or item, "profile" for the item 6, else the item.
 * It came from a link that any app can send, so it is escaped as a query component: digits and
 * letters are unchanged, and it can never add or override a field of the redirect address.
 */
export function deepLinkValue(params: Readonly<ParamsOf<'Kyvo'>> | undefined): string {
  const item = params?.deeplink_url;
  if (params === undefined || isEmpty(item)) return '';
  if (isProfileItem(item)) return 'profile';
  return encodeURIComponent(wellFormed(itemText(item)));
}

/** Escaping needs whole characters: a lone surrogate half is written as U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length && text.charCodeAt(i + 1) >= 0xdc00 && text.charCodeAt(i + 1) <= 0xdfff) {
      out += text[i] + text[i + 1];
      i++;
    } else {
      out += unit >= 0xd800 && unit <= 0xdfff ? '\ufffd' : text[i];
    }
  }
  return out;
}

export interface PortalAddressInput {
  /** Base of the redirect address (ends in "?"). */
  url: string;
  cypher: string;
  referral_url: string;
  params: Readonly<ParamsOf<'Kyvo'>> | undefined;
}

/** The web view's address, or no value while there is no cipher text (then there is no web view). */
export function portalAddress({ url, cypher, referral_url, params }: PortalAddressInput): string | undefined {
  if (cypher === '') return undefined;
  if (referral_url !== '') return referral_url;
  return redirectEncryptionAddress(cypher, deepLinkValue(params), url);
}
