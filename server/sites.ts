// The routers of the stand-in's hosts: each maps a request's path to its handler.
import type { Exchange, StandInContext } from './context';
import { findStaticFile } from './http/staticFiles';
import { sendBytes, sendHtml, sendRedirect } from './http/reply';
import { appDownloadPage, outsidePage, recoveryLinkRefusedPage, recoveryPage } from './portal/pages';
import { isKitPath, servePageAsset, servePortal } from './portal/routes';
import { DEVELOPER_PAGES_PATH } from './portal/developerPages';
import * as accounts from './services/accounts';
import { appLogger, fetchEmployeeTopicId, getAppVersion } from './services/appServices';
import { allowMethods, notFound, OPERATION_METHODS, PAGE_METHODS } from './services/methods';
import { PANEL_PREFIX, panelApi } from './services/panelApi';
import { MAIL_RECOVERY_PATH, OTP_RECOVERY_PREFIX, queryOf } from './wire/addresses';
import { percentDecode } from './wire/percent';
import { isLoopbackHost } from '../src/core/deployment';
import { STATIC_ROOT } from './paths';

type Operation = (ctx: StandInContext, ex: Exchange) => void;

function run(ctx: StandInContext, ex: Exchange, name: string, operation: Operation, methods: readonly string[] = OPERATION_METHODS): void {
  ex.operation = name;
  allowMethods(ex, methods);
  operation(ctx, ex);
}

const ACCOUNTS_OPERATIONS: Readonly<Record<string, readonly [string, Operation]>> = {
  '/api/serviceAuth.php': ['serviceAuth', accounts.serviceAuth],
  '/api/redirectEncryption.php': ['redirectEncryption', accounts.redirectEncryption],
  [MAIL_RECOVERY_PATH]: ['mailRecovery', accounts.mailRecovery],
  '/api/getEmpInfoMobEncryption.php': ['getEmpInfoMobEncryption', accounts.getEmpInfoMobEncryption],
  '/change_pass/pass_change_forgot': ['pass_change_forgot', accounts.passChangeForgot],
};

/** The web page behind the code check's reply address, and behind the app's recovery address. */
function recoveryWebPage(ctx: StandInContext, ex: Exchange): void {
  ex.operation = 'recovery page';
  allowMethods(ex, PAGE_METHODS);
  const match = /(?:^|&)authSess=([^&]*)/.exec(queryOf(ex.target));
  if (!match) return sendHtml(ex.res, 200, recoveryPage(undefined));
  const mobile = ctx.state.recovery.takeAuthSess(percentDecode(match[1]));
  if (mobile === undefined) return sendHtml(ex.res, 403, recoveryLinkRefusedPage());
  sendHtml(ex.res, 200, recoveryPage(mobile));
}

export async function accountsSite(ctx: StandInContext, ex: Exchange): Promise<void> {
  // The code check carries its scrambled fields in the path itself.
  if (ex.target.startsWith(OTP_RECOVERY_PREFIX)) return run(ctx, ex, 'otpRecovery', accounts.otpRecovery);
  const operation = Object.hasOwn(ACCOUNTS_OPERATIONS, ex.path) ? ACCOUNTS_OPERATIONS[ex.path] : undefined;
  if (operation) return run(ctx, ex, operation[0], operation[1]);
  if (ex.path === '/employee/recovery') return recoveryWebPage(ctx, ex);
  allowMethods(ex, PAGE_METHODS);
  if (!(await servePortal(ctx, ex))) notFound(ex);
}

/**
 * Whether the accounts host answers this address itself when a portal developer's server stands
 * behind it: the operations, the recovery page, the sign-in redirect and the logout, the kit, the
 * employees' pictures (the app shows them) and the developer's folder of pages. The rest is the
 * developer's.
 */
export function accountsAnswersItself(ctx: StandInContext, target: string, path: string): boolean {
  if (target.startsWith(OTP_RECOVERY_PREFIX) || Object.hasOwn(ACCOUNTS_OPERATIONS, path) || path === '/employee/recovery') return true;
  if (isKitPath(path) || path.includes('logoutServiceAuth') || path.startsWith('/kyvo/pictures/')) return true;
  return ctx.portalPages !== undefined && (path === DEVELOPER_PAGES_PATH.slice(0, -1) || path.startsWith(DEVELOPER_PAGES_PATH));
}

export function appServicesSite(ctx: StandInContext, ex: Exchange): void {
  if (ex.path === '/vexa_services/vexa/get_app_version') return run(ctx, ex, 'get_app_version', getAppVersion);
  if (ex.path === '/vexa_services/vexa/app_logger') return run(ctx, ex, 'app_logger', appLogger, ['POST']);
  notFound(ex);
}

export async function makerSite(ctx: StandInContext, ex: Exchange): Promise<void> {
  if (ex.path === '/presentation/dashboard_services/dashboard/fetchEmployeeTopicId') {
    return run(ctx, ex, 'fetchEmployeeTopicId', fetchEmployeeTopicId);
  }
  allowMethods(ex, PAGE_METHODS);
  if (await servePageAsset(ex)) return;
  if (ex.path === '/kyvo/' || ex.path === '/kyvo') return sendHtml(ex.res, 200, appDownloadPage(String(ctx.state.published.version)));
  notFound(ex);
}

/** The short-link and image-upload hosts: any address is a small page of its own. */
export async function outsideSite(_ctx: StandInContext, ex: Exchange, hostName: string): Promise<void> {
  ex.operation = 'outside page';
  allowMethods(ex, PAGE_METHODS);
  if (await servePageAsset(ex)) return;
  sendHtml(ex.res, 200, outsidePage(hostName, ex.path));
}

/** The shell: the device panel's API, and the built app from the static folder when there is one. */
export async function shellSite(ctx: StandInContext, ex: Exchange, hostName: string): Promise<void> {
  if (ex.path.startsWith(PANEL_PREFIX)) return panelApi(ctx, ex, hostName);
  ex.operation = 'shell';
  allowMethods(ex, PAGE_METHODS);
  // The app must run on its own origin (127.0.0.1, say, would be another site): send it there.
  const appHost = new URL(ctx.appOrigin).hostname;
  if (hostName !== appHost && isLoopbackHost(hostName)) return sendRedirect(ex.res, `${ctx.appOrigin}${ex.path === '/' ? '/' : ex.path}`);
  if (ctx.staticDir === undefined) {
    return sendHtml(ex.res, 200, '<!doctype html><title>Kyvo</title><p>No app build to serve: build it first, then start the stand-in with its folder.</p>');
  }
  const file = await findStaticFile(ctx.staticDir, ex.path === '/' ? 'index.html' : ex.path.slice(1));
  if (!file) notFound(ex);
  sendBytes(ex.res, 200, file.contentType, file.body);
}

/** Every host's icon, which browsers ask for at /favicon.ico (an SVG: current browsers read it by its type). */
export async function siteIcon(ex: Exchange): Promise<void> {
  ex.operation = 'icon';
  allowMethods(ex, PAGE_METHODS);
  const file = await findStaticFile(STATIC_ROOT, 'favicon.svg');
  if (!file) return notFound(ex);
  sendBytes(ex.res, 200, file.contentType, file.body);
}
