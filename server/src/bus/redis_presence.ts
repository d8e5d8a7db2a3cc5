import type { KickNotice, Presence, PresenceSession } from './presence';
import type { ProcessRegistry } from './process_registry';
import type { RedisLink } from './redis_link';

/**
 * Where an account's live session is: which process, which session there, the claim's number,
 * and when the session logged in (ms since the epoch): of two sessions the one that logged in
 * later is the live one.
 */
interface Owner {
  process: string;
  session: number;
  claim: number;
  since: number;
}

const ownerText = (o: Owner) => `${o.process}|${o.session}|${o.claim}|${o.since}`;
function parseOwner(text: string): Owner | null {
  const [process, session, claim, since] = text.split('|');
  return process && session && claim ? { process, session: Number(session), claim: Number(claim), since: Number(since ?? 0) } : null;
}

/** Whether session `a` logged in after session `b` (ties: the later claim). */
const later = (a: { since: number; claim: number }, b: { since: number; claim: number }) => a.since > b.since || (a.since === b.since && a.claim > b.claim);

/**
 * Makes the claim unless the account's recorded session logged in later and its process is still
 * alive: then returns 0, and the claimant ends its own session. Otherwise numbers the claim (one
 * higher than every claim before), records it and tells every process.
 */
const CLAIM = `
local current = redis.call('HGET', KEYS[2], ARGV[1])
if current then
  local process, session, _, since = string.match(current, '^([^|]*)|([^|]*)|([^|]*)|?([^|]*)$')
  local now = redis.call('TIME')
  local alive = redis.call('ZSCORE', KEYS[4], process)
  local mine = process == ARGV[2] and session == ARGV[3]
  if not mine and alive and tonumber(alive) > now[1] * 1000 and (tonumber(since) or 0) > tonumber(ARGV[4]) then
    return 0
  end
end
local claim = redis.call('INCR', KEYS[1])
redis.call('HSET', KEYS[2], ARGV[1], ARGV[2] .. '|' .. ARGV[3] .. '|' .. claim .. '|' .. ARGV[4])
redis.call('PUBLISH', KEYS[3], cjson.encode({ t = 'claim', uid = tonumber(ARGV[1]), process = ARGV[2], session = tonumber(ARGV[3]), claim = claim, since = tonumber(ARGV[4]) }))
return claim`;

/** Forgets the account's live session only when it is still that one. */
const RELEASE = `
local owner = redis.call('HGET', KEYS[1], ARGV[1])
if owner and string.sub(owner, 1, string.len(ARGV[2])) == ARGV[2] then
  redis.call('HDEL', KEYS[1], ARGV[1])
  redis.call('PUBLISH', KEYS[2], cjson.encode({ t = 'release', uid = tonumber(ARGV[1]), owner = owner }))
end
return 0`;

interface Local {
  session: PresenceSession;
  /** When it logged in. */
  since: number;
  /** Its claim's number once Redis has taken it; null while none has been taken. */
  claim: number | null;
}

type Scripts = { busClaim(...args: (string | number)[]): Promise<number>; busRelease(...args: (string | number)[]): Promise<number> };

/**
 * Presence shared by the processes of a cluster through Redis. Each process keeps its own live
 * sessions, and a mirror of where every other account's live session is, kept up to date by the
 * claims and releases every process publishes. Of two sessions of one account the one that logged
 * in later wins everywhere: a login on one process kicks the session on another with RELOGIN. An
 * account whose process died counts as offline.
 *
 * Redis may go away for a while: logins go on meanwhile, each process on its own, so an account
 * may log in on two. When Redis is back (or was restarted empty), every process claims its live
 * sessions again, with the time they logged in, and forgets what it released meanwhile: the older
 * of two sessions is then ended.
 */
export class RedisPresence implements Presence {
  private readonly live = new Map<number, Local>();
  private readonly owners = new Map<number, Owner>();
  private readonly scripts: Scripts;

  constructor(
    private readonly link: RedisLink,
    private readonly registry: ProcessRegistry,
    private readonly onError: (err: unknown) => void,
    private readonly clock: () => number = Date.now,
  ) {
    link.on(this.link.keys.presenceChannel, 'claim', (m) => this.onClaim(m as unknown as { uid: number } & Owner));
    link.on(this.link.keys.presenceChannel, 'release', (m) => this.onRelease(m.uid as number, String(m.owner)));
    link.on(this.link.keys.presenceChannel, 'end', (m) => this.onEnd(m.uid as number, String(m.process), m.keep as number | null, (m.notice ?? null) as KickNotice));
    link.on(link.direct, 'push', (m) => void this.pushHere(m.uid as number, m.stype as number, m.ctype as number, m.body));
    link.cmd.defineCommand('busClaim', { numberOfKeys: 4, lua: CLAIM });
    link.cmd.defineCommand('busRelease', { numberOfKeys: 2, lua: RELEASE });
    this.scripts = link.cmd as unknown as Scripts;
    link.onReconnect(() => void this.catchUp().catch(this.onError));
  }

