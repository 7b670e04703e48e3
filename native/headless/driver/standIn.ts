// The company's services for the headless phone: the real stand-in (server/), in a process of its
// own on a free loopback port, with the tests' deployment values, which the check build of the
// bundle carries too (`--test-settings`).
import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';
import { deploymentToEnv } from '../../../src/core/deployment';
import { TEST_DEPLOYMENT } from '../../../tests/testDeployment';
import { WORKSPACE } from './build';

const ROOT = join(WORKSPACE, '..');

export interface StandIn {
  port: number;
  /** The stand-in's own log lines. */
  log: string[];
  /** Asks the stand-in's panel (the SMS inbox, the install logs, the published version). */
  panel<T>(name: string, publish?: unknown): Promise<T>;
  /** The last code it sent "by SMS" to this number. */
  lastCodeFor(mobile: string): Promise<string>;
  stop(): Promise<void>;
}

export function loopback(port: number, method: string, url: string, body?: string, headers: Record<string, string> = {}): Promise<{ status: number; text: string }> {
  const address = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path: address.pathname + address.search, headers: { ...headers, Host: address.host } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** `portalPages`: a folder of portal pages the stand-in serves under /kyvo/dev/ (as KYVO_PORTAL_PAGES does). */
export async function startStandIn(options: { portalPages?: string } = {}): Promise<StandIn> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', ...(options.portalPages ? ['--portal-pages', options.portalPages] : [])], {
    cwd: ROOT,
    env: { ...process.env, ...deploymentToEnv(TEST_DEPLOYMENT) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const log: string[] = [];
  const port = await new Promise<number>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      log.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => reject(new Error(`the stand-in ended (${code}) before it listened:\n${output}`)));
  });
  const panel = async <T>(name: string, publish?: unknown): Promise<T> => {
    const reply = await loopback(port, publish === undefined ? 'GET' : 'POST', `http://kyvo.localhost/__standin/${name}`, publish === undefined ? undefined : JSON.stringify(publish), publish === undefined ? {} : { 'Content-Type': 'application/json' });
    if (reply.status !== 200) throw new Error(`the stand-in's panel answered ${reply.status}: ${reply.text}`);
    return JSON.parse(reply.text) as T;
  };
  return {
    port,
    log,
    panel,
    lastCodeFor: async (mobile) => {
      const { messages } = await panel<{ messages: { to: string; code: string }[] }>('inbox');
      const message = messages.filter((m) => m.to === mobile).at(-1);
      if (!message) throw new Error(`no code was sent to ${mobile}`);
      return message.code;
    },
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
