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
