// The employee profile as it comes in replies and goes out in route parameters.
import type { EmployeeCode } from './accounts';
import { isEmpty } from './values';

/** A profile field of a reply: a text or a number as received; anything missing or empty is "". */
export function profileField(value: unknown): EmployeeCode {
  if (isEmpty(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return ''; // a record or list where a text belongs
}
