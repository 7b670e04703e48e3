// Kyvo portal kit: built from portal-kit/src by `npm run build:kit`; edit the source, not this file.
/** A phone number as the app puts it into an address: a text ("+919800012345") or a number. */
export type PhoneNumber = string | number;
export interface OpenInsideOptions {
    /**
     * The portal address that the app's portal shows when the employee comes back from the page
     * opened inside the app (its header's back button). Without it the portal starts afresh.
     */
    lastAppUrl?: string;
}
/**
 * The texts the app reads, one builder per kind of message. They only build the text; the calls
 * below post it. Useful to see what goes on the wire, or to post it by other means.
 */
export declare const messages: {
    readonly loaded: () => string;
    readonly rememberRoute: (address: string) => string;
    readonly forgetRoute: () => string;
    readonly whatsapp: (phone: PhoneNumber, chat?: string) => string;
    readonly call: (number: PhoneNumber) => string;
    readonly signOut: () => string;
    readonly openInside: (address: string, options?: OpenInsideOptions) => string;
    readonly openOutside: (address: string) => string;
    readonly download: (address: string) => string;
};
/** True inside the Kyvo app (on a phone, or in the browser shell's web view); false in a plain browser. */
export declare function isInApp(): boolean;
/** The page has loaded: the app hides its spinner. */
export declare const loaded: () => string | null;
/** The app's portal goes to this address and keeps it as the address it shows, while that portal screen is open. */
export declare const rememberRoute: (address: string) => string | null;
/** The app forgets the remembered address: its portal goes through the sign-in redirect again (the portal's home). */
export declare const forgetRoute: () => string | null;
/** Starts a WhatsApp chat with this number, with the text typed in when given. */
export declare const whatsapp: (phone: PhoneNumber, text?: string) => string | null;
/** Starts a phone call to this number. */
export declare const call: (number: PhoneNumber) => string | null;
/** Signs the employee out of the app. */
export declare const signOut: () => string | null;
/** Opens the address in a page of its own inside the app, with a back button to the portal. */
export declare const openInside: (address: string, options?: OpenInsideOptions) => string | null;
/** Opens the address outside the app, in the phone's browser or the app that handles it. */
export declare const openOutside: (address: string) => string | null;
/** Downloads a document (an address with .pdf, .xls, .docx, .ppt, .jpeg, .png, .csv or .apk in it). */
export declare const download: (address: string) => string | null;
