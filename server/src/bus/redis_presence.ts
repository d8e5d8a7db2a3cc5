import type { Presence, PresenceSession } from './presence';
import type { ProcessRegistry } from './process_registry';
import type { RedisLink } from './redis_link';

/** Where an account's live session is: which process, which session there, and the claim's order. */
interface Owner {
  process: string;
  session: number;
  claim: number;
}

const ownerText = (o: Owner) => `${o.process}|${o.session}|${o.claim}`;
function parseOwner(text: string): Owner | null {
  const [process, session, claim] = text.split('|');
  return process && session && claim ? { process, session: Number(session), claim: Number(claim) } : null;
}

/** Makes the claim (one number higher than every claim before), records it and tells every process. */
const CLAIM = `
local claim = redis.call('INCR', KEYS[1])
local owner = ARGV[2] .. '|' .. ARGV[3] .. '|' .. claim
redis.call('HSET', KEYS[2], ARGV[1], owner)
redis.call('PUBLISH', KEYS[3], cjson.encode({ t = 'claim', uid = tonumber(ARGV[1]), process = ARGV[2], session = tonumber(ARGV[3]), claim = claim }))
return claim`;

/** Forgets the account's live session only when it is still that one. */
const RELEASE = `
local owner = redis.call('HGET', KEYS[1], ARGV[1])
if owner and string.sub(owner, 1, string.len(ARGV[2])) == ARGV[2] then
  redis.call('HDEL', KEYS[1], ARGV[1])
  redis.call('PUBLISH', KEYS[2], cjson.encode({ t = 'release', uid = tonumber(ARGV[1]), owner = owner }))
end
return 0`;

/**
 * Presence shared by the processes of a cluster through Redis. Each process keeps its own live
 * sessions, and a mirror of where every other account's live session is, kept up to date by the
 * claims and releases every process publishes. Claims are numbered by Redis, so when two logins
 * of one account race on two processes the later claim wins everywhere: a login on one process
 * kicks the session on another with RELOGIN. An account whose process died counts as offline.
 */
export class RedisPresence implements Presence {
  private readonly live = new Map<number, PresenceSession>();
  /** The claim of each local live session, once Redis has numbered it. */
  private readonly claimOf = new Map<PresenceSession, number>();
  /** The highest claim seen of each account. */
  private readonly highest = new Map<number, number>();
  private readonly owners = new Map<number, Owner>();

  constructor(
    private readonly link: RedisLink,
    private readonly registry: ProcessRegistry,
    private readonly onError: (err: unknown) => void,
  ) {
    link.on(this.link.keys.presenceChannel, 'claim', (m) => this.onClaim(m as unknown as { uid: number } & Owner));
    link.on(this.link.keys.presenceChannel, 'release', (m) => this.onRelease(m.uid as number, String(m.owner)));
    link.on(this.link.keys.presenceChannel, 'end', (m) => this.onEnd(m.uid as number, String(m.process), m.keep as number | null));
    link.on(link.direct, 'push', (m) => void this.pushHere(m.uid as number, m.stype as number, m.ctype as number, m.body));
    link.cmd.defineCommand('busClaim', { numberOfKeys: 3, lua: CLAIM });
    link.cmd.defineCommand('busRelease', { numberOfKeys: 2, lua: RELEASE });
  }

  /** Loads where every account is online now; run after the link listens, so nothing is missed in between. */
  async load(): Promise<void> {
    const all = await this.link.cmd.hgetall(this.link.keys.presence);
    for (const [uid, text] of Object.entries(all)) {
      const owner = parseOwner(text);
      if (owner && !this.owners.has(Number(uid))) this.owners.set(Number(uid), owner);
    }
  }

  /** Live sessions of this process. */
  get size(): number {
    return this.live.size;
  }

