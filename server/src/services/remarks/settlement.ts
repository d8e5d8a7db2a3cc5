import { sql, type Kysely } from 'kysely';
import { achievementEntry } from '../../rules/game_info';
import { ENTRY_DIFFERENT_HEROES, FIELDS, POINTS, ROOMS, type Field } from '../../rules/remarks/balance';
import { SEATS, teamOf, type Seat, type Team } from '../../rules/remarks/seats';
import { isPostgres } from '../../store/dialect';
import { economy } from '../../store/economy';
import { addAchievementProgress, raiseAchievementProgress } from '../../store/progress';
import type { Database } from '../../store/schema';
import { Refusal, transact } from '../../store/transact';

/** Achievement classes: remarks points reached, and remarks matches played. */
const POINTS_REACHED = 'E';
const MATCHES_PLAYED = 'F';

/** What one match charged and what it pays: the players by seat (null for a bot). */
export interface MatchTerms {
  id: string;
  field: Field;
  room: string;
  players: Readonly<Record<Seat, number | null>>;
}

export type Currency = (typeof FIELDS)[Field];

export function termsOf(field: Field, room: string): { currency: Currency; stake: number; prize: number } {
  return { currency: FIELDS[field], ...ROOMS[field][Number(room)]! };
}

/** The result of one seat's player, as the result panel shows it. */
export interface SeatResult {
  voer: 'victory' | 'failure';
  integral: [number];
  prize: [Currency, number, number];
  achievement: string;
}

/**
 * The message (GET_REMARKS "Ended") that tells a player how a match ended: its result by seat, or
 * the stake given back (currency, stake, the balance after).
 */
export type EndedBody = { type: 'Ended'; match: string; location: Seat } & (
  | { fruit: Record<Seat, SeatResult>; achievement: string }
  | { refund: [Currency, number, number] }
);

/** Keeps how the match ended for each of its players until the player's client has shown it. */
async function keepUnseen(trx: Kysely<Database>, bodies: readonly [number, EndedBody][], now: number): Promise<void> {
  if (!bodies.length) return;
  await trx
    .insertInto('remarks_unseen')
    .values(bodies.map(([uid, body]) => ({ uid, match_id: body.match, ended_at: now, body: JSON.stringify(body) })))
    .execute();
}

/** The last match of the player whose end its client has not shown yet, as its message. */
export async function unseenEnd(db: Kysely<Database>, uid: number): Promise<EndedBody | undefined> {
  const row = await db.selectFrom('remarks_unseen').select('body').where('uid', '=', uid).orderBy('ended_at', 'desc').limit(1).executeTakeFirst();
  return row && (JSON.parse(row.body) as EndedBody);
}

/** The player's client has shown how the match ended (and every match before it). */
export async function markSeen(db: Kysely<Database>, uid: number, matchId: string): Promise<void> {
  const seen = await db.selectFrom('remarks_unseen').select('ended_at').where('uid', '=', uid).where('match_id', '=', matchId).executeTakeFirst();
  if (seen) await db.deleteFrom('remarks_unseen').where('uid', '=', uid).where('ended_at', '<=', seen.ended_at).execute();
}

/** Whether the player sits in a match that has charged its stakes and not ended yet. */
function runningMatches(db: Kysely<Database>, uid: number) {
  return db
    .selectFrom('remarks_matches')
    .where('status', '=', 'running')
    .where(
      // The seats are a JSON object of seat to account; each store has its own way to read one.
      isPostgres(db)
        ? sql<boolean>`exists (select 1 from json_each_text(remarks_matches.players::json) where value = ${String(uid)})`
        : sql<boolean>`exists (select 1 from json_each(remarks_matches.players) where json_each.value = ${uid})`,
    );
}

async function inRunningMatch(db: Kysely<Database>, uid: number): Promise<boolean> {
  return (await runningMatches(db, uid).select('id').executeTakeFirst()) !== undefined;
}

