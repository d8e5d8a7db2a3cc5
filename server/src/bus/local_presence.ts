/*
 * Maps each account to one session and hands messages straight to it. The map is changed before a
 * session is kicked, because a kick may call `release` for the same account while `claim` or
 * `endOthers` is still running.
 */
import type { KickNotice, Presence, PresenceSession } from './presence';

/** Presence for a single server process: a map from account to its live session. */
export class LocalPresence implements Presence {
  private readonly live = new Map<number, PresenceSession>();

  claim(uid: number, session: PresenceSession): void {
    const earlier = this.live.get(uid);
    this.live.set(uid, session);
    // The new session is already in the map, so a release from inside this kick fails the identity
    // check and leaves it there.
    if (earlier && earlier !== session) earlier.kick();
  }

  release(uid: number, session: PresenceSession): void {
    if (this.live.get(uid) === session) this.live.delete(uid);
  }

  endOthers(uid: number, keep: PresenceSession | null, notice: KickNotice = null): void {
    const current = this.live.get(uid);
    if (!current || current === keep) return;
    this.live.delete(uid);
    current.kick(notice);
  }

  broadcastFrame(frame: Uint8Array, except?: number): void {
    for (const [uid, session] of this.live) if (uid !== except) session.sendFrame(frame);
  }

  sendFrameTo(uid: number, frame: Uint8Array): boolean {
    const session = this.live.get(uid);
    if (!session) return false;
    session.sendFrame(frame);
    return true;
  }

  sendTo(uid: number, stype: number, ctype: number, body: unknown): boolean {
    const session = this.live.get(uid);
    if (!session) return false;
    session.push(stype, ctype, body);
    return true;
  }

  isOnline(uid: number): boolean {
    return this.live.has(uid);
  }

  async close(): Promise<void> {
    // The sessions are only forgotten here, neither kicked nor told anything.
    this.live.clear();
  }
}
