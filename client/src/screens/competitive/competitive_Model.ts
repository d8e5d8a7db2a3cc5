import { Button } from '../../engine';
import { yi_xiong_sx } from '../../catalogue/yi_xiong_sx';
import { game_mgr } from '../../framework/game_mgr';
import { game_scene } from '../../framework/scenes/game_scene';
import { Game5Chess } from '../../net/Game5Chess';
import { pub_fun } from '../../battle/pub_fun';
import { competitive_el, type ElementTable } from './competitive_codes';
import { ENEMY_CARD_START } from './competitive_view';

let table: ElementTable | null = null;

/** What the arena screen's controls do. */
export const competitive_Model = {
  node(nodes: ElementTable): void {
    table = nodes;
  },

  /** Starts the matching indicator, disables the match button and asks the server for a match. */
  Comp_matching(): void {
    if (!table) return;
    console.log('开始匹配,向服务器发送玩家对战');
    const indicator = competitive_el(table, 'indicator');
    if (indicator) yi_xiong_sx.Match_schedule('start', indicator);
    const button = competitive_el(table, 'matching')?.getComponent(Button);
    if (button) button.interactable = false;
    Game5Chess.get_competitive();
  },

  /** Closes the direct-victory panel and sends the opponent's card back to its start. */
  Comp_victory(): void {
    if (!table) return;
    const victory = competitive_el(table, 'victory');
    if (victory) victory.active = false;
    const enemy = competitive_el(table, 'enemy');
    if (!enemy) return;
    enemy.active = false;
    enemy.x = ENEMY_CARD_START.x;
    enemy.y = ENEMY_CARD_START.y;
  },

  /** Back to the main screen, where idle battles resume. */
  Exit_matching(): void {
    pub_fun.reset('Hang_up');
    game_mgr.enter_scene(game_scene);
  },
};
