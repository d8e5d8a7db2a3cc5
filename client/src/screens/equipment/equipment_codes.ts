import layout from '../../../resources/ui_prefabs/equipment';
import type { Node } from '../../engine';
import { codes_of, element_of } from '../../framework/element_codes';
import type { ElementTable } from '../game/game_codes';

/** Node paths below the layout root of every element the equipment screen addresses. */
export const equipment_paths = {
  tab0: 'button/0',
  tab1: 'button/1',
  tab2: 'button/2',
  tab3: 'button/3',
  back: 'button/4',
  sell: 'button/5',
  capacity: 'capacity',
  listA: 'h_s/skill/A',
  listB: 'h_s/skill/B',
  listC: 'h_s/skill/C',
  listD: 'h_s/skill/D',
  all_hore: 'h_s/hore/all_hore',
  panel: 'h_s/hore/hore_skill',
  panel_exit: 'h_s/hore/hore_skill/button',
  panel_hero: 'h_s/hore/hore_skill/title',
  slotA: 'h_s/hore/hore_skill/A',
  slotB: 'h_s/hore/hore_skill/B',
  slotC: 'h_s/hore/hore_skill/C',
  slotD: 'h_s/hore/hore_skill/D',
  detail: 'detail',
  type: 'detail/type',
  quality: 'detail/quality',
  level: 'detail/level',
  features: 'detail/features',
  entry: 'detail/entry',
  synch: 'detail/synch',
  prompt: 'prompt',
  sale: 'sale',
  sale_list: 'sale/list',
  sale_sell: 'sale/sell',
  sale_back: 'sale/back',
  result: 'result',
  result_label: 'result/box/label',
} as const;

export type EquipmentElement = keyof typeof equipment_paths;

/** Element path codes of the equipment screen, derived from its layout. */
export const equipment_codes = codes_of(layout.root, equipment_paths);

/** The element of the equipment screen's table that `key` names. */
export function eq_el(table: ElementTable | null, key: EquipmentElement): Node | null {
  return element_of(table, equipment_codes, key);
}

/** The kinds of items (slot letters) in tab order: "0" weapons to "3" shoes. */
export const KINDS = ['A', 'B', 'C', 'D'] as const;
export type Kind = (typeof KINDS)[number];
