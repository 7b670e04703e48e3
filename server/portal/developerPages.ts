// A portal developer's own pages: a folder of the portal's static build (KYVO_PORTAL_PAGES),
// served on the portal's own origin under /kyvo/dev/, so that they pass the app's origin check and
// can ask the app for everything, as the portal's pages do on a phone. An HTML page that does not
// load the portal kit gets it first thing in its head: in the browser shell the kit is also the
// web view's bridge, without which no page can be shown there. The kit's own builds are served
// beside every page of the folder that has none of its own, so that a page loads it as the
// developers' guide shows (`<script src="portal-kit.js">`, `import './portal-kit.mjs'`).
import type { Exchange, StandInContext } from '../context';
import { sendFile, sendHtml, sendRedirect } from '../http/reply';
import { findStaticFile, isStaticFolder } from '../http/staticFiles';
import { PORTAL_KIT_DIST } from '../paths';
import { queryOf } from '../wire/addresses';
import { visitStartTags, type StartTag } from './htmlStartTags';
import { notInFolderPage, pageNotFoundPage } from './pages';

/** Where the folder is served on the portal's origin. */
export const DEVELOPER_PAGES_PATH = '/kyvo/dev/';

/** The kit's classic script, which the stand-in serves on every host. */
export const KIT_SCRIPT = '<script src="/kyvo/portal-kit.js"></script>';

/** The kit's builds, by the names a page of the folder loads them by. */
const KIT_BUILDS = new Set(['portal-kit.js', 'portal-kit.mjs']);

/** Where a page's relative addresses are resolved, to tell which of them stay on the page's own origin. */
const PAGE_BASE = 'http://page.invalid/kyvo/dev/';

/** The script types a browser runs (no type at all, a JavaScript type, or a module). */
const RUNNABLE_TYPES = /^(?:module|(?:text|application)\/(?:x-)?(?:java|ecma)script|text\/(?:javascript1\.[0-5]|jscript|livescript))?$/;

/**
 * Whether a script loads either of the kit's builds (portal-kit.js, portal-kit.min.mjs, …) or the
 * older bridge address from the page's own origin: its source is an address there, by a file name
 * of the kit, and its type one a browser runs. A source that no browser can load from there (another
 * host, "////portal-kit.js", whose host that name is) does not count: the page gets the kit.
 */
function loadsKit(tag: StartTag): boolean {
  if (tag.name !== 'script' || tag.attributes.has('nomodule')) return false;
  if (!RUNNABLE_TYPES.test((tag.attributes.get('type') ?? '').trim().toLowerCase())) return false;
  const source = tag.attributes.get('src');
  if (source === undefined || source.trim() === '') return false;
  let address: URL;
  try {
    address = new URL(source, PAGE_BASE);
  } catch {
    return false;
  }
  if (address.origin !== new URL(PAGE_BASE).origin) return false;
  const file = address.pathname.slice(address.pathname.lastIndexOf('/') + 1);
  return /^portal-kit[\w.-]*\.m?js$/i.test(file) || /\/kyvo\/bridge\.js$/i.test(address.pathname);
}

const BYTE_ORDER_MARK = '\u00ef\u00bb\u00bf'; // UTF-8's, as read byte by byte

/** After the byte order mark and the doctype at the very start of a page, if any. */
function afterDoctype(text: string): number {
  const start = text.startsWith(BYTE_ORDER_MARK) ? BYTE_ORDER_MARK.length : 0;
  return start + (/^\s*<!doctype[^>]*>/i.exec(text.slice(start))?.[0].length ?? 0);
}

/**
 * The page with the kit's script added first in its head (else after its html tag, else after its
 * doctype), and in any case before its first script, unless one of its scripts loads the kit
 * itself. Only tags count, as a browser reads them: not what a comment or a script's text holds.
 * The page is read byte by byte, so that one in any ASCII-based encoding comes out unchanged but
 * for the one tag.
 */
export function withKit(page: Buffer): Buffer {
  const text = page.toString('latin1');
  // Every script tag begins with these letters: past the last of them, and once the head is
  // found, the rest of the page can change nothing.
  const lastScript = text.toLowerCase().lastIndexOf('<script');
  let head: number | undefined;
  let html: number | undefined;
  let firstScript: number | undefined;
  let hasKit = false;
  visitStartTags(text, (tag) => {
    if (loadsKit(tag)) hasKit = true;
    else if (tag.name === 'head') head ??= tag.end;
    else if (tag.name === 'html') html ??= tag.end;
    else if (tag.name === 'script') firstScript ??= tag.start;
    return !hasKit && (head === undefined || tag.start < lastScript);
  });
  if (hasKit) return page;
  const inHead = head ?? html ?? afterDoctype(text);
  const at = firstScript === undefined ? inHead : Math.min(inHead, firstScript);
  return Buffer.concat([page.subarray(0, at), Buffer.from(KIT_SCRIPT, 'latin1'), page.subarray(at)]);
}

const isHtml = (contentType: string) => contentType.startsWith('text/html');

/** Serves the developer's folder; false when there is none or the path is not under it. */
export async function serveDeveloperPages(ctx: StandInContext, ex: Exchange): Promise<boolean> {
  const folder = ctx.portalPages;
  if (folder === undefined) return false;
  const query = queryOf(ex.target);
  const again = (path: string) => sendRedirect(ex.res, query === '' ? path : `${path}?${query}`);
  if (ex.path === DEVELOPER_PAGES_PATH.slice(0, -1)) {
    again(DEVELOPER_PAGES_PATH);
    return true;
  }
  if (!ex.path.startsWith(DEVELOPER_PAGES_PATH)) return false;
  ex.operation = "portal developer's pages";
  const relative = ex.path.slice(DEVELOPER_PAGES_PATH.length);
  const file = await findStaticFile(folder, relative === '' || relative.endsWith('/') ? `${relative}index.html` : relative);
  if (file) {
    sendFile(ex.res, file.contentType, isHtml(file.contentType) ? withKit(file.body) : file.body);
    return true;
  }
  // The kit itself, beside any page of the folder, when the folder has no build of its own.
  const name = relative.slice(relative.lastIndexOf('/') + 1);
  const kit = KIT_BUILDS.has(name) ? await findStaticFile(PORTAL_KIT_DIST, name) : undefined;
  if (kit) {
    sendFile(ex.res, kit.contentType, kit.body);
    return true;
  }
  // A folder asked for without its closing "/": its index, at the address its relative links need.
  if (await findStaticFile(folder, `${relative}/index.html`)) {
    again(`${ex.path}/`);
    return true;
  }
  // A folder without an index page has nothing to show: the page a site gives for no page at all.
  // The developer reads which in the stand-in's log.
  if (await isStaticFolder(folder, relative)) {
    ctx.log(`accounts: the portal developer's folder ${JSON.stringify(relative)} has no index.html`);
    sendHtml(ex.res, 404, pageNotFoundPage());
    return true;
  }
  ctx.log(`accounts: the portal developer's folder has no ${JSON.stringify(relative)}`);
  sendHtml(ex.res, 404, notInFolderPage(relative));
  return true;
}
