// `npm start` in the phone workspace: Metro, the development server that a debug build of the app
// loads its JavaScript from, with the same local deployment values as the web app's `npm start`
// (the secrets kept in ../.kyvo-local.json, made there on first use, and the stand-in's loopback
// origins). A KYVO_* value in the environment wins over the local one, so a phone that cannot
// reach this computer's loopback names can be pointed at hosts it does reach.
//
//   npm start [-- <react-native start options>]
//
// Metro keeps transformed files in a cache that does not know the values: it starts afresh.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureLocalSecrets, localOrigins, localPort, LOCAL_SET_FILE } from '../../scripts/localDeployment.mjs';

const WORKSPACE = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_ROOT = join(WORKSPACE, '..');

const { secrets, made } = ensureLocalSecrets(APP_ROOT);
if (made) console.log(`Made a local set of deployment values in ${LOCAL_SET_FILE} (ignored by git).`);
const port = localPort();
const env = { ...secrets, ...localOrigins(port), ...process.env };

const metro = spawn(
  process.execPath,
  [join(WORKSPACE, 'node_modules', 'react-native', 'cli.js'), 'start', '--reset-cache', ...process.argv.slice(2)],
  { cwd: WORKSPACE, stdio: 'inherit', env },
);
metro.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => metro.kill(signal));
