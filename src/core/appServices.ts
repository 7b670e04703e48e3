// The app services' operations: the published version, the install log and the topic list.
import type { Platform } from '../platform/types';
import { usableEmployeeCode, type EmployeeCode } from './accounts';
import { AppConfig } from './config';
import { _fetch, _post } from './http';
import { asText, type JsonValue } from './values';

type RequestDeps = Pick<Platform, 'http' | 'console'>;

/** The published version: `errorCode` 0 and a `result` with `version`, `major_logs`, `alt_link`. */
export function getAppVersion(p: RequestDeps): Promise<JsonValue | undefined> {
  return _fetch(p, AppConfig.VERSION_API);
}

/**
 * Posts an install-log body (no body at all when it is absent). The reply is not used; a
 * transport failure or an unreadable reply is raised to the sender.
 */
export async function appLogger(p: RequestDeps, body?: unknown): Promise<void> {
  await _post(p, AppConfig.LOGGER_API, body);
}

/** The topic list's address: the code unescaped, a number in decimal, no code as the empty text. */
export function employeeTopicsAddress(empcode: EmployeeCode | undefined): string {
  return `${AppConfig.FCM_TOPIC_API}?employee_id=${asText(empcode)}`;
}

/** The topics assigned to an employee: `error.code` 0 and `result.data` of `{ topic_id }`. */
export function fetchEmployeeTopicId(p: RequestDeps, empcode: unknown): Promise<JsonValue | undefined> {
  return _fetch(p, employeeTopicsAddress(usableEmployeeCode(p, empcode, 'the topic list request')));
}
