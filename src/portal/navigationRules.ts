// The decisions of the portal's navigation watcher, as plain functions: which addresses open
// outside the app, how a navigation change is remembered, and which pages are the portal's home.
import { AppConfig, OUTSIDE_HOSTS } from '../core/config';
import { getHostName } from '../core/http';
import type { WebViewNavigation } from '../platform/types';

/** A portal address carrying this marker always opens outside the app. */
export const OUTSIDE_MARKER = 'OPEN_OUTSIDE_APP=1';
/** The portal's logout address contains this. */
export const LOGOUT_MARKER = 'logoutServiceAuth';

/**
 * Marked, or on one of the outside hosts (a "www" prefix counts as the same host). Host names
 * know no letter case, and the outside hosts are kept in lower case.
 */
export function isOutsideAddress(address: string, outsideHosts: readonly string[] = OUTSIDE_HOSTS): boolean {
  if (address.includes(OUTSIDE_MARKER)) return true;
  const host = getHostName(address);
  return host !== undefined && outsideHosts.includes(host.toLowerCase());
}

/** The five values of a change in a fixed order, as compact JSON: equal values give equal texts. */
export function navigationStateText(change: WebViewNavigation): string {
  return JSON.stringify({
    canGoForward: change.canGoForward,
    canGoBack: change.canGoBack,
    title: change.title,
    target: change.target,
    url: change.url,
  });
}

/** "host[:port]" of an origin, as it appears in the addresses on that origin. */
function hostPart(origin: string): string {
  return origin.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
}

/** The portal's home pages: the accounts service host followed directly by "/kyvo". */
export function isPortalHome(address: string, requestUri: string = AppConfig.REQUEST_URI): boolean {
  return address.includes(`${hostPart(requestUri)}/kyvo`);
}

/** The notification page's own pages, where its back key stays put. */
export function isNotificationHome(address: string): boolean {
  return address === AppConfig.MODULE_URL || address === `${AppConfig.REQUEST_URI}/kyvo/`;
}
