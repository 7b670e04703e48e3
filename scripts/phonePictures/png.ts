// A PNG file from a canvas's pixels (RGBA, not premultiplied), written by pngjs: compressed harder
// than Chromium's own encoder, which favours speed (the splash came out three times larger), and
// without the alpha channel when every pixel is opaque. The rows go unfiltered: on these pictures
// (flat colours, a dithered gradient) that came out smaller than any of PNG's filters, chosen row
// by row or not. Lossless: the check compares the file's pixels with the SVG's.
import { PNG } from 'pngjs';

const RGB = 2;
const RGBA = 6;

export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  if (rgba.length !== width * height * 4) throw new RangeError(`${width} × ${height} pixels need ${width * height * 4} bytes, not ${rgba.length}`);
  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  const png = new PNG({ width, height });
  png.data = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  return PNG.sync.write(png, { colorType: opaque ? RGB : RGBA, inputColorType: RGBA, inputHasAlpha: true, filterType: 0, deflateLevel: 9, deflateStrategy: 0 });
}
