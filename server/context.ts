// What every handler is given: the stand-in's settings and state, and the request being answered.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DeploymentValues } from '../src/core/deployment';
import type { FrameLoadStream } from './frameLoads';
import type { RandomSource } from './recovery';
import type { StandInState } from './state';

export interface StandInContext {
  readonly deployment: DeploymentValues;
  readonly appOrigin: string;
  readonly staticDir: string | undefined;
  /** A portal developer's folder of pages, served on the portal's origin; none when not given. */
  readonly portalPages: string | undefined;
  /** A portal developer's own server on this machine, behind the portal's origin; none when not given. */
  readonly portalUpstream: string | undefined;
  /** How long a request forwarded to another server waits for its answer to begin. */
  readonly forwardTimeoutMs: number;
  readonly state: StandInState;
  readonly now: () => number;
  readonly random: RandomSource;
  readonly log: (line: string) => void;
  /** The shell's event stream of how each frame load was answered. */
  readonly frameLoads: FrameLoadStream;
}

export interface Exchange {
  readonly req: IncomingMessage;
  readonly res: ServerResponse;
  /** The request target as sent: path and query, escapes left in. */
  readonly target: string;
  /** The target up to its first "?". */
  readonly path: string;
  /** GET, HEAD or POST. */
  readonly method: string;
  /** The body of a POST; no value when it had none. */
  readonly body: string | undefined;
  /** Names the operation in log lines; set by the router, never the raw address (it can carry codes). */
  operation: string;
}

/** The origin of one of the outside hosts: the maker's scheme and port with that host. */
export function outsideOrigin(deployment: DeploymentValues, host: string): string {
  const match = /^(https?):\/\/[^/:]+(:\d+)?$/.exec(deployment.makerOrigin);
  return `${match?.[1] ?? 'http'}://${host}${match?.[2] ?? ''}`;
}
