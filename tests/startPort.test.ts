// `npm start` on a port that another program holds says so, and how to choose another, before it
// builds anything; it never gives an address that another server would answer.
import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '..');

function holdPort(host: string): Promise<Server> {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen({ port: 0, host }, () => done(server));
  });
}

describe('npm start on a port that is taken', () => {
  let held: Server | undefined;
  afterEach(() => new Promise<void>((done) => (held ? held.close(() => done()) : done())));

  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::1', '[::1]'],
  ])('on %s says so plainly, with the way to another port, and gives no address', async (host, shown) => {
    held = await holdPort(host).catch(() => undefined);
    if (!held) return; // no IPv6 loopback on this machine: nothing can listen there
    const port = (held.address() as { port: number }).port;
    const start = spawnSync(process.execPath, ['scripts/start.mjs'], { cwd: ROOT, env: { ...process.env, KYVO_LOCAL_PORT: String(port) }, encoding: 'utf8' });
    expect(start.status).toBe(1);
    expect(start.stderr.trim()).toBe(`Port ${port} is taken: another program listens on ${shown}:${port}. Stop it, or choose another port: KYVO_LOCAL_PORT=${port + 10} npm start`);
    expect(start.stdout).not.toMatch(/Open http|Building/);
  });
});
