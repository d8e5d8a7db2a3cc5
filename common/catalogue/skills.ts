import { entryAt, ownValue, wholeNumber } from './lookup';

/** Skill element letters; the letter's index is the element index (A metal 金 ... E earth 土). */
export const skillElements = ['A', 'B', 'C', 'D', 'E'] as const;
export type SkillElement = (typeof skillElements)[number];

type Digit = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9';
/** A skill key: element letter and two-digit index 00 to 09 (A00). */
export type SkillKey = `${SkillElement}0${Digit}`;

/** Skills of one element per index: 00 to 04 are active, 05 to 09 passive. */
export const SKILLS_PER_ELEMENT = 10;
export const FIRST_PASSIVE_INDEX = 5;

/** The fifty skill keys in key order (A00 to A09, then B to E). */
export const skillKeys: readonly SkillKey[] = skillElements.flatMap((letter) =>
  Array.from({ length: SKILLS_PER_ELEMENT }, (_, i) => `${letter}0${i}` as SkillKey),
);

export function isSkillKey(text: unknown): text is SkillKey {
  return typeof text === 'string' && /^[A-E]0\d$/.test(text);
}

/** The skill key a skill id, key or shard entry begins with (its first three characters). */
export function skillKeyOf(text: string): SkillKey | undefined {
  const key = text.slice(0, 3);
  return isSkillKey(key) ? key : undefined;
}

/** Index 00 to 04: a skill that costs energy and is cast. */
export function isActiveSkill(key: SkillKey): boolean {
  return Number(key.slice(1)) < FIRST_PASSIVE_INDEX;
}

/** Skill names per element, by index. */
export const skillNames: Readonly<Record<SkillElement, readonly string[]>> = {
  A: ['锋锐术', '九宫剑', '三无手', '一阳指', '三阳阵', '纯阳体', '青铜护罩', '九阳功', '破魔功', '玄气'],
  B: ['森魔乱舞', '荆棘森林', '缠绕', '腐蚀', '回魂', '碧海潮声', '回塑', '碧波', '九阴功', '无心奇功'],
  C: ['万流同源', '水源', '如沐春风', '冰袭', '净化', '水元素体', '潮波', '医经', '冰盾', '三元气'],
  D: ['火焰吐息', '攻心', '绵掌', '七煞掌', '鼓舞', '纯阳无极功', '七煞心经', '万剐功', '血爆体', '不死意志'],
  E: ['两仪掌', '反手道', '土之心', '土之穿刺', '陨石', '金钢体', '天元心法', '少阳功', '大迦叶气罩', '土甲盾'],
};

export function skillName(key: SkillKey): string {
  return skillNames[key[0] as SkillElement][Number(key.slice(1))]!;
}

/** Energy cost and cool-down in rounds of every skill; passive skills cost nothing. */
export type SkillCost = readonly [energy: number, cooldown: number];

const PASSIVE: SkillCost = [0, 0];
const activeCosts: Readonly<Record<SkillElement, readonly SkillCost[]>> = {
  A: [[3, 4], [2, 2], [3, 4], [3, 4], [2, 3]],
  B: [[3, 4], [2, 2], [2, 4], [2, 2], [3, 3]],
  C: [[3, 4], [2, 4], [3, 4], [3, 2], [0, 3]],
  D: [[3, 4], [2, 4], [2, 2], [2, 4], [3, 3]],
  E: [[3, 4], [3, 3], [3, 2], [3, 4], [2, 2]],
};

export const skillCosts: Readonly<Record<SkillKey, SkillCost>> = Object.fromEntries(
  skillKeys.map((key) => [key, activeCosts[key[0] as SkillElement][Number(key.slice(1))] ?? PASSIVE]),
) as Record<SkillKey, SkillCost>;

/** The cost pair of the skill key a text begins with; nothing for a text without one. */
export function skillCost(text: string): SkillCost | undefined {
  return ownValue(skillCosts, text.slice(0, 3));
}

/** Shards that raising a skill from each level 0 to 14 costs. */
export const skillUpgradeShards: readonly number[] = [
  10, 50, 150, 500, 1000, 2000, 3000, 5000, 10000, 15000, 20000, 30000, 50000, 80000, 150000,
];

/** The highest skill level; it has no further upgrade. */
export const MAX_SKILL_LEVEL = skillUpgradeShards.length;

export function skillUpgradeCost(lv: number | string): number | undefined {
  return entryAt(skillUpgradeShards, lv);
}

/** Skills a hero of each order 0 to 9 may carry (order + 3). */
export const skillsPerOrder: readonly number[] = [3, 4, 5, 6, 7, 8, 9, 10, 11, 12];

/**
 * The level a skill id carries (everything from character 3 on); a key without level digits,
 * or text that is not a whole number, counts as level 0.
 */
export function skillLevelOf(text: string): number {
  const n = wholeNumber(text.slice(3));
  return Number.isNaN(n) ? 0 : n;
}
