// The phone build's sizes: for Android and iOS, the release bundle that Metro writes (raw and
// gzip) and the Hermes bytecode that hermesc makes of it, which is what a phone runs. The bundles
// are built afresh with the fixed test settings (native/scripts/bundle.mjs).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { kb, times, type Row } from './table';

const WORKSPACE = resolve(import.meta.dirname, '..', 'native');
const PLATFORMS = ['android', 'ios'] as const;

interface BundleSizes {
  bundleBytes: number;
  bundleGzipBytes: number;
  bytecodeBytes: number;
}

function buildAndMeasure(platform: (typeof PLATFORMS)[number]): BundleSizes | string {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['run', '-s', `bundle:${platform}`, '--', '--test-settings'], { cwd: WORKSPACE, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  const last = run.stdout.trim().split('\n').pop() ?? '';
  if (run.status !== 0 || !last.startsWith('{')) return `the ${platform} bundle failed (${run.status ?? run.signal}): ${run.stderr.trim().split('\n').pop() ?? ''}`;
  return JSON.parse(last) as BundleSizes;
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
  }
  return rows;
}
