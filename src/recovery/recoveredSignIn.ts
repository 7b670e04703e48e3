// What the code sign-in and the password reset store when they sign an employee in: the record
// of the sign-in (without a device description), the profile, and the mark of a fresh sign-in.
// Each write waits for the one before; a failed write is logged by the store and the rest go on.
import type { EmployeeCode } from '../core/accounts';
import { storeItem, StoreKeys } from '../core/store';
import type { Platform } from '../platform/types';
import { appLogsRecord } from '../core/installLog';

type Deps = Pick<Platform, 'store' | 'crypto' | 'console' | 'clock'>;

/** The profile fields after the code, in the order the caller writes them. */
export type ProfileWrites = readonly (readonly [key: typeof StoreKeys.vexa_empname | typeof StoreKeys.vexa_dept | typeof StoreKeys.vexa_city, value: unknown])[];

export async function storeRecoveredSignIn(p: Deps, code: EmployeeCode, profile: ProfileWrites): Promise<void> {
  await storeItem(p, StoreKeys.app_logs, appLogsRecord(code, p.clock.now(), ''));
  await storeItem(p, StoreKeys.vexa_empcode, code);
  for (const [key, value] of profile) await storeItem(p, key, value);
  await storeItem(p, StoreKeys.login_attempt, 1);
}
