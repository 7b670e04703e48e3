#!/usr/bin/env node
// `npm start`: installs the dependencies when they are missing, makes a local set of deployment
// values on first run (kept in the ignored .kyvo-local.json), builds the app with them and starts
// the stand-in services, which also serve the browser shell. Plain JavaScript, so that it runs
// before anything is installed.
import { spawnSync, spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { ensureInstalled, root } from './ensureInstalled.mjs';
import { ensureLocalSecrets, localOrigins, localPort, LOCAL_SET_FILE } from './localDeployment.mjs';
import { whereTaken } from './loopbackPort.mjs';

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

// 2. The port, which must be free on loopback before anything is built.
const port = localPort();
const taken = await whereTaken(port);
if (taken) {
  console.error(`Port ${port} is taken: another program listens on ${taken}:${port}. Stop it, or choose another port: KYVO_LOCAL_PORT=${port + 10} npm start`);
  process.exit(1);
}

// 3. Local deployment values, made once.
const { secrets, made } = ensureLocalSecrets(root);
if (made) console.log(`Made a local set of deployment values in ${LOCAL_SET_FILE} (ignored by git).`);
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

// 4. Refuse a bad setting of the stand-in's at once, then build the app with these values and start
// the stand-in services serving it; the address is given once they listen.
const tsx = join(root, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const checked = spawnSync(tsx, ['server/checkSettings.ts'], { cwd: root, stdio: 'inherit', env });
if (checked.status !== 0) process.exit(checked.status ?? 1);
console.log('Building the app…');
run(npm, ['run', '--silent', 'build'], env);
const server = spawn(tsx, ['server/main.ts'], { cwd: root, stdio: ['inherit', 'pipe', 'inherit'], env });
let listening = false;
let output = '';
server.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (listening) return;
  output += chunk.toString('utf8');
  if (!/\[stand-in\] listening on /.test(output)) return;
  listening = true;
  output = '';
  console.log(`
Open http://${site}/ (http://127.0.0.1:${port}/ sends you there). The demo people to sign in with
and their passwords: docs/stand-in.md, "The seeded directory"; your own portal pages:
docs/portal-developers.md. Stop with Ctrl+C.
`);
});
server.on('exit', (code) => {
  if (!listening) console.error(`The stand-in did not start. If port ${port} is taken, choose another: KYVO_LOCAL_PORT=${port + 10} npm start`);
  process.exit(code ?? 0);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
