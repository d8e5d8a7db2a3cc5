import { PAYING_COMMANDS, PUSHED_COMMANDS, UNANSWERED_COMMANDS, commandKey } from '../../../common/net/paying_commands';

/** A request not answered within this time makes the connection be checked. */
export const REPLY_TIMEOUT_MS = 8000;
/** A check not answered within this time gives the connection up. */
export const PING_TIMEOUT_MS = 4000;
/** How often the requests in flight are looked at. */
const WATCH_EVERY_MS = 1000;

/** A request sent and not answered yet. */
export interface InFlight {
  id: number;
  stype: number;
  ctype: number;
  body: unknown;
  /** When it is overdue. */
  due: number;
  /** Sent by the connection itself to read the player's record after a resume; its reply goes to no screen. */
  refresh: boolean;
}

export interface WatchHooks {
  /** Whether a session is open to check: while it reconnects or resumes, nothing is checked. */
  checking(): boolean;
  /** Sends the connection check (an application ping). */
  ping(): void;
  /** The check was not answered: the connection carries nothing any more. */
  give_up(): void;
}

/**
 * The requests of the page in flight, by their ids (numbered from 1 for the page, in sending
 * order). A request not answered in time has the connection checked with a ping: answered, the
 * server is only slow and the wait goes on; not answered, the connection is given up, and the
 * session resumes on a new one. After a resume the requests that pay or charge are sent again
 * with their ids (the server answers them from its replay of the first sending, never running one
 * twice); the others are not, and the player's record is read again to show what came of them.
 */
export class RequestWatch {
  private readonly in_flight = new Map<number, InFlight>();
  private last_id = 0;
  private reply_timeout_ms = REPLY_TIMEOUT_MS;
  private ping_timeout_ms = PING_TIMEOUT_MS;
  private ping_due: number | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly hooks: WatchHooks,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Changes how long a reply and a ping are waited for (ms). */
  set_timeouts(reply_ms: number, ping_ms: number): void {
    this.reply_timeout_ms = reply_ms;
    this.ping_timeout_ms = ping_ms;
  }

  /** The id of the next request. */
  next_id(): number {
    return ++this.last_id;
  }

  /** Requests in flight now. */
  get size(): number {
    return this.in_flight.size;
  }

  /** A request went out; one the server never answers is not waited for. */
  sent(id: number, stype: number, ctype: number, body: unknown, refresh = false): void {
    if (UNANSWERED_COMMANDS.has(commandKey(stype, ctype))) return;
    this.in_flight.set(id, { id, stype, ctype, body, due: this.now() + this.reply_timeout_ms, refresh });
    this.timer ??= setInterval(() => this.look(), Math.min(WATCH_EVERY_MS, this.reply_timeout_ms / 2));
    (this.timer as { unref?: () => void }).unref?.();
  }

  /**
   * A reply came: the request it answers, taken out of those in flight, or null. A reply without
   * an id (a server that writes none, or a frame encoded once for many) answers the oldest request
   * of its command, unless the server also sends that command on its own.
   */
  answered(id: number, stype: number, ctype: number): InFlight | null {
    let found = id !== 0 ? this.in_flight.get(id) : undefined;
    if (id === 0 && !PUSHED_COMMANDS.has(commandKey(stype, ctype))) {
      for (const r of this.in_flight.values()) {
        if (r.stype === stype && r.ctype === ctype) {
          found = r;
          break;
        }
      }
    }
    if (!found) return null;
    this.in_flight.delete(found.id);
    this.idle();
    return found;
  }

  /** The connection check was answered: the connection works, the server is slow; waits go on. */
  pong(): void {
    this.ping_due = null;
    const due = this.now() + this.reply_timeout_ms;
    for (const r of this.in_flight.values()) r.due = due;
  }

  /**
   * A resumed session: what is sent again (the requests in flight that pay or charge, oldest first),
   * and whether others were dropped without an answer.
   */
  after_resume(): { resend: InFlight[]; dropped: number } {
    this.ping_due = null;
    const resend: InFlight[] = [];
    let dropped = 0;
    for (const r of this.in_flight.values()) {
      if (PAYING_COMMANDS.has(commandKey(r.stype, r.ctype)) && !r.refresh) resend.push(r);
      else dropped++;
    }
    this.in_flight.clear();
    return { resend, dropped };
  }

  /** The session is over: nothing is waited for. */
  clear(): void {
    this.in_flight.clear();
    this.ping_due = null;
    this.idle();
  }

  private idle(): void {
    if (this.in_flight.size > 0 || !this.timer) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private look(): void {
    const now = this.now();
    if (!this.hooks.checking()) {
      this.ping_due = null;
      for (const r of this.in_flight.values()) r.due = Math.max(r.due, now + this.reply_timeout_ms);
      return;
    }
    if (this.ping_due !== null) {
      if (now < this.ping_due) return;
      this.ping_due = null;
      this.hooks.give_up();
      return;
    }
    for (const r of this.in_flight.values()) {
      if (r.due > now) continue;
      this.ping_due = now + this.ping_timeout_ms;
      this.hooks.ping();
      return;
    }
  }
}