/** A match of the player that has charged its stakes and not ended, made before `madeBefore` (ms). */
export async function runningMatchOf(db: Kysely<Database>, uid: number, madeBefore: number): Promise<MatchTerms | undefined> {
  const row = await runningMatches(db, uid).select(['id', 'field', 'room', 'players']).where('created_at', '<', madeBefore).executeTakeFirst();
  return row && { id: row.id, field: row.field as Field, room: row.room, players: JSON.parse(row.players) as MatchTerms['players'] };
}

/**
 * Why a player may not enter a room: a seat in a match still running (also one a bot took over
 * after the player left), too few different heroes, or too little of the currency.
 */
export async function entryRefusal(db: Kysely<Database>, uid: number, field: Field, room: string): Promise<string | undefined> {
  const { currency, stake } = termsOf(field, room);
  if (await inRunningMatch(db, uid)) return 'already in a running match';
  const heroes = await db.selectFrom('heroes').select('uname').distinct().where('uid', '=', uid).execute();
  if (heroes.length < ENTRY_DIFFERENT_HEROES) return 'fewer than five different heroes';
  const player = await db.selectFrom('players').select(currency).where('uid', '=', uid).executeTakeFirst();
  if (!player || player[currency] < stake) return 'stake not affordable';
  return undefined;
}

const humans = (terms: MatchTerms) => SEATS.filter((s) => terms.players[s] !== null).map((s) => [s, terms.players[s]!] as const);

/** A match charged: each player's balance of the match's currency after its stake, by seat. */
export interface Charged {
  balances: Partial<Record<Seat, number>>;
}

/**
 * Charges every player's stake and records the match, in one transaction: all four or none.
 * A refusal names the player (`details.uid`) who may not enter; the entry is checked again
 * here, so that two matches formed at once never charge one player twice.
 */
export async function chargeStakes(db: Kysely<Database>, terms: MatchTerms, now: number): Promise<Refusal | Charged> {
  const { currency, stake } = termsOf(terms.field, terms.room);
  return transact(db, async (trx) => {
    const balances: Partial<Record<Seat, number>> = {};
    for (const [seat, uid] of humans(terms)) {
      const why = await entryRefusal(trx, uid, terms.field, terms.room);
      if (why) throw new Refusal(why, { uid });
      balances[seat] = (await economy(trx, uid, 'GET_REMARKS', now).change({ [currency]: -stake }))[currency];
      // A player who starts a new match is past how the earlier ones ended.
      await trx.deleteFrom('remarks_unseen').where('uid', '=', uid).execute();
    }
    await trx
      .insertInto('remarks_matches')
      .values({
        id: terms.id,
        field: terms.field,
        room: terms.room,
        currency,
        stake,
        players: JSON.stringify(terms.players),
        status: 'running',
        created_at: now,
        ended_at: null,
      })
      .execute();
    return { balances };
  });
}

/** Ends a running match once: guarded by its status, so it pays or refunds at most one time. */
async function closeMatch(trx: Kysely<Database>, id: string, status: 'finished' | 'refunded', now: number): Promise<boolean> {
  const moved = await trx
    .updateTable('remarks_matches')
    .set({ status, ended_at: now })
    .where('id', '=', id)
    .where('status', '=', 'running')
    .executeTakeFirst();
  return moved.numUpdatedRows === 1n;
}

async function achievementText(trx: Kysely<Database>, uid: number): Promise<string> {
  const rows = await trx.selectFrom('achievements').select(['class', 'progress', 'target']).where('uid', '=', uid).orderBy('class').execute();
  return rows.map(achievementEntry).join('$');
}

/**
 * Pays the winners' prizes and every player's points and achievements, and keeps the result for
 * each player until shown; null when the match was already closed (nothing is paid twice).
 */
