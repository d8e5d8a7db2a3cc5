import type { Logger } from 'pino';
import type { Bus } from '../bus';
import type { Config } from '../config';
import type { GameMetrics } from '../metrics/game_metrics';
import type { PlayerStates } from '../player_state/player_states';
import type { Scheduler } from '../scheduler';
import type { Store } from '../store';
import type { LiveRoomSummary } from '../services/remarks';

/**
 * One service: its service type and a handler per command type. A handler under
 * `Cmd.USER_DISCONNECT` is not a request: the gateway calls it (body null, `ctx.uid` the
 * account, `ctx.session` the connection) when a bound connection closes, also one closed
 * because the account logged in elsewhere; peers cannot send it.
 */
export interface ServiceModule {
  stype: number;
  commands: Record<number, CommandHandler>;
  /**
   * Called once at start, before the server listens: work an earlier server left unfinished
   * when it ended without stopping (a crash) is settled here.
   */
  start?(log: Logger): Promise<void>;
  /**
   * Called when the server stops, after it stops accepting connections and before the sessions
   * close: live work ends here (rooms end and refund their stakes).
   */
  stop?(): Promise<void>;
  /** Live rooms this service runs now, for the metrics and the stop's log. */
  liveRooms?(): number;
  /**
   * Commands that change nothing of the requesting player's stored state, or make each change
   * in `deps.playerStates` themselves. After any other command the gateway drops the player's
   * state in memory, so that the next request reads it again.
   */
  keepsPlayerState?: readonly number[];
  /** Those rooms as the operator console lists them. */
  roomSummaries?(): LiveRoomSummary[];
  /** Ends a live room with its stakes refunded, here or (given one of its players) on its process. */
  endRoom?(id: string, player?: number): Promise<boolean>;
  /**
   * Called by the account service when a login has bound `ctx`'s connection to `ctx.uid`, after
   * the login's reply and before that connection's next request: live work of the player (a
   * seat in a running match) follows the player to the new connection.
   */
  loggedIn?(ctx: RequestContext): void | Promise<void>;
}

/**
 * Handles one request. The next request of the same connection waits until the returned
 * promise settles, so replies keep the order of requests.
 */
export type CommandHandler = (ctx: RequestContext, body: unknown) => void | Promise<void>;

export interface RequestContext {
  /** The account bound to the connection; never taken from the body. */
  readonly uid: number | null;
  readonly session: { id: number; address: string };
  /** Replies with the request's service and command type; may be called several times. */
  reply(body: unknown): void;
  /** Replies with a frame already encoded (of the request's service and command type). */
  replyFrame(frame: Uint8Array): void;
  /** Sends a message of another service or command to this connection. */
  push(stype: number, ctype: number, body: unknown): void;
  /**
   * Binds the connection to an account. Another live session of that account gets RELOGIN
   * with a null body, is unbound and closed. `page` names the client's page session (the same on
   * every connection of one page): requests it sends again after a lost connection are answered
   * from their first replies, never run twice.
   */
  bindAccount(uid: number, page?: string): void;
  /** Ends every other session of the account (after a password change). */
  endOtherSessions(uid: number): void;
  log: Logger;
  deps: ServerDeps;
}

export interface ServerDeps {
  config: Config;
  store: Store;
  /** Milliseconds since the epoch. */
  clock: () => number;
  /** A number in [0, 1). */
  random: () => number;
  /** Timers of live rooms, on the same time as `clock`. */
  scheduler: Scheduler;
  bus: Bus;
  /** The stored state of the players whose sessions this process holds, in memory. */
  playerStates: PlayerStates;
  /** What the services count for GET /metrics; absent where a test builds the deps by hand. */
  metrics?: GameMetrics;
}
