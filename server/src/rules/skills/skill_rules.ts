import { MAX_SKILL_LEVEL, skillUpgradeShards, skillsPerOrder } from '../../../../common/catalogue';

/** How many skills a hero of `order` may carry (order + 3 past the end of the table). */
export function carryLimit(order: number): number {
  return skillsPerOrder[order] ?? order + (skillsPerOrder[0] ?? 0);
}

/** The shards that raising a skill from level `from` to level `to` costs. */
export function upgradeShards(from: number, to: number): number {
  return skillUpgradeShards.slice(from, to).reduce((sum, n) => sum + n, 0);
}

/** A skill id: its key (letter A to E, two-digit index) and a level written without leading zeros. */
const SKILL_ID = /^([A-E]0\d)(0|[1-9]\d?)$/;

/** One skill raised by an upgrade: from level, to level and the shards it costs. */
export interface SkillRise {
  key: string;
  from: number;
  to: number;
  shards: number;
}

export type UpgradePlan = { rises: SkillRise[] } | { why: string; details: Record<string, unknown> };

/**
 * Compares the skill list a client sends after upgrading with the stored skills: the rises it asks
 * for, each with its shard cost, or why the list is refused (a malformed id, a skill listed twice,
 * one lowered, one past the highest level). A skill not owned yet is learnt from level 0 by the
 * shards of its key, as an upgrade is; listed at level 0 it is left as it is. A stored skill the
 * list leaves out stays as it is.
 */
export function planUpgrade(stored: ReadonlyMap<string, number>, sent: readonly string[]): UpgradePlan {
  const seen = new Set<string>();
  const rises: SkillRise[] = [];
  for (const id of sent) {
    const match = SKILL_ID.exec(id);
    if (!match) return { why: 'malformed skill id', details: { id } };
    const key = match[1]!;
    const to = Number(match[2]);
    if (seen.has(key)) return { why: 'a skill listed twice', details: { key } };
    seen.add(key);
    const from = stored.get(key) ?? 0;
    if (to < from) return { why: 'skill level lowered', details: { id, level: from } };
    if (to > MAX_SKILL_LEVEL) return { why: 'skill level above the highest', details: { id } };
    if (to > from) rises.push({ key, from, to, shards: upgradeShards(from, to) });
  }
  return { rises };
}
