import { pub_fun } from '../../battle/pub_fun';
import { game_mgr } from '../../framework/game_mgr';
import { game_scene } from '../../framework/scenes/game_scene';
import { game_system } from '../../net/game_system';
import type { ElementTable } from '../game/game_codes';

let table: ElementTable | null = null;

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

  Draw_one(): void {
    game_system.get_jiang_1('one');
  },

  Draw_ten(): void {
    game_system.get_jiang_1('ten');
  },
};
