// A portal developer's own server behind the portal's origin (KYVO_PORTAL_UPSTREAM): every address
// of the accounts host that the stand-in does not answer itself goes to that server, path for
// path, and its answer comes back as if the portal's origin had given it (its redirects to its own
// origin point at the portal's, its pages get the kit). WebSocket handshakes go the same way.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { frameAddressOf } from '../../src/platform/web/frameAddress';
import type { StandInContext } from '../context';
import { forward, type ForwardOptions } from './forward';
import { forwardUpgrade } from './upgrade';

/** The same path on another origin; a target that is no path is taken as "/". */
function onOrigin(origin: string, target: string): URL {
  return new URL(`${origin}${target.startsWith('/') ? target : '/'}`);
}

/** Moves an address from one origin to another; none when it is not on the first. */
function moved(address: string, from: string, to: string): string | undefined {
  try {
    const url = new URL(address);
    return url.origin === from ? `${to}${url.pathname}${url.search}${url.hash}` : undefined;
  } catch {
    return undefined;
  }
}

function upstreamOptions(ctx: StandInContext, upstream: string): ForwardOptions {
  const portal = ctx.deployment.accountsOrigin;
  return {
    timeoutMs: ctx.forwardTimeoutMs,
    toBrowser: (address) => moved(address, upstream, portal) ?? frameAddressOf(address, ctx.appOrigin),
    toServer: (address) => moved(address, portal, upstream),
    label: 'portal upstream',
    log: ctx.log,
  };
}

export function forwardToUpstream(ctx: StandInContext, upstream: string, req: IncomingMessage, res: ServerResponse): void {
  forward(req, res, onOrigin(upstream, req.url ?? '/'), upstreamOptions(ctx, upstream));
}

export function forwardUpgradeToUpstream(ctx: StandInContext, upstream: string, req: IncomingMessage, socket: Duplex, head: Buffer): void {
  forwardUpgrade(req, socket, head, onOrigin(upstream, req.url ?? '/'), upstreamOptions(ctx, upstream));
}
