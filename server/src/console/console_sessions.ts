import { randomBytes } from 'node:crypto';
import type { ConsoleRole } from '../store/console_users';

/** A logged-in console user, as a session holds it. */
export interface ConsoleSession {
  token: string;
  /** Sent back with every write; a page of another site cannot read it, so cannot forge one. */
  csrf: string;
  userId: number;
  name: string;
  role: ConsoleRole;
  lastSeen: number;
}

const token = () => randomBytes(32).toString('base64url');

/** The console's sessions in this process, each ended after `idleMs` without a request. */
export class ConsoleSessions {
  private readonly sessions = new Map<string, ConsoleSession>();

  constructor(
    private readonly idleMs: number,
    private readonly clock: () => number,
  ) {}

  open(user: { id: number; name: string; role: ConsoleRole }): ConsoleSession {
    this.sweep();
    const session: ConsoleSession = { token: token(), csrf: token(), userId: user.id, name: user.name, role: user.role, lastSeen: this.clock() };
    this.sessions.set(session.token, session);
    return session;
  }

  /** The live session of `tokenText`, its idle time started again; undefined when none or expired. */
  touch(tokenText: string | undefined): ConsoleSession | undefined {
    if (!tokenText) return undefined;
    const session = this.sessions.get(tokenText);
    if (!session) return undefined;
    const now = this.clock();
    if (now - session.lastSeen >= this.idleMs) {
      this.sessions.delete(tokenText);
      return undefined;
    }
    session.lastSeen = now;
    return session;
  }

  end(tokenText: string): void {
    this.sessions.delete(tokenText);
  }

  private sweep(): void {
    const now = this.clock();
    for (const [t, s] of this.sessions) if (now - s.lastSeen >= this.idleMs) this.sessions.delete(t);
  }
}
