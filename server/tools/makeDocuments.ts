// Writes the stand-in's binary demo files: the PDF and PNG documents the portal offers for
// download, and an initials picture for every employee of the directory fixture. Run it again
// after changing the fixture: `npx tsx server/tools/makeDocuments.ts`.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { loadDirectoryFixture } from '../directory';
import { STATIC_ROOT } from '../paths';

/** A one-page PDF 1.4 with a few lines of Helvetica text, its cross-reference table exact. */
function makePdf(lines: readonly string[]): Buffer {
  const text = lines
    .map((line, i) => `BT /F1 ${i === 0 ? 20 : 12} Tf 72 ${770 - i * 28} Td (${line.replace(/[\\()]/g, '\\$&')}) Tj ET`)
    .join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text, 'latin1')} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xrefAt = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** An 8-bit RGB PNG drawn by a function of the pixel position. */
export function makePng(width: number, height: number, colour: (x: number, y: number) => readonly [number, number, number]): Buffer {
  const png = new PNG({ width, height, colorType: 2, inputHasAlpha: false });
  const rgb = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) rgb.set(colour(x, y), (y * width + x) * 3);
  png.data = rgb;
  return PNG.sync.write(png, { colorType: 2, inputColorType: 2, inputHasAlpha: false, deflateLevel: 9 });
}

/** Three people in front of a sky: enough to tell the picture apart from a blank one. */
export function teamPhoto(x: number, y: number): readonly [number, number, number] {
  const heads: readonly (readonly [number, number, readonly [number, number, number]])[] = [
    [20, 30, [214, 120, 80]],
    [48, 26, [80, 140, 200]],
    [76, 30, [120, 180, 90]],
  ];
  for (const [cx, cy, rgb] of heads) {
    if ((x - cx) ** 2 + (y - cy) ** 2 < 81) return rgb;
    if (y > cy + 12 && Math.abs(x - cx) < 12) return rgb;
  }
  return y > 56 ? [90, 90, 100] : [205, 225, 245];
}

function initialsPicture(name: string, hue: number): string {
  const initials = name
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .slice(0, 2)
    .toUpperCase();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<circle cx="48" cy="48" r="48" fill="hsl(${hue} 45% 45%)"/>
<text x="48" y="58" font-family="sans-serif" font-size="32" fill="#fff" text-anchor="middle">${initials}</text>
</svg>
`;
}

/** Where the demo photo is. */
export const TEAM_PHOTO = join(STATIC_ROOT, 'documents', 'team-photo.png');
export const TEAM_PHOTO_SIZE = { width: 96, height: 64 } as const;

function main(): void {
  const documents = join(STATIC_ROOT, 'documents');
  writeFileSync(join(documents, 'payslip.pdf'), makePdf(['Kyvo demo payslip', 'A sample document of the local stand-in.', 'Net pay: 1,234.56']));
  writeFileSync(TEAM_PHOTO, makePng(TEAM_PHOTO_SIZE.width, TEAM_PHOTO_SIZE.height, teamPhoto));
  loadDirectoryFixture().forEach((employee, i) => {
    writeFileSync(join(STATIC_ROOT, 'pictures', employee.picture), initialsPicture(employee.empname, (i * 67) % 360));
  });
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) main();
