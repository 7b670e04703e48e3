// The messages a portal page posts to the app, as JSON records: one shape per kind, with the
// fields the app reads. The portal kit (portal-kit/src/index.ts) writes them and the portal's
// message bridge (src/portal/messageBridge.ts) reads them, both by these names, so a field
// misspelt on either side fails the type-check. The app reads more loosely than the kit writes (a
// number given as text, true for 1): these are the shapes the kit sends. Part of what a page and
// the app say to each other, this module imports nothing, so the page's side depends on no screen.

/** How the app opens the address of a `custom_url` message. */
export const OPEN_URL = { inside: 'inside_app', outside: 'outside_app' } as const;

export type PortalMessageRecord =
  | { isLoaded: 1 }
  | { set_last_route: 1; last_app_url: string }
  | { whatsapp: string | number; msg?: string }
  | { tel: string | number }
  | { isClean: 1 }
  | { custom_url: string; open_url: typeof OPEN_URL.inside; last_app_url?: string }
  | { custom_url: string; open_url: typeof OPEN_URL.outside }
  | { app_download: 1; custom_url: string };

type FieldsOf<T> = T extends unknown ? keyof T : never;

/** Every field name a portal message may carry. */
export type PortalMessageField = FieldsOf<PortalMessageRecord>;

/** A message as the text the app reads. */
export function portalMessageText(message: PortalMessageRecord): string {
  return JSON.stringify(message);
}