  /** Loads where every account is online now; run after the link listens, so nothing is missed in between. */
  async load(): Promise<void> {
    const all = await this.link.cmd.hgetall(this.link.keys.presence);
    for (const [uid, text] of Object.entries(all)) {
      const owner = parseOwner(text);
      const known = this.owners.get(Number(uid));
      if (owner && (!known || later(owner, known))) this.owners.set(Number(uid), owner);
    }
  }

  /** Live sessions of this process. */
  get size(): number {
    return this.live.size;
  }

  claim(uid: number, session: PresenceSession): void {
    const earlier = this.live.get(uid);
    if (earlier?.session === session) return;
    const local: Local = { session, since: this.clock(), claim: null };
    this.live.set(uid, local);
    if (earlier) this.kickHere(uid, earlier.session);
    this.send(uid, local);
  }

  release(uid: number, session: PresenceSession): void {
    if (this.live.get(uid)?.session !== session) return;
    this.live.delete(uid);
    this.scripts.busRelease(this.link.keys.presence, this.link.keys.presenceChannel, uid, `${this.link.id}|${session.id}|`).catch(this.onError);
  }

  endOthers(uid: number, keep: PresenceSession | null, notice: KickNotice = null): void {
    const current = this.live.get(uid);
    if (current && current.session !== keep) this.kickHere(uid, current.session, notice);
    this.link.publish(this.link.keys.presenceChannel, 'end', { uid, process: this.link.id, keep: keep?.id ?? null, notice }).catch(this.onError);
  }

  broadcastFrame(frame: Uint8Array, except?: number): void {
    for (const [uid, l] of this.live) if (uid !== except) l.session.sendFrame(frame);
  }

  sendFrameTo(uid: number, frame: Uint8Array): boolean {
    const local = this.live.get(uid);
    if (!local) return false;
    local.session.sendFrame(frame);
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

  /** Claims a local session in Redis; one that a later login elsewhere holds already is ended. */
  private send(uid: number, local: Local): void {
    const { presence, claims, presenceChannel, alive } = this.link.keys;
    this.scripts.busClaim(claims, presence, presenceChannel, alive, uid, this.link.id, local.session.id, local.since).then((claim) => {
      if (this.live.get(uid) !== local) return;
      if (claim === 0) this.kickHere(uid, local.session);
      else local.claim = claim;
    }, this.onError);
  }

  /**
   * Redis is back: what this process did meanwhile reaches it. Accounts it released are forgotten
   * there, every live session is claimed again (Redis may have lost them, or another process may
   * have taken the account meanwhile: the later login wins), and the mirror is read anew.
   */
  private async catchUp(): Promise<void> {
    const all = await this.link.cmd.hgetall(this.link.keys.presence);
    for (const [uid, text] of Object.entries(all)) {
      const owner = parseOwner(text);
      if (owner?.process !== this.link.id || this.live.get(Number(uid))?.session.id === owner.session) continue;
      await this.scripts.busRelease(this.link.keys.presence, this.link.keys.presenceChannel, uid, `${this.link.id}|${owner.session}|`);
    }
    for (const [uid, local] of this.live) this.send(uid, local);
    this.owners.clear();
    await this.load();
  }

  private remoteOwner(uid: number): Owner | null {
    const owner = this.owners.get(uid);
    return owner && owner.process !== this.link.id && this.registry.isAlive(owner.process) ? owner : null;
  }

  private pushHere(uid: number, stype: number, ctype: number, body: unknown): boolean {
    const local = this.live.get(uid);
    if (!local) return false;
    local.session.push(stype, ctype, body);
    return true;
  }

  private kickHere(uid: number, session: PresenceSession, notice: KickNotice = null): void {
    if (this.live.get(uid)?.session === session) this.live.delete(uid);
    session.kick(notice);
  }

  private onClaim(m: { uid: number } & Owner): void {
    this.registry.saw(m.process);
    const claimed: Owner = { process: m.process, session: m.session, claim: m.claim, since: m.since ?? 0 };
    const known = this.owners.get(m.uid);
    if (!known || later(claimed, known)) this.owners.set(m.uid, claimed);
    const here = this.live.get(m.uid);
    if (!here || (m.process === this.link.id && m.session === here.session.id)) return;
    // Redis took a claim elsewhere: it wins over a session here that logged in before it. One that
    // logged in after it has its own claim on the way, which will win in turn.
    if (!later({ since: here.since, claim: here.claim ?? Infinity }, claimed)) this.kickHere(m.uid, here.session);
  }

  private onRelease(uid: number, text: string): void {
    const owner = parseOwner(text);
    const known = this.owners.get(uid);
    if (owner && known && ownerText(known) === ownerText(owner)) this.owners.delete(uid);
  }

  private onEnd(uid: number, process: string, keep: number | null, notice: KickNotice): void {
    const here = this.live.get(uid);
    if (here && !(process === this.link.id && keep === here.session.id)) this.kickHere(uid, here.session, notice);
  }
}
