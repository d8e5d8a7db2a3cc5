import type { IncomingMessage } from 'node:http';
import type { Server, Socket } from 'node:net';
import type { Logger } from 'pino';
import { SampledLog } from './sampled_log';

export interface ConnectionLimits {
  /** Open sockets allowed from one address. */
  perAddress: number;
  /** Open sockets allowed in all. */
  total: number;
  /** Time from the TCP accept to the end of the first request's headers (TLS handshake included). */
  deadlineMs: number;
}

/** What the guard refused or cut, for tests and diagnostics. */
export interface ConnectionStats {
  /** Refused at the accept: too many from that address, or in all with nothing to evict. */
  refused: number;
  /** Cut because they sent no complete request within the deadline. */
  timedOut: number;
  /** Cut to make room for a new socket when the total was reached. */
  evicted: number;
}

const peerKey = (address: string | undefined, port: number | undefined) => `${address}|${port}`;

/**
 * Counts every TCP connection of a server from its accept, not from the WebSocket upgrade: caps
 * per address and in all, and a deadline for the first request, so sockets that connect and say
 * nothing (or too little) are dropped quickly. At the total cap the oldest socket still without
 * a request gives its place to the new one, so a flood of silent sockets cannot shut players out.
 */
export class ConnectionGuard {
  readonly stats: ConnectionStats = { refused: 0, timedOut: 0, evicted: 0 };
  private readonly perAddress = new Map<string, number>();
  /** Sockets without a request yet, oldest first, with the time they were accepted. */
  private readonly pending = new Map<Socket, number>();
  /** The same sockets by peer, because a TLS request carries the TLS socket, not the TCP one. */
  private readonly pendingByPeer = new Map<string, Socket>();
  private open = 0;
  private readonly warnings: SampledLog;
  private readonly sweeper: NodeJS.Timeout;

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly log: Logger,
    /** Written to a refused plain-HTTP socket before it is closed; null closes it without a word. */
    private readonly refusal: string | null,
  ) {
    this.warnings = new SampledLog(log);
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
    this.warnings.flush();
  }

  private accept(socket: Socket): void {
    const address = socket.remoteAddress ?? 'unknown';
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

  private refuse(socket: Socket, address: string, why: string): void {
    this.stats.refused++;
    this.warnings.warn(`${why}|${address}`, { address, perAddress: this.limits.perAddress, total: this.limits.total }, why);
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
      this.warnings.warn(`deadline|${address}`, { address, deadlineMs: this.limits.deadlineMs }, 'no request within the deadline, closing');
      this.cut(socket);
    }
    this.warnings.sweep();
  }
}
