import { pub_fun } from '../../battle/pub_fun';
import { game_mgr } from '../../framework/game_mgr';
import { game_scene } from '../../framework/scenes/game_scene';
import { hold } from '../../framework/request_hold';
import { game_system } from '../../net/game_system';
import type { ElementTable } from '../game/game_codes';
import { draw_el } from './draw_codes';

let table: ElementTable | null = null;

/** Holds both draw buttons while a draw's request is in flight; false when one is in flight already. */
function hold_both(): boolean {
  if (!hold(draw_el(table, 'one'))) return false;
  hold(draw_el(table, 'ten'));
  return true;
}

/** What the draw screen's controls do; the server decides what is drawn and what it costs. */
export const draw_Model = {
  node(params: ElementTable): void {
    table = params;
  },

  /** The element table of the shown draw screen, or null. */
  get table(): ElementTable | null {
    return table;
  },

  Exit_draw(): void {
    pub_fun.reset('Hang_up');
    game_mgr.enter_scene(game_scene);
  },

  /** One draw; both buttons hold until its reply, so a second tap cannot pay for a second draw unseen. */
  Draw_one(): void {
    if (hold_both()) game_system.get_jiang_1('one');
  },

  Draw_ten(): void {
    if (hold_both()) game_system.get_jiang_1('ten');
  },
};
