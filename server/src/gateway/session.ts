import type { Duplex } from 'node:stream';
import type { Logger } from 'pino';
import type { WebSocket } from 'ws';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { proto_man } from '../../../common/net/proto_man';
import type { KickNotice, Presence, PresenceSession } from '../bus';
import type { Config } from '../config';
import { RefusalReason, type GameMetrics } from '../metrics/game_metrics';
import { GATEWAY_STYPE, GatewayCmd, ID_MASK, readRequestId, writeRequestId } from '../../../common/net/request_id';
import { PAYING_COMMANDS } from '../../../common/net/paying_commands';
import { CloseCode } from './close_codes';
import { writeBinaryMessage } from './frame_writer';
import type { PageSession, Replay, ReplayCache } from './replay_cache';
import { RequestCtx } from './request_context';
import { ANONYMOUS_COMMANDS, routeKey, type Routes } from './routes';
import { TokenBucket } from './token_bucket';
import type { CommandHandler, ServerDeps } from './types';

const PROTO_JSON = 1;

/** Counters of what the gateway dropped, for tests and diagnostics. */
export interface GatewayStats {
  undecodable: number;
  refused: number;
  unknown: number;
  failed: number;
}

/** What every session shares. */
export interface SessionEnv {
  readonly config: Config;
  readonly deps: ServerDeps;
  readonly routes: Routes;
  readonly presence: Presence;
  readonly stats: GatewayStats;
  /** Services with a USER_DISCONNECT handler, told when a bound session closes. */
  readonly disconnectStypes: readonly number[];
  /** Route keys of the commands after which the player's state in memory stays (`ServiceModule.keepsPlayerState`). */
  readonly keepsPlayerState: ReadonlySet<number>;
  readonly metrics: GameMetrics;
  /** The page sessions of the accounts: what they asked, for their requests sent again. */
  readonly replays: ReplayCache;
}

type Command = [stype: number, ctype: number, body: unknown];

/** The allowances of one address, shared by its connections and outliving them. */
export interface AddressAllowance {
  /** Requests of every kind. */
  requests: TokenBucket;
  /** Requests of the account service (logins, registrations, password changes). */
  logins: TokenBucket;
}

/**
 * One WebSocket connection: anonymous until `bindAccount`. Requests run one at a time in the
 * order received; a request that arrives while a handler's promise is pending waits in `queue`.
 */
export class Session implements PresenceSession {
  private boundUid: number | null = null;
  /** `uid` as text, the form a body's `uid` is compared in. */
  private uidText: string | null = null;
  readonly info: { id: number; address: string };
  /** Answered the last heartbeat ping. */
  alive = true;
  /** Reads no more requests (a limit hit, kicked, or shutting down). */
  private deaf = false;
  /** Close with this code once the requests already accepted are answered. */
  private closeWhenDone: { code: number; reason: string } | null = null;
  private busy: Promise<void> | null = null;
  private readonly queue: Command[] = [];
  /** The request id of each command of `queue`, in step with it. */
  private readonly queueIds: number[] = [];
  /** Sent RELOGIN: nothing more goes out before the close. */
  private kicked = false;
  /** The account a kick unbound: its services are still told when the connection closes. */
  private kickedUid: number | null = null;
  private closed = false;
  /** The client's page session, named at login: what its requests sent again are answered from. */
  private page: PageSession | null = null;
  /** Was bound to an account at some time (its close is worth a line at info). */
  private everBound = false;
  private readonly bucket: TokenBucket;

  /** The bound account, null while anonymous. */
  get uid(): number | null {
    return this.boundUid;
  }

  constructor(
    readonly id: number,
    readonly address: string,
    readonly ws: WebSocket,
    /** The connection's socket, which `ws` writes to as well: frames go to it whole. */
    private readonly socket: Duplex,
    readonly log: Logger,
    private readonly env: SessionEnv,
    /** What every connection of its address may send, reconnections included. */
    private readonly allowance: AddressAllowance,
  ) {
    this.info = { id, address };
    this.bucket = new TokenBucket(env.config.RATE_LIMIT_PER_SEC, env.config.RATE_LIMIT_BURST, performance.now());
  }

