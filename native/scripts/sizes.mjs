// The sizes of a phone build's outputs (scripts/bundle.mjs): the release bundle, the same
// gzipped (as an over-the-air download would carry it), and the Hermes bytecode the phone runs.
//
//   node scripts/sizes.mjs [android|ios]   prints one JSON line per platform built
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const WORKSPACE = join(dirname(fileURLToPath(import.meta.url)), '..');
export const BUNDLE_NAME = { android: 'index.android.bundle', ios: 'main.jsbundle' };

/** Where a platform's build goes (a fixture's under dist/fixtures): its folder, the release bundle and the bytecode. */
export function outputsOf(platform, fixture) {
  const folder = fixture ? join(WORKSPACE, 'dist', 'fixtures', fixture, platform) : join(WORKSPACE, 'dist', platform);
  const bundle = join(folder, BUNDLE_NAME[platform]);
  return { folder, bundle, bytecode: bundle.replace(/\.(bundle|jsbundle)$/, '.hbc') };
}

/** Sizes in bytes, or no value when the platform has not been built. */
export function bundleSizes(platform, fixture) {
  const { bundle, bytecode } = outputsOf(platform, fixture);
  if (!existsSync(bundle) || !existsSync(bytecode)) return undefined;
  return {
    bundleBytes: statSync(bundle).size,
    bundleGzipBytes: gzipSync(readFileSync(bundle), { level: 9 }).length,
    bytecodeBytes: statSync(bytecode).size,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const wanted = process.argv.slice(2);
  for (const platform of wanted.length ? wanted : Object.keys(BUNDLE_NAME)) {
    const sizes = bundleSizes(platform);
    if (sizes) console.log(JSON.stringify({ platform, ...sizes }));
  }
}
