// The PNG files we write (the phone's pictures, the stand-in's demo photo) read back, by a decoder,
// as the very pixels they were written from.
import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../scripts/phonePictures/png';
import { makePng, TEAM_PHOTO, TEAM_PHOTO_SIZE, teamPhoto } from '../server/tools/makeDocuments';

/** The file's pixels as RGBA, and its colour type (2: RGB, 6: RGB with alpha). */
function decoded(file: Buffer) {
  const png = PNG.sync.read(file);
  // The decoder hands back RGBA whatever the file holds, so the colour type is read from the raw
  // bytes: 8 of signature, 8 of chunk length and name, 4 each of width and height, 1 of bit depth,
  // then offset 25.
  return { width: png.width, height: png.height, colourType: file[25], rgba: [...png.data] };
}

const pixels = (width: number, height: number, pixel: (x: number, y: number) => number[]) => {
  const out: number[] = [];
  // Row by row with x running fastest, the order in which the decoder lists its pixels.
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) out.push(...pixel(x, y));
  return out;
};

describe('the phone pictures\' PNG writer', () => {
  it.each([
    ['an opaque picture, without its alpha channel', 5, 3, (x: number, y: number) => [x * 50, y * 80, 255 - x, 255], 2],
    ['a picture with see-through pixels, with it', 4, 4, (x: number, y: number) => [10, 20, 30, x === y ? 0 : 128], 6],
    ['a single transparent pixel', 1, 1, () => [0, 0, 0, 0], 6],
    ['a single row', 7, 1, (x: number) => [x, 255 - x, x * 2, 255], 2],
  ])('writes %s', (_case, width, height, pixel, colourType) => {
    // The expected values stay plain numbers while `Uint8Array.from` wraps at 256, so a case's
    // pixels must keep within 0 to 255.
    const rgba = pixels(width, height, pixel);
    expect(decoded(encodePng(Uint8Array.from(rgba), width, height))).toEqual({ width, height, colourType, rgba });
  });

  it('keeps every pixel of any picture', () => {
    // The byte array's length hangs on the drawn size, hence `chain`. Random alpha bytes are
    // hardly ever all 255, so `opaque` sets every fourth byte to 255 to bring up such pictures
    // often.
    const picture = fc
      .record({ width: fc.integer({ min: 1, max: 12 }), height: fc.integer({ min: 1, max: 12 }), opaque: fc.boolean() })
      .chain(({ width, height, opaque }) =>
        fc.tuple(fc.constant(width), fc.constant(height), fc.uint8Array({ minLength: width * height * 4, maxLength: width * height * 4 }).map((bytes) => (opaque ? bytes.map((b, i) => (i % 4 === 3 ? 255 : b)) : bytes))),
      );
    fc.assert(
      fc.property(picture, ([width, height, rgba]) => {
        // The colour type is left out, as random bytes may happen to be opaque.
        expect(decoded(encodePng(rgba, width, height)).rgba).toEqual([...rgba]);
      }),
      { numRuns: 300 },
    );
  });

  it('refuses pixels that are not the picture\'s size', () => {
    // One byte short of 2 × 2 × 4 = 16.
    expect(() => encodePng(new Uint8Array(15), 2, 2)).toThrow('2 × 2 pixels need 16 bytes, not 15');
  });
});

describe('the stand-in\'s demo PNG', () => {
  const rgbaOf = (width: number, height: number, colour: (x: number, y: number) => readonly number[]) => pixels(width, height, (x, y) => [...colour(x, y), 255]);

  it('is drawn as RGB from its function of the pixel position', () => {
    // Peaks at 200, 180 and 140 for x = 5, y = 2, so nothing leaves the byte range.
    const colour = (x: number, y: number) => [x * 40, y * 90, (x + y) * 20] as const;
    expect(decoded(makePng(6, 3, colour))).toEqual({ width: 6, height: 3, colourType: 2, rgba: rgbaOf(6, 3, colour) });
  });

  it('as served is the team photo its tool draws', () => {
    const { width, height } = TEAM_PHOTO_SIZE;
    // Pixels are compared, not file bytes: a change to `teamPhoto` that alters a pixel fails here
    // until the stored file is written again.
    expect(decoded(readFileSync(TEAM_PHOTO))).toEqual({ width, height, colourType: 2, rgba: rgbaOf(width, height, teamPhoto) });
  });
});
