import { Label, Sprite } from '../../engine';
import { ugame } from '../../public/ugame';
import { game_el, type ElementTable } from './game_codes';
import { next_floor_text } from './next_floor_text';

function set_text(table: ElementTable, key: Parameters<typeof game_el>[1], text: string): void {
  const label = game_el(table, key)?.getComponent(Label);
  if (label) label.string = text;
}

/** Level label, experience label and experience bar from the player record. */
export function show_level(table: ElementTable): void {
  set_text(table, 'lv', String(ugame.ure_lv ?? 0));
  set_text(table, 'exp', String(ugame.uexp ?? ''));
  const bar = game_el(table, 'exp_bar')?.getComponent(Sprite);
  if (bar) bar.fillRange = Number(ugame.uexp_jdt ?? 0);
}

/** The abyss floor the player stands on. */
export function floor_text(): string {
  return '第' + ugame.user_bet[1].bet + '层';
}

export function show_floor(table: ElementTable): void {
  set_text(table, 'bet', floor_text());
}

/** Both next-floor reward labels, from the floor as it now stands. */
export function show_next_floor(table: ElementTable): void {
  const text = next_floor_text(Number(ugame.user_bet[1].bet));
  set_text(table, 'next_reward', text);
  set_text(table, 'next_reward2', text);
}
