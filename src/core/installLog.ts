// The record of the last sign-in (`app_logs`) and the three install-log senders. The senders do
// not catch: a post that fails in transport, or whose reply is not JSON, ends the caller's steps.
import type { EmployeeCode } from './accounts';
import { appLogger } from './appServices';
import { AppConfig } from './config';
import { isRecord } from './values';
import type { Platform } from '../platform/types';
import type { InstallLogPayload } from './deviceInfo';

/** Stored under `app_logs`; every writer replaces the whole record. */
export interface AppLogs {
  last_user?: unknown;
  last_login: number;
  last_version: number;
  /** The sign-in payload as it stood when stored (password sign-in), or "" (code sign-in, reset). */
  device_info: InstallLogPayload | '';
}

type Deps = Pick<Platform, 'http' | 'console'>;

export function appLogsRecord(lastUser: unknown, now: number, deviceInfo: InstallLogPayload | ''): AppLogs {
  return { last_user: lastUser, last_login: now, last_version: AppConfig.APP_VERSION, device_info: deviceInfo };
}

/** A stored `app_logs` value when it is a record; the empty record stands for none stored. */
export function storedAppLogs(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

/** At start-up: the stored description again; the empty record (none stored) sends no body at all. */
export function sendUpgradeReport(p: Deps, stored: Record<string, unknown>): Promise<void> {
  return appLogger(p, stored.device_info);
}

/** After a password sign-in: the screen's payload, `empcode` included. */
export function sendSignInLog(p: Deps, payload: InstallLogPayload): Promise<void> {
  return appLogger(p, payload);
}

/** After a password reset: only the employee code. */
export function sendResetLog(p: Deps, empcode: EmployeeCode): Promise<void> {
  return appLogger(p, { empcode });
}

/** Whether the start-up check reports an upgrade: no record (no version), or another version in it. */
export function needsUpgradeReport(stored: Record<string, unknown>, currentVersion: number): boolean {
  return stored.last_version !== currentVersion;
}
