import type { Kysely } from 'kysely';
import { COUNTERS, parseSkills, resourceName } from './economy';
import type { Database, LedgerRow } from './schema';

/** A resource whose ledger does not sum to what is stored. */
export interface LedgerMismatch {
  uid: number;
  resource: string;
  ledger: number;
  stored: number;
}

/** Every balance stored for the players (all, or one), by player and ledger resource name. */
async function storedBalances(db: Kysely<Database>, uid?: number): Promise<Map<string, number>> {
  const balances = new Map<string, number>();
  const put = (u: number, resource: string, n: number) => balances.set(`${u}\u0000${resource}`, n);
  const one = uid !== undefined;

  for (const p of await db.selectFrom('players').select(['uid', 'skills', ...COUNTERS]).$if(one, (q) => q.where('uid', '=', uid!)).execute()) {
    for (const c of COUNTERS) put(p.uid, c, p[c]);
    for (const [key, level] of parseSkills(p.skills)) put(p.uid, resourceName.skill(key), level);
  }
  for (const s of await db.selectFrom('hero_shards').selectAll().$if(one, (q) => q.where('uid', '=', uid!)).execute()) {
    put(s.uid, resourceName.heroShard(s.shard_key), s.ucount);
  }
  for (const s of await db.selectFrom('skill_shards').selectAll().$if(one, (q) => q.where('uid', '=', uid!)).execute()) {
    put(s.uid, resourceName.skillShard(s.skill_key), s.count);
  }
  for (const h of await db.selectFrom('heroes').select(['uid', 'id']).$if(one, (q) => q.where('uid', '=', uid!)).execute()) put(h.uid, resourceName.hero(h.id), 1);
  for (const e of await db.selectFrom('equipment').select(['uid', 'serial']).$if(one, (q) => q.where('uid', '=', uid!)).execute()) {
    put(e.uid, resourceName.equipment(e.serial), 1);
  }
  return balances;
}

/**
 * Compares the ledger with the stored balances, for every player or one: every resource whose
 * deltas do not add up to its balance. Empty when the books are straight.
 */
export async function ledgerMismatches(db: Kysely<Database>, uid?: number): Promise<LedgerMismatch[]> {
  const sums = await db
    .selectFrom('ledger')
    .select((eb) => ['uid', 'resource', eb.fn.sum<number>('delta').as('total')])
    .$if(uid !== undefined, (q) => q.where('uid', '=', uid!))
    .groupBy(['uid', 'resource'])
    .execute();
  const ledger = new Map<string, number>();
  for (const r of sums) ledger.set(`${r.uid}\u0000${r.resource}`, Number(r.total));
  const stored = await storedBalances(db, uid);

  const mismatches: LedgerMismatch[] = [];
  for (const key of new Set([...ledger.keys(), ...stored.keys()])) {
    const l = ledger.get(key) ?? 0;
    const s = stored.get(key) ?? 0;
    if (l === s) continue;
    const [u, resource] = key.split('\u0000') as [string, string];
    mismatches.push({ uid: Number(u), resource, ledger: l, stored: s });
  }
  return mismatches;
}

/** A player's latest ledger rows, newest first. */
export function recentLedger(db: Kysely<Database>, uid: number, limit: number): Promise<LedgerRow[]> {
  return db.selectFrom('ledger').selectAll().where('uid', '=', uid).orderBy('id', 'desc').limit(limit).execute();
}
