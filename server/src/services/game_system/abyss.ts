import type { Kysely } from 'kysely';
import { z } from 'zod';
import { Cmd } from '../../../../common/net/cmd';
import type { RequestContext } from '../../gateway/types';
import { floorReward } from '../../rules/abyss_reward';
import { fighterArray, floorMonsters, formationCombatants } from '../../rules/battle/combatant';
import { battlePackets } from '../../rules/battle/packets';
import { simulateBattle } from '../../rules/battle/simulate';
import { seededRandom } from '../../rules/battle/seeded_random';
import { economy } from '../../store/economy';
import { loadFormationHeroes } from '../../store/formation';
import { preparedQuery } from '../../store/prepared_query';
import type { Database } from '../../store/schema';
import { addAchievementProgress } from '../../store/progress';
import { formationHeroesOf } from '../../player_state/formation_heroes';
import { loadPlayerState } from '../../player_state/load_player_state';
import { setAchievementProgress } from '../../player_state/player_state';
import type { CommandGroup } from './command_group';

/** Refusals the client knows: no hero in the formation, and any other failure. */
const NO_HERO = '-1';
const SYSTEM_ERROR = '-101';
/** Achievement class counting abyss floors passed. */
const FLOORS_PASSED = 'B';

const challengeBody = z.object({ Fig_type: z.literal('sys_FIG'), bet_class: z.number() });

/** Moves the player up from floor `from` to `to`, unless the floor is no longer `from`. */
const floorUp = preparedQuery((db: Kysely<Database>, a: { uid: number; from: number; to: number }) =>
  db.updateTable('players').set({ bet: a.to }).where('uid', '=', a.uid).where('bet', '=', a.from),
);

const challengerRow = preparedQuery((db: Kysely<Database>, a: { uid: number }) => db.selectFrom('players').select(['bet', 'skills']).where('uid', '=', a.uid));

/** The player's floor, owned skills and the heroes standing in the saved formation, by slot, from the player's state. */
async function loadChallenger(ctx: RequestContext, uid: number) {
  if (ctx.deps.playerStates.mode === 'store') {
    // The benchmark's baseline: read from the store, as before players' states were kept.
    const player = await challengerRow.first(ctx.deps.store.db, { uid });
    return player && { ...player, heroes: await loadFormationHeroes(ctx.deps.store.db, uid) };
  }
  const state = await ctx.deps.playerStates.read(uid, () => loadPlayerState(ctx.deps.store.db, uid));
  if (!state) return undefined;
  const { bet, skills } = state.records.player;
  return { bet, skills, heroes: formationHeroesOf(state.records) };
}

/**
 * The abyss challenge: the saved formation fights the monsters of the next floor here on the
 * server, and the battle goes back as packets. A win moves the floor up and pays the floor's
 * reward in one transaction, guarded by the floor that was fought, so that nothing is paid twice.
 */
async function challenge(ctx: RequestContext, body: unknown): Promise<void> {
  const uid = ctx.uid;
  if (uid === null || !challengeBody.safeParse(body).success) return ctx.reply(SYSTEM_ERROR);
  const { db } = ctx.deps.store;
  const challenger = await loadChallenger(ctx, uid);
  if (!challenger) return ctx.reply(SYSTEM_ERROR);
  if (!challenger.heroes.length) return ctx.reply(NO_HERO);

  const floor = challenger.bet + 1;
  const owned = challenger.skills.split('$');
  const lineup = [...formationCombatants(challenger.heroes, owned, 'our'), ...floorMonsters(floor)];
  const seed = Math.floor(ctx.deps.random() * 2 ** 32);
  const { steps, victory } = simulateBattle(lineup, seededRandom(seed));

  let last = {};
  if (victory) {
    const reward = floorReward(floor);
    const paid = await db.transaction().execute(async (trx) => {
      // Guarded by the floor fought, so two racing challenges of one floor are paid once.
      const moved = await floorUp.execute(trx, { uid, from: challenger.bet, to: floor });
      if (moved.numAffectedRows !== 1n) return false;
      const counters = await economy(trx, uid, 'SET_OR_AD_BET', ctx.deps.clock()).change({
        essence: reward.essence,
        exp: reward.uexp,
        uchip1: reward.uchip1,
        uchip: reward.uchip,
        jiang: reward.jiang,
      });
      const passed = await addAchievementProgress(trx, uid, FLOORS_PASSED, 1);
      return { counters, passed };
    });
    if (!paid) {
      // Changed by something the state did not see: read it again.
      ctx.deps.playerStates.drop(uid);
      ctx.log.warn({ uid, floor }, 'abyss floor changed during the challenge');
      return ctx.reply(SYSTEM_ERROR);
    }
    ctx.deps.playerStates.update(uid, (r) => {
      Object.assign(r.player, paid.counters, { bet: floor });
      setAchievementProgress(r, FLOORS_PASSED, paid.passed);
    });
    last = { Reward: reward };
  }
  ctx.log.info({ uid, floor, seed, victory, steps: steps.length }, 'abyss challenge');
  for (const packet of battlePackets(fighterArray(lineup), steps, last)) ctx.reply(packet);
}

export const abyssCommands: CommandGroup = {
  [Cmd.GameSystem.SET_OR_AD_BET]: challenge,
};
