import { Label, Sprite, type Node } from '../../engine';
import { ugame } from '../../public/ugame';
import { game_el, game_paths, type ElementTable, type GameElement } from './game_codes';
import { next_floor_text } from './next_floor_text';

/** The main screen's elements, reached through its element table or by node path from its root. */
export type GameElements = (key: GameElement) => Node | null | undefined;

export function by_table(table: ElementTable): GameElements {
  return (key) => game_el(table, key);
}

export function by_path(root: Node): GameElements {
  return (key) => root.getChildByPath(game_paths[key]);
}

function set_text(el: GameElements, key: GameElement, text: string): void {
  const label = el(key)?.getComponent(Label);
  if (label) label.string = text;
}

/** Level label, experience label and experience bar from the player record. */
export function show_level(el: GameElements): void {
  set_text(el, 'lv', String(ugame.ure_lv ?? 0));
  set_text(el, 'exp', String(ugame.uexp ?? ''));
  const bar = el('exp_bar')?.getComponent(Sprite);
  if (bar) bar.fillRange = Number(ugame.uexp_jdt ?? 0);
}

/** The abyss floor label: "第" + floor + "层". */
export function show_floor(el: GameElements): void {
  set_text(el, 'bet', '第' + ugame.user_bet[1].bet + '层');
}

/** Both next-floor reward labels, from the floor as it now stands. */
export function show_next_floor(el: GameElements): void {
  const text = next_floor_text(Number(ugame.user_bet[1].bet));
  set_text(el, 'next_reward', text);
  set_text(el, 'next_reward2', text);
}
