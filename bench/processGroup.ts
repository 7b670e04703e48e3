// Waiting for a whole process group to end. A browser's main process can exit while its helpers
// (started in its group) still write to its profile; only once the group is empty may the profile go.
import { readdir, readFile } from 'node:fs/promises';
import { setTimeout as delay } from 'node:timers/promises';

const POLL_MS = 20;
/** How long the group is given to end by itself before it is killed. */
export const GRACE_MS = 10_000;

/** The members of process group `group` that still run (not zombies), read from /proc. */
async function runningInGroupFromProc(group: number): Promise<number> {
  let running = 0;
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    // "pid (comm) state ppid pgrp …": the command name may hold spaces and parentheses.
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (Number(pgrp) === group && state !== 'Z' && state !== 'X') running++;
  }
  return running;
}

/** Whether any process of group `group` is left (where there is no /proc, zombies count too). */
export async function groupAlive(group: number): Promise<boolean> {
  if (process.platform === 'linux') return (await runningInGroupFromProc(group)) > 0;
  try {
    process.kill(-group, 0);
    return true;
  } catch {
    return false;
  }
}

/** How long a group that was killed may take to be gone: a loaded machine can be slow to run its ends. */
const KILLED_GONE_MS = 10_000;

/**
 * Resolves once no process of group `group` runs; after `graceMs` the group is killed, and if it
 * still runs a while after that, rejects.
 */
export async function processGroupEnded(group: number, graceMs = GRACE_MS): Promise<void> {
  const start = Date.now();
  let killedAt: number | undefined;
  while (await groupAlive(group)) {
    const now = Date.now();
    if (killedAt === undefined && now - start >= graceMs) {
      killedAt = now;
      try {
        process.kill(-group, 'SIGKILL');
      } catch {
        // Ended in the meantime.
      }
    } else if (killedAt !== undefined && now - killedAt >= KILLED_GONE_MS) {
      throw new Error(`process group ${group} still runs ${now - start} ms after it was asked to end`);
    }
    await delay(POLL_MS);
  }
}

/**
 * Kills group `group` if this process ends first (normally, by an error, or by Ctrl-C or a
 * termination signal, which then ends this process as it would have); gives back the undoing.
 */
export function killWithThisProcess(group: number): () => void {
  const kill = () => {
    try {
      process.kill(-group, 'SIGKILL');
    } catch {
      // Already ended.
    }
  };
  const onSignal = (signal: NodeJS.Signals) => {
    undo();
    kill();
    process.kill(process.pid, signal);
  };
  const undo = () => {
    process.off('exit', kill);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
  };
  process.on('exit', kill);
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
  return undo;
}
