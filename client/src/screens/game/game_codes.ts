import layout from '../../../resources/ui_prefabs/game';
import type { Node, NodeSpec } from '../../engine';

/** Node paths below the layout root of every element the main screen addresses. */
export const game_paths = {
  lv: 'LV_EXP/lv',
  exp: 'LV_EXP/exp',
  exp_bar: 'LV_EXP/exp_bar',
  bet: 'LV_EXP/bet',
  next_reward: 'next_floor/reward',
  next_reward2: 'menu/reward',
  play: 'play',
  battle_const: 'play/battle_const',
  battle: 'play/battle',
  effects: 'play/effects',
  ts: 'play/statr_label/ts',
  zdsl: 'play/statr_label/zdsl',
  zdsb: 'play/statr_label/zdsb',
  prevent_through: 'prevent_through',
  hang_up: 'menu/hang_up',
  day_smoking: 'menu/day_smoking',
  challenge: 'menu/challenge',
  ranking: 'menu/ranking',
  doubtful: 'menu/doubtful',
  remarks: 'menu/remarks',
  backpack: 'menu/backpack',
  equipment: 'menu/equipment',
  skills: 'menu/skills',
  competitive: 'menu/competitive',
  sacrifice: 'menu/sacrifice',
  activity: 'menu/activity',
  uchip_video: 'uchip_video',
  uchip_popup: 'uchip_video/popup',
  uchip_amount: 'uchip_video/popup/amount',
  hang_up_panel: 'hang_up_panel',
  hang_up_close: 'hang_up_panel/close',
  hang_up_time: 'hang_up_panel/box/time',
  hang_up_list: 'hang_up_panel/box/list',
  hang_up_receive: 'hang_up_panel/box/receive',
  array: 'array',
  array_classes: 'array/array_class',
  array_slots: 'array/array_class/battle_const',
  array_list: 'array/0_backPack/view/content',
  array_markers: 'array/markers',
  array_save: 'array/save',
  array_close: 'array/close',
  draw_panel: 'draw_panel',
  jl: 'draw_panel/box/jl',
  day_draw: 'draw_panel/box/day_draw',
  draw_done: 'draw_panel/box/done',
  draw_close: 'draw_panel/box/close',
  draw_result: 'draw_panel/result',
  draw_result_close: 'draw_panel/result/close',
  draw_prize: 'draw_panel/result/prize',
  draw_prize_icon: 'draw_panel/result/icon',
  list_panel: 'list_panel',
  list_close: 'list_panel/close',
  list_close_x: 'list_panel/box/close',
  list_tabs: 'list_panel/box/tabs',
  list_lists: 'list_panel/box/lists',
  list_place: 'list_panel/box/place',
} as const;

export type GameElement = keyof typeof game_paths;

/** The element path code of a node path: the child indices on the way down, concatenated. */
export function code_of(root: NodeSpec, path: string): string {
  let code = '';
  let at = root;
  for (const name of path.split('/')) {
    const index = (at.children ?? []).findIndex((child) => child.name === name);
    if (index < 0) throw new Error(`code_of: no node "${name}" on the way to "${path}".`);
    code += String(index);
    at = at.children![index];
  }
  return code;
}

/** Element path codes of the main screen, derived from its layout so the two cannot drift apart. */
export const game_codes = Object.fromEntries(
  Object.entries(game_paths).map(([key, path]) => [key, code_of(layout.root, path)]),
) as Record<GameElement, string>;

export type ElementTable = Record<string, Node>;

/** The element of the main screen's table that `key` names. */
export function game_el(table: ElementTable, key: GameElement): Node {
  return table[game_codes[key]];
}

/** The element of `key` while its layout is shown: null before the table is made and after the screen is left. */
export function live_el(table: ElementTable | null, key: GameElement): Node | null {
  const node = table ? game_el(table, key) : undefined;
  return node && node.isValid ? node : null;
}
