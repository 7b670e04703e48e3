// The SMS code desk: issues six-digit codes, checks them, and remembers each good check as a
// grant. The app sends the later account lookup and password reset with nothing that proves the
// check (their ivText and auth_token travel empty), so the stand-in allows them only for a
// mobile number with a recent grant, and a reset only once per grant.
// A six-digit code falls to guessing unless the guesses are few: a number gets a few codes an
// hour, a few checks a minute, and a few wrong guesses an hour in all, whatever codes it had.
import { SlidingCount } from './rateLimit';
import { safeEqual, tokenKey } from './wire/secrets';

export const CODE_LIFETIME_MS = 5 * 60_000;
export const GRANT_LIFETIME_MS = 10 * 60_000;
const HOUR_MS = 60 * 60_000;
/** Codes one number may be sent in an hour. */
const CODE_REQUESTS_PER_HOUR = 5;
/** Code checks one number may have in a minute, right or wrong. */
const CHECKS_PER_MINUTE = 3;
/** Wrong guesses one number may make in an hour, over all its codes; the last one ends its code. */
const MAX_WRONG_TRIES = 5;

export type RandomSource = (size: number) => Uint8Array;

interface PendingCode {
  code: string;
  issuedAt: number;
}

/** A request over a limit, and how long until the number may try again. */
export interface TooMany {
  retryAfterMs: number;
}

export type CodeRequest = { code: string } | TooMany;
export type CodeCheck = { passed: PassedCheck } | { passed: undefined } | TooMany;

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
  private readonly requests: SlidingCount;
  private readonly checks: SlidingCount;
  private readonly wrongTries: SlidingCount;

  constructor(
    private readonly now: () => number,
    private readonly random: RandomSource,
  ) {
    this.requests = new SlidingCount(HOUR_MS, CODE_REQUESTS_PER_HOUR, now);
    this.checks = new SlidingCount(60_000, CHECKS_PER_MINUTE, now);
    this.wrongTries = new SlidingCount(HOUR_MS, MAX_WRONG_TRIES, now);
  }

  /**
   * A new code for the number, replacing any earlier one; refused while the number has had its
   * codes for the hour, or its wrong guesses (a code it could not use).
   */
  issueCode(mobile: string): CodeRequest {
    const retryAfterMs = Math.max(this.requests.waitMs(mobile), this.wrongTries.waitMs(mobile));
    if (retryAfterMs > 0) return { retryAfterMs };
    this.requests.count(mobile);
    const code = sixDigitCode(this.random);
    this.codes.set(mobile, { code, issuedAt: this.now() });
    return { code };
  }

  /**
   * Checks a code. A good one is used up and gives a grant; a wrong one counts against the number.
   * A check over the number's limits is refused before anything else, also once the last wrong
   * guess has ended the code, and is not compared at all.
   */
  checkCode(mobile: string, code: string): CodeCheck {
    const retryAfterMs = Math.max(this.checks.waitMs(mobile), this.wrongTries.waitMs(mobile));
    if (retryAfterMs > 0) return { retryAfterMs };
    const pending = this.codes.get(mobile);
    // A number without a code is not counted, so guesses at unknown numbers keep nothing.
    if (!pending) return { passed: undefined };
    if (this.now() - pending.issuedAt > CODE_LIFETIME_MS) {
      this.codes.delete(mobile);
      return { passed: undefined };
    }
    this.checks.count(mobile);
    if (!safeEqual(code, pending.code)) {
      this.wrongTries.count(mobile);
      if (this.wrongTries.waitMs(mobile) > 0) this.codes.delete(mobile);
      return { passed: undefined };
    }
    this.codes.delete(mobile);
    return { passed: this.grant(mobile) };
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
