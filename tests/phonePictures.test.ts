// The phone draws the app's pictures and icons from PNG files (scripts/phonePictures): each must
// be its SVG drawn at the size the screens draw it, at every density Metro picks from, and no SVG
// may be left without its PNGs. Chromium draws both (skipped without one, except in CI).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DrawingPage } from '../scripts/phonePictures/drawing';
import { DENSITIES, ICON_FOLDER, PICTURE_SETS, pngAt, ROOT } from '../scripts/phonePictures/sets';
import { findChromium } from './e2e/support/chromium';
import { inCi } from './e2e/support/globalSetup';

const PICTURE_FOLDERS = ['src/assets/images', 'src/Loaders', ICON_FOLDER];
const filesIn = (folder: string, ending: string) => readdirSync(resolve(ROOT, folder)).filter((name) => name.endsWith(ending)).map((name) => `${folder}/${name}`);

describe('the phone\'s picture files', () => {
  it('are a whole set for every SVG picture, and nothing besides the sets', () => {
    const svgs = PICTURE_FOLDERS.flatMap((folder) => filesIn(folder, '.svg'));
    expect(svgs.map((svg) => svg.replace(/\.svg$/, '.png')).filter((png) => !PICTURE_SETS.some((set) => set.png === png))).toEqual([]);
    const expected = PICTURE_SETS.flatMap((set) => DENSITIES.map((density) => pngAt(set, density)));
    expect(PICTURE_FOLDERS.flatMap((folder) => filesIn(folder, '.png')).sort()).toEqual(expected.sort());
  });
});

const chromium = findChromium();
if (chromium === undefined && inCi()) throw new Error('The picture check needs Chromium in CI: none on PATH (chromium, chromium-browser) and CHROMIUM_PATH is not set.');

describe.runIf(chromium !== undefined)('each PNG against its SVG drawn at the same size', () => {
  let page: DrawingPage;
  beforeAll(async () => {
    page = (await DrawingPage.open())!;
  });
  afterAll(() => page?.close());

  it.each(PICTURE_SETS.flatMap((set) => DENSITIES.map((density) => [pngAt(set, density), set, density] as const)))('%s', async (file, set, density) => {
    expect(existsSync(resolve(ROOT, file)), `${file} is missing: npm run pictures draws it`).toBe(true);
    const difference = await page.compare(readFileSync(resolve(ROOT, file)), set.svg());
    expect({ width: difference.width, height: difference.height }).toEqual({ width: set.width * density, height: set.height * density });
    // Another drawing path of the same Chromium (the page at this density) comes within 0.1 overall
    // and 0.9 in its worst square (the gradient's dithering); an icon's line moved by one pixel
    // differs by more than 5 in its square, a changed colour by more than 6 overall.
    const stale = `${file} is not its SVG any more: npm run pictures draws it afresh`;
    expect(difference.meanDifference, stale).toBeLessThanOrEqual(1);
    expect(difference.worstSquare, stale).toBeLessThanOrEqual(4);
  });
});
