// `npm run pictures`: draws every PNG the phone uses from its SVG (sets.ts) with the system's
// Chromium, at 1×, 2× and 3×. Run it after changing a picture, an icon drawing or the browser's
// icon control, and commit the files; tests/phonePictures.test.ts fails until then.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { DENSITIES, PICTURE_SETS, pngAt, ROOT } from './sets';
import { DrawingPage } from './drawing';

const page = await DrawingPage.open();
if (page === undefined) {
  console.error('No Chromium found: set CHROMIUM_PATH, or install one (Debian: apt-get install chromium).');
  process.exit(1);
}
try {
  for (const set of PICTURE_SETS) {
    for (const density of DENSITIES) {
      const png = await page.draw(set.svg(), set.width * density, set.height * density);
      writeFileSync(resolve(ROOT, pngAt(set, density)), png);
      console.log(`${pngAt(set, density)}  ${set.width * density} × ${set.height * density}  ${png.length} B`);
    }
  }
} finally {
  await page.close();
}
