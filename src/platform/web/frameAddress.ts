// The addresses the shell's web view hands to its frame, and reads back from it. Every address the
// app gives the web view passes `frameAddressOf` on its way into the frame, and every address or
// origin the frame tells of (a page's word, a report of the network, a message's origin) passes
// `appAddressOf` on its way out, so that the frame may one day show an address other than the
// app's own (an outside site through the stand-in) without the app seeing the difference.
// For now the frame shows the app's addresses as they are.

/** The address the frame loads for an address of the app. */
export const frameAddressOf = (address: string, _shellOrigin: string): string => address;

/** The app's address for an address (or origin) the frame shows; no value when it stands for none. */
export const appAddressOf = (frameAddress: string, _shellOrigin: string): string | undefined => frameAddress;
