#!/usr/bin/env node
// `npm start`: installs the dependencies when they are missing, makes a local set of deployment
// values on first run (kept in the ignored .kyvo-local.json), builds the app with them and starts
// the stand-in services, which also serve the browser shell. Plain JavaScript, so that it runs
// before anything is installed.
import { spawnSync, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { ensureInstalled, root } from './ensureInstalled.mjs';
import { ensureLocalSecrets, localOrigins, localPort, LOCAL_SET_FILE } from './localDeployment.mjs';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function run(command, args, env = process.env) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) {
    console.error(`\n${command} ${args.join(' ')} failed.`);
    process.exit(result.status ?? 1);
  }
}

// 1. Dependencies: install when node_modules is missing or older than the lock file.
ensureInstalled();

// 2. Local deployment values, made once.
const { secrets, made } = ensureLocalSecrets(root);
if (made) console.log(`Made a local set of deployment values in ${LOCAL_SET_FILE} (ignored by git).`);
const port = localPort();
const site = `kyvo.localhost:${port}`;
const env = {
  ...process.env,
  ...secrets,
  ...localOrigins(port),
  KYVO_LOCAL_PORT: String(port),
  KYVO_APP_ORIGIN: `http://${site}`,
  KYVO_STATIC_DIR: join(root, 'dist'),
};
// A portal developer's folder of pages is named from where npm start was typed.
if (process.env.KYVO_PORTAL_PAGES) env.KYVO_PORTAL_PAGES = resolve(process.env.INIT_CWD ?? process.cwd(), process.env.KYVO_PORTAL_PAGES);

// 3. Refuse a bad setting of the stand-in's at once, then build the app with these values and start
// the stand-in services serving it.
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const checked = spawnSync(tsx, ['server/checkSettings.ts'], { cwd: root, stdio: 'inherit', env });
if (checked.status !== 0) process.exit(checked.status ?? 1);
console.log('Building the app…');
run(npm, ['run', '--silent', 'build'], env);
const server = spawn(tsx, ['server/main.ts'], { cwd: root, stdio: 'inherit', env });
server.on('exit', (code) => process.exit(code ?? 0));
console.log(`
Open http://${site}/ (http://127.0.0.1:${port}/ sends you there). The demo people to sign in with
and their passwords: docs/stand-in.md, "The seeded directory"; your own portal pages:
docs/portal-developers.md. Stop with Ctrl+C.
`);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
