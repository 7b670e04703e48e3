// The local stand-in of the company's accounts service (with the portal pages), its app services
// and the maker's web domain, in one request handler. It tells the services apart by the Host
// header, so one port serves them all; any other host gets the shell. The handler works with
// node:http directly and as a middleware (with `next`, the shell's requests are passed on).
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { originHost, outsideHostForm, type DeploymentValues } from '../src/core/deployment';
import type { Exchange, StandInContext } from './context';
import { loadDirectoryFixture, type Employee } from './directory';
import { FrameLoadStream, isFrameNavigation, refuseFraming } from './frameLoads';
import { FORWARD_TIMEOUT_MS } from './forwarding/forward';
import { isProxyHost, proxyOutside, proxyOutsideUpgrade } from './forwarding/outsideProxy';
import { forwardToUpstream, forwardUpgradeToUpstream } from './forwarding/portalUpstream';
import { refuseUpgrade } from './forwarding/upgrade';
import { answerPreflight, allowAppOrigin } from './http/cors';
import { RefusedError } from './http/errors';
import { hostNameOf, MAX_TARGET_LENGTH, readBody } from './http/request';
import { sendJson } from './http/reply';
import { DEFAULT_PUBLISHED, type PublishedVersion } from './published';
import type { RandomSource } from './recovery';
import { PANEL_PREFIX } from './services/panelApi';
import { accountsAnswersItself, accountsSite, appServicesSite, makerSite, outsideSite, shellSite, siteIcon } from './sites';
import { isKitPath, serveKit } from './portal/routes';
import { createState, type StandInState } from './state';
import { pathOf } from './wire/addresses';
import { WireError } from './wire/wireError';

export interface StandInOptions {
  deployment: DeploymentValues;
  /** The origin the app runs on; the only one allowed to read the services' replies across origins. */
  appOrigin: string;
  /** A folder of the built app, served to the shell's host. */
  staticDir?: string;
  /** A portal developer's folder of pages, served on the portal's origin under /kyvo/dev/. */
  portalPages?: string;
  /** A portal developer's own server on this machine (an origin), behind the portal's origin. */
  portalUpstream?: string;
  /** How long a forwarded request waits for its answer to begin; 10 s by default. */
  forwardTimeoutMs?: number;
  /** Milliseconds since the epoch; `Date.now` by default. */
  now?: () => number;
  /** Random bytes; node:crypto's by default. */
  random?: RandomSource;
  /** Where log lines go; nowhere by default. */
  log?: (line: string) => void;
  /** The seeded directory; the fixture in server/fixtures by default. */
  employees?: readonly Employee[];
  published?: PublishedVersion;
}

export type StandInHandler = (req: IncomingMessage, res: ServerResponse, next?: () => void) => Promise<void>;

export interface StandIn {
  handle: StandInHandler;
  /** Answers an HTTP upgrade (a WebSocket handshake): passed on where the address is another server's, else refused. */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  state: StandInState;
}

type Site = 'accounts' | 'appServices' | 'maker' | 'outside' | 'proxy' | 'shell';

/** The host names that tell the sites apart, worked out once. */
interface SiteHosts {
  accounts: string;
  appServices: string;
  maker: string;
  /** The maker's host without a www prefix: the app counts both forms as the maker's web domain. */
  makerSite: string;
  /** The outside hosts in the form the app's outside-address rule compares. */
  outside: ReadonlySet<string>;
  /** Whether a host is one of the web view's proxy's names. */
  isProxy(host: string): boolean;
}

function siteHosts(d: DeploymentValues, appOrigin: string): SiteHosts {
  const host = (origin: string) => originHost(origin).toLowerCase();
  const maker = host(d.makerOrigin);
  return {
    accounts: host(d.accountsOrigin),
    appServices: host(d.appServicesOrigin),
    maker,
    makerSite: outsideHostForm(maker),
    outside: new Set([maker, d.shortLinkHost, d.imageUploadHost].map(outsideHostForm)),
    isProxy: (name) => isProxyHost(name, appOrigin),
  };
}

function siteOf(hosts: SiteHosts, host: string): Site {
  if (hosts.isProxy(host)) return 'proxy';
  if (host === hosts.accounts) return 'accounts';
  if (host === hosts.appServices) return 'appServices';
  // The maker's and the outside hosts answer with a "www" prefix too, as the app counts such a host
  // as the same.
  const form = outsideHostForm(host);
  if (host === hosts.maker || form === hosts.makerSite) return 'maker';
  if (hosts.outside.has(form)) return 'outside';
  return 'shell';
}

const METHODS = new Set(['GET', 'HEAD', 'POST']);

/** The scheme each site's addresses are written with ("http:" or "https:"). */
function siteSchemes(d: DeploymentValues, appOrigin: string): (site: Site) => string {
  const scheme = (origin: string) => (/^https:/i.test(origin) ? 'https:' : 'http:');
  const bySite: Record<Site, string> = { accounts: scheme(d.accountsOrigin), appServices: scheme(d.appServicesOrigin), maker: scheme(d.makerOrigin), outside: scheme(d.makerOrigin), proxy: scheme(appOrigin), shell: scheme(appOrigin) };
  return (site) => bySite[site];
}

