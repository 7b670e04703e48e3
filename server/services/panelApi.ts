// The device panel's view into the stand-in, under /__standin/ on the shell's host: the "SMS"
// inbox, the install-log bodies, the published version (read it, or publish a new one), where a
// portal developer's own pages are served when a folder of them was given, and the event stream of how each frame load was answered, which the shell's web views follow.
// Answered only for loopback host names, so that a page of another site that gets its name
// pointed at this machine cannot read the codes; a publish must be sent as JSON, which a page of
// another site cannot do without a preflight that is never granted.
import { isLoopbackHost } from '../../src/core/deployment';
import { FRAME_LOADS_PATH, isTabName } from '../../src/platform/web/frameLoadReports';
import type { Exchange, StandInContext } from '../context';
import { DEVELOPER_PAGES_PATH } from '../portal/developerPages';
import { RefusedError } from '../http/errors';
import { sendJson } from '../http/reply';
import { readPublishedUpdate, type PublishedVersion } from '../published';
import { WireError } from '../wire/wireError';
import { allowMethods, notFound } from './methods';

export const PANEL_PREFIX = '/__standin/';

function publishedView(p: PublishedVersion): PublishedVersion {
  return { version: p.version, major: p.major, minor: p.minor, altLink: p.altLink };
}

function publish(ctx: StandInContext, ex: Exchange): void {
  if (!String(ex.req.headers['content-type'] ?? '').toLowerCase().startsWith('application/json')) {
    throw new RefusedError(415, { error: 'Send the new version as application/json.' }, 'panel: publish not sent as JSON');
  }
  let value: unknown;
  try {
    value = JSON.parse(ex.body ?? '');
  } catch {
    throw new WireError('The body is not JSON.');
  }
  ctx.state.published = readPublishedUpdate(value, ctx.state.published);
  ctx.log(`panel: version ${ctx.state.published.version} published`);
  sendJson(ex.res, 200, publishedView(ctx.state.published));
}

/**
 * A tab's stream of the reports of its frames' loads, named by the tab (`?tab=`); only the shell's
 * own pages may follow one (a page of another origin names its origin, or its site, with the request).
 */
function followFrameLoads(ctx: StandInContext, ex: Exchange): void {
  const { origin } = ex.req.headers;
  const site = ex.req.headers['sec-fetch-site'];
  if ((origin !== undefined && origin !== ctx.appOrigin) || (site !== undefined && site !== 'same-origin')) {
    throw new RefusedError(403, { error: 'Only the shell follows its frame loads.' }, 'panel: frame loads followed from another origin');
  }
  const tab = new URLSearchParams(ex.target.slice(ex.path.length)).get('tab') ?? '';
  if (!isTabName(tab)) throw new WireError('Name the tab: 32 hex digits.');
  ctx.frameLoads.follow(ex.res, tab);
}

export function panelApi(ctx: StandInContext, ex: Exchange, hostName: string): void {
  ex.operation = 'panel';
  if (!isLoopbackHost(hostName)) throw new RefusedError(403, { error: 'The panel answers on loopback host names only.' }, 'panel: not a loopback host');
  const name = ex.path.slice(PANEL_PREFIX.length);
  switch (name) {
    case 'inbox':
      allowMethods(ex, ['GET', 'HEAD']);
      return sendJson(ex.res, 200, { messages: ctx.state.inbox });
    case 'install-logs':
      allowMethods(ex, ['GET', 'HEAD']);
      return sendJson(ex.res, 200, { entries: ctx.state.installLogs });
    case FRAME_LOADS_PATH.slice(PANEL_PREFIX.length):
      allowMethods(ex, ['GET']);
      return followFrameLoads(ctx, ex);
    case 'portal-pages':
      allowMethods(ex, ['GET', 'HEAD']);
      return sendJson(ex.res, 200, { path: ctx.portalPages === undefined ? null : DEVELOPER_PAGES_PATH });
    case 'version':
      allowMethods(ex, ['GET', 'HEAD', 'POST']);
      if (ex.method === 'POST') return publish(ctx, ex);
      return sendJson(ex.res, 200, publishedView(ctx.state.published));
    default:
      notFound(ex);
  }
}
