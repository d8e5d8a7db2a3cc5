import { growthTypes, heroKeys, shardKeyOf, type HeroKey, type ShardKey } from '../../../../common/catalogue';
import { pickIndex } from '../battle/seeded_random';
import { DRAW_ODDS, NEW_HERO, type DrawKind } from './balance';

/** Number of elements a hero can have (`physical` 0 to 4). */
const ELEMENTS = 5;

/** A hero as a draw or a merge makes it, ready to be granted. */
export function newHero(uname: HeroKey, random: () => number) {
  return {
    uname,
    ...NEW_HERO,
    physical: pickIndex(random, ELEMENTS),
    hor_grow: pickIndex(random, growthTypes.length),
    skill: '-1',
    equipment: '-1',
  };
}
export type DrawnHero = ReturnType<typeof newHero>;

export interface DrawResult {
  heroes: DrawnHero[];
  /** Shards won by shard key. */
  shards: Map<ShardKey, number>;
}

/**
 * The pulls of one draw, by the published odds; the same `random` sequence always draws the
 * same. A ten-draw whose first nine pulls bring no hero makes the tenth a hero.
 */
export function drawHeroes(kind: DrawKind, random: () => number): DrawResult {
  const pulls = kind === 'ten' ? DRAW_ODDS.tenPulls : 1;
  const result: DrawResult = { heroes: [], shards: new Map() };
  for (let n = 1; n <= pulls; n++) {
    const forced = kind === 'ten' && n === pulls && result.heroes.length === 0;
    const hero = forced || random() < DRAW_ODDS.hero;
    const key = heroKeys[pickIndex(random, heroKeys.length)]!;
    if (hero) result.heroes.push(newHero(key, random));
    else {
      const shard = shardKeyOf(key);
      result.shards.set(shard, (result.shards.get(shard) ?? 0) + DRAW_ODDS.shardsPerPull);
    }
  }
  return result;
}
