// Where a built bundle's bytes come from: Metro's source map has one section per module, so each
// module's lines of the bundle are known; they are summed by package (React Native and React
// together, each other package, and the app's src/ by folder). Prints the largest parts first;
// for the app's Android bundle, beside the baseline app's when that is built too (npm run bench
// builds both), so the last column is what the app carries beyond the baseline. These are bytes
// of JavaScript; the totals below give the bytecode that hermesc made of each.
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
  if (theirs) {
    console.log(`${column('app')}${column(against)}${column('more')}  part`);
    for (const [part, bytes] of parts) {
      const base = theirs.get(part) ?? 0;
      console.log(`${column(kib(bytes))}${column(base ? kib(base) : '—')}${column(`${bytes >= base ? '+' : ''}${kib(bytes - base)}`)}  ${part}`);
    }
    const gone = [...theirs].filter(([part]) => !parts.some(([ours]) => ours === part));
    for (const [part, bytes] of gone) console.log(`${column('—')}${column(kib(bytes))}${column(kib(-bytes))}  ${part}`);
    sizes.push([`the ${against} fixture's`, bundleSizes(platform, against)]);
  } else {
    for (const [part, bytes] of parts) console.log(`${column(kib(bytes))}  ${part}`);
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
