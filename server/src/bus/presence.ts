/**
 * What a session that is ended is told, as the body of RELOGIN: null when the account logged in
 * elsewhere (the client's relogin dialog), the ban when an operator banned the account, `ended`
 * when an operator kicked the session or deleted the account.
 */
export type KickNotice = { ban_until: number; ban_reason: string } | { ended: 'kick' | 'deleted' } | null;

/** What the presence registry needs of a session: a way to reach it and a way to end it. */
export interface PresenceSession {
  readonly id: number;
  /** Sends a message the server sends on its own. */
  push(stype: number, ctype: number, body: unknown): void;
  /** Sends a frame already encoded. */
  sendFrame(frame: Uint8Array): void;
  /** Tells the peer why its session ends (its account is in use elsewhere, unless `notice` says otherwise), unbinds the session and closes it. */
  kick(notice?: KickNotice): void;
}

/**
 * Who is online: the one live session of each account. The in-process default is
 * `LocalPresence`; a shared one lets several server processes serve one world.
 */
export interface Presence {
  /** Makes `session` the live session of `uid`; an earlier live session of `uid` is kicked. */
  claim(uid: number, session: PresenceSession): void;
  /** Forgets `session` as the live session of `uid`, if it still is. */
  release(uid: number, session: PresenceSession): void;
  /** Kicks the live session of `uid` unless it is `keep`, wherever it is, telling it `notice`. */
  endOthers(uid: number, keep: PresenceSession | null, notice?: KickNotice): void;
  /**
   * Sends an encoded frame to every live session this process holds, but the one of `except`:
   * how a message for everyone online (a world chat line) reaches this process's players.
   */
  broadcastFrame(frame: Uint8Array, except?: number): void;
  /** Sends an encoded frame to the live session of `uid` if this process holds it; false otherwise. */
  sendFrameTo(uid: number, frame: Uint8Array): boolean;
  /** Pushes a message to the live session of `uid`; false when the account is not online. */
  sendTo(uid: number, stype: number, ctype: number, body: unknown): boolean;
  isOnline(uid: number): boolean;
  close(): Promise<void>;
}
