// Everything the stand-in keeps, in memory only: the directory with its new passwords, codes and
// grants, portal sessions, the "SMS" inbox, the install-log bodies and the published version.
import { Directory, type Employee } from './directory';
import type { PublishedVersion } from './published';
import { RecoveryDesk, type RandomSource } from './recovery';
import { PortalSessions } from './sessions';

/** A code sent "by SMS": it goes to the server log and to the device panel's inbox. */
export interface SmsMessage {
  to: string;
  code: string;
  text: string;
  at: number;
}

export interface InstallLogEntry {
  at: number;
  /** False for a request that came with no body at all. */
  hadBody: boolean;
  /** The body as sent; no value (null) when there was none. */
  body: string | null;
}

export const MAX_KEPT_ENTRIES = 500;

export interface StandInState {
  readonly directory: Directory;
  readonly recovery: RecoveryDesk;
  readonly sessions: PortalSessions;
  readonly inbox: SmsMessage[];
  readonly installLogs: InstallLogEntry[];
  published: PublishedVersion;
}

export function createState(employees: readonly Employee[], published: PublishedVersion, now: () => number, random: RandomSource): StandInState {
  return {
    directory: new Directory(employees),
    recovery: new RecoveryDesk(now, random),
    sessions: new PortalSessions(now, random),
    inbox: [],
    installLogs: [],
    published,
  };
}

/** Appends to a kept list, dropping the oldest entries beyond the limit. */
export function keep<T>(list: T[], entry: T): void {
  list.push(entry);
  if (list.length > MAX_KEPT_ENTRIES) list.splice(0, list.length - MAX_KEPT_ENTRIES);
}
