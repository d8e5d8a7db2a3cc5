/** The six prizes of the daily draw, by draw id. */
export const days_reward_is: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6, string>> = {
  1: '钻石50',
  2: '钻石100',
  3: '金币50000',
  4: '英雄令1',
  5: '内丹',
  6: '阅历书20000',
};

/** Amounts of the 30-day login calendar; entry 0 is empty, entry d is day d. */
export const loginRewardAmounts: readonly (number | '')[] = [
  '',
  50, 50000, 20000, 5, 100, 100000, 50000, 1, 150, 200000,
  100000, 5, 200, 300000, 150000, 50, 250, 400000, 200000, 5,
  300, 500000, 250000, 1, 500, 600000, 300000, 5, 50, 1,
];

/**
 * What a login calendar day pays: diamonds (`uchip`), gold (`uchip1`), a prop, hero shards,
 * or one item of the given equipment quality (4 "圣器", 5 "传说").
 */
export type LoginRewardKind =
  | { readonly kind: 'uchip' }
  | { readonly kind: 'uchip1' }
  | { readonly kind: 'experience' }
  | { readonly kind: 'essence' }
  | { readonly kind: 'hore_sp' }
  | { readonly kind: 'equipment'; readonly quality: 4 | 5 };

const DIAMONDS = { kind: 'uchip' } as const;
const GOLD = { kind: 'uchip1' } as const;
const BOOKS = { kind: 'experience' } as const;
const ESSENCE = { kind: 'essence' } as const;
const SHARDS = { kind: 'hore_sp' } as const;
const HOLY_ITEM = { kind: 'equipment', quality: 4 } as const;
const LEGEND_ITEM = { kind: 'equipment', quality: 5 } as const;

/** Reward kind of each calendar day; entry 0 (no day) is null. */
export const loginRewardKinds: readonly (LoginRewardKind | null)[] = [
  null,
  DIAMONDS, GOLD, BOOKS, ESSENCE, DIAMONDS, GOLD, BOOKS, HOLY_ITEM, DIAMONDS, GOLD,
  BOOKS, ESSENCE, DIAMONDS, GOLD, BOOKS, SHARDS, DIAMONDS, GOLD, BOOKS, ESSENCE,
  DIAMONDS, GOLD, BOOKS, HOLY_ITEM, DIAMONDS, GOLD, BOOKS, ESSENCE, SHARDS, LEGEND_ITEM,
];
