// What the app's Android manifest declares of links (read when the side is built:
// driver/manifest.ts): the schemes its <queries> let it see, and its own deep-link schemes.
declare const __MANIFEST__: { queried: string[]; own: string[] };

export const MANIFEST: { queried: readonly string[]; own: readonly string[] } = __MANIFEST__;

/** An address's scheme, in lower case ("" when it has none). */
export function schemeOf(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):/i.exec(url);
  return match ? match[1].toLowerCase() : '';
}
