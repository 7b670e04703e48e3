// Portal sessions, started by the encrypted redirect and ended by the logout address. Kept by a
// digest of their id, so that finding one reveals nothing about the id through timing. Expired
// sessions are swept whenever one starts, and the live ones are capped (the oldest go first), so
// replaying a redirect address cannot grow the stand-in's memory without bound.
import type { RandomSource } from './recovery';
import { tokenKey } from './wire/secrets';

export const SESSION_COOKIE = 'kyvo_portal_session';
export const SESSION_LIFETIME_MS = 8 * 60 * 60_000;
/** Far more than a few people trying the app need; about 2.5 MB of memory when all are used. */
export const MAX_LIVE_SESSIONS = 10_000;

export interface PortalSession {
  empcode: string;
  startedAt: number;
}

export class PortalSessions {
  // In the order started, which is the order they expire in: a sweep only looks at the oldest.
  private readonly sessions = new Map<string, PortalSession>();

  constructor(
    private readonly now: () => number,
    private readonly random: RandomSource,
    private readonly maxLive = MAX_LIVE_SESSIONS,
  ) {}

  /** Starts a session and gives its id (the cookie value). */
  start(empcode: string): string {
    this.sweep();
    while (this.sessions.size >= this.maxLive) this.dropOldest();
    const id = Buffer.from(this.random(32)).toString('base64url');
    this.sessions.set(tokenKey(id), { empcode, startedAt: this.now() });
    return id;
  }

  find(id: string | undefined): PortalSession | undefined {
    if (!id) return undefined;
    const key = tokenKey(id);
    const session = this.sessions.get(key);
    if (session && this.expired(session)) {
      this.sessions.delete(key);
      return undefined;
    }
    return session;
  }

  end(id: string | undefined): void {
    if (id) this.sessions.delete(tokenKey(id));
  }

  get size(): number {
    return this.sessions.size;
  }

  private expired(session: PortalSession): boolean {
    return this.now() - session.startedAt > SESSION_LIFETIME_MS;
  }

  /** Drops expired sessions from the oldest on; each is looked at once, so the cost is what it frees. */
  private sweep(): void {
    for (const [key, session] of this.sessions) {
      if (!this.expired(session)) return;
      this.sessions.delete(key);
    }
  }

  private dropOldest(): void {
    const oldest = this.sessions.keys().next();
    if (!oldest.done) this.sessions.delete(oldest.value);
  }
}
