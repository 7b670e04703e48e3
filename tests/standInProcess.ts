// The local stand-in services in a process of their own, with the tests' deployment values, for
// whole-road tests that draw the app in jsdom (the stand-in's own modules need Node's globals).
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { deploymentToEnv } from '../src/core/deployment';
import { sendToLoopback, type LoopbackReply } from '../server/testing/loopbackHttpClient';
import { TEST_DEPLOYMENT } from './testDeployment';

const ROOT = resolve(import.meta.dirname, '..');

export interface StandInProcess {
  port: number;
  /** The last code the stand-in sent "by SMS" to the number. */
  lastCodeFor(mobile: string): Promise<string>;
  /** The install-log bodies it received, oldest first. */
  installLogBodies(): Promise<(string | null)[]>;
  /** Sends a request as the app would (to the address's host, on this process's port). */
  send(method: 'GET' | 'POST', url: string): Promise<LoopbackReply>;
  stop(): Promise<void>;
}

function waitForPort(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
      if (match) resolve(Number(match[1]));
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('exit', (code) => reject(new Error(`The stand-in ended (${code}) before it listened:\n${output}`)));
  });
}

/** `env`: more settings for the stand-in (its folders are taken from the project's root). */
export async function startStandInProcess(env: Readonly<Record<string, string>> = {}): Promise<StandInProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
    cwd: ROOT,
    env: { ...process.env, ...deploymentToEnv(TEST_DEPLOYMENT), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const port = await waitForPort(child);
  const panel = async <T>(name: string): Promise<T> => JSON.parse((await sendToLoopback(port, { method: 'GET', url: `http://kyvo.localhost/__standin/${name}` })).text) as T;
  return {
    port,
    lastCodeFor: async (mobile) => {
      const { messages } = await panel<{ messages: { to: string; code: string }[] }>('inbox');
      const message = messages.filter((m) => m.to === mobile).at(-1);
      if (!message) throw new Error(`No code was sent to ${mobile}.`);
      return message.code;
    },
    installLogBodies: async () => (await panel<{ entries: { body: string | null }[] }>('install-logs')).entries.map((e) => e.body),
    send: (method, url) => sendToLoopback(port, { method, url }),
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
