import { attackTargetKind, isActiveSkill, skillCost, skillKeyOf, type HeroKey, type SkillKey } from '../../../common/catalogue';
import { ACTIVES, BATTLE, BOT, type ActiveEffect } from '../rules/remarks/balance';
import { kindSeats, type Action, type RemarksBattle } from '../rules/remarks/battle';
import { automaticHero, toppedUpSkills, type Offer } from '../rules/remarks/offer';
import { SEATS, teamOf, type Seat } from '../rules/remarks/seats';

/**
 * The seat-filling bot of the remarks mode: a plain policy that plays sensibly. It reads the
 * room's state like a player reads the screen and acts through the same checks as a player.
 */

/** How long a bot thinks before a step, in milliseconds: up to `maxMs`, at least the balance table's share of it. */
export function thinkingTime(random: () => number, maxMs: number): number {
  const min = maxMs * (BOT.thinkMinMs / BOT.thinkMaxMs);
  return Math.floor(min + random() * (maxMs - min));
}

/** The hero a bot takes: the one a player who waits gets. */
export function botHero(seat: Seat, offer: Offer, teammate: string | undefined): HeroKey | undefined {
  return automaticHero(seat, offer.heroes, teammate);
}

/** The skills a bot takes: active ones it can use first, one passive, then whatever is left. */
export function botSkills(offer: Offer, teammate: readonly string[], number: number): string[] {
  const free = offer.skills.filter((id) => !teammate.includes(id));
  const actives = free.filter((id) => isActiveSkill(skillKeyOf(id)!));
  const passives = free.filter((id) => !isActiveSkill(skillKeyOf(id)!));
  const wanted = [...actives.slice(0, Math.max(0, number - 1)), ...passives.slice(0, 1)];
  return toppedUpSkills(wanted.slice(0, number), offer.skills, teammate, number);
}

const lifeShare = (battle: RemarksBattle, seat: Seat) => battle.fighters[seat].life / battle.fighters[seat].maxLife;

/** Whether a cast is worth it now: harm needs an enemy alive, help is kept for when it helps. */
function worthCasting(battle: RemarksBattle, seat: Seat, effect: ActiveEffect): boolean {
  const own = SEATS.filter((s) => teamOf(s) === teamOf(seat) && battle.alive(s));
  switch (effect.kind) {
    case 'heal':
    case 'healLost':
      return own.some((s) => lifeShare(battle, s) < 0.6);
    case 'cleanse':
      return own.some((s) => battle.fighters[s].states.length > 0);
    case 'boost':
      return !battle.fighters[seat].boosts.length;
    default:
      return true;
  }
}

/** The target a bot picks for a one-target skill: the weakest enemy, or the most hurt teammate. */
function pickTarget(battle: RemarksBattle, seat: Seat, ally: boolean): Seat | undefined {
  const candidates = SEATS.filter((s) => (teamOf(s) === teamOf(seat)) === ally && battle.alive(s));
  return candidates.sort((a, b) => lifeShare(battle, a) - lifeShare(battle, b))[0];
}

/** The bot's next action on its turn: the dearest worthwhile skill it can pay for, the normal attack, then the end of the turn. */
export function botAction(battle: RemarksBattle, seat: Seat): Action {
  const f = battle.fighters[seat];
  if (!battle.alive(seat)) return { type: 'Over_round' };
  const castable = f.skills
    .filter((id) => {
      const key = skillKeyOf(id) as SkillKey;
      const effect = ACTIVES[key];
      return effect !== undefined && !f.cooldowns.has(key) && skillCost(id)![0] <= f.mp && worthCasting(battle, seat, effect);
    })
    .sort((a, b) => skillCost(b)![0] - skillCost(a)![0]);
  for (const id of castable) {
    const kind = attackTargetKind(id)!;
    if (kind === 'A_enemy' || kind === 'A_single') {
      const target = pickTarget(battle, seat, kind === 'A_single');
      if (target) return { type: 'To_attack', skill: id, targets: [target] };
    } else {
      return { type: 'To_attack', skill: id, targets: kindSeats(seat, kind) };
    }
  }
  if (!f.ordinaryUsed) {
    const target = pickTarget(battle, seat, false);
    if (target) return { type: 'To_attack', skill: 'ordinary', targets: [target] };
  }
  if (f.entries.length > 0) return { type: 'USE_Buff', entry: f.entries[0]! };
  // Spare energy buys entries once a turn, while it leaves a cast's worth for the next one.
  if (f.mp > BATTLE.entryDrawCost + 3) return { type: 'Get_Buff' };
  return { type: 'Over_round' };
}
