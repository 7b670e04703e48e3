// SVG and PNG drawn by Chromium, in one blank page: an SVG drawn at a size in pixels and encoded
// as PNG, and a PNG compared pixel by pixel with an SVG drawn at the PNG's size. Both pictures go
// through the same canvas, so what differs is the pictures, not how they were read.
import type { Browser, Page } from 'playwright-core';
import { findChromium, launchChromium } from '../../tests/e2e/support/chromium';
import { encodePng } from './png';

/** How far a PNG is from its SVG drawn at the same size, by channel (colours weighed by their opacity), 0 to 255. */
export interface Difference {
  width: number;
  height: number;
  /** Over the whole picture: a shifted colour shows here. */
  meanDifference: number;
  /** Over the worst square of 8 × 8 pixels: a moved, missing or added line shows here, while edges smoothed a little differently do not. */
  worstSquare: number;
}

const SQUARE = 8;

// Runs in the page: the SVG's own size set to the pixels wanted, so that it is drawn as a vector at
// that size (not drawn small and scaled), onto a transparent canvas.
async function svgCanvas(svg: string, width: number, height: number): Promise<HTMLCanvasElement> {
  const picture = new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;
  picture.setAttribute('width', String(width));
  picture.setAttribute('height', String(height));
  const image = new Image();
  image.src = `data:image/svg+xml,${encodeURIComponent(new XMLSerializer().serializeToString(picture))}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
  return canvas;
}

export class DrawingPage {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  /** A page of the system's Chromium (tests/e2e/support/chromium.ts), or no value when there is none. */
  static async open(): Promise<DrawingPage | undefined> {
    const path = findChromium();
    if (path === undefined) return undefined;
    const browser = await launchChromium(path);
    return new DrawingPage(browser, await browser.newPage());
  }

  /** The SVG drawn at this many pixels, as a PNG file's bytes. */
  async draw(svg: string, width: number, height: number): Promise<Buffer> {
    const pixels = await this.page.evaluate(
      async ({ svg, width, height, drawSvg }) => {
        const draw = new Function(`return (${drawSvg})`)() as typeof svgCanvas;
        const data = (await draw(svg, width, height)).getContext('2d')!.getImageData(0, 0, width, height).data;
        let text = '';
        for (let i = 0; i < data.length; i += 0x8000) text += String.fromCharCode(...data.subarray(i, i + 0x8000));
        return btoa(text);
      },
      { svg, width, height, drawSvg: svgCanvas.toString() },
    );
    return encodePng(Buffer.from(pixels, 'base64'), width, height);
  }

  /** The PNG against the SVG drawn at the PNG's own size in pixels. */
  async compare(png: Buffer, svg: string): Promise<Difference> {
    return this.page.evaluate(
      async ({ png, svg, drawSvg, square }) => {
        const draw = new Function(`return (${drawSvg})`)() as typeof svgCanvas;
        const image = new Image();
        image.src = `data:image/png;base64,${png}`;
        await image.decode();
        const { naturalWidth: width, naturalHeight: height } = image;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const ours = context.getImageData(0, 0, width, height).data;
        const theirs = (await draw(svg, width, height)).getContext('2d')!.getImageData(0, 0, width, height).data;
        const columns = Math.ceil(width / square);
        const squares = new Float64Array(columns * Math.ceil(height / square));
        const counts = new Float64Array(squares.length);
        let total = 0;
        for (let i = 0; i < ours.length; i += 4) {
          const pixel = i / 4;
          const at = Math.floor(Math.floor(pixel / width) / square) * columns + Math.floor((pixel % width) / square);
          for (let c = 0; c < 4; c++) {
            // Colour weighed by opacity: a transparent pixel's colour is no part of the picture.
            const a = c === 3 ? ours[i + 3] : (ours[i + c] * ours[i + 3]) / 255;
            const b = c === 3 ? theirs[i + 3] : (theirs[i + c] * theirs[i + 3]) / 255;
            const d = Math.abs(a - b);
            total += d;
            squares[at] += d;
            counts[at] += 1;
          }
        }
        let worstSquare = 0;
        for (let k = 0; k < squares.length; k++) worstSquare = Math.max(worstSquare, squares[k] / counts[k]);
        return { width, height, meanDifference: total / (width * height * 4), worstSquare };
      },
      { png: png.toString('base64'), svg, drawSvg: svgCanvas.toString(), square: SQUARE },
    );
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
