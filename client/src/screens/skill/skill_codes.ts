import layout from '../../../resources/ui_prefabs/skill';
import type { Node } from '../../engine';
import { codes_of, element_of } from '../../framework/element_codes';
import type { ElementTable } from '../game/game_codes';

/** Node paths below the layout root of every element the skill screen addresses. */
export const skill_paths = {
  tab0: 'button/0',
  tab1: 'button/1',
  tab2: 'button/2',
  tab3: 'button/3',
  tab4: 'button/4',
  back: 'button/5',
  list0: 'h_s/skill/0',
  list1: 'h_s/skill/1',
  list2: 'h_s/skill/2',
  list3: 'h_s/skill/3',
  list4: 'h_s/skill/4',
  all_hore: 'h_s/hore/all_hore',
  panel: 'h_s/hore/hore_skill',
  panel_count: 'h_s/hore/hore_skill/6/0',
  panel_exit: 'h_s/hore/hore_skill/button',
  panel_hero: 'h_s/hore/hore_skill/hero',
  prompt: 'label/6',
} as const;

export type SkillElement = keyof typeof skill_paths;

/** Element path codes of the skill screen, derived from its layout. */
export const skill_codes = codes_of(layout.root, skill_paths);

/** The element of the skill screen's table that `key` names. */
export function sk_el(table: ElementTable | null, key: SkillElement): Node | null {
  return element_of(table, skill_codes, key);
}

/** The element letters in tab order: list "0" holds A (金) to list "4" E (土). */
export const LETTERS = ['A', 'B', 'C', 'D', 'E'] as const;
export type TabIndex = 0 | 1 | 2 | 3 | 4;
