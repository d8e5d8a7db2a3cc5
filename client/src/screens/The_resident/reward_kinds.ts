import { ugame } from '../../public/ugame';

/** The kinds of reward a gift code or a calendar day pays, and the popup text before the amount. */
export const REWARD_TEXTS = {
  uchip: '钻石  ',
  uchip1: '金币  ',
  jiang: '英雄令  ',
  experience: '阅历书  ',
  essence: '内丹  ',
} as const;

export type RewardKind = keyof typeof REWARD_TEXTS;

export function is_reward_kind(kind: unknown): kind is RewardKind {
  return typeof kind === 'string' && Object.hasOwn(REWARD_TEXTS, kind);
}

/** Adds `amount` to the player record's counter of `kind`. */
export function add_reward(kind: RewardKind, amount: number): void {
  if (kind === 'uchip') ugame.uchip = Number(ugame.uchip) + amount;
  else if (kind === 'uchip1') ugame.uchip1 = Number(ugame.uchip1) + amount;
  else ugame.prop[kind] = Number(ugame.prop[kind]) + amount;
}
