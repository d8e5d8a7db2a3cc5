/**
 * The numbers of hero draws, shard merges, skill boxes, level-ups and breakthroughs, in one place
 * so that a designer can tune them. The rules and the commands read every number from here.
 */
import { breakthroughCost, drawPrices, levelUpCost, orderLevelCap } from '../../../../common/catalogue';

/**
 * Hero draw prices, in tokens or else in diamonds: tuned in `common/catalogue/draws.ts`, as the
 * draw screen shows them too.
 */
export const DRAW_PRICE = drawPrices;
export type { DrawKind } from '../../../../common/catalogue';

/**
 * What one pull of a draw yields, as a player reads the published odds:
 * - a hero: 10 in 100, the same for each of the fifteen heroes (1 in 150 each, about 0.67 %);
 * - otherwise one hero shard: 90 in 100, the same for each of the fifteen heroes' shards
 *   (6 in 100 each).
 * A ten-draw always brings at least one hero: when its first nine pulls brought none, the tenth is
 * a hero (again each of the fifteen alike).
 * A new hero's element and growth type are rolled too: each of the five elements 1 in 5, each of
 * the ten growth types 1 in 10.
 */
export const DRAW_ODDS = {
  /** Chance of a hero on one pull; the rest of the time a shard. */
  hero: 0.1,
  /** Shards of one hero key that one shard pull gives. */
  shardsPerPull: 1,
  /** Pulls of a ten-draw; the last is a hero when the others brought none. */
  tenPulls: 10,
} as const;

/** A hero that comes from a draw or a merge starts here. */
export const NEW_HERO = {
  ulv: 1,
  order_etc: 0,
  uhore_star: 0,
} as const;

/** Shards of one hero key that merge into one hero of that key. */
export const SHARDS_PER_HERO = 50;

/**
 * Skill boxes: each box opened gives this many skill shards, each of a skill drawn alike from
 * all fifty skills (1 in 50 each, 2 in 100).
 */
export const SKILL_BOX = {
  shardsPerBox: 5,
} as const;

/**
 * Level-up and breakthrough costs. The hero panel shows these costs and caps to the player, so
 * they live in the shared catalogue that both sides read; this is where the rules take them from.
 * Raising a hero from level L costs L³ × 10 experience books and L³ × 15 gold, up to the level cap
 * of its order; a breakthrough from order O costs the heroes and essence of the order table.
 */
export const HERO_GROWTH = {
  levelUpCost,
  levelCap: orderLevelCap,
  breakthroughCost,
} as const;
