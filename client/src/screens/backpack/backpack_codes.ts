import layout from '../../../resources/ui_prefabs/backpack';
import type { Node } from '../../engine';
import { codes_of, element_of } from '../../framework/element_codes';
import type { ElementTable } from '../game/game_codes';

/** Node paths below the layout root of every element the backpack and its hero panel address. */
export const backpack_paths = {
  tab0: 'bag/tabs/0',
  tab1: 'bag/tabs/1',
  tab2: 'bag/tabs/2',
  tab3: 'bag/tabs/3',
  back: 'bag/tabs/back',
  capacity: 'bag/capacity',
  lists: 'bag/lists',
  list0: 'bag/lists/0',
  list1: 'bag/lists/1',
  list2: 'bag/lists/2',
  list3: 'bag/lists/3',
  quick: 'bag/quick',
  quick_bg: 'bag/quick/bg',
  use: 'bag/quick/use',
  merge: 'bag/merge',
  merge_bg: 'bag/merge/bg',
  merge_cancel: 'bag/merge/box/cancel',
  merge_confirm: 'bag/merge/box/confirm',
  result: 'bag/result',
  result_close: 'bag/result/close',
  result_title: 'bag/result/box/title',
  result_list: 'bag/result/box/list',
  panel: 'panel',
  panel_close: 'panel/close',
  attribute: 'panel/attribute',
  bar: 'panel/button',
  level_up: 'panel/button/1',
  breakthrough: 'panel/button/2',
  equipment: 'panel/equipment',
  skill: 'panel/skill',
  talent: 'panel/talent',
  portrait: 'panel/portrait',
  chooser: 'panel/chooser',
  chooser_list: 'panel/chooser/list',
  chooser_exit: 'panel/chooser/exit',
  chooser_count: 'panel/chooser/count',
} as const;

export type BackpackElement = keyof typeof backpack_paths;

/** Element path codes of the backpack screen, derived from its layout. */
export const backpack_codes = codes_of(layout.root, backpack_paths);

/** The element of the backpack screen's table that `key` names. */
export function bp_el(table: ElementTable | null, key: BackpackElement): Node | null {
  return element_of(table, backpack_codes, key);
}

/** The four tabs by name, "0" heroes to "3" hero shards. */
export const TAB_NAMES = ['0', '1', '2', '3'] as const;
export type TabName = (typeof TAB_NAMES)[number];
