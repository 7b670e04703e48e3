// Bytecode frames read back through hermesc's map and Metro's indexed map, on small maps written
// here: the frame's column is a bytecode offset, the bundle's map has one section per module.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { symbolicated } from './symbolicate';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Base64 VLQ of one value. */
function vlq(value: number): string {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let out = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    out += BASE64[digit];
  } while (rest > 0);
  return out;
}

/** Mappings of lines of absolute segments [column, source, line, sourceColumn]. */
function mappings(lines: number[][][]): string {
  const last = [0, 0, 0];
  return lines
    .map((segments) => {
      let column = 0;
      return segments
        .map(([col, source, line, sourceColumn]) => {
          const text = vlq(col - column) + vlq(source - last[0]) + vlq(line - last[1]) + vlq(sourceColumn - last[2]);
          column = col;
          [last[0], last[1], last[2]] = [source, line, sourceColumn];
          return text;
        })
        .join(',');
    })
    .join(';');
}

describe('a bytecode frame read back to its source', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kyvo-maps-'));
  const bytecode = join(dir, 'index.android.hbc');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Bytecode offsets 0, 100 and 250 come from bundle line 1 column 0, line 3 column 4 and line 7 column 2.
  writeFileSync(`${bytecode}.map`, JSON.stringify({ version: 3, sources: ['index.android.bundle'], mappings: mappings([[[0, 0, 0, 0], [100, 0, 2, 4], [250, 0, 6, 2]]]) }));
  // Two modules: lines 1-5 of the bundle are a library's, lines 6 on the app's (from its offset).
  writeFileSync(
    join(dir, 'index.android.bundle.map'),
    JSON.stringify({
      version: 3,
      sections: [
        { offset: { line: 0, column: 0 }, map: { version: 3, sources: [join(dir, 'node_modules/lib/index.js')], mappings: mappings([[], [], [[0, 0, 41, 0], [4, 0, 42, 8]]]) } },
        { offset: { line: 5, column: 0 }, map: { version: 3, sources: [join(dir, 'src/portal/topics.ts')], mappings: mappings([[], [[0, 0, 68, 4]]]) } },
      ],
    }),
  );

  it.each([
    ['a frame in a library', 'at show (address at index.android.bundle:1:120)', 'at show (node_modules/lib/index.js:43:9)'],
    ["a frame in the app's code, in a later section", 'at issue (address at index.android.bundle:1:250)', 'at issue (src/portal/topics.ts:69:5)'],
    ['a frame whose place in the bundle has no mapping', 'at top (address at index.android.bundle:1:10)', 'at top (address at index.android.bundle:1:10)'],
    ['a native frame', 'at forEach (native)', 'at forEach (native)'],
  ])('%s', (_, frame, read) => {
    expect(symbolicated(`Error: boom\n    ${frame}`, bytecode, dir)).toBe(`Error: boom\n    ${read}`);
  });

  it('leaves a text alone when the maps are not beside the bytecode', () => {
    const text = 'at show (address at index.android.bundle:1:120)';
    expect(symbolicated(text, join(dir, 'other.hbc'), dir)).toBe(text);
  });
});
