import {
  arenaRank,
  breakthroughCost,
  camp,
  days_reward_is,
  elements,
  entryAt,
  equipmentLines,
  equipmentQualities,
  equipmentSlots,
  growthTypes,
  heroKeys,
  heroTalentDescriptions,
  isHeroKey,
  levelUpCost,
  loginRewardAmounts,
  orderColor,
  orderLevelCap,
  ownValue,
  propNames,
  rewriteAchievement,
  skillCost,
  skillDescription,
  skillKeyOf,
  skillLevelOf,
  skillName,
  skillsPerOrder,
  skillUpgradeCost,
  sp_name,
  vipGiftText,
  vipPrivilegeTexts,
  wholeNumber,
  yx_name,
  type AchievementClaim,
  type Rgb,
} from '../../../common/catalogue';
import { utils } from '../framework/utils';
import { ugame } from '../public/ugame';
import { Match_schedule } from './match_schedule';

/** Counts above this show as whole ten-thousands followed by "w". */
const COMPACT_FROM = 10000;

/** The display lines of one item of `all_equipment`. */
export interface EquipmentParameter {
  type: string | undefined;
  quality: string | undefined;
  level: number | string;
  serial: string;
  features?: string;
  entry: string[];
}

/** A skill as the skill screens show it. */
export interface SkillUname {
  /** The skill's name and its description at the level the text carries. */
  uname: [name: string, description: string];
  /** The element letter. */
  type: string;
  /** The text from character 3 on: a skill id's level, a shard entry's count, empty for a key. */
  lv: string;
  /** The index within the element, 0 to 9. */
  id: number;
  skill: string;
}

/** The fixed game tables and the small operations several screens share. */
export const yi_xiong_sx = {
  yx_name,
  sp_name,
  days_reward_is,
  camp,

  /** The hero's Chinese name; for any text that is not a hero key, a hero's name drawn at random. */
  return_hore_china_name(english_name: string): string {
    const key = isHeroKey(english_name) ? english_name : heroKeys[utils.random_int(0, heroKeys.length - 1)]!;
    return yx_name[key];
  },

  return_hore_Talent(uname: string): string | undefined {
    return ownValue(heroTalentDescriptions, uname);
  },

  /** The growth type's name and the growth text of its four stats. */
  return_hor_grow(hor_grow: number | string): readonly [string, string] | undefined {
    return entryAt(growthTypes, hor_grow);
  },

  return_star_color(star: number | string): Rgb | undefined {
    return orderColor(star);
  },

  return_star_maxLV(star: number | string): number | undefined {
    return orderLevelCap(star);
  },

  /**
   * Heroes and essence for the breakthrough from order `star`, then experience books and gold for
   * the next level from `lv`; the last two are absent when `lv` is null.
   */
  return_hore_dan(
    star: number | string,
    lv: number | string | null,
  ): [heroes: number | undefined, essence: number | undefined, experience: number | undefined, gold: number | undefined] {
    const breakthrough = breakthroughCost(star);
    const level = lv === null ? undefined : levelUpCost(lv);
    return [breakthrough?.heroes, breakthrough?.essence, level?.experience, level?.gold];
  },

  /** The element's name and colour. */
  reu_type_cor(physical: number | string): [string, Rgb] | undefined {
    const element = entryAt(elements, physical);
    return element === undefined ? undefined : [element.name, element.color];
  },

  return_equipment_quality(i: number | string): { color: Rgb; type: string } | undefined {
    const quality = entryAt(equipmentQualities, i);
    return quality === undefined ? undefined : { color: quality.color, type: quality.type };
  },

  /** Slot, quality, level, serial, base line and affix lines of an item the player owns. */
  return_equipment_parameter(serial: string): EquipmentParameter | undefined {
    const record = ownValue(ugame.all_equipment, serial);
    if (record === undefined) return undefined;
    return {
      type: ownValue(equipmentSlots, record.type),
      quality: yi_xiong_sx.return_equipment_quality(record.quality)?.type,
      level: record.level,
      serial: record.serial,
      ...equipmentLines(record),
    };
  },

  return_props_china_name(inter: string): string | undefined {
    return ownValue(propNames, inter);
  },

  /** The 31 login reward amounts: entry 0 empty, then days 1 to 30. */
  Log_reward_day(): (number | '')[] {
    return [...loginRewardAmounts];
  },

  /** The VIP level, its five privilege texts and its gift text; nothing outside levels 0 to 13. */
  vIP_lv_describe(lv: number | string): [level: number | string, privileges: string[], gift: string] | undefined {
    const privileges = vipPrivilegeTexts(lv);
    const gift = vipGiftText(lv);
    return privileges === undefined || gift === undefined ? undefined : [lv, privileges, gift];
  },

  /** The arena rank of the points; nothing below 0 or from 4000 up. */
  competitive_uname(points: number | string): { title: string; diamond: number } | undefined {
    return arenaRank(Number(points));
  },

  /** A count for display: above 10000 its whole ten-thousands followed by "w", otherwise unchanged. */
  conversion(data: number | string): number | string {
    const count = Number(data);
    return count > COMPACT_FROM ? Math.floor(count / COMPACT_FROM) + 'w' : data;
  },

  /** Rewrites the achievement entry of class `type` with new progress, or with a claim's progress and target. */
  Synchronization_local(type: string, data: number | string | AchievementClaim): void {
    if (!Array.isArray(ugame.achievement)) return;
    ugame.achievement = rewriteAchievement(ugame.achievement, type, data);
  },

  Match_schedule,

  /** Name, description at the level carried, element letter, level text, index and the argument. */
  return_skill_uname(skill: string): SkillUname | undefined {
    const key = skillKeyOf(skill);
    if (key === undefined) return undefined;
    return {
      uname: [skillName(key), skillDescription(key, skillLevelOf(skill))],
      type: key[0]!,
      lv: skill.slice(3),
      id: Number(key.slice(1)),
      skill,
    };
  },

  /** [energy cost, cool-down in rounds] of the skill key the text begins with. */
  return_skill_CD: skillCost,

  /** Shards the raise from level `lv` costs; nothing at level 15 and above. */
  return_skill_upgrade(lv: number | string): number | undefined {
    return skillUpgradeCost(lv);
  },

  /** Shards the player owns of the skill key the text begins with; 0 when there are none. */
  return_skill_sp_number(skill: string): number {
    const key = skill.slice(0, 3);
    const entry = ugame.skill_sp.find((shards) => shards.slice(0, 3) === key);
    const count = entry === undefined ? Number.NaN : wholeNumber(entry.slice(3));
    return Number.isNaN(count) ? 0 : count;
  },

  /** How many skills a hero of order `star` may carry. */
  return_star_number(star: number | string): number | undefined {
    return entryAt(skillsPerOrder, star);
  },
};
