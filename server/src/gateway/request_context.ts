import type { Logger } from 'pino';
import type { Session } from './session';
import type { RequestContext, ServerDeps } from './types';

/** The context of one request; one small object per request, its methods on the prototype. */
export class RequestCtx implements RequestContext {
  constructor(
    private readonly s: Session,
    private readonly stype: number,
    private readonly ctype: number,
    readonly deps: ServerDeps,
    /** The account a disconnect notice is about, when the session was unbound by a kick. */
    private readonly noticeUid?: number | null,
  ) {}

  get uid(): number | null {
    return this.noticeUid !== undefined ? this.noticeUid : this.s.uid;
  }

  get session(): { id: number; address: string } {
    return this.s.info;
  }

  get log(): Logger {
    return this.s.log;
  }

  reply(body: unknown): void {
    this.s.send(this.stype, this.ctype, body);
  }

  replyFrame(frame: Uint8Array): void {
    this.s.sendFrame(frame);
  }

  push(stype: number, ctype: number, body: unknown): void {
    this.s.send(stype, ctype, body);
  }

  bindAccount(uid: number): void {
    this.s.bindAccount(uid);
  }

  endOtherSessions(uid: number): void {
    this.s.endOtherSessions(uid);
  }
}
