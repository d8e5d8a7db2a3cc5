import type { Kysely } from 'kysely';
import { z } from 'zod';
import { heroKeys } from '../../../common/catalogue/heroes';
import type { ServerDeps } from '../gateway/types';
import { deleteAccount } from '../store/account_deletion';
import { journal, playerTarget } from '../store/audit_journal';
import { COUNTERS, economy, type Counter } from '../store/economy';
import { readSanctions, setBan, setMute, type Sanctions } from '../store/sanctions';
import type { Database } from '../store/schema';
import { Refusal, transact } from '../store/transact';
import { afterPlayerWrite } from './player_changed';

/** A refused console action: the HTTP status and the message the operator reads. */
export class ActionRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const reason = z.string().trim().min(1, 'give a reason').max(200);
/** The most one grant or charge moves. */
export const MAX_GRANT = 1e12;
/** An end time, as milliseconds since the epoch, within what a date can say; whether it is still to come is checked against the clock. */
const until = z.number().int().positive().max(8.64e15, 'not a date');

const SHARD_RESOURCE = /^hore_sp:(.+)$/;
const HERO_SHARDS = new Set<string>(heroKeys.map((k) => `${k}SP`));

/** The balances a console grant or charge may move: the counters and the hero shards. */
export function grantableResource(resource: string): Counter | { shard: string } | null {
  if ((COUNTERS as readonly string[]).includes(resource)) return resource as Counter;
  const shard = SHARD_RESOURCE.exec(resource)?.[1];
  return shard !== undefined && HERO_SHARDS.has(shard) ? { shard } : null;
}

export const grantBody = z.object({
  resource: z.string(),
  amount: z
    .number('a whole number other than 0')
    .int('a whole number other than 0')
    .refine((n) => n !== 0, 'a whole number other than 0')
    .refine((n) => Math.abs(n) <= MAX_GRANT, `at most ${MAX_GRANT} at a time`),
  reason,
});
export const muteBody = z.object({ until: until.nullable() });
export const banBody = z.object({ until: until.nullable(), reason: z.string().trim().max(200).default('') });

/** Who acts, as the journal and the ledger name them. */
export interface Actor {
  name: string;
}
const actorName = (a: Actor) => `console:${a.name}`;

/** The console's writes to players: each one transaction with its journal entry, then the player is reached. */
export class PlayerActions {
  constructor(private readonly deps: ServerDeps) {}

  private get db(): Kysely<Database> {
    return this.deps.store.db;
  }

  private async account(uid: number, db: Kysely<Database> = this.db): Promise<Sanctions & { deleted_at: number | null }> {
    const row = await db.selectFrom('accounts').select(['banned_until', 'ban_reason', 'muted_until', 'deleted_at']).where('id', '=', uid).executeTakeFirst();
    if (!row) throw new ActionRefusal(404, `no player ${uid}`);
    return row;
  }

  /** Adds `amount` (negative charges) to one balance through the economy core; the ledger row names the console user and the reason. */
  async grant(actor: Actor, uid: number, body: z.infer<typeof grantBody>): Promise<{ balance: number }> {
    const resource = grantableResource(body.resource);
    if (!resource) throw new ActionRefusal(400, `no balance ${body.resource}`);
    if ((await this.account(uid)).deleted_at !== null) throw new ActionRefusal(409, 'the account is deleted');
    const now = this.deps.clock();
    const done = await transact(this.db, async (trx) => {
      const wallet = economy(trx, uid, `${actorName(actor)}: ${body.reason}`, now);
      let balance: number;
      if (typeof resource === 'string') balance = (await wallet.change({ [resource]: body.amount }))[resource];
      else balance = await wallet.heroShards(resource.shard, body.amount);
      await journal(trx, {
        at: now,
        actor: actorName(actor),
        action: body.amount > 0 ? 'player.grant' : 'player.charge',
        target: playerTarget(uid),
        before: { [body.resource]: balance - body.amount },
        after: { [body.resource]: balance, reason: body.reason },
      });
      return balance;
    });
    if (done instanceof Refusal) throw new ActionRefusal(409, `the balance would fall below 0: ${body.resource} is short`);
    await afterPlayerWrite(this.deps, uid, { endSession: false });
    return { balance: done };
  }

  /** Ends the player's live session; they may log in again. */
  async kick(actor: Actor, uid: number): Promise<{ online: boolean }> {
    await this.account(uid);
    const online = this.deps.bus.presence.isOnline(uid);
    await journal(this.db, { at: this.deps.clock(), actor: actorName(actor), action: 'player.kick', target: playerTarget(uid), before: { online }, after: { online: false } });
    await afterPlayerWrite(this.deps, uid, { endSession: true, notice: { ended: 'kick' } });
    return { online };
  }

  /** Refuses the player's world chat lines until `until` (null lifts it). */
  async mute(actor: Actor, uid: number, body: z.infer<typeof muteBody>): Promise<Sanctions> {
    const now = this.toCome(body.until);
    return this.sanction(uid, 'player.mute', actor, now, { endSession: false }, (trx) => setMute(trx, uid, body.until));
  }

  /** Refuses the player's logins until `until` with a reason (null lifts it), and ends the live session telling the player so. */
  async ban(actor: Actor, uid: number, body: z.infer<typeof banBody>): Promise<Sanctions> {
    const now = this.toCome(body.until);
    if (body.until === null) return this.sanction(uid, 'player.ban', actor, now, { endSession: false }, (trx) => setBan(trx, uid, null, null));
    if (!body.reason) throw new ActionRefusal(400, 'give a reason');
    const notice = { ban_until: body.until, ban_reason: body.reason };
    return this.sanction(uid, 'player.ban', actor, now, { endSession: true, notice }, (trx) => setBan(trx, uid, notice.ban_until, notice.ban_reason));
  }

  /** The time now; refuses an end time that has passed already, which would sanction nothing. */
  private toCome(until: number | null): number {
    const now = this.deps.clock();
    if (until !== null && until <= now) throw new ActionRefusal(400, 'the end time has passed: give a time to come');
    return now;
  }

  private async sanction(uid: number, action: string, actor: Actor, now: number, reach: Parameters<typeof afterPlayerWrite>[2], write: (trx: Kysely<Database>) => Promise<boolean>): Promise<Sanctions> {
    const after = await this.db.transaction().execute(async (trx) => {
      const { deleted_at, ...before } = await this.account(uid, trx);
      if (deleted_at !== null) throw new ActionRefusal(409, 'the account is deleted');
      await write(trx);
      const after = (await readSanctions(trx, uid))!;
      await journal(trx, { at: now, actor: actorName(actor), action, target: playerTarget(uid), before, after });
      return after;
    });
    await afterPlayerWrite(this.deps, uid, reach);
    return after;
  }

  /** Deletes the account (see `deleteAccount`) and ends its live session. */
  async deleteAccount(actor: Actor, uid: number): Promise<void> {
    const now = this.deps.clock();
    await this.db.transaction().execute(async (trx) => {
      await this.account(uid, trx);
      if (!(await deleteAccount(trx, uid, now))) throw new ActionRefusal(409, 'the account is deleted already');
      // The journal keeps no name: the deletion takes them out of the store.
      await journal(trx, { at: now, actor: actorName(actor), action: 'account.delete', target: playerTarget(uid), before: { deleted: false }, after: { deleted: true } });
    });
    await afterPlayerWrite(this.deps, uid, { endSession: true, notice: { ended: 'deleted' } });
  }
}
