// A browser the bench started in a group of its own: waited for, helpers and all, and never left
// running when the bench itself is stopped.
import { execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { groupAlive, processGroupEnded } from './processGroup';

const sh = (script: string, ...args: string[]) => spawn('sh', ['-c', script, 'sh', ...args], { detached: true, stdio: 'ignore' });

/** Resolves once the group has gone; nothing is killed here (the test's own time bounds the wait). */
async function gone(group: number): Promise<void> {
  while (await groupAlive(group)) await delay(20);
}

describe.runIf(process.platform !== 'win32')('a process group started by the bench', () => {
  it('is waited for until a helper that outlives its first process has ended', async () => {
    // The helper runs until the test writes to its pipe.
    const folder = mkdtempSync(join(tmpdir(), 'kyvo-group-'));
    const fifo = join(folder, 'go');
    execFileSync('mkfifo', [fifo]);
    try {
      const group = sh('(read line < "$1") & exit 0', fifo);
      await once(group, 'exit');
      let ended = false;
      const waited = processGroupEnded(group.pid!).then(() => (ended = true));
      await delay(100);
      expect(ended).toBe(false);
      writeFileSync(fifo, 'go\n');
      await waited;
      expect(await groupAlive(group.pid!)).toBe(false);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('is killed when it will not end by itself', async () => {
    const group = sh('sleep 60 & exit 0');
    await once(group, 'exit');
    await processGroupEnded(group.pid!, 100);
    expect(await groupAlive(group.pid!)).toBe(false);
  });

  it('ends with the bench when the bench is stopped by a signal', async () => {
    // A bench that starts a group, says its number, and is then sent SIGTERM.
    const script = `
      import { spawn } from 'node:child_process';
      import { killWithThisProcess } from ${JSON.stringify(resolve(import.meta.dirname, 'processGroup.ts'))};
      const group = spawn('sleep', ['60'], { detached: true, stdio: 'ignore' });
      killWithThisProcess(group.pid);
      console.log(group.pid);
      setInterval(() => {}, 1000);`;
    const bench = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
    const [line] = (await once(bench.stdout, 'data')) as [Buffer];
    const group = Number(line.toString().trim());
    expect(await groupAlive(group)).toBe(true);
    bench.kill('SIGTERM');
    const [, signal] = await once(bench, 'exit');
    expect(signal).toBe('SIGTERM');
    await gone(group);
    expect(await groupAlive(group)).toBe(false);
  });
});
