import type { Kysely } from 'kysely';
import type { PlayerRecords } from '../rules/game_info';
import type { NewPlayerRecords } from '../rules/new_player';
import { COUNTERS, economy, parseSkills, type CounterDeltas } from './economy';
import { preparedQuery } from './prepared_query';
import type { DailyDraw, Database } from './schema';

/** The ledger's reason for a new player's starting balances. */
export const STARTING_BALANCES = 'REG_ACCOUNT';

/**
 * Stores a new player's whole record; run inside the registration's transaction. The row starts
 * empty and the starting balances are granted through the economy, so they are the player's
 * first ledger rows.
 */
export async function insertPlayer(db: Kysely<Database>, records: NewPlayerRecords): Promise<void> {
  const { uid, created_at: now } = records.player;
  const opening: CounterDeltas = {};
  const empty: Record<string, number> = {};
  for (const c of COUNTERS) {
    opening[c] = records.player[c];
    empty[c] = 0;
  }
  await db.insertInto('players').values({ ...records.player, ...empty, skills: '' }).execute();
  const eco = economy(db, uid, STARTING_BALANCES, now);
  await eco.change(opening);
  for (const [key, level] of parseSkills(records.player.skills ?? '')) await eco.skillLevel(key, level);
  for (const { slot, ...hero } of records.heroes) {
    const id = await eco.grantHero(hero);
    await db.insertInto('formation_slots').values({ uid, slot, hero_id: id }).execute();
  }
  await db
    .insertInto('achievements')
    .values(records.achievements.map((a) => ({ uid, ...a })))
    .execute();
  await db.insertInto('daily_draw').values({ uid, ...records.dailyDraw }).execute();
}

type Db = Kysely<Database>;
type ByUid = { uid: number };

const playerRow = preparedQuery((db: Db, a: ByUid) => db.selectFrom('players').selectAll().where('uid', '=', a.uid));
const heroRows = preparedQuery((db: Db, a: ByUid) => db.selectFrom('heroes').selectAll().where('uid', '=', a.uid).orderBy('id'));
const heroShardRows = preparedQuery((db: Db, a: ByUid) => db.selectFrom('hero_shards').selectAll().where('uid', '=', a.uid).orderBy('shard_key'));
const skillShardRows = preparedQuery((db: Db, a: ByUid) => db.selectFrom('skill_shards').selectAll().where('uid', '=', a.uid).orderBy('skill_key'));
const equipmentRows = preparedQuery((db: Db, a: ByUid) => db.selectFrom('equipment').selectAll().where('uid', '=', a.uid).orderBy('serial'));
const formationRows = preparedQuery((db: Db, a: ByUid) => db.selectFrom('formation_slots').selectAll().where('uid', '=', a.uid).orderBy('slot'));
const achievementRows = preparedQuery((db: Db, a: ByUid) => db.selectFrom('achievements').selectAll().where('uid', '=', a.uid).orderBy('class'));
const dailyDrawRow = preparedQuery((db: Db, a: ByUid) => db.selectFrom('daily_draw').selectAll().where('uid', '=', a.uid));

/**
 * Everything stored about one player but the daily draw, or undefined when the account has no
 * player; read in the caller's transaction, so the records agree with each other.
 */
export async function loadPlayer(db: Kysely<Database>, uid: number): Promise<Omit<PlayerRecords, 'dailyDraw'> | undefined> {
  const player = await playerRow.first(db, { uid });
  if (!player) return undefined;
  // One after the other: a transaction runs its statements one at a time anyway, and queries
  // waiting together for its connection all wake whenever one of them is done.
  const heroes = await heroRows.rows(db, { uid });
  const heroShards = await heroShardRows.rows(db, { uid });
  const skillShards = await skillShardRows.rows(db, { uid });
  const equipment = await equipmentRows.rows(db, { uid });
  const formation = await formationRows.rows(db, { uid });
  const achievements = await achievementRows.rows(db, { uid });
  return { player, heroes, heroShards, skillShards, equipment, formation, achievements };
}

export async function loadDailyDraw(db: Kysely<Database>, uid: number): Promise<DailyDraw | undefined> {
  return dailyDrawRow.first(db, { uid });
}

/** Stores the day's draw state, replacing any earlier day's. */
export async function saveDailyDraw(db: Kysely<Database>, draw: DailyDraw): Promise<void> {
  const { uid, ...state } = draw;
  await db
    .insertInto('daily_draw')
    .values(draw)
    .onConflict((oc) => oc.column('uid').doUpdateSet(state))
    .execute();
}
