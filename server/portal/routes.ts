// The portal pages of the accounts host, with their session check, and the files every page
// loads. A page that needs the employee answers 401 without a live session.
import { join } from 'node:path';
import type { Exchange, StandInContext } from '../context';
import type { Employee } from '../directory';
import { RefusedError } from '../http/errors';
import { cookieOf } from '../http/request';
import { sendFile, sendFileSlowly, sendHtml } from '../http/reply';
import { findStaticFile } from '../http/staticFiles';
import { PORTAL_KIT_DIST, STATIC_ROOT } from '../paths';
import { queryOf } from '../wire/addresses';
import { SESSION_COOKIE } from '../sessions';
import { EMPTY_RESPONSE } from '../../src/platform/web/pageBridge';
import { isFrameNavigation, type FrameLoadStream } from '../frameLoads';
import { serveDeveloperPages } from './developerPages';
import { portalLinks, type PortalLinks } from './links';
import * as pages from './pages';

/**
 * The portal kit, the portal's own scripts and its style sheet, which pages on every stand-in host
 * load, each with its folder. /kyvo/bridge.js, which older pages load, is the kit's classic script.
 */
const KIT_ASSETS: Readonly<Record<string, readonly [string, string]>> = {
  '/kyvo/portal-kit.js': [PORTAL_KIT_DIST, 'portal-kit.js'],
  '/kyvo/portal-kit.mjs': [PORTAL_KIT_DIST, 'portal-kit.mjs'],
  '/kyvo/bridge.js': [PORTAL_KIT_DIST, 'portal-kit.js'],
};

const PAGE_ASSETS: Readonly<Record<string, readonly [string, string]>> = {
  ...KIT_ASSETS,
  '/kyvo/messages.js': [join(STATIC_ROOT, 'portal'), 'messages.js'],
  '/kyvo/portal.css': [join(STATIC_ROOT, 'portal'), 'portal.css'],
};

async function sendStatic(ex: Exchange, folder: string, name: string, slowly = false, frameLoads?: FrameLoadStream): Promise<void> {
  const file = await findStaticFile(folder, name);
  if (!file) throw new RefusedError(404, { error: 'No such file.' }, `${ex.operation}: no such file`);
  if (frameLoads?.answerAsDownload(ex.res, file.contentType.split(';')[0].trim().toLowerCase())) return;
  if (slowly) sendFileSlowly(ex.res, file.contentType, file.body);
  else sendFile(ex.res, file.contentType, file.body);
}

async function serveAsset(ex: Exchange, assets: Readonly<Record<string, readonly [string, string]>>): Promise<boolean> {
  const asset = Object.hasOwn(assets, ex.path) ? assets[ex.path] : undefined;
  if (!asset) return false;
  ex.operation = 'page asset';
  await sendStatic(ex, asset[0], asset[1]);
  return true;
}

/** Serves the kit and the portal's scripts and style sheet; false when the path is none of them. */
export const servePageAsset = (ex: Exchange) => serveAsset(ex, PAGE_ASSETS);

/** Serves the kit alone (what the stand-in adds to pages it passes on from other servers); false for any other path. */
export const serveKit = (ex: Exchange) => serveAsset(ex, KIT_ASSETS);

/** Whether the path is one of the kit's. */
export const isKitPath = (path: string) => Object.hasOwn(KIT_ASSETS, path);

function signedInEmployee(ctx: StandInContext, ex: Exchange): Employee | undefined {
  const session = ctx.state.sessions.find(cookieOf(ex.req, SESSION_COOKIE));
  return session ? ctx.state.directory.byCode(session.empcode) : undefined;
}

const HOME_PATHS = new Set(['/kyvo', '/kyvo/', '/trev_lo', '/trev_lo/']);

/** Answers a portal address (under /kyvo/ or /trev_lo/); false when it is none of the portal's. */
export async function servePortal(ctx: StandInContext, ex: Exchange): Promise<boolean> {
  const { path, res } = ex;
  if (!path.startsWith('/kyvo') && !path.startsWith('/trev_lo')) return false;
  ex.operation = 'portal';
  if (await servePageAsset(ex)) return true;
  if (path.startsWith('/kyvo/documents/')) {
    // A web view's frame gets what a phone's web view downloads the download way.
    await sendStatic(ex, join(STATIC_ROOT, 'documents'), path.slice('/kyvo/documents/'.length), /(?:^|&)slow=1(?:&|$)/.test(queryOf(ex.target)), ctx.frameLoads);
    return true;
  }
  if (path === '/kyvo/unreachable') {
    // A page that fails to load: the connection ends without an answer. A web view's frame is
    // told so by a page of the stand-in's own, since a frame's failure says nothing across origins.
    ctx.log('accounts: the page that fails to load was asked for');
    // (Its status is 200: the error is the page's word, and the browser logs no failed request of its own.)
    if (isFrameNavigation(ex.req)) sendHtml(res, 200, pages.loadErrorPage(EMPTY_RESPONSE));
    else ex.res.socket?.destroy();
    return true;
  }
  if (path.startsWith('/kyvo/pictures/')) {
    await sendStatic(ex, join(STATIC_ROOT, 'pictures'), path.slice('/kyvo/pictures/'.length));
    return true;
  }
  if (path.includes('logoutServiceAuth')) {
    ctx.state.sessions.end(cookieOf(ex.req, SESSION_COOKIE));
    ctx.log('accounts: portal session ended');
    sendHtml(res, 200, pages.signedOutPage(), { 'Set-Cookie': `${SESSION_COOKIE}=; HttpOnly; SameSite=Lax; Path=/; Max-Age=0` });
    return true;
  }
  if (await serveDeveloperPages(ctx, ex)) return true;
  const links = portalLinks(ctx.deployment);
  const open = OPEN_PAGES[path];
  if (open) {
    sendHtml(res, 200, open(links));
    return true;
  }
  const signedIn = signedInPage(path);
  if (!signedIn) return false;
  const employee = signedInEmployee(ctx, ex);
  sendHtml(res, employee ? 200 : 401, employee ? signedIn(employee, links) : pages.notSignedInPage());
  return true;
}

/** Pages that need no session: they show nothing of the employee. */
const OPEN_PAGES: Readonly<Record<string, (links: PortalLinks) => string>> = {
  '/kyvo/outside': () => pages.outsideMarkedPage(),
  '/kyvo/custom': () => pages.customPage(),
  '/kyvo/messages': (links) => pages.messagesPage(links),
};

function signedInPage(path: string): ((employee: Employee, links: PortalLinks) => string) | undefined {
  if (HOME_PATHS.has(path)) return (employee, links) => pages.homePage(employee, links);
  if (path === '/kyvo/profile') return (employee) => pages.profilePage(employee);
  if (path === '/kyvo/notifications') return (employee) => pages.notificationsPage(employee);
  if (/^\/kyvo\/article\/[^/]+$/.test(path)) return () => pages.articlePage(articleId(path));
  return undefined;
}

function articleId(path: string): string {
  const raw = path.slice('/kyvo/article/'.length);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
