/**
 * The numbers of the game that a designer tunes, in one place. Rules read them from here; no rule
 * carries a bare number of its own.
 */

/** What a newly registered player owns before the first login. */
export const NEW_PLAYER = {
  /** Diamonds: a few draws or a refill of gold, not a shop's worth. */
  uchip: 500,
  /** Gold: the first dozen hero levels (level L costs L³ × 15). */
  uchip1: 50_000,
  /** Hero tokens: exactly one ten-draw at the draw altar. */
  jiang: 10,
  /** Experience books: with the gold above, the first hero levels. */
  experience: 20_000,
  /** Essence pills: none; the abyss pays them floor by floor. */
  essence: 0,
  /** Skill shard boxes: two to open in the backpack. */
  skill_box: 2,
  /** Face (avatar) id until the player picks one. */
  uface: 1,
  /** The account level value. */
  ulv: 1,
  /** Nickname until the player renames: this prefix and the player's id. */
  nicknamePrefix: '少侠',
  /** Owned skill ids at level 1: one strike, one heal, one area attack. */
  skills: ['A001', 'C011', 'D001'],
  /** The formation class the first formation stands in (0 = 金). */
  array_class: 0,
  /**
   * The starting heroes, placed in the first open slots of the starting formation class, so the
   * idle battle has fighters from the first second. One of each kind of play: tank, damage, healer.
   */
  heroes: [
    { uname: 'ZhangSanFeng', physical: 0, hor_grow: 0 },
    { uname: 'XiangYu', physical: 3, hor_grow: 1 },
    { uname: 'LiShiZhen', physical: 2, hor_grow: 4 },
  ],
  /** Level, order and stars of every starting hero. */
  heroLevel: 1,
  heroOrder: 0,
  heroStars: 0,
  /** Abyss: the first floor; `d_bet` and `bet_class` start at 1 alongside it. */
  bet: 1,
  d_bet: 1,
  bet_class: 1,
} as const;

/** VIP experience needed for each VIP level 0 to 13; level 12 is the highest reached. */
export const VIP_EXP_THRESHOLDS = [0, 100, 500, 1000, 1500, 2000, 3000, 4500, 6000, 8000, 10000, 15000, 20000, 30000] as const;

/** Achievement tiers and their diamonds, shared with the client, which shows each row's reward. */
export { ACHIEVEMENT_REWARDS, ACHIEVEMENT_TARGETS, type AchievementClass } from '../../../common/catalogue/achievement';

/** The daily draw's prize ids (as digits); each day deals all of them in a fresh order. */
export const DAILY_DRAW_PRIZES = '123456';

/**
 * What each prize of the daily draw pays, by prize id: the balance and the amount. The draw panel
 * names the same prizes ("钻石50" ...), so these and its texts change together.
 */
export const DAILY_DRAW_PAYOUTS = {
  1: { type: 'uchip', amount: 50 },
  2: { type: 'uchip', amount: 100 },
  3: { type: 'uchip1', amount: 50_000 },
  4: { type: 'jiang', amount: 1 },
  5: { type: 'essence', amount: 1 },
  6: { type: 'experience', amount: 20_000 },
} as const;

/**
 * Abyss: what clearing floor N pays. The main screen announces the same amounts for the next
 * floor, so these numbers and that text change together.
 */
export const ABYSS_FLOOR_REWARD = {
  /** Essence pills on every floor. */
  essence: 1,
  /** Experience: base plus this much per floor number. */
  expBase: 1000,
  expPerFloor: 100,
  /** Gold: base plus this much per full ten floors. */
  goldBase: 10_000,
  goldPerTenFloors: 1000,
  /** Diamonds on every tenth floor. */
  diamondsEvery: 10,
  diamonds: 30,
  /** Hero tokens on every thirtieth floor. */
  jiangEvery: 30,
  jiang: 10,
} as const;

/** Rewarded advertisements. */
export const ADVERTISING = {
  /** Diamonds for one watched advertisement (the free-diamonds button). */
  diamonds: 20,
  /** Advertisement rewards paid per player and day; later ones pay nothing. */
  rewardsPerDay: 10,
  /** VIP experience for every watched advertisement (the VIP panel says so). */
  vipExp: 5,
} as const;
