#!/usr/bin/env node
// `npm start`: installs the dependencies when they are missing, makes a local set of deployment
// values on first run (kept in the ignored .kyvo-local.json), builds the app with them and starts
// the stand-in services, which also serve the browser shell. Plain JavaScript, so that it runs
// before anything is installed.
import { spawnSync, spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

// 1. Dependencies: install when node_modules is missing or older than the lock file.
const lock = join(root, 'package-lock.json');
const installed = join(root, 'node_modules', '.package-lock.json');
if (!existsSync(installed) || statSync(installed).mtimeMs < statSync(lock).mtimeMs) {
  console.log('Installing dependencies (npm ci)…');
  run(npm, ['ci', '--no-audit', '--no-fund']);
}

// 2. Local deployment values, made once.
const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const randomText = (alphabet, length) => Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');
const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

/** Masks under which typed numbers and codes never scramble into "#", "/" or ".", which an address would not carry intact. */
function safeMasks() {
  const typed = '0123456789+ mobileotp(*)|~';
  return Array.from({ length: 127 }, (_, i) => i + 1).filter((m) => [...typed].every((c) => !'#/.'.includes(String.fromCharCode(c.charCodeAt(0) ^ m))));
}

const settingsFile = join(root, '.kyvo-local.json');
const port = Number(process.env.KYVO_LOCAL_PORT || 5180);
let local;
if (existsSync(settingsFile)) {
  local = JSON.parse(readFileSync(settingsFile, 'utf8'));
} else {
  const masks = safeMasks();
  local = {
    KYVO_SERVICE_PASSPHRASE: randomText(LETTERS, 32),
    KYVO_EMPLOYEE_LOOKUP_TOKEN: randomText(LETTERS, 36),
    KYVO_LOGIN_SALT: randomText(printable, 48),
    KYVO_SCRAMBLE_MASK: String(masks[randomInt(masks.length)]),
  };
  writeFileSync(settingsFile, JSON.stringify(local, null, 2) + '\n', { mode: 0o600 });
  console.log('Made a local set of deployment values in .kyvo-local.json (ignored by git).');
}
const site = `kyvo.localhost:${port}`;
const env = {
  ...process.env,
  ...local,
  KYVO_ACCOUNTS_ORIGIN: `http://accounts.${site}`,
  KYVO_APP_SERVICES_ORIGIN: `http://services.${site}`,
  KYVO_MAKER_ORIGIN: `http://maker.${site}`,
  KYVO_SHORT_LINK_HOST: 'short.kyvo.localhost',
  KYVO_IMAGE_UPLOAD_HOST: 'uploads.kyvo.localhost',
  KYVO_LOCAL_PORT: String(port),
  KYVO_APP_ORIGIN: `http://${site}`,
  KYVO_STATIC_DIR: join(root, 'dist'),
};

// 3. Build the app with these values, then start the stand-in services serving it.
console.log('Building the app…');
run(npm, ['run', '--silent', 'build'], env);
const server = spawn(join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx'), ['server/main.ts'], { cwd: root, stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
console.log(`
Open http://${site}/ (http://127.0.0.1:${port}/ sends you there). Demo sign-ins (mobile number,
e-mail address or code, with the password):
  9876500001 / 1027  Mira#Finance1      9876500002 / 0458  Tomas!Build22
  9876500003 / E12   Aiko$People3       9876500004         Priya%Sales4 or Priya&Ops2025 (two accounts)
More in docs/stand-in.md. Stop with Ctrl+C.
`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