  /** Takes one WebSocket message. */
  receive(data: Buffer, isBinary: boolean): void {
    if (this.deaf) return;
    const now = performance.now();
    if (!this.bucket.take(now)) {
      this.env.metrics.refused(RefusalReason.RATE_LIMIT);
      this.log.warn({ limit: this.env.config.RATE_LIMIT_PER_SEC, pending: this.queue.length }, 'rate limit hit, closing');
      this.finishThenClose(CloseCode.POLICY_VIOLATION, 'rate limit');
      return;
    }
    if (!this.allowance.requests.take(now)) {
      this.env.metrics.refused(RefusalReason.ADDRESS_RATE_LIMIT);
      this.log.warn({ limit: this.env.config.RATE_LIMIT_PER_ADDRESS_PER_SEC, address: this.address }, 'rate limit of the address hit, closing');
      this.finishThenClose(CloseCode.POLICY_VIOLATION, 'rate limit');
      return;
    }
    const cmd = isBinary ? proto_man.decode_cmd(PROTO_JSON, data) : null;
    if (!cmd) {
      this.env.stats.undecodable++;
      this.env.metrics.refused(RefusalReason.BAD_FRAME);
      this.log.warn('undecodable message dropped');
      return;
    }
    if (cmd[0] === GATEWAY_STYPE) {
      // Answered at once, ahead of any request waiting: it asks only whether frames still pass.
      if (cmd[1] === GatewayCmd.PING) this.sendFrame(data);
      else this.unknown(cmd[0], cmd[1]);
      return;
    }
    const rid = readRequestId(data);
    // Logins, registrations and password changes each cost a password hash: an address sends few.
    if (cmd[0] === Stype.Auth && !this.allowance.logins.take(now)) {
      this.env.metrics.refused(RefusalReason.ADDRESS_LOGIN_LIMIT);
      this.log.warn({ limit: this.env.config.LOGINS_PER_ADDRESS_PER_SEC }, 'login rate of the address hit, closing');
      this.finishThenClose(CloseCode.POLICY_VIOLATION, 'login rate');
      return;
    }
    if (cmd[1] === Cmd.USER_DISCONNECT) {
      // The gateway's own notice; a peer cannot send it.
      this.unknown(cmd[0], cmd[1]);
      return;
    }
    if (!this.busy) {
      this.run(cmd[0], cmd[1], cmd[2], rid);
      return;
    }
    if (this.queue.length >= this.env.config.MAX_PENDING_REQUESTS) {
      this.env.metrics.refused(RefusalReason.PENDING_LIMIT);
      this.log.warn({ limit: this.env.config.MAX_PENDING_REQUESTS }, 'too many pending requests, closing');
      this.finishThenClose(CloseCode.POLICY_VIOLATION, 'too many pending requests');
      return;
    }
    this.queue.push(cmd);
    this.queueIds.push(rid);
  }

  /** Encodes and sends one frame; a peer that lets too many bytes pile up is dropped. */
  send(stype: number, ctype: number, body: unknown): void {
    if (this.ws.readyState !== this.ws.OPEN || this.kicked) return;
    const frame = proto_man.encode_cmd(PROTO_JSON, stype, ctype, body);
    if (!frame) {
      // A reply the frame cannot hold would leave the peer waiting without a word.
      this.log.error({ stype, ctype }, 'reply not sent: its frame cannot be built');
      return;
    }
    this.sendFrame(frame);
  }

  /** Sends the reply to request `rid` (its id written in), keeping it in `replay` when given. */
  reply(stype: number, ctype: number, body: unknown, rid: number, replay: Replay | null): void {
    const frame = proto_man.encode_cmd(PROTO_JSON, stype, ctype, body);
    if (!frame) {
      this.log.error({ stype, ctype }, 'reply not sent: its frame cannot be built');
      return;
    }
    if (rid !== 0) writeRequestId(frame, rid);
    replay?.frames.push(frame);
    this.sendFrame(frame);
  }

  /** Sends a frame already encoded (one relayed to many sessions is encoded once for all). */
  sendFrame(frame: Uint8Array): void {
    if (this.ws.readyState !== this.ws.OPEN || this.kicked) return;
    if (!writeBinaryMessage(this.socket, frame)) this.ws.send(frame);
    if (this.ws.bufferedAmount > this.env.config.MAX_BUFFERED_BYTES) {
      this.env.metrics.refused(RefusalReason.SLOW_READER);
      this.log.warn({ buffered: this.ws.bufferedAmount }, 'peer reads too slowly, dropping');
      this.stopReading();
      this.ws.terminate();
    }
  }

  push(stype: number, ctype: number, body: unknown): void {
    this.send(stype, ctype, body);
  }

  bindAccount(uid: number, page?: string): void {
    if (this.closed || this.kicked) return;
    this.page = page === undefined ? null : this.env.replays.open(uid, page, Date.now());
    const before = this.uid;
    if (before !== null && before !== uid) this.unbind(before);
    this.boundUid = uid;
    this.uidText = String(uid);
    this.everBound = true;
    this.log.info({ uid, address: this.address }, 'bind');
    this.env.presence.claim(uid, this);
    if (before !== uid) this.env.deps.playerStates.hold(uid);
  }

