import { achievementTier, tierReward } from '../../../common/catalogue/achievement';
import { ACHIEVEMENT_TARGETS, type AchievementClass } from './balance';

export { tierReward };

/**
 * The achievement classes: what each one's progress is, where it is counted, and how its tiers
 * run. Targets and rewards are in the balance table.
 *
 * | class | progress | counted by |
 * |---|---|---|
 * | A | advertisements watched (rewarded ones, within the daily limit) | ADVERTISING_POINTS |
 * | B | abyss floors passed | SET_OR_AD_BET, on a victory |
 * | C | heroes owned, the most ever | the hero draw and merges |
 * | D | arena points, the most ever | GET_COMPETITIVE |
 * | E | remarks points, the most ever | the remarks match's result |
 * | F | remarks matches played | the remarks match's result |
 * | G | the best place ever on the peak list (巅峰: highest arena points ever); 0 = never on it | GET_GAME_INFO and GET_ACHIEVEMENT_REWARD |
 *
 * A to F are reached when the progress is at least the target; after the table's last target each
 * further one is twice the one before. G is a place, so it is reached at or above the target's
 * place (a smaller number); after place 1 there is no further tier, shown by a target of 0.
 */
export function isReached(cls: AchievementClass, progress: number, target: number): boolean {
  if (cls === 'G') return target > 0 && progress > 0 && progress <= target;
  return progress >= target;
}

/** The target after `target`; for G after the last place, 0 (nothing further). */
export function nextTarget(cls: AchievementClass, target: number): number {
  const table: readonly number[] = ACHIEVEMENT_TARGETS[cls];
  const next = table[achievementTier(cls, target) + 1];
  if (next !== undefined) return next;
  return cls === 'G' ? 0 : target * 2;
}
