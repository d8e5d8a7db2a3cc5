import {
  growthTypes,
  heroKeys,
  isActiveSkill,
  skillCost,
  skillKeyOf,
  skillLevelOf,
  type HeroKey,
} from '../../../../common/catalogue';
import { MONSTERS } from './balance';
import { heroFightingStats, heroStats, type HeroBasics, type Percents } from './hero_stats';
import { pickIndex, seededRandom } from './seeded_random';

export { heroStats, type HeroBasics } from './hero_stats';

export type Side = 'our' | 'enemy';

/** A fighter of the packet's `array`: side, slot, hero key, fighter id, element. */
export type Fighter = [side: Side, slot: number, hero_key: string, id: string, element: number];

/** An active skill a fighter can cast: its skill id (with level), energy cost and cool-down in actions. */
export interface BattleSkill {
  id: string;
  level: number;
  energy: number;
  cooldown: number;
}

/** A fighter as the simulation needs it: who it is and its stats at full health. */
export interface Combatant {
  side: Side;
  slot: number;
  heroKey: string;
  id: string;
  element: number;
  maxHp: number;
  attack: number;
  defence: number;
  /** Speed gauge gained per tick; the fighter acts when the gauge reaches 1. */
  gauge: number;
  /** Active skills in the order the hero carries them. */
  skills: BattleSkill[];
  /** Defence of the target ignored by each blow (破甲); none when absent. */
  armor?: number;
  /** Energy gained per action; COMBAT.energyPerAction when absent. */
  energyGain?: number;
  /** The percentages that act on its blows and the blows it takes (see GEAR); none when absent. */
  percents?: Percents;
}


/** The active skills the hero carries and the player owns at level 1 or more; `owned` is the player's skill ids (key and level). */
function carriedSkills(carried: string, owned: readonly string[]): BattleSkill[] {
  const skills: BattleSkill[] = [];
  for (const piece of carried.split('$')) {
    const key = skillKeyOf(piece);
    const id = key && owned.find((o) => skillKeyOf(o) === key);
    const level = id ? skillLevelOf(id) : 0;
    if (!id || level < 1 || !isActiveSkill(key)) continue;
    const [energy, cooldown] = skillCost(key)!;
    skills.push({ id, level, energy, cooldown });
  }
  return skills;
}

/** A player's hero standing in formation slot `slot` on `side`, with what it wears and the skills it carries. */
export function heroCombatant(hero: HeroBasics, slot: number, owned: readonly string[], side: Side = 'our'): Combatant {
  const { maxHp, attack, defence, gauge, armor, energyPerAction, percents } = heroFightingStats(hero, owned);
  return {
    side,
    slot,
    heroKey: hero.uname,
    id: `${side}_${slot}`,
    element: hero.physical,
    maxHp,
    attack,
    defence,
    gauge,
    skills: carriedSkills(hero.skill, owned),
    armor,
    energyGain: energyPerAction,
    percents,
  };
}

/** A player's saved formation as fighters of `side`; `owned` is that player's skill ids. */
export function formationCombatants(
  heroes: readonly (HeroBasics & { slot: number })[],
  owned: readonly string[],
  side: Side,
): Combatant[] {
  return heroes.map((h) => heroCombatant(h, h.slot, owned, side));
}

/** How many monsters guard floor `floor`. */
export function monsterCount(floor: number): number {
  let count = 0;
  for (const step of MONSTERS.counts) if (floor >= step.from) count = step.count;
  return count;
}

/**
 * The monsters of abyss floor `floor`: heroes of the catalogue in distinct random slots, growing
 * with the floor. A floor's line-up is the same on every attempt (seeded by the floor).
 */
export function floorMonsters(floor: number): Combatant[] {
  const random = seededRandom(floor ^ MONSTERS.floorSeed);
  const level = MONSTERS.levelBase + MONSTERS.levelPerFloor * floor;
  const order = Math.floor(floor / MONSTERS.floorsPerOrder);
  const freeSlots = [1, 2, 3, 4, 5, 6, 7, 8, 9];
  const monsters: Combatant[] = [];
  for (let n = monsterCount(floor); n > 0; n--) {
    const [slot] = freeSlots.splice(pickIndex(random, freeSlots.length), 1) as [number];
    const heroKey: HeroKey = heroKeys[pickIndex(random, heroKeys.length)]!;
    const element = pickIndex(random, 5);
    const stats = heroStats(pickIndex(random, growthTypes.length), level, order);
    const maxHp = Math.round(stats.maxHp * MONSTERS.strength);
    const attack = Math.round(stats.attack * MONSTERS.strength);
    monsters.push({ side: 'enemy', slot, heroKey, id: `enemy_${slot}`, element, ...stats, maxHp, attack, skills: [] });
  }
  return monsters;
}

/** The packet's `array` of a line-up. */
export function fighterArray(lineup: readonly Combatant[]): Fighter[] {
  return lineup.map((c) => [c.side, c.slot, c.heroKey, c.id, c.element]);
}
