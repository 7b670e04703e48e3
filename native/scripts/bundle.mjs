// The release build of the app's JavaScript for one phone platform: Metro bundles it in release
// mode, then hermesc compiles the bundle to optimised Hermes bytecode, which is what the phone
// runs. (Metro leaves a bundle for Hermes unminified, as React Native's own release build does:
// the bytecode is the shipped form.) Prints the sizes as one JSON line at the end.
//
//   node scripts/bundle.mjs android|ios [--test-settings] [--fixture bare|baseline]
//
// The deployment values come from the environment (docs/deployment.md); --test-settings takes the
// fixed test values instead, for a check build that is never shipped. --fixture builds one of the
// size fixtures (fixtures/README.md) the same way instead of the app, into dist/fixtures.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUNDLE_NAME, bundleSizes, outputsOf } from './sizes.mjs';

const WORKSPACE = join(dirname(fileURLToPath(import.meta.url)), '..');
const HERMESC_FOLDER = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
const FIXTURES = ['bare', 'baseline'];

function run(command, args, env) {
  const result = spawnSync(command, args, { cwd: WORKSPACE, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`${relative(WORKSPACE, command) || command} failed (${result.status ?? result.signal})`);
    process.exit(1);
  }
}

function main() {
  const [platform, ...flags] = process.argv.slice(2);
  const fixture = flags.includes('--fixture') ? flags[flags.indexOf('--fixture') + 1] : undefined;
  if (!BUNDLE_NAME[platform] || (fixture !== undefined && !FIXTURES.includes(fixture))) {
    console.error(`Usage: node scripts/bundle.mjs android|ios [--test-settings] [--fixture ${FIXTURES.join('|')}]`);
    process.exit(2);
  }
  const env = { ...process.env, NODE_ENV: 'production' };
  if (flags.includes('--test-settings')) env.KYVO_TEST_SETTINGS = '1';
  const { folder, bundle, bytecode } = outputsOf(platform, fixture);
  rmSync(folder, { recursive: true, force: true });
  mkdirSync(join(folder, 'res'), { recursive: true });

  run(
    process.execPath,
    [
      join(WORKSPACE, 'node_modules', 'react-native', 'cli.js'),
      'bundle',
      '--platform', platform,
      '--dev', 'false',
      '--entry-file', fixture ? join('fixtures', fixture, 'index.js') : 'index.ts',
      '--bundle-output', bundle,
      '--sourcemap-output', `${bundle}.map`,
      '--assets-dest', join(folder, 'res'),
      '--reset-cache',
    ],
    env,
  );
  const hermesc = join(WORKSPACE, 'node_modules', 'hermes-compiler', 'hermesc', HERMESC_FOLDER[process.platform], 'hermesc');
  run(hermesc, ['-emit-binary', '-O', '-w', '-output-source-map', `-out=${bytecode}`, bundle], env);
  console.log(JSON.stringify({ platform, ...(fixture && { fixture }), ...bundleSizes(platform, fixture) }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
