// @vitest-environment jsdom
// The app's own pictures are hand-written SVG: a typing slip must not ship a broken picture.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Three folders up from `src/platform/dom/controls` is `src`, which the paths below start from.
 */
const sourceFolder = resolve(import.meta.dirname, '../../..');

// The second entry is the word the picture must spell in its first text element; undefined skips
// that check.
describe.each([
  ['assets/images/splash.svg', 'Kyvo'],
  ['assets/images/offline.svg', undefined],
  ['Loaders/fingerprint.svg', undefined],
])('%s', (path, word) => {
  it('is well-formed SVG that scales from its view box', () => {
    const text = readFileSync(resolve(sourceFolder, path), 'utf8');
    const picture = new DOMParser().parseFromString(text, 'image/svg+xml');
    // `DOMParser` does not throw on malformed XML. It returns a document that holds a
    // `parsererror` element, so that element is what to look for.
    expect(picture.querySelector('parsererror')).toBeNull();
    const root = picture.documentElement;
    expect(root.localName).toBe('svg');
    expect(root.namespaceURI).toBe('http://www.w3.org/2000/svg');
    // A view box is four numbers. The split is on single spaces, so commas or doubled spaces
    // between them would fail here.
    expect(root.getAttribute('viewBox')?.split(' ')).toHaveLength(4);
    expect(picture.querySelector('script, foreignObject, [href^="http"]')).toBeNull();
    if (word !== undefined) expect(picture.querySelector('text')?.textContent).toBe(word);
  });
});
