import layout from '../../../resources/ui_prefabs/competitive';
import type { Node } from '../../engine';
import { code_of } from '../game/game_codes';

/** Node paths below the layout root of every element the arena screen addresses. */
export const competitive_paths = {
  exit: 'exit',
  title: 'panel/title',
  points: 'panel/points',
  reward: 'panel/reward',
  our: 'our',
  our_unick: 'our/unick',
  our_title: 'our/title',
  enemy: 'enemy',
  enemy_unick: 'enemy/unick',
  enemy_title: 'enemy/title',
  matching: 'matching',
  indicator: 'indicator',
  victory: 'victory',
  victory_mark: 'victory/mark',
  victory_points: 'victory/points',
  victory_close: 'victory/close',
} as const;

export type CompetitiveElement = keyof typeof competitive_paths;

/** Element path codes of the arena screen, derived from its layout so the two cannot drift apart. */
export const competitive_codes = Object.fromEntries(
  Object.entries(competitive_paths).map(([key, path]) => [key, code_of(layout.root, path)]),
) as Record<CompetitiveElement, string>;

export type ElementTable = Record<string, Node>;

/** The element of the arena screen's table that `key` names. */
export function competitive_el(table: ElementTable, key: CompetitiveElement): Node | undefined {
  return table[competitive_codes[key]];
}
