import type { Node } from '../../engine';
import layout from '../../../resources/ui_prefabs/draw';
import { codes_of, element_of } from '../../framework/element_codes';
import type { ElementTable } from '../game/game_codes';

/** Node paths below the layout root of every element the draw screen addresses. */
export const draw_paths = {
  exit: 'exit',
  result: 'result',
  prompt: 'prompt',
  one: 'one',
  ten: 'ten',
  one_cost: 'one_cost',
  ten_cost: 'ten_cost',
  one_stock: 'one_stock',
  ten_stock: 'ten_stock',
  must: 'ten_tag/must',
} as const;

export type DrawElement = keyof typeof draw_paths;

/** Element path codes of the draw screen, derived from its layout. */
export const draw_codes = codes_of(layout.root, draw_paths);

/** The element of the draw screen's table that `key` names. */
export function draw_el(table: ElementTable | null, key: DrawElement): Node | null {
  return element_of(table, draw_codes, key);
}
