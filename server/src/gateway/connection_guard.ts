import type { IncomingMessage } from 'node:http';
import type { Server, Socket } from 'node:net';
import type { Logger } from 'pino';
import { TokenBucket } from './token_bucket';

export interface ConnectionLimits {
  /** Open sockets allowed from one address. */
  perAddress: number;
  /** New sockets one address may open: per second sustained, and the burst. */
  newPerSecond: number;
  newBurst: number;
  /** Open sockets allowed in all. */
  total: number;
  /** Time from the TCP accept to the end of the first request's headers (TLS handshake included). */
  deadlineMs: number;
}

/** What the guard refused or cut, for tests and diagnostics. */
export interface ConnectionStats {
  /** Refused at the accept: too many from that address, or in all with nothing to evict. */
  refused: number;
  /** Refused at the accept: that address opened new ones faster than its rate. */
  rateLimited: number;
  /** Cut because they sent no complete request within the deadline. */
  timedOut: number;
  /** Cut to make room for a new socket when the total was reached. */
  evicted: number;
}

const peerKey = (address: string | undefined, port: number | undefined) => `${address}|${port}`;

/** Addresses whose allowance of new sockets is kept at most; the oldest goes first. */
const MAX_ADDRESSES = 100_000;
/** Allowances that have filled up again are forgotten at every this many sweeps. */
const ARRIVALS_SWEEP_EVERY = 20;

/**
 * Counts every TCP connection of a server from its accept, not from the WebSocket upgrade: caps
 * per address and in all, a rate of new ones per address, and a deadline for the first request, so sockets that connect and say
 * nothing (or too little) are dropped quickly. At the total cap the oldest socket still without
 * a request gives its place to the new one, so a flood of silent sockets cannot shut players out.
 */
export class ConnectionGuard {
  readonly stats: ConnectionStats = { refused: 0, rateLimited: 0, timedOut: 0, evicted: 0 };
  private readonly perAddress = new Map<string, number>();
  /** Each address's allowance of new sockets; kept while it is not full again. */
  private readonly arrivals = new Map<string, TokenBucket>();
  private sweeps = 0;
  /** Sockets without a request yet, oldest first, with the time they were accepted. */
  private readonly pending = new Map<Socket, number>();
  /** The same sockets by peer, because a TLS request carries the TLS socket, not the TCP one. */
  private readonly pendingByPeer = new Map<string, Socket>();
  private open = 0;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly log: Logger,
    /** Written to a refused plain-HTTP socket before it is closed; null closes it without a word. */
    private readonly refusal: string | null,
  ) {
    this.sweeper = setInterval(() => this.sweep(), Math.max(10, Math.min(250, limits.deadlineMs / 4)));
    this.sweeper.unref();
  }

  /** Open sockets now. */
  get size(): number {
    return this.open;
  }

  /** Guards every connection of `server`; its first request must reach `requestSeen`. */
  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.accept(socket));
  }

  /** A request (or upgrade request) has arrived complete: its socket is past the deadline's reach. */
  requestSeen(req: IncomingMessage): void {
    const key = peerKey(req.socket.remoteAddress, req.socket.remotePort);
    const socket = this.pendingByPeer.get(key);
    if (socket) this.settle(socket, key);
  }

  stop(): void {
    clearInterval(this.sweeper);
  }

  private accept(socket: Socket): void {
    const address = socket.remoteAddress ?? 'unknown';
    if (!this.arrive(address)) {
      this.stats.rateLimited++;
      return this.refuse(socket, address, 'new connections per address too fast', false);
    }
    const fromAddress = this.perAddress.get(address) ?? 0;
    if (fromAddress >= this.limits.perAddress) return this.refuse(socket, address, 'connection limit per address hit');
    if (this.open >= this.limits.total && !this.evictOldest()) return this.refuse(socket, address, 'connection limit hit');

    this.open++;
    this.perAddress.set(address, fromAddress + 1);
    const key = peerKey(socket.remoteAddress, socket.remotePort);
    this.pending.set(socket, performance.now());
    this.pendingByPeer.set(key, socket);
    socket.once('close', () => {
      this.open--;
      const left = (this.perAddress.get(address) ?? 1) - 1;
      if (left > 0) this.perAddress.set(address, left);
      else this.perAddress.delete(address);
      this.settle(socket, key);
    });
  }

  /** Takes one new socket from the address's allowance; false when it has none left. */
  private arrive(address: string): boolean {
    const now = performance.now();
    let bucket = this.arrivals.get(address);
    if (!bucket) {
      bucket = new TokenBucket(this.limits.newPerSecond, this.limits.newBurst, now);
      this.arrivals.set(address, bucket);
      if (this.arrivals.size > MAX_ADDRESSES) this.arrivals.delete(this.arrivals.keys().next().value!);
    }
    return bucket.take(now);
  }

  private refuse(socket: Socket, address: string, why: string, counted = true): void {
    if (counted) this.stats.refused++;
    this.log.warn({ source: address, perAddress: this.limits.perAddress, total: this.limits.total }, why);
    socket.on('error', () => {});
    if (this.refusal) socket.end(this.refusal, () => socket.destroy());
    else socket.destroy();
  }

  private settle(socket: Socket, key: string): void {
    if (!this.pending.delete(socket)) return;
    if (this.pendingByPeer.get(key) === socket) this.pendingByPeer.delete(key);
  }

  private evictOldest(): boolean {
    const oldest = this.pending.keys().next();
    if (oldest.done) return false;
    this.stats.evicted++;
    this.cut(oldest.value);
    return true;
  }

  /** Drops a socket at once; its close event gives its counts back. */
  private cut(socket: Socket): void {
    this.settle(socket, peerKey(socket.remoteAddress, socket.remotePort));
    socket.destroy();
  }

  private sweep(): void {
    const tooOld = performance.now() - this.limits.deadlineMs;
    for (const [socket, since] of this.pending) {
      if (since > tooOld) break;
      this.stats.timedOut++;
      const address = socket.remoteAddress ?? 'unknown';
      this.log.warn({ source: address, deadlineMs: this.limits.deadlineMs }, 'no request within the deadline, closing');
      this.cut(socket);
    }
    if (++this.sweeps % ARRIVALS_SWEEP_EVERY === 0) {
      const now = performance.now();
      for (const [address, bucket] of this.arrivals) if (bucket.isFull(now)) this.arrivals.delete(address);
    }
  }
}
