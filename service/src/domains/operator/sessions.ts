import { createHash, randomBytes } from 'node:crypto';

import { sameText } from '../../shared/passwords';

/** One signed-in page session: its form token and the notice its next page shows. */
export type PageSession = {
  csrf: string;
  lastSeen: number;
  notice: { kind: 'done' | 'failed'; text: string } | null;
};

const hashOf = (id: string) => createHash('sha256').update(id).digest('hex');

/**
 * The team page's sessions: a random identifier in the cookie, kept here only as its hash, ended
 * by signing out or by `idleMs` without a request. A restart of the service ends them all.
 */
export class PageSessions {
  private readonly sessions = new Map<string, PageSession>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => Date,
  ) {}

  /** A new session; gives the identifier for the cookie (never stored) and the session. */
  start(): { id: string; session: PageSession } {
    this.sweep();
    const id = randomBytes(32).toString('base64url');
    const session: PageSession = {
      csrf: randomBytes(32).toString('base64url'),
      lastSeen: this.now().getTime(),
      notice: null,
    };
    this.sessions.set(hashOf(id), session);
    return { id, session };
  }

  /** The live session of a cookie's identifier, its idle time starting again; else null. */
  find(id: string): PageSession | null {
    if (!id) return null;
    const key = hashOf(id);
    const session = this.sessions.get(key);
    if (!session) return null;
    const at = this.now().getTime();
    if (at - session.lastSeen > this.idleMs) {
      this.sessions.delete(key);
      return null;
    }
    session.lastSeen = at;
    return session;
  }

  end(id: string): void {
    this.sessions.delete(hashOf(id));
  }

  /** Whether a posted form carries the session's own token. */
  static carriesToken(session: PageSession, token: unknown): boolean {
    return typeof token === 'string' && sameText(token, session.csrf);
  }

  private sweep(): void {
    const since = this.now().getTime() - this.idleMs;
    for (const [key, session] of this.sessions) if (session.lastSeen < since) this.sessions.delete(key);
  }
}
