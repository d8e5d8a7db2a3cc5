import { arenaRankOrNearest } from '../../../../common/catalogue';
import { Button, Label } from '../../engine';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { ugame } from '../../public/ugame';
import { competitive_el, type CompetitiveElement, type ElementTable } from './competitive_codes';

/** Player level from which the arena opens. */
export const ARENA_LEVEL = 45;

/** The rank shown for a points total: above the last rank's range, the highest rank. */
export function rank_of(points: number | string): { title: string; diamond: number } {
  return yi_xiong_sx.competitive_uname(points) ?? arenaRankOrNearest(Number(points));
}

export function set_text(table: ElementTable, key: CompetitiveElement, text: string | number): void {
  const label = competitive_el(table, key)?.getComponent(Label);
  if (label) label.string = String(text);
}

/** Makes the match button usable or not; below the opening level it stays disabled. */
export function set_matching_usable(table: ElementTable, usable: boolean): void {
  const button = competitive_el(table, 'matching')?.getComponent(Button);
  if (button) button.interactable = usable && arena_open();
}

export function arena_open(): boolean {
  return Number(ugame.ure_lv ?? 0) >= ARENA_LEVEL;
}

/** Where the opponent's card waits, off to the right, until a match is found. */
export const ENEMY_CARD_START = { x: 457, y: 24 } as const;
/** Where it comes to rest, facing the player's card. */
export const ENEMY_CARD_END = { x: 159, y: 24 } as const;
