/** Separates an achievement entry's progress from its target: class letter, progress, "t", target (C3t10). */
const TARGET_MARK = 't';

/** The data of an achievement claim reply: the new progress and target of the class. */
export interface AchievementClaim {
  min: number | string;
  max: number | string;
}

export function isAchievementClaim(data: unknown): data is AchievementClaim {
  return typeof data === 'object' && data !== null && 'min' in data && 'max' in data;
}

/**
 * The achievement list with the (first) entry of class `type` rewritten: a claim record sets progress and
 * target; a plain value sets the progress and keeps the target. A list without that class is
 * returned unchanged.
 */
export function rewriteAchievement(
  entries: readonly string[],
  type: string,
  data: number | string | AchievementClaim,
): string[] {
  const list = [...entries];
  const at = list.findIndex((entry) => entry[0] === type);
  if (at < 0) return list;
  if (isAchievementClaim(data)) {
    list[at] = type + data.min + TARGET_MARK + data.max;
  } else {
    const entry = list[at]!;
    const mark = entry.indexOf(TARGET_MARK, 1);
    list[at] = type + data + (mark < 0 ? '' : entry.slice(mark));
  }
  return list;
}

/**
 * Achievement tiers: each class's successive targets. A new player's entry shows the first
 * target; a claim moves the class to the next one.
 */
export const ACHIEVEMENT_TARGETS = {
  /** Advertisements watched. */
  A: [5, 20, 50, 100, 200, 500],
  /** Abyss floors passed. */
  B: [10, 30, 50, 100, 200, 500],
  /** Heroes owned. */
  C: [5, 10, 20, 50, 100, 200],
  /** Arena points reached (the arena rank thresholds). */
  D: [100, 150, 300, 500, 1000, 2000],
  /** Remarks points reached. */
  E: [100, 150, 300, 500, 1000, 2000],
  /** Remarks matches played. */
  F: [5, 20, 50, 100, 200, 500],
  /** Peak list place reached: the top 100, 50, 20, 10, 3, then first. */
  G: [100, 50, 20, 10, 3, 1],
} as const satisfies Record<string, readonly number[]>;

export type AchievementClass = keyof typeof ACHIEVEMENT_TARGETS;

/** Diamonds an achievement pays, by tier (the place of its target in the class's list); later tiers pay the last. */
export const ACHIEVEMENT_REWARDS = [50, 100, 200, 300, 500, 1000] as const;

/** The class's tier whose target is `target`: its index in the table, counting on past the table's end. */
export function achievementTier(cls: AchievementClass, target: number): number {
  const table: readonly number[] = ACHIEVEMENT_TARGETS[cls];
  const at = table.indexOf(target);
  if (at >= 0) return at;
  const last = table[table.length - 1]!;
  return table.length - 1 + Math.max(0, Math.round(Math.log2(target / last)));
}

/** Diamonds for reaching `target`; tiers past the table pay as its last one. */
export function tierReward(cls: AchievementClass, target: number): number {
  return ACHIEVEMENT_REWARDS[Math.min(achievementTier(cls, target), ACHIEVEMENT_REWARDS.length - 1)]!;
}
