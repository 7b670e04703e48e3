// The phone build's sizes: for Android and iOS, the release bundle that Metro writes (raw and
// gzip) and the Hermes bytecode that hermesc makes of it, which is what a phone runs. The bundles
// are built afresh with the fixed test settings (native/scripts/bundle.mjs). On Android they are
// read against the two size fixtures built the same way (native/fixtures): a bare React Native
// app, and a baseline app with only the libraries the phone platform cannot do without.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { kb, times, type Row } from './table';

const WORKSPACE = resolve(import.meta.dirname, '..', 'native');
const PLATFORMS = ['android', 'ios'] as const;
const FIXTURES = [
  ['bare', 'a bare React Native app'],
  ['baseline', 'the baseline app (only the libraries the phone platform needs)'],
] as const;
/** Kyvo's bytecode at most this many times the baseline app's. */
const BYTECODE_TARGET = 1.15;

interface BundleSizes {
  bundleBytes: number;
  bundleGzipBytes: number;
  bytecodeBytes: number;
}

function buildAndMeasure(platform: (typeof PLATFORMS)[number], fixture?: string): BundleSizes | string {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const args = ['run', '-s', `bundle:${platform}`, '--', '--test-settings', ...(fixture ? ['--fixture', fixture] : [])];
  const run = spawnSync(npm, args, { cwd: WORKSPACE, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const last = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !last.startsWith('{')) return `the ${fixture ?? platform} bundle failed (${run.status ?? run.signal}): ${run.stderr.trim().split('\n').pop() ?? ''}`;
  return JSON.parse(last) as BundleSizes;
}

/** Kyvo's Android bundle and bytecode beside each fixture's, with the bytecode target against the baseline. */
function againstFixtures(kyvo: BundleSizes): Row[] {
  const rows: Row[] = [];
  for (const [fixture, name] of FIXTURES) {
    const sizes = buildAndMeasure('android', fixture);
    if (typeof sizes === 'string') {
      rows.push({ measure: `android: ${fixture} fixture`, figure: sizes });
      continue;
    }
    const bytecodeRatio = kyvo.bytecodeBytes / sizes.bytecodeBytes;
    rows.push(
      { measure: "android: Kyvo's raw bundle", figure: kb(kyvo.bundleBytes), against: `${name} (${kb(sizes.bundleBytes)})`, ratio: times(kyvo.bundleBytes / sizes.bundleBytes) },
      {
        measure: "android: Kyvo's Hermes bytecode",
        figure: kb(kyvo.bytecodeBytes),
        against: `${name} (${kb(sizes.bytecodeBytes)})`,
        ratio: times(bytecodeRatio),
        ...(fixture === 'baseline' && { target: `≤ ${times(BYTECODE_TARGET)}`, pass: bytecodeRatio <= BYTECODE_TARGET }),
      },
    );
  }
  return rows;
}

export function measurePhoneSizes(): Row[] | string {
  if (!existsSync(resolve(WORKSPACE, 'node_modules', '.package-lock.json'))) {
    return 'Phone bundles: SKIPPED: the phone workspace is not installed (cd native && npm ci).';
  }
  const rows: Row[] = [];
  for (const platform of PLATFORMS) {
    const sizes = buildAndMeasure(platform);
    if (typeof sizes === 'string') {
      rows.push({ measure: `${platform}: bundle`, figure: sizes });
      continue;
    }
    rows.push(
      { measure: `${platform}: release bundle, raw`, figure: kb(sizes.bundleBytes) },
      { measure: `${platform}: release bundle, gzip`, figure: kb(sizes.bundleGzipBytes), against: 'its raw bundle', ratio: times(sizes.bundleGzipBytes / sizes.bundleBytes) },
      { measure: `${platform}: Hermes bytecode`, figure: kb(sizes.bytecodeBytes), against: 'its raw bundle', ratio: times(sizes.bytecodeBytes / sizes.bundleBytes) },
    );
    if (platform === 'android') rows.push(...againstFixtures(sizes));
  }
  return rows;
}
