import WebSocket, { type ClientOptions } from 'ws';
import { proto_man } from '../../../common/net/proto_man';
import { readRequestId, writeRequestId } from '../../../common/net/request_id';

export type Frame = [stype: number, ctype: number, body: unknown];

/**
 * A WebSocket peer for gateway tests: sends command frames and hands back decoded replies in
 * arrival order. Once the connection has closed, frames received before still come; a wait for
 * one more fails with the close code instead of waiting forever.
 */
export class TestClient {
  private readonly inbox: Frame[] = [];
  private waiting: { resolve: (f: Frame) => void; reject: (e: Error) => void } | null = null;
  /** The close code, once the connection has closed. */
  private closeCode: number | null = null;
  /** Settles with the close code once the connection has closed. */
  readonly closed: Promise<number>;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data: Buffer) => {
      const frame = proto_man.decode_cmd(1, new Uint8Array(data));
      if (!frame) throw new Error(`TestClient: undecodable reply ${data.toString('hex')}`);
      TestClient.ids.set(frame, readRequestId(data));
      if (this.waiting) {
        const w = this.waiting;
        this.waiting = null;
        w.resolve(frame);
      } else this.inbox.push(frame);
    });
    this.closed = new Promise((resolve) =>
      ws.on('close', (code) => {
        this.closeCode = code;
        resolve(code);
        const w = this.waiting;
        this.waiting = null;
        w?.reject(this.closedError());
      }),
    );
  }

  /** Opens a connection; rejects with the HTTP status when the upgrade is refused. */
  static open(url: string, options?: ClientOptions): Promise<TestClient> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, options);
      ws.once('open', () => resolve(new TestClient(ws)));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`HTTP ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  /** Sends one command; with `rid`, under that request id (see common/net/request_id.ts). */
  send(stype: number, ctype: number, body: unknown, rid = 0): void {
    const frame = proto_man.encode_cmd(1, stype, ctype, body);
    if (!frame) throw new Error('TestClient.send: frame not encodable');
    if (rid) writeRequestId(frame, rid);
    this.ws.send(frame);
  }

  private static readonly ids = new WeakMap<Frame, number>();

  /** The request id a received frame carried (0: none). */
  static idOf(frame: Frame): number {
    return TestClient.ids.get(frame) ?? 0;
  }

  /** Frames received and not yet taken. */
  get unread(): number {
    return this.inbox.length;
  }

  /** The next frame received; fails if the connection closes first. */
  next(): Promise<Frame> {
    const f = this.inbox.shift();
    if (f) return Promise.resolve(f);
    if (this.closeCode !== null) return Promise.reject(this.closedError());
    return new Promise((resolve, reject) => (this.waiting = { resolve, reject }));
  }

  private closedError(): Error {
    return new Error(`TestClient: the connection closed (code ${this.closeCode}) before the next frame came`);
  }

  /** Skips frames until one satisfies `match`, and returns it. */
  async nextMatching(match: (f: Frame) => boolean): Promise<Frame> {
    for (;;) {
      const f = await this.next();
      if (match(f)) return f;
    }
  }

  /** Sends one request and waits for the next frame. */
  async request(stype: number, ctype: number, body: unknown): Promise<Frame> {
    this.send(stype, ctype, body);
    return this.next();
  }

  close(): Promise<number> {
    this.ws.close();
    return this.closed;
  }
}