  claim(uid: number, session: PresenceSession): void {
    const earlier = this.live.get(uid);
    if (earlier === session) return;
    this.live.set(uid, session);
    if (earlier) this.kickHere(uid, earlier);
    const cmd = this.link.cmd as unknown as { busClaim(...args: (string | number)[]): Promise<number> };
    cmd.busClaim(this.link.keys.claims, this.link.keys.presence, this.link.keys.presenceChannel, uid, this.link.id, session.id).then((claim) => {
      this.claimOf.set(session, claim);
      // A later claim made elsewhere arrived before this one was numbered: this one lost.
      if ((this.highest.get(uid) ?? 0) > claim && this.live.get(uid) === session) this.kickHere(uid, session);
    }, this.onError);
  }

  release(uid: number, session: PresenceSession): void {
    if (this.live.get(uid) !== session) return;
    this.live.delete(uid);
    this.claimOf.delete(session);
    const cmd = this.link.cmd as unknown as { busRelease(...args: (string | number)[]): Promise<number> };
    cmd.busRelease(this.link.keys.presence, this.link.keys.presenceChannel, uid, `${this.link.id}|${session.id}|`).catch(this.onError);
  }

  endOthers(uid: number, keep: PresenceSession | null): void {
    const current = this.live.get(uid);
    if (current && current !== keep) this.kickHere(uid, current);
    this.link.publish(this.link.keys.presenceChannel, 'end', { uid, process: this.link.id, keep: keep?.id ?? null }).catch(this.onError);
  }

  broadcastFrame(frame: Uint8Array, except?: number): void {
    for (const [uid, session] of this.live) if (uid !== except) session.sendFrame(frame);
  }

  sendFrameTo(uid: number, frame: Uint8Array): boolean {
    const session = this.live.get(uid);
    if (!session) return false;
    session.sendFrame(frame);
    return true;
  }

  sendTo(uid: number, stype: number, ctype: number, body: unknown): boolean {
    if (this.pushHere(uid, stype, ctype, body)) return true;
    const owner = this.remoteOwner(uid);
    if (!owner) return false;
    this.link.publish(this.link.keys.processChannel(owner.process), 'push', { uid, stype, ctype, body }).catch(this.onError);
    return true;
  }

  isOnline(uid: number): boolean {
    return this.live.has(uid) || this.remoteOwner(uid) !== null;
  }

  async close(): Promise<void> {
    this.live.clear();
    this.owners.clear();
  }

  private remoteOwner(uid: number): Owner | null {
    const owner = this.owners.get(uid);
    return owner && owner.process !== this.link.id && this.registry.isAlive(owner.process) ? owner : null;
  }

  private pushHere(uid: number, stype: number, ctype: number, body: unknown): boolean {
    const session = this.live.get(uid);
    if (!session) return false;
    session.push(stype, ctype, body);
    return true;
  }

  private kickHere(uid: number, session: PresenceSession): void {
    if (this.live.get(uid) === session) this.live.delete(uid);
    this.claimOf.delete(session);
    session.kick();
  }

  private onClaim(m: { uid: number } & Owner): void {
    this.registry.saw(m.process);
    this.highest.set(m.uid, Math.max(this.highest.get(m.uid) ?? 0, m.claim));
    const known = this.owners.get(m.uid);
    if (!known || known.claim < m.claim) this.owners.set(m.uid, { process: m.process, session: m.session, claim: m.claim });
    const here = this.live.get(m.uid);
    if (!here || (m.process === this.link.id && m.session === here.id)) return;
    const mine = this.claimOf.get(here);
    if (mine !== undefined && mine < m.claim) this.kickHere(m.uid, here);
  }

  private onRelease(uid: number, text: string): void {
    const owner = parseOwner(text);
    const known = this.owners.get(uid);
    if (owner && known && ownerText(known) === ownerText(owner)) this.owners.delete(uid);
  }

  private onEnd(uid: number, process: string, keep: number | null): void {
    const here = this.live.get(uid);
    if (here && !(process === this.link.id && keep === here.id)) this.kickHere(uid, here);
  }
}