  /** Lets go of the account's presence and its state in memory. */
  private unbind(uid: number): void {
    this.env.presence.release(uid, this);
    this.env.deps.playerStates.release(uid);
  }

  endOtherSessions(uid: number): void {
    this.env.presence.endOthers(uid, this);
  }

  /** The session ends: RELOGIN telling why (null: the account is in use elsewhere), unbind, close once it is flushed. */
  kick(notice: KickNotice = null): void {
    this.log.info({ uid: this.uid, banned: notice !== null && 'ban_until' in notice, ended: notice !== null && 'ended' in notice ? notice.ended : undefined }, 'kick');
    if (this.uid !== null) this.unbind(this.uid);
    this.kickedUid = this.boundUid ?? this.kickedUid;
    this.boundUid = null;
    this.uidText = null;
    this.stopReading();
    if (this.closed || this.ws.readyState !== this.ws.OPEN) return;
    const frame = proto_man.encode_cmd(PROTO_JSON, Stype.Auth, Cmd.Auth.RELOGIN, notice);
    this.kicked = true;
    if (!frame) {
      this.ws.close(CloseCode.RELOGIN);
      return;
    }
    this.ws.send(frame, (err) => {
      if (err) this.ws.terminate();
      else this.ws.close(CloseCode.RELOGIN);
    });
  }

  /** Drops waiting requests and ignores new ones; the request in progress runs to its end. */
  stopReading(): void {
    this.deaf = true;
    this.queue.length = 0;
    this.queueIds.length = 0;
  }

  /** Ignores new requests, answers those already accepted, then closes with `code`. */
  private finishThenClose(code: number, reason: string): void {
    this.deaf = true;
    this.closeWhenDone = { code, reason };
    if (!this.busy) this.next();
  }

  /** A request is being handled. */
  get working(): boolean {
    return this.busy !== null;
  }

  /** Settles when the request in progress, if any, has finished. */
  async settled(): Promise<void> {
    while (this.busy) await this.busy;
  }

  /**
   * Called once the socket has closed. When the session was bound, every service with a
   * USER_DISCONNECT handler is told, after the request in progress.
   */
  onClosed(code: number): void {
    this.closed = true;
    this.stopReading();
    // The close of a session that never logged in is as cheap to cause as its open.
    if (this.everBound) this.log.info({ code, uid: this.uid }, 'close');
    else this.log.debug({ code }, 'close');
    if (this.uid !== null) this.unbind(this.uid);
    else if (this.kickedUid === null) return;
    for (const stype of this.env.disconnectStypes) {
      this.queue.push([stype, Cmd.USER_DISCONNECT, null]);
      this.queueIds.push(0);
    }
    if (!this.busy) this.next();
  }

  private run(stype: number, ctype: number, body: unknown, rid: number): void {
    const pending = this.dispatch(stype, ctype, body, rid);
    if (!pending) return;
    this.busy = pending.then(this.next);
  }

  private readonly next = (): void => {
    this.busy = null;
    while (!this.busy && this.queue.length > 0) {
      const cmd = this.queue.shift()!;
      this.run(cmd[0], cmd[1], cmd[2], this.queueIds.shift()!);
    }
    if (!this.busy && this.closeWhenDone && !this.closed) {
      this.ws.close(this.closeWhenDone.code, this.closeWhenDone.reason);
      this.closeWhenDone = null;
    }
  };

  /** Checks and routes one request; returns the handler's promise when it is asynchronous. */
  private dispatch(stype: number, ctype: number, body: unknown, rid: number): Promise<void> | undefined {
    const key = routeKey(stype, ctype);
    const handler = this.env.routes.get(key);
    if (handler && ctype === Cmd.USER_DISCONNECT) {
      // Only `onClosed` queues this notice (`receive` drops it from peers).
      return this.invoke(handler, new RequestCtx(this, stype, ctype, this.env.deps, this.uid ?? this.kickedUid), stype, ctype, body);
    }
    if (!handler) {
      this.unknown(stype, ctype);
      return undefined;
    }
    if (this.uid === null ? !ANONYMOUS_COMMANDS.has(key) : !this.uidMatches(body)) {
      this.env.stats.refused++;
      this.env.metrics.refused(this.uid === null ? RefusalReason.NOT_LOGGED_IN : RefusalReason.FORGED_UID);
      const why = this.uid === null ? 'refused: not logged in' : 'refused: uid mismatch';
      this.log.warn({ stype, ctype, uid: this.uid }, why);
      this.reply(stype, ctype, Respones.INVALID_PARAMS, rid & ID_MASK, null);
      return undefined;
    }
    const started = performance.now();
    const uid = this.uid;
    let replay: Replay | null = null;
    if (rid !== 0 && this.page !== null) {
      const admission = this.page.admit(rid, PAYING_COMMANDS.has(key), Date.now());
      if (!admission.run) return this.answerAgain(rid & ID_MASK, admission.replay);
      replay = admission.replay;
    }
    const ctx = new RequestCtx(this, stype, ctype, this.env.deps, undefined, rid & ID_MASK, replay);
    const pending = this.invoke(handler, ctx, stype, ctype, body);
    if (replay) {
      if (!pending) return void this.handledReplay(key, stype, ctype, uid, started, replay);
      return pending.then(() => this.handledReplay(key, stype, ctype, uid, started, replay));
    }
    // No closure for a handler that answered at once: the hot path makes none per request.
    if (!pending) return void this.handled(key, stype, ctype, uid, started);
    return pending.then(() => this.handled(key, stype, ctype, uid, started));
  }

