import { sql, type Kysely } from 'kysely';
import { arenaRankOrNearest, experienceForLevel } from '../../../common/catalogue';
import { ARENA } from '../rules/arena/balance';
import { sparringPool } from '../rules/arena/sparring_pool';
import { economy } from './economy';
import { loadFormationHeroes, type FormationHero } from './formation';
import { recordPeakPlace } from './peak_place';
import { addToDailyCounter, dailyCount } from './progress';
import type { Database, Player } from './schema';

/** Players from this much experience on have the arena open. */
export const ARENA_EXPERIENCE = experienceForLevel(ARENA.minLevel);

/** Daily counters of the arena. */
export const ARENA_COUNTERS = { matches: 'arena_matches', reward: 'arena_reward' } as const;

/** Someone to fight in the arena: another player, or a sparring formation of a small world. */
export type ArenaOpponent =
  | { kind: 'player'; uid: number; unick: string; integral: number }
  | { kind: 'sparring'; id: number; unick: string; integral: number };

/** One side of an arena battle as the store holds it now: the skills owned and the heroes standing. */
export interface ArenaSide {
  skills: string[];
  heroes: FormationHero[];
}

/** Stores the sparring formations once; a second call, or a racing one, adds nothing. */
export async function ensureSparringPool(db: Kysely<Database>): Promise<void> {
  if (await db.selectFrom('arena_sparring').select('id').limit(1).executeTakeFirst()) return;
  const rows = sparringPool().map((s) => ({
    id: s.id,
    unick: s.unick,
    integral: s.integral,
    skills: s.skills.join('$'),
    heroes: JSON.stringify(s.heroes),
  }));
  await db.insertInto('arena_sparring').values(rows).onConflict((oc) => oc.column('id').doNothing()).execute();
}

/**
 * Who a player may be matched against at `now`: the players with the arena open from
 * `ARENA.window` places above the player's place to as many below (by points, then by id), never
 * the player; when fewer than `ARENA.minOpponents` stand there, the sparring formations nearest
 * in points fill up to that number. Deleted accounts never stand there, nor banned ones while the
 * ban lasts: a banned player (a cheater, often) cannot play, so neither takes points from players
 * who can nor has its own moved meanwhile.
 */
export async function arenaOpponents(db: Kysely<Database>, uid: number, integral: number, now: number): Promise<ArenaOpponent[]> {
  const others = db
    .selectFrom('players')
    .innerJoin('accounts', 'accounts.id', 'players.uid')
    .where('players.exp', '>=', ARENA_EXPERIENCE)
    .where('players.uid', '!=', uid)
    .where('accounts.deleted_at', 'is', null)
    .where((eb) => eb.or([eb('accounts.banned_until', 'is', null), eb('accounts.banned_until', '<=', now)]));
  const { ahead } = await others
    .select((eb) => eb.fn.countAll<number>().as('ahead'))
    .where((eb) => eb.or([eb('players.integral', '>', integral), eb.and([eb('players.integral', '=', integral), eb('players.uid', '<', uid)])]))
    .executeTakeFirstOrThrow();
  const from = Math.max(0, Number(ahead) - ARENA.window);
  const real = await others
    .select(['players.uid', 'players.unick', 'players.integral'])
    .orderBy('players.integral', 'desc')
    .orderBy('players.uid')
    .limit(Number(ahead) - from + ARENA.window)
    .offset(from)
    .execute();
  const opponents: ArenaOpponent[] = real.map((p) => ({ kind: 'player', ...p }));
  if (opponents.length >= ARENA.minOpponents) return opponents;
  await ensureSparringPool(db);
  const sparring = await db
    .selectFrom('arena_sparring')
    .select(['id', 'unick', 'integral'])
    .orderBy(sql`abs(integral - ${integral})`)
    .orderBy('id')
    .limit(ARENA.minOpponents - opponents.length)
    .execute();
  return [...opponents, ...sparring.map((s) => ({ kind: 'sparring' as const, ...s }))];
}

/** The opponent's skills and standing heroes, read now: a hero given up since never fights. */
export async function loadArenaSide(db: Kysely<Database>, opponent: ArenaOpponent): Promise<ArenaSide> {
  if (opponent.kind === 'player') return loadPlayerSide(db, opponent.uid);
  const row = await db.selectFrom('arena_sparring').select(['skills', 'heroes']).where('id', '=', opponent.id).executeTakeFirstOrThrow();
  return { skills: row.skills.split('$'), heroes: JSON.parse(row.heroes) as FormationHero[] };
}

/** A player's owned skills and the heroes standing in the saved formation. */
export async function loadPlayerSide(db: Kysely<Database>, uid: number): Promise<ArenaSide> {
  const player = await db.selectFrom('players').select('skills').where('uid', '=', uid).executeTakeFirstOrThrow();
  return { skills: player.skills.split('$'), heroes: await loadFormationHeroes(db, uid) };
}

/**
 * Raises the highest arena points the player ever had to `integral` when it is higher, and
 * records the peak list place it reaches: a place only gets better when the player's own peak
 * rises (the others' peaks only rise), so the best place ever is one reached here.
 */
export async function raisePeakIntegral(db: Kysely<Database>, uid: number, integral: number): Promise<void> {
  const raised = await db.updateTable('players').set({ peak_integral: integral }).where('uid', '=', uid).where('peak_integral', '<', integral).executeTakeFirst();
  if (raised.numUpdatedRows === 1n) await recordPeakPlace(db, uid, integral);
}

/**
 * Pays the diamonds of the player's arena rank once per game day `day` to a player who has the
 * arena open, inside the caller's transaction, in which it has read `player`; returns the
 * diamonds paid (0 when already paid today or the arena is not open).
 */
export async function payArenaDailyReward(
  db: Kysely<Database>,
  player: Pick<Player, 'uid' | 'exp' | 'integral'>,
  day: string,
  reason: string,
  now: number,
): Promise<number> {
  const { uid } = player;
  if (player.exp < ARENA_EXPERIENCE) return 0;
  if ((await dailyCount(db, uid, ARENA_COUNTERS.reward, day)) > 0) return 0;
  await addToDailyCounter(db, uid, ARENA_COUNTERS.reward, day, 1);
  const { diamond } = arenaRankOrNearest(player.integral);
  await economy(db, uid, reason, now).change({ uchip: diamond });
  return diamond;
}
