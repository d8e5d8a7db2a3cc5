import { ID_MASK, RESENT } from '../../../common/net/request_id';

/** Replies kept per page session: those of its last requests that pay or charge. */
const KEPT_PER_SESSION = 32;
/** A page session not heard of for this long is forgotten, with its replies. */
export const REPLAY_TTL_MS = 10 * 60_000;
/** Page sessions remembered at most; the one heard of longest ago goes first. */
const MAX_SESSIONS = 100_000;

/** The replies of one request, kept for when it is sent again. */
export interface Replay {
  /** Its reply frames, as sent. */
  readonly frames: Uint8Array[];
  done: boolean;
  /** Connections that sent it again while it was still being handled: they get its replies when it is done. */
  readonly waiting: ((frames: readonly Uint8Array[]) => void)[];
}

/** What to do with a request: run it (keeping its replies when `replay` is given), send what it answered, or say they are gone. */
export type Admission = { run: true; replay: Replay | null } | { run: false; replay: Replay | null };

/**
 * What the server remembers of one page session of an account (the client names it at login, and
 * a resumed session names it again): the highest request number it has taken up, and the replies
 * of its last requests that pay or charge. Requests of a page are numbered in order, and those of
 * one connection come in order, so a request (sent again, or late) with a number not above the
 * highest was taken up before: it is answered from its replies, never run again; one above it
 * never arrived and runs. A page session the server has never seen (it restarted, or the page reached another
 * process) may have had anything run: what it sends again is answered "gone" until a request
 * sent the first time shows where it stands.
 */
export class PageSession {
  private highest = 0;
  private known: boolean;
  private readonly replays = new Map<number, Replay>();
  lastSeen: number;

  constructor(known: boolean, now: number) {
    this.known = known;
    this.lastSeen = now;
  }

  /** Takes up request `rid` (as sent, the mark included) of a command; `paying` keeps its replies. */
  admit(rid: number, paying: boolean, now: number): Admission {
    this.lastSeen = now;
    const id = rid & ID_MASK;
    // Sent again to a server that cannot tell whether it ran; or taken up before (sent again, or
    // still waiting on a connection the page has given up, which runs behind the new one).
    if (this.known ? id <= this.highest : (rid & RESENT) !== 0) return { run: false, replay: this.replays.get(id) ?? null };
    this.known = true;
    this.highest = id;
    if (!paying) return { run: true, replay: null };
    const replay: Replay = { frames: [], done: false, waiting: [] };
    this.replays.set(id, replay);
    if (this.replays.size > KEPT_PER_SESSION) this.replays.delete(this.replays.keys().next().value!);
    return { run: true, replay };
  }
}

/** The page sessions of every account on this process. */
export class ReplayCache {
  private readonly sessions = new Map<string, PageSession>();

  /** The page session `page` of account `uid`, remembered from an earlier connection or new. */
  open(uid: number, page: string, now: number): PageSession {
    const key = `${uid}|${page}`;
    let session = this.sessions.get(key);
    if (session) {
      // Re-inserted: the map stays in the order sessions were last opened.
      this.sessions.delete(key);
    } else {
      session = new PageSession(false, now);
      if (this.sessions.size >= MAX_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
    }
    this.sessions.set(key, session);
    session.lastSeen = now;
    return session;
  }

  /** Forgets page sessions not heard of within the time they are kept. */
  sweep(now: number): void {
    for (const [key, s] of this.sessions) if (now - s.lastSeen > REPLAY_TTL_MS) this.sessions.delete(key);
  }
}
