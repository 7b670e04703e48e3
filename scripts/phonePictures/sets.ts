// The pictures and icons that the phone draws from PNG files, each drawn from its SVG: the app's
// own pictures from the SVG files the browser shows, the icons from the browser's own icon
// control. Each set is a PNG at 1× beside its @2x and @3x, the densities Metro picks from, at the
// size the screens draw it. The icons are drawn in black: the phone tints them (tintColor).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { ICON_DRAWINGS } from '../../src/platform/common/iconDrawings';
import { Icon } from '../../src/platform/dom/controls/Icon';
import type { IconName } from '../../src/platform/types';

export const ROOT = resolve(import.meta.dirname, '..', '..');
export const DENSITIES = [1, 2, 3] as const;
/** The sizes the phone's controls draw an icon at: in a button with a label, and alone (an icon button, a list card's chevron). */
export const ICON_SIZES = [20, 24] as const;
/** Where the phone's icon control takes its PNGs from. */
export const ICON_FOLDER = 'src/platform/native/controls/icons';

export interface PictureSet {
  /** The 1× file, from the repository's root; the others are named as Metro names densities. */
  png: string;
  /** The size the screens draw it at, in points (CSS pixels in the browser). */
  width: number;
  height: number;
  /** The SVG it is drawn from. */
  svg(): string;
}

/** The app's own pictures: the SVG beside each PNG, and the size its screen draws it at. */
const PICTURES = [
  // The splash, article and update screens cover the screen with it: drawn for the tallest phone
  // screens in use (412 × 915 points, 20:9), so that covering one scales it up not at all (at its
  // own view box, 360 × 640, it would be scaled up 1.43 times, and its edges go soft).
  { svg: 'src/assets/images/splash.svg', width: 515, height: 915 },
  // The fingerprint screen's picture (TouchLoginScreen: 96 × 96).
  { svg: 'src/Loaders/fingerprint.svg', width: 96, height: 96 },
  // The offline panel's picture (portal/offline.tsx: 72 × 72).
  { svg: 'src/assets/images/offline.svg', width: 72, height: 72 },
];

export function iconSvg(name: IconName, size: number): string {
  const markup = renderToStaticMarkup(createElement(Icon, { name, size, color: '#000000' }));
  return markup.replace('<svg ', '<svg xmlns="http://www.w3.org/2000/svg" ');
}

export const PICTURE_SETS: readonly PictureSet[] = [
  ...PICTURES.map(({ svg, width, height }) => ({ png: svg.replace(/\.svg$/, '.png'), width, height, svg: () => readFileSync(resolve(ROOT, svg), 'utf8') })),
  ...(Object.keys(ICON_DRAWINGS) as IconName[]).flatMap((name) =>
    ICON_SIZES.map((size) => ({ png: `${ICON_FOLDER}/${name}-${size}.png`, width: size, height: size, svg: () => iconSvg(name, size) })),
  ),
];

/** The file of a set at a density: "splash.png", "splash@2x.png", "splash@3x.png". */
export function pngAt(set: PictureSet, density: number): string {
  return density === 1 ? set.png : set.png.replace(/\.png$/, `@${density}x.png`);
}
