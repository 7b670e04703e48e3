// The web view's forwarding proxy for addresses outside the stand-in's own sites. The shell's
// frame loads such an address under a host of the proxy's own (`src/platform/web/frameAddress.ts`),
// so each outside origin stays an origin of its own in the browser; the proxy reads the address
// back from that host and forwards the request, if the address is on this machine. Any other host
// is answered as a name that does not resolve, without a request: this machine reaches no network.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { appAddressOf, frameAddressOf } from '../../src/platform/web/frameAddress';
import type { StandInContext } from '../context';
import { forward, type ForwardOptions } from './forward';
import { NAME_NOT_RESOLVED, sendNetError } from './netErrors';
import { forwardUpgrade, refuseUpgrade } from './upgrade';

/** The name every proxied host of this shell ends with (".out.kyvo.localhost"), read off a frame address. */
function proxySuffix(appOrigin: string): string {
  const host = new URL(frameAddressOf('http://a/', appOrigin)).hostname;
  return host.slice('a.http-80'.length);
}

/** Whether a request's host is one of the proxy's own names. */
export function isProxyHost(hostName: string, appOrigin: string): boolean {
  const suffix = proxySuffix(appOrigin);
  return hostName === suffix.slice(1) || hostName.endsWith(suffix);
}

/** The outside address a request to the proxy stands for; none for a made-up host. */
function outsideAddressOf(req: IncomingMessage, appOrigin: string): URL | undefined {
  const target = req.url ?? '/';
  if (!target.startsWith('/')) return undefined;
  const app = appAddressOf(`${new URL(appOrigin).protocol}//${req.headers.host ?? ''}${target}`, appOrigin);
  return app === undefined || app === 'about:blank' ? undefined : new URL(app);
}

function proxyOptions(ctx: StandInContext): ForwardOptions {
  return {
    timeoutMs: ctx.forwardTimeoutMs,
    toBrowser: (address) => frameAddressOf(address, ctx.appOrigin),
    toServer: (address) => appAddressOf(address, ctx.appOrigin),
    label: 'outside proxy',
    log: ctx.log,
  };
}

export function proxyOutside(ctx: StandInContext, req: IncomingMessage, res: ServerResponse): void {
  const target = outsideAddressOf(req, ctx.appOrigin);
  if (!target) return sendNetError(res, NAME_NOT_RESOLVED, 'this address');
  forward(req, res, target, proxyOptions(ctx));
}

export function proxyOutsideUpgrade(ctx: StandInContext, req: IncomingMessage, socket: Duplex, head: Buffer): void {
  const target = outsideAddressOf(req, ctx.appOrigin);
  if (!target) return refuseUpgrade(socket, 502, 'Bad Gateway');
  forwardUpgrade(req, socket, head, target, proxyOptions(ctx));
}