export function createStandIn(options: StandInOptions): StandIn {
  const now = options.now ?? Date.now;
  const random = options.random ?? ((size: number) => randomBytes(size));
  const log = options.log ?? (() => {});
  const hosts = siteHosts(options.deployment, options.appOrigin);
  const state = createState(options.employees ?? loadDirectoryFixture(), options.published ?? DEFAULT_PUBLISHED, now, random);
  const frameLoads = new FrameLoadStream();
  const schemeOf = siteSchemes(options.deployment, options.appOrigin);
  const ctx: StandInContext = { deployment: options.deployment, appOrigin: options.appOrigin, staticDir: options.staticDir, portalPages: options.portalPages, portalUpstream: options.portalUpstream, forwardTimeoutMs: options.forwardTimeoutMs ?? FORWARD_TIMEOUT_MS, state, now, random, log, frameLoads };

  function fail(res: ServerResponse, site: string, operation: string, error: unknown): void {
    if (error instanceof WireError) {
      log(`${site}: ${operation} refused (400): ${error.message}`);
      sendJson(res, 400, { error: error.message });
    } else if (error instanceof RefusedError) {
      log(`${site}: ${error.logLine} (${error.status})`);
      sendJson(res, error.status, error.body, error.status === 413 ? { Connection: 'close' } : undefined);
    } else {
      log(`${site}: ${operation} failed: ${error instanceof Error ? error.message : String(error)}`);
      sendJson(res, 500, { error: 'Internal error.' });
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, next?: () => void): Promise<void> {
    const host = hostNameOf(req);
    const site = siteOf(hosts, host);
    const target = req.url ?? '/';
    let operation = 'request';
    try {
      if (host === '') throw new RefusedError(400, { error: 'The request has no Host header.' }, 'request without a Host header');
      // The shell's own documents are never a frame's: a page there would be of the shell's origin.
      if (site === 'shell' && isFrameNavigation(req)) return refuseFraming(res);
      if (site === 'shell' && next && !target.startsWith(PANEL_PREFIX)) return next();
      frameLoads.watch(req, res, `${schemeOf(site)}//${req.headers.host ?? host}`);
      if (target.length > MAX_TARGET_LENGTH) throw new RefusedError(414, { error: 'The address is too long.' }, 'address over the limit');
      const method = (req.method ?? 'GET').toUpperCase();
      // Another server's addresses go there with every method and their bodies as they come.
      if (site === 'proxy' && !isKitPath(pathOf(target))) return proxyOutside(ctx, req, res);
      const upstream = site === 'accounts' && options.portalUpstream !== undefined && !accountsAnswersItself(ctx, target, pathOf(target)) ? options.portalUpstream : undefined;
      if (upstream !== undefined && !(method === 'OPTIONS' && req.headers.origin === options.appOrigin)) {
        allowAppOrigin(req, res, options.appOrigin);
        return forwardToUpstream(ctx, upstream, req, res);
      }
      if (method === 'OPTIONS') return answerPreflight(req, res, options.appOrigin);
      allowAppOrigin(req, res, options.appOrigin);
      if (!METHODS.has(method)) throw new RefusedError(405, { error: 'This address does not answer that method.' }, `method ${method} not allowed`);
      const body = method === 'POST' ? await readBody(req) : undefined;
      const ex: Exchange = { req, res, target, path: pathOf(target), method, body, operation };
      try {
        if (site === 'proxy') await serveKit(ex);
        else if (ex.path === '/favicon.ico') await siteIcon(ex);
        else if (site === 'accounts') await accountsSite(ctx, ex);
        else if (site === 'appServices') appServicesSite(ctx, ex);
        else if (site === 'maker') await makerSite(ctx, ex);
        else if (site === 'outside') await outsideSite(ctx, ex, host);
        else await shellSite(ctx, ex, host);
      } finally {
        operation = ex.operation;
      }
    } catch (error) {
      fail(res, site, operation, error);
    }
  }

  function upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    socket.on('error', () => socket.destroy());
    const site = siteOf(hosts, hostNameOf(req));
    const target = req.url ?? '/';
    try {
      if (site === 'proxy') return proxyOutsideUpgrade(ctx, req, socket, head);
      if (site === 'accounts' && options.portalUpstream !== undefined && !accountsAnswersItself(ctx, target, pathOf(target))) {
        return forwardUpgradeToUpstream(ctx, options.portalUpstream, req, socket, head);
      }
      refuseUpgrade(socket, 404, 'Not Found');
    } catch (error) {
      log(`${site}: a WebSocket handshake could not be passed on: ${error instanceof Error ? error.message : String(error)}`);
      refuseUpgrade(socket, 502, 'Bad Gateway');
    }
  }

  return { handle, state, upgrade };
}
