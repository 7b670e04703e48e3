// The SMS code desk: issues six-digit codes, checks them, and remembers each good check as a
// grant. The app sends the later account lookup and password reset with nothing that proves the
// check (their ivText and auth_token travel empty), so the stand-in allows them only for a
// mobile number with a recent grant, and a reset only once per grant.
import { safeEqual, tokenKey } from './wire/secrets';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const MAX_WRONG_TRIES = 5;
export const GRANT_LIFETIME_MS = 10 * 60_000;

export type RandomSource = (size: number) => Uint8Array;

interface PendingCode {
  code: string;
  issuedAt: number;
  wrongTries: number;
}

interface Grant {
  mobile: string;
  grantedAt: number;
  /** The digest of its authSess, which itself is not kept. */
  authSessKey: string;
  resetDone: boolean;
}

/** What a good code check hands back in its reply address. */
export interface PassedCheck {
  ivText: string;
  authSess: string;
}

/** Six random decimal digits, without the bias of a plain remainder. */
export function sixDigitCode(random: RandomSource): string {
  const limit = Math.floor(0x1_0000_0000 / 1_000_000) * 1_000_000;
  for (;;) {
    const value = Buffer.from(random(4)).readUInt32BE(0);
    if (value < limit) return String(value % 1_000_000).padStart(6, '0');
  }
}

export class RecoveryDesk {
  private readonly codes = new Map<string, PendingCode>();
  private readonly grants = new Map<string, Grant>();
  /** Grants by the digest of their authSess. */
  private readonly sessions = new Map<string, Grant>();

  constructor(
    private readonly now: () => number,
    private readonly random: RandomSource,
  ) {}

  /** A new code for the number; it replaces any earlier one. */
  issueCode(mobile: string): string {
    const code = sixDigitCode(this.random);
    this.codes.set(mobile, { code, issuedAt: this.now(), wrongTries: 0 });
    return code;
  }

  /** Checks a code. A good one is used up and gives a grant; a wrong one counts against the code. */
  checkCode(mobile: string, code: string): PassedCheck | undefined {
    const pending = this.codes.get(mobile);
    if (!pending) return undefined;
    if (this.now() - pending.issuedAt > CODE_LIFETIME_MS) {
      this.codes.delete(mobile);
      return undefined;
    }
    if (!safeEqual(code, pending.code)) {
      pending.wrongTries += 1;
      if (pending.wrongTries >= MAX_WRONG_TRIES) this.codes.delete(mobile);
      return undefined;
    }
    this.codes.delete(mobile);
    return this.grant(mobile);
  }

  private grant(mobile: string): PassedCheck {
    const earlier = this.grants.get(mobile);
    if (earlier) this.sessions.delete(earlier.authSessKey);
    const passed: PassedCheck = {
      ivText: Buffer.from(this.random(16)).toString('hex'),
      authSess: Buffer.from(this.random(24)).toString('hex'),
    };
    const grant: Grant = { mobile, grantedAt: this.now(), authSessKey: tokenKey(passed.authSess), resetDone: false };
    this.grants.set(mobile, grant);
    this.sessions.set(grant.authSessKey, grant);
    return passed;
  }

  private liveGrant(mobile: string): Grant | undefined {
    const grant = this.grants.get(mobile);
    if (!grant || this.now() - grant.grantedAt > GRANT_LIFETIME_MS) return undefined;
    return grant;
  }

  /** Whether the number passed a code check within the grant's lifetime (the account lookup). */
  mayLookUp(mobile: string): boolean {
    return this.liveGrant(mobile) !== undefined;
  }

  /** Whether the number has a grant left for a password reset. */
  mayReset(mobile: string): boolean {
    const grant = this.liveGrant(mobile);
    return grant !== undefined && !grant.resetDone;
  }

  /** Uses up the number's grant for a password reset; false when there is none left. */
  takeReset(mobile: string): boolean {
    const grant = this.liveGrant(mobile);
    if (!grant || grant.resetDone) return false;
    grant.resetDone = true;
    this.sessions.delete(grant.authSessKey);
    return true;
  }

  /** The mobile number of an authSess, which can be used once (the recovery page). */
  takeAuthSess(authSess: string): string | undefined {
    const key = tokenKey(authSess);
    const grant = this.sessions.get(key);
    if (!grant || this.now() - grant.grantedAt > GRANT_LIFETIME_MS) return undefined;
    this.sessions.delete(key);
    return grant.mobile;
  }
}
