// The Kyvo portal kit: what a portal page may ask of the Kyvo app, as typed calls. Each call builds
// the JSON text that the app reads for that kind of message and posts it with
// window.ReactNativeWebView.postMessage, the call the app's web view gives every page. Outside the
// app nothing is posted, so a page can call the kit unconditionally.
import { OPEN_URL, portalMessageText as text, type PortalMessageRecord } from '../../src/protocol/portalMessages';
import { installShellBridge } from './bridge';

/** A phone number as the app puts it into an address: a text ("+919800012345") or a number. */
export type PhoneNumber = string | number;

export interface OpenInsideOptions {
  /**
   * The portal address that the app's portal shows when the employee comes back from the page
   * opened inside the app (its header's back button). Without it the portal starts afresh.
   */
  lastAppUrl?: string;
}

interface WebViewCall {
  postMessage(text: string): void;
}

type KitWindow = Window & { ReactNativeWebView?: WebViewCall };

const kitWindow = (): KitWindow | undefined => (typeof window === 'undefined' ? undefined : (window as KitWindow));

/** An address as the app should get it: one without a scheme is taken relative to this page. */
function absolute(address: string, call: string): string {
  if (typeof address !== 'string' || address.trim() === '') throw new TypeError(`KyvoPortal.${call}: give the address as a non-empty text.`);
  if (/^[a-z][a-z\d+.-]*:/i.test(address)) return address;
  const w = kitWindow();
  return w ? new URL(address, w.document.baseURI).href : address;
}

function phoneNumber(value: PhoneNumber, call: string): PhoneNumber {
  const usable = (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value) && value !== 0);
  if (!usable) throw new TypeError(`KyvoPortal.${call}: give the phone number as a non-empty text or a number.`);
  return value;
}

/**
 * The texts the app reads, one builder per kind of message. They only build the text; the calls
 * below post it. Useful to see what goes on the wire, or to post it by other means.
 */
export const messages = {
  loaded: (): string => text({ isLoaded: 1 }),
  rememberRoute: (address: string): string => text({ set_last_route: 1, last_app_url: absolute(address, 'rememberRoute') }),
  forgetRoute: (): string => text({ set_last_route: 1, last_app_url: '' }),
  whatsapp: (phone: PhoneNumber, chat?: string): string => {
    const number = phoneNumber(phone, 'whatsapp');
    if (chat !== undefined && typeof chat !== 'string') throw new TypeError('KyvoPortal.whatsapp: the chat text must be a text.');
    return text(chat === undefined ? { whatsapp: number } : { whatsapp: number, msg: chat });
  },
  call: (number: PhoneNumber): string => text({ tel: phoneNumber(number, 'call') }),
  signOut: (): string => text({ isClean: 1 }),
  openInside: (address: string, options: OpenInsideOptions = {}): string => {
    const message: PortalMessageRecord = { custom_url: absolute(address, 'openInside'), open_url: OPEN_URL.inside };
    if (options.lastAppUrl !== undefined) message.last_app_url = absolute(options.lastAppUrl, 'openInside');
    return text(message);
  },
  openOutside: (address: string): string => text({ custom_url: absolute(address, 'openOutside'), open_url: OPEN_URL.outside }),
  download: (address: string): string => text({ app_download: 1, custom_url: absolute(address, 'download') }),
} as const;

/** True inside the Kyvo app (on a phone, or in the browser shell's web view); false in a plain browser. */
export function isInApp(): boolean {
  return typeof kitWindow()?.ReactNativeWebView?.postMessage === 'function';
}

/** Posts a text to the app: the text posted, or null outside the app. */
function post(text: string): string | null {
  const webView = kitWindow()?.ReactNativeWebView;
  if (!webView || typeof webView.postMessage !== 'function') return null;
  webView.postMessage(text);
  return text;
}

// Every call returns the text it posted, or null outside the app (nothing was posted). A call
// with an unusable argument (an empty address or number) throws a TypeError, in the app or not,
// so that the fault shows in a plain browser too.

/** The page has loaded: the app hides its spinner. */
export const loaded = (): string | null => post(messages.loaded());
/** The app's portal goes to this address and keeps it as the address it shows, while that portal screen is open. */
export const rememberRoute = (address: string): string | null => post(messages.rememberRoute(address));
/** The app forgets the remembered address: its portal goes through the sign-in redirect again (the portal's home). */
export const forgetRoute = (): string | null => post(messages.forgetRoute());
/** Starts a WhatsApp chat with this number, with the text typed in when given. */
export const whatsapp = (phone: PhoneNumber, text?: string): string | null => post(messages.whatsapp(phone, text));
/** Starts a phone call to this number. */
export const call = (number: PhoneNumber): string | null => post(messages.call(number));
/** Signs the employee out of the app. */
export const signOut = (): string | null => post(messages.signOut());
/** Opens the address in a page of its own inside the app, with a back button to the portal. */
export const openInside = (address: string, options?: OpenInsideOptions): string | null => post(messages.openInside(address, options));
/** Opens the address outside the app, in the phone's browser or the app that handles it. */
export const openOutside = (address: string): string | null => post(messages.openOutside(address));
/** Downloads a document (an address with .pdf, .xls, .docx, .ppt, .jpeg, .png, .csv or .apk in it). */
export const download = (address: string): string | null => post(messages.download(address));

// In the browser shell the page lives in a frame: give it the app's web view there.
installShellBridge();