export async function finishMatch(
  db: Kysely<Database>,
  terms: MatchTerms,
  winner: Team,
  now: number,
): Promise<Partial<Record<Seat, SeatResult>> | null> {
  const { currency, prize } = termsOf(terms.field, terms.room);
  return db.transaction().execute(async (trx) => {
    if (!(await closeMatch(trx, terms.id, 'finished', now))) return null;
    const results: Partial<Record<Seat, SeatResult>> = {};
    for (const [seat, uid] of humans(terms)) {
      const won = teamOf(seat) === winner;
      const points = won ? POINTS.win : POINTS.loss;
      const paid = won ? prize : 0;
      const after = await economy(trx, uid, 'STARE_REMARKS', now).change({ [currency]: paid, remarks_points: points });
      await raiseAchievementProgress(trx, uid, POINTS_REACHED, after.remarks_points);
      await addAchievementProgress(trx, uid, MATCHES_PLAYED, 1);
      results[seat] = {
        voer: won ? 'victory' : 'failure',
        integral: [points],
        prize: [currency, paid, after[currency]],
        achievement: await achievementText(trx, uid),
      };
    }
    const fruit = resultsBySeat(terms, winner, results);
    await keepUnseen(
      trx,
      humans(terms).map(([seat, uid]) => [uid, { type: 'Ended', match: terms.id, location: seat, fruit, achievement: fruit[seat].achievement }]),
      now,
    );
    return results;
  });
}

/** Every seat's result: the players' as paid, a bot's as its team fared. */
export function resultsBySeat(terms: MatchTerms, winner: Team, results: Partial<Record<Seat, SeatResult>> | null): Record<Seat, SeatResult> {
  const { currency } = termsOf(terms.field, terms.room);
  return Object.fromEntries(
    SEATS.map((seat) => [
      seat,
      results?.[seat] ?? { voer: teamOf(seat) === winner ? 'victory' : 'failure', integral: [0], prize: [currency, 0, 0], achievement: '' },
    ]),
  ) as Record<Seat, SeatResult>;
}

/**
 * Gives every player the stake the match charged back, and keeps that for each player until
 * shown; returns the message telling it by seat, or null when the match was already closed.
 */
export async function refundMatch(db: Kysely<Database>, terms: MatchTerms, now: number): Promise<Partial<Record<Seat, EndedBody>> | null> {
  return db.transaction().execute(async (trx) => {
    if (!(await closeMatch(trx, terms.id, 'refunded', now))) return null;
    const row = await trx.selectFrom('remarks_matches').select(['currency', 'stake']).where('id', '=', terms.id).executeTakeFirstOrThrow();
    const currency = row.currency as Currency;
    const told: [number, EndedBody][] = [];
    for (const [seat, uid] of humans(terms)) {
      const after = await economy(trx, uid, 'REMARKS_REFUND', now).change({ [currency]: row.stake });
      told.push([uid, { type: 'Ended', match: terms.id, location: seat, refund: [currency, row.stake, after[currency]] }]);
    }
    await keepUnseen(trx, told, now);
    return Object.fromEntries(told.map(([, body]) => [body.location, body]));
  });
}

/**
 * Refunds the matches a server left running when it ended without stopping them (a crash or a
 * kill): their rooms are gone with that process. A match `stillPlayed` finds running on another
 * process of a cluster is left alone. Returns the matches refunded.
 */
export async function refundLeftRunning(db: Kysely<Database>, now: number, stillPlayed: (terms: MatchTerms) => Promise<boolean> = async () => false): Promise<MatchTerms[]> {
  const left = await db.selectFrom('remarks_matches').select(['id', 'field', 'room', 'players']).where('status', '=', 'running').execute();
  const refunded: MatchTerms[] = [];
  for (const row of left) {
    const terms: MatchTerms = { id: row.id, field: row.field as Field, room: row.room, players: JSON.parse(row.players) as MatchTerms['players'] };
    // Another process of a cluster may be playing it now.
    if (await stillPlayed(terms)) continue;
    if (await refundMatch(db, terms, now)) refunded.push(terms);
  }
  return refunded;
}
