// `npm run boot` and `npm run roads`: the shipped bytecode on the headless phone (Hermes), or,
// for `boot` on a machine without Hermes, today's start of the JavaScript bundle on V8 in a Node
// vm (checks/boot). CI always has Hermes: there (CI=true) a missing one fails the run.
//
//   node headless/run.mjs boot|roads [jest arguments…]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HEADLESS = dirname(fileURLToPath(import.meta.url));
const WORKSPACE = join(HEADLESS, '..');
const require = createRequire(import.meta.url);
const { findHermes } = require('./hermes.js');
const { checkBuildProblem } = require('../build/bundleSources.js');
/** The check builds the roads run: each platform's folder and its bytecode. */
const CHECK_BUILDS = [
  { platform: 'android', bytecode: 'index.android.hbc' },
  { platform: 'ios', bytecode: 'main.hbc' },
];

/**
 * The phone runs the check builds of today's sources: a missing one or one older than its sources
 * is built again; a deployment build is not overwritten, so the run stops and says why.
 */
function ensureCheckBuild(platform, bytecode) {
  const folder = join(WORKSPACE, 'dist', platform);
  const problem = checkBuildProblem(folder, join(folder, bytecode));
  if (problem === undefined) return;
  const command = `npm run bundle:${platform} -- --test-settings`;
  if (problem === 'deployment') {
    console.error(`dist/${platform} holds a build with the deployment settings; the phone roads need the check build: ${command}`);
    process.exit(1);
  }
  console.log(`${problem === 'stale' ? `The ${platform} bytecode is older than its sources: building it again` : `No check build of the ${platform} bytecode yet: building it`} with the test settings.`);
  const build = spawnSync(process.execPath, ['scripts/bundle.mjs', platform, '--test-settings'], { cwd: WORKSPACE, stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}

/** The stand-in the roads talk to is the web app's, run with its packages. */
function ensureWebAppInstalled() {
  if (existsSync(join(WORKSPACE, '..', 'node_modules', 'tsx'))) return;
  console.error("The phone roads run the web app's stand-in, which needs its packages: run npm ci in the repository's root first (docs/phone.md).");
  process.exit(1);
}

function jest(config, args) {
  const run = spawnSync(process.execPath, [join(WORKSPACE, 'node_modules', 'jest', 'bin', 'jest.js'), '--config', config, ...args], { cwd: WORKSPACE, stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

const [what, ...args] = process.argv.slice(2);
if (what !== 'boot' && what !== 'roads') {
  console.error('Usage: node headless/run.mjs boot|roads [jest arguments…]');
  process.exit(2);
}
const hermes = findHermes();
if (hermes.folder) {
  console.log(`Hermes: ${hermes.folder}`);
  ensureWebAppInstalled();
  // The cold starts run on Android only; the roads on both platforms.
  for (const build of what === 'boot' ? CHECK_BUILDS.slice(0, 1) : CHECK_BUILDS) ensureCheckBuild(build.platform, build.bytecode);
  jest(join(HEADLESS, 'jest.config.js'), what === 'boot' ? [join(HEADLESS, 'roads', 'startup.road.ts'), ...args] : args);
}
console.log(`No Hermes VM (${hermes.why}).`);
if (process.env.CI === 'true') {
  console.error('CI runs the phone on Hermes: set KYVO_HERMES to the Hermes folder.');
  process.exit(1);
}
if (what === 'roads') {
  console.log('The phone roads need it: set KYVO_HERMES to a folder with lib/libhermesvm.so and its headers (docs/phone.md).');
  process.exit(1);
}
console.log('Booting the JavaScript bundle on V8 in a Node vm instead (npm run boot:v8; it proves less than the bytecode on Hermes: docs/phone.md).');
jest(join(WORKSPACE, 'checks', 'boot', 'jest.config.js'), args);
