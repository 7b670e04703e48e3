// The seeded directory of employees: read from a fixture at start, new passwords kept in memory
// only. Passwords are held as the MD5 hex that the app sends at sign-in.
import { readFileSync } from 'node:fs';
import { md5Hex, safeEqual } from './wire/secrets';

export interface Employee {
  /** Always a text: codes such as "0458" and "E12" must keep their form. */
  empcode: string;
  empname: string;
  department: string;
  city: string;
  mobile: string;
  email: string;
  passwordMd5: string;
  /** File name of the picture under the stand-in's pictures folder. */
  picture: string;
  /** Topic ids assigned to the employee. */
  topics: string[];
}

const DEFAULT_FIXTURE = new URL('./fixtures/directory.json', import.meta.url);

function text(record: Record<string, unknown>, name: string, index: number): string {
  const value = record[name];
  if (typeof value !== 'string') throw new Error(`Directory fixture: employee ${index} lacks the text field ${name}.`);
  return value;
}

/** Reads and checks a directory fixture's JSON value. Throws on a malformed fixture. */
export function readDirectoryFixture(value: unknown): Employee[] {
  const list = (value as { employees?: unknown } | null)?.employees;
  if (!Array.isArray(list)) throw new Error('Directory fixture: no employees list.');
  return list.map((item, index) => {
    const record = item as Record<string, unknown>;
    const topics = record.topics;
    if (!Array.isArray(topics) || !topics.every((t) => typeof t === 'string')) throw new Error(`Directory fixture: employee ${index} lacks its topics.`);
    const passwordMd5 = text(record, 'password_md5', index);
    if (!/^[0-9a-f]{32}$/.test(passwordMd5)) throw new Error(`Directory fixture: employee ${index} has a malformed password_md5.`);
    return {
      empcode: text(record, 'empcode', index),
      empname: text(record, 'empname', index),
      department: text(record, 'department', index),
      city: text(record, 'city', index),
      mobile: text(record, 'mobile', index),
      email: text(record, 'email', index),
      passwordMd5,
      picture: text(record, 'picture', index),
      topics: [...(topics as string[])],
    };
  });
}

export function loadDirectoryFixture(file: URL | string = DEFAULT_FIXTURE): Employee[] {
  return readDirectoryFixture(JSON.parse(readFileSync(file, 'utf8')));
}

export class Directory {
  private readonly employees: Employee[];

  constructor(employees: readonly Employee[]) {
    this.employees = employees.map((e) => ({ ...e, topics: [...e.topics] }));
  }

  all(): readonly Employee[] {
    return this.employees;
  }

  byCode(empcode: string): Employee | undefined {
    return this.employees.find((e) => e.empcode === empcode);
  }

  byMobile(mobile: string): Employee[] {
    return this.employees.filter((e) => e.mobile === mobile);
  }

  /** The accounts a sign-in identifier names: a mobile number, an e-mail address (any letter case) or a code. */
  byIdentifier(identifier: string): Employee[] {
    const lower = identifier.toLowerCase();
    return this.employees.filter((e) => e.mobile === identifier || e.email.toLowerCase() === lower || e.empcode === identifier);
  }

  /** The first of the accounts whose password has this MD5; every candidate is compared. */
  withPassword(candidates: readonly Employee[], passMd5: string): Employee | undefined {
    let found: Employee | undefined;
    for (const e of candidates) if (safeEqual(passMd5.toLowerCase(), e.passwordMd5) && !found) found = e;
    return found;
  }

  setPassword(empcode: string, password: string): void {
    const employee = this.byCode(empcode);
    if (employee) employee.passwordMd5 = md5Hex(password);
  }
}
