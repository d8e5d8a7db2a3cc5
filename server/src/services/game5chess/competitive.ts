import { z } from 'zod';
import { playerLevel } from '../../../../common/catalogue';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { ARENA } from '../../rules/arena/balance';
import { arenaPoints } from '../../rules/arena/points';
import { fighterArray, formationCombatants, type Combatant } from '../../rules/battle/combatant';
import { battlePackets } from '../../rules/battle/packets';
import { pickIndex, seededRandom } from '../../rules/battle/seeded_random';
import { simulateBattle, type BattleOutcome } from '../../rules/battle/simulate';
import { today } from '../../rules/game_day';
import { achievementEntry } from '../../rules/game_info';
import {
  ARENA_COUNTERS,
  arenaOpponents,
  loadArenaSide,
  loadPlayerSide,
  raisePeakIntegral,
  type ArenaOpponent,
  type ArenaSide,
} from '../../store/arena';
import { economy } from '../../store/economy';
import { addToDailyCounter, dailyCount, raiseAchievementProgress } from '../../store/progress';
import { Refusal, transact } from '../../store/transact';
import type { CommandGroup } from '../game_system/command_group';

/** Refusals the client knows: no match can be made, and any other failure. */
const NO_MATCH = '-1';
const SYSTEM_ERROR = '-101';
/** `sta` of a result decided without a battle to play (the opponent has no hero standing). */
const DIRECT_VICTORY = '-1';
const BATTLE_PLAYED = '1';
/** Achievement class of the arena points reached. */
const POINTS_REACHED = 'D';
const REASON = 'GET_COMPETITIVE';

const matchBody = z.object({ Fig_type: z.literal('player') });

/** The arena line-up: the player's formation as "our", the opponent's as "enemy". */
export function arenaLineup(player: ArenaSide, opponent: ArenaSide): Combatant[] {
  return [...formationCombatants(player.heroes, player.skills, 'our'), ...formationCombatants(opponent.heroes, opponent.skills, 'enemy')];
}

/** The battle of a line-up from its seed; a side without heroes loses before the first tick. */
export function arenaBattle(lineup: readonly Combatant[], seed: number): BattleOutcome {
  return simulateBattle(lineup, seededRandom(seed));
}

/** Who the opponent is, for the log line from which a match can be replayed. */
const opponentId = (o: ArenaOpponent) => (o.kind === 'player' ? { player: o.uid } : { sparring: o.id });

/**
 * Books a finished match in one transaction: a match of today's allowance, both points totals
 * (a loss takes at most the points held), the highest points reached and the arena-points
 * achievement of each side whose total rose. Refuses past the daily allowance.
 */
async function bookMatch(ctx: RequestContext, uid: number, opponent: ArenaOpponent, victory: boolean) {
  const now = ctx.deps.clock();
  return transact(ctx.deps.store.db, async (trx) => {
    const matches = await addToDailyCounter(trx, uid, ARENA_COUNTERS.matches, today(ctx.deps), 1);
    if (matches > ARENA.dailyMatches) throw new Refusal('daily arena matches used up', { matches });
    const mine = economy(trx, uid, REASON, now);
    const theirs = opponent.kind === 'player' ? economy(trx, opponent.uid, REASON, now) : null;
    const before = (await mine.counters()).integral;
    const defenderBefore = theirs ? (await theirs.counters()).integral : opponent.integral;
    const points = arenaPoints(before, defenderBefore, victory, theirs === null);

    const after = points.attacker ? (await mine.change({ integral: points.attacker })).integral : before;
    if (points.attacker > 0) await raisePeakIntegral(trx, uid, after);
    await raiseAchievementProgress(trx, uid, POINTS_REACHED, after);
    let defenderAfter = defenderBefore;
    if (theirs && points.defender) {
      defenderAfter = (await theirs.change({ integral: points.defender })).integral;
      if (points.defender > 0) {
        await raisePeakIntegral(trx, theirs.uid, defenderAfter);
        await raiseAchievementProgress(trx, theirs.uid, POINTS_REACHED, defenderAfter);
      }
    }
    const achievements = await trx.selectFrom('achievements').select(['class', 'progress', 'target']).where('uid', '=', uid).orderBy('class').execute();
    return { points, after, defenderAfter, achievement: achievements.map(achievementEntry).join('$') };
  });
}

/**
 * An arena match: an opponent drawn from around the player's place fights with its formation as
 * the store holds it now (it need not be online), the battle is fought here and goes back as
 * packets, the last with the points, the achievements and the opponent's card.
 */
async function getCompetitive(ctx: RequestContext, body: unknown): Promise<void> {
  const uid = ctx.uid;
  if (uid === null || !matchBody.safeParse(body).success) return ctx.reply(SYSTEM_ERROR);
  const { db } = ctx.deps.store;
  const player = await db.selectFrom('players').select(['exp', 'integral']).where('uid', '=', uid).executeTakeFirst();
  if (!player) return ctx.reply(SYSTEM_ERROR);
  const refuse = (why: string, details: object = {}) => {
    ctx.log.info({ uid, ...details }, `arena match refused: ${why}`);
    ctx.reply(NO_MATCH);
  };
  const level = playerLevel(player.exp).level;
  if (level < ARENA.minLevel) return refuse('arena not open', { level });
  // Spares the battle of a request the allowance refuses anyway; the transaction decides.
  const matches = await dailyCount(db, uid, ARENA_COUNTERS.matches, today(ctx.deps));
  if (matches >= ARENA.dailyMatches) return refuse('daily arena matches used up', { matches });
  const side = await loadPlayerSide(db, uid);
  if (!side.heroes.length) return refuse('no hero in the formation');
  const opponents = await arenaOpponents(db, uid, player.integral, ctx.deps.clock());
  if (!opponents.length) return refuse('no opponent');

  const opponent = opponents[pickIndex(ctx.deps.random, opponents.length)]!;
  const defender = await loadArenaSide(db, opponent);
  const direct = defender.heroes.length === 0;
  const lineup = arenaLineup(side, defender);
  const seed = Math.floor(ctx.deps.random() * 2 ** 32);
  const { steps, victory } = arenaBattle(lineup, seed);

  const booked = await bookMatch(ctx, uid, opponent, victory);
  if (booked instanceof Refusal) return refuse(booked.why, booked.details);
  // The defender may be playing now, here or on another process.
  if (opponent.kind === 'player') await ctx.deps.playerStates.changed(opponent.uid);
  const { points, after, defenderAfter, achievement } = booked;
  ctx.log.info(
    { uid, opponent: opponentId(opponent), seed, victory, direct, points: [points.attacker, after], defender: [points.defender, defenderAfter], steps: steps.length },
    'arena match',
  );
  const last = {
    points: [points.change, after],
    achievement,
    def_uname: opponent.unick,
    def_points: defenderAfter,
    sta: direct ? DIRECT_VICTORY : BATTLE_PLAYED,
  };
  for (const packet of battlePackets(fighterArray(lineup), steps, last)) ctx.reply(packet);
}

export const competitiveCommands: CommandGroup = {
  [Cmd.Game5Chess.GET_COMPETITIVE]: getCompetitive,
};
