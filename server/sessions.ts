// Portal sessions, started by the encrypted redirect and ended by the logout address. Kept by a
// digest of their id, so that finding one reveals nothing about the id through timing.
import type { RandomSource } from './recovery';
import { tokenKey } from './wire/secrets';

export const SESSION_COOKIE = 'kyvo_portal_session';
export const SESSION_LIFETIME_MS = 8 * 60 * 60_000;

export interface PortalSession {
  empcode: string;
  startedAt: number;
}

export class PortalSessions {
  private readonly sessions = new Map<string, PortalSession>();

  constructor(
    private readonly now: () => number,
    private readonly random: RandomSource,
  ) {}

  /** Starts a session and gives its id (the cookie value). */
  start(empcode: string): string {
    const id = Buffer.from(this.random(32)).toString('base64url');
    this.sessions.set(tokenKey(id), { empcode, startedAt: this.now() });
    return id;
  }

  find(id: string | undefined): PortalSession | undefined {
    if (!id) return undefined;
    const key = tokenKey(id);
    const session = this.sessions.get(key);
    if (session && this.now() - session.startedAt > SESSION_LIFETIME_MS) {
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
}
