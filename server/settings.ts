// The stand-in process's own settings, from the environment and the command line (a flag wins):
// the port, the app's origin, the folder of the built app, the published version and a portal
// developer's folder of pages.
import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { isLoopbackTarget } from './forwarding/forward';
import { publishedFromSettings, type PublishedVersion } from './published';

export const DEFAULT_PORT = 5180;

export interface ServerSettings {
  port: number;
  appOrigin: string;
  staticDir: string | undefined;
  published: PublishedVersion;
  /** A folder of a portal's static build, served on the portal's origin; none when not given. */
  portalPages: string | undefined;
  /** A portal developer's own server on this machine, behind the portal's origin; none when not given. */
  portalUpstream: string | undefined;
}

/** "--name=value" and "--name value" flags. */
function flags(argv: readonly string[]): Map<string, string> {
  const found = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const match = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!match) throw new Error(`Unknown argument: ${argv[i]}`);
    const value = match[2] ?? argv[++i];
    if (value === undefined) throw new Error(`--${match[1]} needs a value.`);
    found.set(match[1], value);
  }
  return found;
}

const KNOWN_FLAGS = ['port', 'app-origin', 'static', 'published-version', 'portal-pages', 'portal-upstream'];

/** The folder given, made whole; no value when none (or an empty text) is given. */
function portalPagesFolder(given: string | undefined, cwd: string): string | undefined {
  if (given === undefined || given === '') return undefined;
  const folder = resolve(cwd, given);
  if (!existsSync(folder) || !statSync(folder).isDirectory()) throw new Error(`The portal pages (KYVO_PORTAL_PAGES or --portal-pages) must be a folder: ${folder} is none.`);
  return folder;
}

const UPSTREAM_REFUSED = 'The portal upstream (KYVO_PORTAL_UPSTREAM or --portal-upstream) must be a server on this machine, as http://127.0.0.1:3000 or http://localhost:5173 (a scheme, a loopback host and a port, no path), on another port than the stand-in\'s.';

/** A portal developer's server: an origin on loopback, never the stand-in's own port; no value when none is given. */
function portalUpstreamOrigin(given: string | undefined, port: number): string | undefined {
  if (given === undefined || given === '') return undefined;
  const url = URL.canParse(given.trim()) ? new URL(given.trim()) : undefined;
  const bare = url && url.pathname === '/' && url.search === '' && url.hash === '' && url.username === '' && url.password === '' && /^https?:\/\/[^/]+\/?$/i.test(given.trim());
  if (!url || !bare || !/^https?:$/.test(url.protocol) || !isLoopbackTarget(url.hostname)) throw new Error(UPSTREAM_REFUSED);
  const upstreamPort = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
  if (upstreamPort === port && url.protocol === 'http:') throw new Error(UPSTREAM_REFUSED);
  return url.origin;
}

export function readServerSettings(env: Readonly<Record<string, string | undefined>>, argv: readonly string[], cwd = process.cwd()): ServerSettings {
  const given = flags(argv);
  for (const name of given.keys()) if (!KNOWN_FLAGS.includes(name)) throw new Error(`Unknown flag --${name}.`);
  const portText = given.get('port') ?? env.KYVO_LOCAL_PORT ?? String(DEFAULT_PORT);
  const port = Number(portText);
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new Error('The port (KYVO_LOCAL_PORT or --port) must be a whole number up to 65535.');
  const appOrigin = given.get('app-origin') ?? env.KYVO_APP_ORIGIN ?? `http://kyvo.localhost:${port}`;
  if (!/^https?:\/\/[^/?#]+$/.test(appOrigin)) throw new Error('The app origin (KYVO_APP_ORIGIN or --app-origin) must be a scheme and a host, with no path.');
  const staticText = given.get('static') ?? env.KYVO_STATIC_DIR;
  const defaultDist = resolve(cwd, 'dist');
  const staticDir = staticText !== undefined ? resolve(cwd, staticText) : existsSync(defaultDist) ? defaultDist : undefined;
  const published = publishedFromSettings(given.get('published-version') ?? env.KYVO_PUBLISHED_VERSION, env.KYVO_PUBLISHED_NOTES, env.KYVO_PUBLISHED_LINK);
  const portalPages = portalPagesFolder(given.get('portal-pages') ?? env.KYVO_PORTAL_PAGES, cwd);
  const portalUpstream = portalUpstreamOrigin(given.get('portal-upstream') ?? env.KYVO_PORTAL_UPSTREAM, port);
  return { port, appOrigin, staticDir, published, portalPages, portalUpstream };
}
