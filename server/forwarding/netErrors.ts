// What a phone's web view names a load that got no answer, for each way a forwarded request can
// fail, and the stand-in's own page for it. The page says the name in a form a program reads (a
// `kyvo-load-error` meta tag, which the kit tells the web view as its `failed` word, and the
// `X-Kyvo-Net-Error` header of the answer) and loads the kit, so that the browser shell's web view
// hears of the failure from the page itself.
import type { ServerResponse } from 'node:http';
import { EMPTY_RESPONSE } from '../../src/platform/web/pageBridge';
import { loadErrorPage } from '../portal/pages';
import { sendHtml } from '../http/reply';

export const NET_ERROR_HEADER = 'X-Kyvo-Net-Error';

export const CONNECTION_REFUSED = 'net::ERR_CONNECTION_REFUSED';
export const NAME_NOT_RESOLVED = 'net::ERR_NAME_NOT_RESOLVED';
export const TIMED_OUT = 'net::ERR_TIMED_OUT';

const BY_CODE: Readonly<Record<string, string>> = {
  ECONNREFUSED: CONNECTION_REFUSED,
  ENOTFOUND: NAME_NOT_RESOLVED,
  EAI_AGAIN: NAME_NOT_RESOLVED,
  EHOSTUNREACH: 'net::ERR_ADDRESS_UNREACHABLE',
  ENETUNREACH: 'net::ERR_ADDRESS_UNREACHABLE',
  EADDRNOTAVAIL: 'net::ERR_ADDRESS_INVALID',
  ETIMEDOUT: TIMED_OUT,
  ECONNRESET: 'net::ERR_CONNECTION_RESET',
  EPIPE: 'net::ERR_CONNECTION_RESET',
  CERT_HAS_EXPIRED: 'net::ERR_CERT_DATE_INVALID',
  CERT_NOT_YET_VALID: 'net::ERR_CERT_DATE_INVALID',
  DEPTH_ZERO_SELF_SIGNED_CERT: 'net::ERR_CERT_AUTHORITY_INVALID',
  SELF_SIGNED_CERT_IN_CHAIN: 'net::ERR_CERT_AUTHORITY_INVALID',
  UNABLE_TO_VERIFY_LEAF_SIGNATURE: 'net::ERR_CERT_AUTHORITY_INVALID',
  UNABLE_TO_GET_ISSUER_CERT_LOCALLY: 'net::ERR_CERT_AUTHORITY_INVALID',
  ERR_TLS_CERT_ALTNAME_INVALID: 'net::ERR_CERT_COMMON_NAME_INVALID',
  EPROTO: 'net::ERR_SSL_PROTOCOL_ERROR',
};

/** The browser's name for a request that failed with this error before any answer came. */
export function netErrorOf(error: NodeJS.ErrnoException): string {
  // Node names a connection closed with no answer a "socket hang up" with the reset's code.
  if (error.code === 'ECONNRESET' && error.message === 'socket hang up') return EMPTY_RESPONSE;
  if (error.code?.startsWith('HPE_')) return 'net::ERR_INVALID_HTTP_RESPONSE';
  if (error.code?.startsWith('ERR_SSL_')) return 'net::ERR_SSL_PROTOCOL_ERROR';
  return (error.code !== undefined && Object.hasOwn(BY_CODE, error.code) ? BY_CODE[error.code] : undefined) ?? 'net::ERR_FAILED';
}

/** Answers with the stand-in's page for a load that failed with this name. */
export function sendNetError(res: ServerResponse, name: string, address: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.setHeader(NET_ERROR_HEADER, name); // set first, where the report of a frame load reads it
  sendHtml(res, name === TIMED_OUT ? 504 : 502, loadErrorPage(name, address));
}