  /** After the handler of a request whose replies are kept: they go to the connections that sent it again meanwhile. */
  private handledReplay(key: number, stype: number, ctype: number, uid: number | null, started: number, replay: Replay): void {
    this.handled(key, stype, ctype, uid, started);
    replay.done = true;
    for (const deliver of replay.waiting.splice(0)) deliver(replay.frames);
  }

  /**
   * A request taken up before, sent again: its kept replies (once it is done, keeping the order
   * of replies), or word that they are gone, so the client reads the player's record anew.
   */
  private answerAgain(id: number, replay: Replay | null): Promise<void> | undefined {
    // A request that answered nothing left nothing to send again: as good as gone.
    if (!replay || (replay.done && replay.frames.length === 0)) {
      const frame = proto_man.encode_cmd(PROTO_JSON, GATEWAY_STYPE, GatewayCmd.REPLY_GONE, null)!;
      writeRequestId(frame, id);
      this.sendFrame(frame);
      return undefined;
    }
    const deliver = (frames: readonly Uint8Array[]) => {
      if (frames.length === 0) return void this.answerAgain(id, null);
      for (const frame of frames) this.sendFrame(frame);
    };
    if (replay.done) return void deliver(replay.frames);
    return new Promise((resolve) =>
      replay.waiting.push((frames) => {
        deliver(frames);
        resolve();
      }),
    );
  }

  /** After a request's handler: its time, and the player's state when the command may have changed it. */
  private handled(key: number, stype: number, ctype: number, uid: number | null, started: number): void {
    this.env.metrics.requestObserver(key, stype, ctype)((performance.now() - started) / 1000);
    if (uid !== null && !this.env.keepsPlayerState.has(key)) this.stateMayHaveChanged(uid);
  }

  /**
   * A command that may have changed the player's stored state ran: its state in memory is
   * dropped before the next request. A session unbound meanwhile (kicked by a login elsewhere)
   * tells whichever process holds the player now.
   */
  private stateMayHaveChanged(uid: number): void {
    const states = this.env.deps.playerStates;
    if (this.uid === uid) return states.drop(uid);
    states.changed(uid).catch((err: unknown) => this.log.error({ err, uid }, 'player change notice failed'));
  }

  private invoke(
    handler: CommandHandler,
    ctx: RequestCtx,
    stype: number,
    ctype: number,
    body: unknown,
  ): Promise<void> | undefined {
    let result: void | Promise<void>;
    try {
      result = handler(ctx, body);
    } catch (err) {
      this.fail(ctx, stype, ctype, err);
      return undefined;
    }
    if (result && typeof result.then === 'function') {
      return result.then(undefined, (err: unknown) => this.fail(ctx, stype, ctype, err));
    }
    return undefined;
  }

  private unknown(stype: number, ctype: number): void {
    this.env.stats.unknown++;
    this.env.metrics.refused(RefusalReason.UNKNOWN_COMMAND);
    this.log.warn({ stype, ctype }, 'unknown command ignored');
  }

  /** A body's `uid`, when it has one, must be the bound account's. */
  private uidMatches(body: unknown): boolean {
    if (typeof body !== 'object' || body === null || !('uid' in body)) return true;
    const uid = (body as { uid: unknown }).uid;
    // A number equals the bound one exactly when their texts are equal; no text is made for it.
    if (typeof uid === 'number') return uid === this.boundUid;
    return typeof uid === 'string' && uid === this.uidText;
  }

  private fail(ctx: RequestCtx, stype: number, ctype: number, err: unknown): void {
    this.env.stats.failed++;
    this.log.error({ err, stype, ctype }, 'handler failed');
    ctx.reply(Respones.SYSTEM_ERR);
  }
}
