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
// A build is made beside its folder and takes its place only once it is whole, so a failed one
// leaves the last good build as it was; a missing or wrong setting stops it before it begins, with
// the one line that says what to set.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BUNDLE_NAME, bundleSizes, outputsOf } from './sizes.mjs';

const WORKSPACE = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const { deploymentForBuild } = require('../build/deployment.js');
const { sourcesDigest, writeStamp } = require('../build/bundleSources.js');
const { movedBytecodeMap } = require('../build/bytecodeMap.js');
const HERMESC_FOLDER = { linux: 'linux64-bin', darwin: 'osx-bin', win32: 'win64-bin' };
const FIXTURES = ['bare', 'baseline'];

function run(command, args, env, building) {
  const result = spawnSync(command, args, { cwd: WORKSPACE, stdio: 'inherit', env });
  if (result.status !== 0) {
    rmSync(building, { recursive: true, force: true });
    console.error(`${relative(WORKSPACE, command) || command} failed (${result.status ?? result.signal}); the last build is kept as it was.`);
    process.exit(1);
  }
}

/** Stops with the one line that names the setting, when the build's settings cannot be read. */
function checkSettings(env, platform) {
  try {
    deploymentForBuild(env);
  } catch (error) {
    if (error?.name !== 'DeploymentSettingError') throw error;
    console.error(`${error.message} Set it as docs/deployment.md says, or build a check build with the test settings: npm run bundle:${platform} -- --test-settings`);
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
  checkSettings(env, platform);
  // Taken before the build: a source changed while it runs makes the build older than its sources.
  const sources = sourcesDigest();
  const { folder, ...outputs } = outputsOf(platform, fixture);
  const building = `${folder}.building-${process.pid}`;
  const [bundle, bytecode] = [outputs.bundle, outputs.bytecode].map((file) => join(building, relative(folder, file)));
  rmSync(building, { recursive: true, force: true });
  mkdirSync(join(building, 'res'), { recursive: true });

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
      '--assets-dest', join(building, 'res'),
      '--reset-cache',
    ],
    env,
    building,
  );
  const hermesc = join(WORKSPACE, 'node_modules', 'hermes-compiler', 'hermesc', HERMESC_FOLDER[process.platform], 'hermesc');
  run(hermesc, ['-emit-binary', '-O', '-w', '-output-source-map', `-out=${bytecode}`, bundle], env, building);
  // The bytecode's source map names the bundle it was compiled from by the place it had then.
  const bytecodeMap = `${bytecode}.map`;
  writeFileSync(bytecodeMap, movedBytecodeMap(readFileSync(bytecodeMap, 'utf8'), building, folder));
  writeStamp(building, env.KYVO_TEST_SETTINGS === '1', sources);
  rmSync(folder, { recursive: true, force: true });
  renameSync(building, folder);
  console.log(JSON.stringify({ platform, ...(fixture && { fixture }), ...bundleSizes(platform, fixture) }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) main();
