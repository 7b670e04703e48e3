// How the recovery screens read the accounts service's replies. Each reading says whether the reply
// can be used at all; a reply that cannot leaves the screen as it is (the screen logs why).
import { getQueryVariable } from '../core/encodings';
import { equalsNumber, fieldOf, isEmpty, isRecord, type JsonValue } from '../core/values';

/** A reply that cannot be used, and why (for the debug line). */
export interface Unusable {
  usable: false;
  why: string;
}

export type Reading<T> = ({ usable: true } & T) | Unusable;

const unusable = (why: string): Unusable => ({ usable: false, why });

/**
 * The code request's bare reply: its text form (a number in its shortest decimal form, true,
 * false and null as those words, a text unchanged) read as JSON. No reply, a record or a list,
 * and a text that is not JSON cannot be used.
 */
export function readBareReply(reply: JsonValue | undefined): Reading<{ value: JsonValue }> {
  if (reply === undefined) return unusable('no reply');
  if (typeof reply === 'object' && reply !== null) return unusable(Array.isArray(reply) ? 'a list' : 'a record');
  const text = typeof reply === 'string' ? reply : String(reply);
  try {
    return { usable: true, value: JSON.parse(text) as JsonValue };
  } catch {
    return unusable('a text that is not JSON');
  }
}

export type CodeCheck = { verdict: 'refused' } | { verdict: 'passed'; ivText: string | undefined; authSess: string | undefined };

/**
 * The code check's reply: `errorcode` 0 refuses the code; any other reply passes it when its `url`
 * is an address with a query, from which `ivText` and `authSess` are taken with escapes left in.
 */
export function readCodeCheck(reply: JsonValue | undefined): Reading<{ check: CodeCheck }> {
  if (reply === undefined) return unusable('no reply');
  if (equalsNumber(fieldOf(reply, 'errorcode'), 0)) return { usable: true, check: { verdict: 'refused' } };
  const url = fieldOf(reply, 'url');
  if (typeof url !== 'string') return unusable('no url text');
  try {
    return { usable: true, check: { verdict: 'passed', ivText: getQueryVariable(url, 'ivText'), authSess: getQueryVariable(url, 'authSess') } };
  } catch {
    return unusable('a url without a query');
  }
}

/** One element of the lookup's `data` list, with what it has of the fields a card shows. */
export interface AccountEntry {
  empcode: unknown;
  empname: unknown;
  department: unknown;
  city: unknown;
  pro_pic_url: unknown;
}

export type AccountLookup =
  /** Nothing to list yet: the busy view stays. */
  | { view: 'busy'; why?: string }
  | { view: 'list'; accounts: AccountEntry[] };

function isEmptyLookupReply(reply: JsonValue | undefined): boolean {
  return isEmpty(reply) || (Array.isArray(reply) && reply.length === 0);
}

/**
 * The lookup's reply: a record with a `data` list gives the list; an empty reply, a number, true or
 * a record without fields keep the busy view; anything else (a text, a list, a record whose `data`
 * is no list) keeps it too, with a reason to log.
 */
export function readAccountLookup(reply: JsonValue | undefined): AccountLookup {
  if (isEmptyLookupReply(reply) || typeof reply === 'number' || typeof reply === 'boolean') return { view: 'busy' };
  if (!isRecord(reply)) return { view: 'busy', why: typeof reply === 'string' ? 'a text' : 'a list' };
  if (Object.keys(reply).length === 0) return { view: 'busy' };
  const data = reply.data;
  if (!Array.isArray(data)) return { view: 'busy', why: 'a record without a data list' };
  return {
    view: 'list',
    accounts: data.map((element) => ({
      empcode: fieldOf(element, 'empcode'),
      empname: fieldOf(element, 'empname'),
      department: fieldOf(element, 'department'),
      city: fieldOf(element, 'city'),
      pro_pic_url: fieldOf(element, 'pro_pic_url'),
    })),
  };
}

export type ResetResult = { changed: true } | { changed: false; errorMsg: unknown };

/** The reset's reply: `response.results.errorCode` 0 says the password was set; otherwise `errorMsg` (if any) says why not. */
export function readResetReply(reply: JsonValue | undefined): ResetResult {
  const results = fieldOf(fieldOf(reply, 'response'), 'results');
  if (equalsNumber(fieldOf(results, 'errorCode'), 0)) return { changed: true };
  return { changed: false, errorMsg: fieldOf(results, 'errorMsg') };
}
