// A PNG file from a canvas's pixels (RGBA, not premultiplied): compressed harder than Chromium's
// own encoder, which favours speed (the splash came out three times larger), with each row's
// filter chosen as encoders usually do (the smallest sum of the filtered bytes taken as signed),
// and without the alpha channel when every pixel is opaque. Lossless: the check compares the
// file's pixels with the SVG's.
import { crc32, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, check]);
}

function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  return a <= b && a <= c ? left : b <= c ? up : upLeft;
}

/** The row filtered with each of PNG's five filters; the one whose bytes are smallest, with its type first. */
function filteredRow(row: Buffer, above: Buffer, bytesPerPixel: number): Buffer {
  let best = Buffer.alloc(0);
  let bestSum = Infinity;
  for (let type = 0; type < 5; type++) {
    const out = Buffer.alloc(row.length + 1);
    out[0] = type;
    let sum = 0;
    for (let i = 0; i < row.length; i++) {
      const left = i >= bytesPerPixel ? row[i - bytesPerPixel] : 0;
      const upLeft = i >= bytesPerPixel ? above[i - bytesPerPixel] : 0;
      const guess = [0, left, above[i], (left + above[i]) >> 1, paeth(left, above[i], upLeft)][type];
      const byte = (row[i] - guess) & 255;
      out[i + 1] = byte;
      sum += byte < 128 ? byte : 256 - byte;
    }
    if (sum < bestSum) [best, bestSum] = [out, sum];
  }
  return best;
}

export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  let opaque = true;
  for (let i = 3; i < rgba.length && opaque; i += 4) opaque = rgba[i] === 255;
  const bytesPerPixel = opaque ? 3 : 4;
  const rows: Buffer[] = [];
  let above = Buffer.alloc(width * bytesPerPixel);
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(width * bytesPerPixel);
    for (let x = 0; x < width; x++) for (let c = 0; c < bytesPerPixel; c++) row[x * bytesPerPixel + c] = rgba[(y * width + x) * 4 + c];
    rows.push(filteredRow(row, above, bytesPerPixel));
    above = row;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = opaque ? 2 : 6; // RGB, or RGB with alpha
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9, memLevel: 9 })), chunk('IEND', Buffer.alloc(0))]);
}
