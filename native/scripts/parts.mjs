// Where a built bundle's bytes come from: Metro's source map has one section per module, so each
// module's lines of the bundle are known; they are summed by package (React Native and React
// together, each other package, and the app's src/ by folder). Prints the largest parts first;
// for the app's Android bundle, beside the baseline app's when that is built too (npm run bench
// builds both), so the last columns are what the app carries beyond the baseline. Each part has
// its bytes of JavaScript and the bytes of bytecode instructions that hermesc made of them (the
// bytecode's own map places each run of instructions at a line of the bundle); the rest of the
// bytecode file (strings, function headers, literals) is in the totals below.
//
//   node scripts/parts.mjs [android|ios] [--fixture bare|baseline]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { bundleSizes, outputsOf } from './sizes.mjs';

const WORKSPACE = join(dirname(fileURLToPath(import.meta.url)), '..');
/** Modules that the build's own steps make, by the part they stand for. */
const MADE = new Map([[join(WORKSPACE, 'dist', 'generated', 'nobleSubset.js'), '@noble (AES-CBC and MD5 only: build/nobleSubset.js)']]);

const CORE = /^(?:react-native|@react-native|react|scheduler|metro-runtime|@babel|regenerator-runtime|invariant|promise|base64-js|event-target-shim|whatwg-fetch|abort-controller|nullthrows|stacktrace-parser|memoize-one|pretty-format|anser|ansi-regex)$/;

/** The part a module belongs to: a package of node_modules, or the folder of the app's src/. */
export function partOf(file) {
  if (MADE.has(file)) return MADE.get(file);
  const parts = file.split(sep);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1].startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
    return CORE.test(name) || CORE.test(parts[at + 1]) ? 'React Native core' : name;
  }
  const src = parts.lastIndexOf('src');
  if (src >= 0) return ['src', ...parts.slice(src + 1, parts[src + 1] === 'platform' ? src + 3 : src + 2)].join('/').replace(/\.[jt]sx?$|\.svg$/, '');
  return relative(process.cwd(), file) || file;
}

/** Bytes of the bundle per part, largest first. */
export function bundleParts(platform, fixture) {
  const { bundle } = outputsOf(platform, fixture);
  const lines = readFileSync(bundle, 'utf8').split('\n');
  const { sections } = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  const sizes = new Map();
  sections.forEach((section, i) => {
    const end = i + 1 < sections.length ? sections[i + 1].offset.line : lines.length;
    let bytes = 0;
    for (let line = section.offset.line; line < end; line++) bytes += Buffer.byteLength(lines[line]) + 1;
    const part = partOf(section.map.sources[0] ?? '(prelude)');
    sizes.set(part, (sizes.get(part) ?? 0) + bytes);
  });
  return [...sizes].sort((a, b) => b[1] - a[1]);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** A source map's segments, each as [generated column, source, original line, original column], line by line. */
function decodeMappings(mappings) {
  const fields = [0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    fields[0] = 0;
    return line
      .split(',')
      .filter(Boolean)
      .map((segment) => {
        const values = [];
        let value = 0;
        let shift = 0;
        for (const char of segment) {
          const digit = BASE64.indexOf(char);
          value += (digit & 31) << shift;
          if (digit & 32) shift += 5;
          else {
            values.push(value & 1 ? -(value >>> 1) : value >>> 1);
            value = 0;
            shift = 0;
          }
        }
        values.forEach((delta, i) => (fields[i] += delta));
        return values.length >= 4 ? [...fields] : [fields[0]];
      });
  });
}

/** Bytes of bytecode instructions per part, when the bytecode's map is there. */
export function bytecodeParts(platform, fixture) {
  const { bundle, bytecode } = outputsOf(platform, fixture);
  if (!existsSync(`${bytecode}.map`)) return undefined;
  const { sections } = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
  const starts = sections.map((section) => section.offset.line);
  const partAt = (line) => {
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= line) low = middle;
      else high = middle - 1;
    }
    return partOf(sections[low].map.sources[0] ?? '(prelude)');
  };
  const sizes = new Map();
  // Each line of the bytecode's map is one segment of bytecode; a column is an offset into it.
  for (const segments of decodeMappings(JSON.parse(readFileSync(`${bytecode}.map`, 'utf8')).mappings)) {
    segments.sort((a, b) => a[0] - b[0]);
    segments.forEach((segment, i) => {
      if (segment.length < 4 || i + 1 === segments.length) return;
      const part = partAt(segment[2]);
      sizes.set(part, (sizes.get(part) ?? 0) + segments[i + 1][0] - segment[0]);
    });
  }
  return sizes;
}

const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
const column = (text) => text.padStart(12);

function printParts(platform, fixture) {
  const name = fixture ? `the ${fixture} fixture's` : "the app's";
  if (!existsSync(outputsOf(platform, fixture).bundle)) {
    console.log(`No ${platform} bundle of ${fixture ? `the ${fixture} fixture` : 'the app'} built yet: npm run bundle:${platform}${fixture ? ` -- --fixture ${fixture}` : ''}.`);
    return;
  }
  const parts = bundleParts(platform, fixture);
  const against = fixture === undefined && platform === 'android' ? 'baseline' : undefined;
  const theirs = against && existsSync(outputsOf(platform, against).bundle) ? new Map(bundleParts(platform, against)) : undefined;
  const sizes = [[name, bundleSizes(platform, fixture)]];
  const code = bytecodeParts(platform, fixture) ?? new Map();
  const codeOf = (map, part) => (map.has(part) ? kib(map.get(part)) : '—');
  const more = (ours, base) => `${ours >= base ? '+' : ''}${kib(ours - base)}`;
  if (theirs) {
    const theirCode = bytecodeParts(platform, against) ?? new Map();
    console.log(`${column('app')}${column(against)}${column('more')}${column('app code')}${column('more code')}  part`);
    for (const [part, bytes] of parts) {
      const base = theirs.get(part) ?? 0;
      console.log(`${column(kib(bytes))}${column(base ? kib(base) : '—')}${column(more(bytes, base))}${column(codeOf(code, part))}${column(more(code.get(part) ?? 0, theirCode.get(part) ?? 0))}  ${part}`);
    }
    const gone = [...theirs].filter(([part]) => !parts.some(([ours]) => ours === part));
    for (const [part, bytes] of gone) console.log(`${column('—')}${column(kib(bytes))}${column(kib(-bytes))}${column('—')}${column(kib(-(theirCode.get(part) ?? 0)))}  ${part}`);
    sizes.push([`the ${against} fixture's`, bundleSizes(platform, against)]);
  } else {
    console.log(`${column('JavaScript')}${column('code')}  part`);
    for (const [part, bytes] of parts) console.log(`${column(kib(bytes))}${column(codeOf(code, part))}  ${part}`);
  }
  for (const [whose, { bundleBytes, bytecodeBytes }] of sizes) console.log(`${platform}: ${whose} bundle ${bundleBytes} B, bytecode ${bytecodeBytes} B`);
  if (theirs) console.log(`${platform}: the app's bytecode is ${(sizes[0][1].bytecodeBytes / sizes[1][1].bytecodeBytes).toFixed(3)} times the ${against} fixture's`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const fixture = args.includes('--fixture') ? args[args.indexOf('--fixture') + 1] : undefined;
  const platform = args.find((a) => a === 'android' || a === 'ios') ?? 'android';
  printParts(platform, fixture);
}
