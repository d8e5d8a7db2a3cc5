import type { Logger } from 'pino';
import type { Replay } from './replay_cache';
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
    /** The request's id, written into its replies (0: none). */
    private readonly rid = 0,
    /** Where its replies are kept for when it is sent again (a command that pays or charges). */
    private readonly replay: Replay | null = null,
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
    this.s.reply(this.stype, this.ctype, body, this.rid, this.replay);
  }

  replyFrame(frame: Uint8Array): void {
    // A frame encoded once for many is sent as it is, without the request's id.
    this.replay?.frames.push(frame);
    this.s.sendFrame(frame);
  }

  push(stype: number, ctype: number, body: unknown): void {
    this.s.send(stype, ctype, body);
  }

  bindAccount(uid: number, page?: string): void {
    this.s.bindAccount(uid, page);
  }

  endOtherSessions(uid: number): void {
    this.s.endOtherSessions(uid);
  }
}
