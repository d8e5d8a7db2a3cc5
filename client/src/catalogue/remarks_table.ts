import {
  attackTargetKind,
  battleStates,
  entryAt,
  isCastable,
  ownValue,
  remarksEntries,
  remarksKeyOf,
  remarksSkillDescriptions,
  remarksTalentDescriptions,
  skillCost,
  stateColors,
  talentLabels,
  talentName,
  type AttackTargetKind,
  type Rgb,
} from '../../../common/catalogue';

/** The countdown timer the remarks screens run; stopping the countdown stops it. */
export interface CountdownTimer {
  stop(): void;
}

/** The record the remarks screens share for the whole run. */
export interface RemarksData {
  /** Whether the player may act now in the remarks battle. */
  To_state: boolean;
  /** Where each seat ("0" to "3") stands on the battlefield. */
  coordinates: Record<string, [x: number, y: number]>;
  /** The countdown that runs now, if any. */
  time: CountdownTimer | null;
}

/** The static tables of the remarks mode and the record its screens share. */
export const remarks_table = {
  data: { To_state: true, coordinates: {}, time: null } as RemarksData,

  /** True for the normal attack and the active skills; false for passive skills and anything else. */
  return_skill_type(skill: string): boolean {
    return isCastable(skill);
  },

  /** [energy cost, cool-down in rounds]: the catalogue's own cost table. */
  return_skill_CD: skillCost,

  /** Whom the skill may target; nothing for passive or unknown keys. */
  Returns_attack_target(skill: string): AttackTargetKind | undefined {
    return attackTargetKind(skill);
  },

  Return_skill_describe(skill: string): string | undefined {
    const key = remarksKeyOf(skill);
    return key === undefined ? undefined : remarksSkillDescriptions[key];
  },

  Entry_back(id: number | string): string | undefined {
    return entryAt(remarksEntries, id);
  },

  Return_talent_uname(uname: string): string | undefined {
    return ownValue(talentLabels, uname);
  },

  Return_talent_describe(uname: string): string | undefined {
    return ownValue(remarksTalentDescriptions, uname);
  },

  /** Talent `tc` of the hero; 2 gives both names joined by two spaces (the one name for a hero with one). */
  retune_tal_name(tc: number | string, uname: string): string | undefined {
    return talentName(uname, tc);
  },

  return_Buff(id: number | string): string | undefined {
    return entryAt(battleStates, id);
  },

  /** The colour of a floating text of the given kind. */
  State_color(kind: string): Rgb | undefined {
    return ownValue(stateColors, kind);
  },
};
