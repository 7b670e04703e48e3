// The app services (published version, install log) and the maker's topic list.
import type { Exchange, StandInContext } from '../context';
import { sendJson } from '../http/reply';
import { versionReply } from '../published';
import { keep } from '../state';
import { readEmployeeId } from '../wire/addresses';

export function getAppVersion(ctx: StandInContext, ex: Exchange): void {
  sendJson(ex.res, 200, versionReply(ctx.state.published));
}

/** Keeps every install-log body as sent, a request without a body included. */
export function appLogger(ctx: StandInContext, ex: Exchange): void {
  const body = ex.body;
  keep(ctx.state.installLogs, { at: ctx.now(), hadBody: body !== undefined, body: body ?? null });
  ctx.log(`app services: install log received (${body === undefined ? 'no body' : `${Buffer.byteLength(body)} bytes`})`);
  sendJson(ex.res, 200, { errorCode: 0 });
}

export function fetchEmployeeTopicId(ctx: StandInContext, ex: Exchange): void {
  const employee = ctx.state.directory.byCode(readEmployeeId(ex.target));
  if (!employee) {
    sendJson(ex.res, 200, { error: { code: 1, message: 'No such employee.' }, result: { data: [] } });
    return;
  }
  sendJson(ex.res, 200, { error: { code: 0 }, result: { data: employee.topics.map((topic_id) => ({ topic_id })) } });
}
