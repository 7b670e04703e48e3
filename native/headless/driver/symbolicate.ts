// Stack frames of the shipped bytecode read back to the app's sources: Hermes names a frame of
// bytecode by its address ("address at index.android.bundle:1:541104", the column being the
// bytecode offset), hermesc's map (index.android.hbc.map) turns that into a place in the bundle,
// and Metro's (index.android.bundle.map) into a file and line of src/ or a library.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { relative } from 'node:path';

interface RawMap {
  sources: string[];
  mappings: string;
}

/** Metro writes an indexed map: one map per module, each from an offset in the bundle (lines from 0). */
interface IndexedMap {
  sections: { offset: { line: number; column: number }; map: RawMap }[];
}

/** One line's segments: [generated column, source index, source line, source column], all from 0. */
type Segment = [number, number, number, number];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The lines of a source map's mappings, decoded (Base64 VLQ, each field relative to its last value). */
function decode(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  for (const line of mappings.split(';')) {
    const segments: Segment[] = [];
    let column = 0;
    for (const text of line.split(',')) {
      if (text === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of text) {
        const digit = DIGIT.get(c)!;
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length < 4) continue;
      source += fields[1];
      sourceLine += fields[2];
      sourceColumn += fields[3];
      segments.push([column, source, sourceLine, sourceColumn]);
    }
    lines.push(segments);
  }
  return lines;
}

class PlainMap {
  private readonly lines: Segment[][];
  constructor(private readonly raw: RawMap) {
    this.lines = decode(raw.mappings);
  }

  /** The source place of a generated one (line from 1, column from 0), if the map has one. */
  find(line: number, column: number): Place | undefined {
    const segments = this.lines[line - 1] ?? [];
    let found: Segment | undefined;
    for (const segment of segments) {
      if (segment[0] > column) break;
      found = segment;
    }
    return found && { source: this.raw.sources[found[1]], line: found[2] + 1, column: found[3] };
  }
}

type Place = { source: string; line: number; column: number };

/** A plain map, or an indexed one read section by section. */
class AnyMap {
  private readonly sections: { line: number; column: number; map: PlainMap }[];
  constructor(raw: RawMap | IndexedMap) {
    this.sections = 'sections' in raw ? raw.sections.map(({ offset, map }) => ({ ...offset, map: new PlainMap(map) })) : [{ line: 0, column: 0, map: new PlainMap(raw) }];
  }

  find(line: number, column: number): Place | undefined {
    let section: (typeof this.sections)[number] | undefined;
    for (const candidate of this.sections) {
      if (candidate.line > line - 1 || (candidate.line === line - 1 && candidate.column > column)) break;
      section = candidate;
    }
    if (!section) return undefined;
    const sameLine = section.line === line - 1;
    return section.map.find(line - section.line, sameLine ? column - section.column : column);
  }
}

const cache = new Map<string, { at: number; bytecode: AnyMap; bundle: AnyMap }>();

function mapsOf(bytecode: string): { bytecode: AnyMap; bundle: AnyMap } | undefined {
  const hbcMap = `${bytecode}.map`;
  const bundleMap = bytecode.replace(/\.hbc$/, '.bundle.map');
  if (!existsSync(hbcMap) || !existsSync(bundleMap)) return undefined;
  const at = statSync(hbcMap).mtimeMs;
  const kept = cache.get(bytecode);
  if (kept?.at === at) return kept;
  const made = { at, bytecode: new AnyMap(JSON.parse(readFileSync(hbcMap, 'utf8'))), bundle: new AnyMap(JSON.parse(readFileSync(bundleMap, 'utf8'))) };
  cache.set(bytecode, made);
  return made;
}

/**
 * The text with each bytecode frame's address replaced by the source place it came from, as
 * "src/…/file.ts:line:column" (relative to `root`); a frame the maps do not cover is left alone.
 */
export function symbolicated(text: string, bytecode: string, root: string): string {
  if (!text.includes('address at ')) return text;
  const maps = mapsOf(bytecode);
  if (!maps) return text;
  return text.replace(/address at [^\s():]+:(\d+):(\d+)/g, (whole, line: string, column: string) => {
    const inBundle = maps.bytecode.find(Number(line), Number(column));
    const inSource = inBundle && maps.bundle.find(inBundle.line, inBundle.column);
    return inSource ? `${relative(root, inSource.source)}:${inSource.line}:${inSource.column + 1}` : whole;
  });
}
