// The JSON-over-HTTP client the app talks to its services with, and the address helpers.
// Requests add nothing to the address they are given: query values and escaping are the caller's.
import type { HttpRequest, Platform } from '../platform/types';
import { debugLog, describeError } from './debug';
import { getHostName } from './hostName';
import type { JsonValue } from './values';

const JSON_HEADERS = Object.freeze({ Accept: 'application/json', 'Content-Type': 'application/json' });

/**
 * POSTs the JSON text of `body` (no body at all when it is absent) and gives the reply read as
 * JSON. A non-success status gives no value; a transport failure or a success reply that is not
 * JSON is logged and raised.
 */
export async function _post(p: Pick<Platform, 'http' | 'console'>, address: string, body?: unknown): Promise<JsonValue | undefined> {
  const request: HttpRequest =
    body === undefined ? { url: address, headers: JSON_HEADERS } : { url: address, headers: JSON_HEADERS, body: JSON.stringify(body) };
  let response;
  try {
    response = await p.http.post(request);
  } catch (error) {
    debugLog(p, `Request to ${address} failed:`, describeError(error));
    throw error;
  }
  if (response.status < 200 || response.status > 299) {
    const error = new Error(response.statusText);
    debugLog(p, `Request to ${address} answered ${response.status}:`, error.message);
    return undefined;
  }
  try {
    return (await response.json()) as JsonValue;
  } catch (error) {
    debugLog(p, `Reply from ${address} is not JSON:`, describeError(error));
    throw error;
  }
}

/** The same request with the body "{}" by default; every failure gives no value. */
export async function _fetch(p: Pick<Platform, 'http' | 'console'>, address: string, body: unknown = {}): Promise<JsonValue | undefined> {
  try {
    return await _post(p, address, body);
  } catch {
    return undefined; // already logged by _post
  }
}

export function IsJsonString(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** The parsed value when the text is JSON, otherwise the text itself. */
export function IsJsonReturn(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return text;
  }
}

export { getHostName };

/** The registered domain: the last two labels, three under ".co.uk". */
export function getDomain(address: string | undefined): string | undefined {
  const host = getHostName(address);
  if (host === undefined) return undefined;
  const labels = host.split('.');
  if (labels.length === 1) return host;
  let domain = `${labels[labels.length - 2]}.${labels[labels.length - 1]}`;
  if (host.toLowerCase().includes('.co.uk') && labels.length > 2) domain = `${labels[labels.length - 3]}.${domain}`;
  return domain;
}
