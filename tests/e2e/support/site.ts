// One stand-in site for one road (or one benchmark): a free loopback port, a new random set of
// deployment values, the app built with that set, and a stand-in with a fresh state serving it.
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { readDeployment, type DeploymentValues } from '../../../src/core/deployment';
import { localOrigins, randomSecrets } from '../../../scripts/localDeployment.mjs';
import { createStandIn, type StandIn, type StandInOptions } from '../../../server/standIn';

const ROOT = resolve(import.meta.dirname, '../../..');
const VITE = join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');

/** A request as the stand-in received it (the path only: queries carry secrets). */
export interface ReceivedRequest {
  method: string;
  host: string;
  path: string;
}

export interface Site {
  port: number;
  /** The settings the app was built with, as environment variables. */
  settings: Record<string, string>;
  /** The folder of the built shell, which the stand-in serves. */
  staticDir: string;
  /** Every request the stand-in received, in order. */
  received: ReceivedRequest[];
  /** Where the shell is served: http://kyvo.localhost:<port>. */
  appOrigin: string;
  deployment: DeploymentValues;
  standIn: StandIn;
  /** The stand-in's log lines. */
  log: string[];
  close(): Promise<void>;
}

/** The environment for a build with exactly these settings: none of the caller's KYVO_ or test-runner variables. */
function buildEnvironment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) if (!/^(?:KYVO_|VITEST)/.test(name)) env[name] = value;
  return { ...env, ...settings, NODE_ENV: 'production' };
}

/**
 * Builds the shell page with the given deployment settings into `outDir`, with the project's own
 * build configuration; `page` builds another page folder with it instead (served under `base`).
 * Gives what the build wrote to stderr (its warnings).
 */
export async function buildApp(settings: Record<string, string>, outDir: string, page?: { root: string; base: string }): Promise<string> {
  // Each road builds into its own folder, so concurrent builds of this project are safe.
  const args = [VITE, 'build', ...(page ? [page.root, '--config', join(ROOT, 'vite.config.ts'), '--base', page.base] : []), '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'];
  const { stderr } = await promisify(execFile)(process.execPath, args, { cwd: ROOT, env: buildEnvironment(settings) });
  return stderr;
}

export async function startSite(options: Pick<StandInOptions, 'published' | 'portalPages' | 'portalUpstream' | 'forwardTimeoutMs'> = {}): Promise<Site> {
  const server = createServer();
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const port = (server.address() as AddressInfo).port;
  const settings = { ...randomSecrets(), ...localOrigins(port) };
  const deployment = readDeployment(settings);
  const dist = await mkdtemp(join(tmpdir(), 'kyvo-e2e-'));
  const appOrigin = `http://kyvo.localhost:${port}`;
  try {
    await buildApp(settings, dist);
  } catch (error) {
    server.close();
    await rm(dist, { recursive: true, force: true });
    throw error;
  }
  const log: string[] = [];
  const standIn = createStandIn({ deployment, appOrigin, staticDir: dist, log: (line) => log.push(line), ...options });
  const received: ReceivedRequest[] = [];
  server.on('request', (req, res) => {
    received.push({ method: req.method ?? 'GET', host: (req.headers.host ?? '').replace(/:\d+$/, ''), path: (req.url ?? '/').split('?')[0] });
    void standIn.handle(req, res);
  });
  server.on('upgrade', standIn.upgrade);
  return {
    port,
    settings,
    staticDir: dist,
    received,
    appOrigin,
    deployment,
    standIn,
    log,
    close: async () => {
      server.closeAllConnections();
      await new Promise<void>((done) => server.close(() => done()));
      await rm(dist, { recursive: true, force: true });
    },
  };
}
