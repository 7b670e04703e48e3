// `npm run boot` and `npm run roads`: the shipped bytecode on the headless phone (Hermes), or,
// for `boot` on a machine without Hermes, today's start of the JavaScript bundle on V8 in a Node
// vm (checks/boot). CI always has Hermes: there (CI=true) a missing one fails the run.
//
//   node headless/run.mjs boot|roads [jest arguments…]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const HEADLESS = dirname(fileURLToPath(import.meta.url));
const WORKSPACE = join(HEADLESS, '..');
const { findHermes } = createRequire(import.meta.url)('./hermes.js');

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
