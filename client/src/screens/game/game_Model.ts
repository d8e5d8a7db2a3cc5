/*
 * Gathers the actions behind the main screen's buttons into one object, taken partly from the
 * panel modules and partly defined here. `node` passes one element table on to the four panel
 * modules. The other methods defined here change the scene, write a log line, or start an abyss
 * battle or a rewarded video. Those last two finish elsewhere: the battle in
 * game_return_logic.set_or_ad_bet, the video in the controller's FH_DRAW.
 */
import { game_mgr } from '../../framework/game_mgr';
import type { SceneModule } from '../../framework/scene_module';
import { backpack_scene } from '../../framework/scenes/backpack_scene';
import { competitive_scene } from '../../framework/scenes/competitive_scene';
import { draw_scene } from '../../framework/scenes/draw_scene';
import { equipment_scene } from '../../framework/scenes/equipment_scene';
import { remarks_scene } from '../../framework/scenes/remarks_scene';
import { skill_scene } from '../../framework/scenes/skill_scene';
import { game_system } from '../../net/game_system';
import { ugame } from '../../public/ugame';
import { pub_fun } from '../../battle/pub_fun';
import type { ElementTable } from './game_codes';
import { array_panel } from './array_panel';
import { draw_panel } from './draw_panel';
import { hang_up_panel } from './hang_up_panel';
import { list_panel } from './list_panel';
import { rewarded_video } from './rewarded_video';
import { The_resident_return_logic } from '../The_resident/The_resident_return_logic';
import { NO_HERO } from './game_return_logic';

let table: ElementTable | null = null;

function enter(scene: SceneModule): void {
  game_mgr.enter_scene(scene);
}

/** What the main screen's controls do; each panel's actions come from its own module. */
export const game_Model = {
  ...array_panel,
  Open_Hang_up_res: hang_up_panel.Open_Hang_up_res,
  Exit_Hang_up_res: hang_up_panel.Exit_Hang_up_res,
  Hang_up_receive: hang_up_panel.Hang_up_receive,
  Open_Daily_smoking: draw_panel.Open_Daily_smoking,
  Exit_Daily_smoking: draw_panel.Exit_Daily_smoking,
  Daily_return_draw: draw_panel.Daily_return_draw,
  Daily_smoking_receive: draw_panel.Daily_smoking_receive,
  Open_list: list_panel.Open_list,
  Array_competitive: list_panel.Array_competitive,
  Array_the_deep: list_panel.Array_the_deep,
  Array_remarks: list_panel.Array_remarks,
  Array_peak: list_panel.Array_peak,
  Array_hair_elect: list_panel.Array_hair_elect,
  Exit_list: list_panel.Exit_list,

  // Replaces the `node` that the spread of array_panel brings in, so array_panel.node has to be
  // called explicitly like the others.
  node(nodes: ElementTable): void {
    table = nodes;
    array_panel.node(nodes);
    hang_up_panel.node(nodes);
    draw_panel.node(nodes);
    list_panel.node(nodes);
  },

  // game_ctrl passes the Open_ methods on as bare function references, so they must not rely on
  // `this` being game_Model.
  Open_remarks(): void {
    enter(remarks_scene);
  },
  Open_backpack(): void {
    enter(backpack_scene);
  },
  Open_equipment(): void {
    enter(equipment_scene);
  },
  Open_skills(): void {
    enter(skill_scene);
  },
  Open_competitive(): void {
    enter(competitive_scene);
  },
  Open_Sacrifice_Taiwan(): void {
    enter(draw_scene);
  },
  Open_activity(): void {
    console.log('进入活动界面');
  },

  /** The abyss challenge: the server fights the next floor and sends the battle back. */
  Send_Push_figure(): void {
    // An empty slot holds -1, and String() lets the number and the text both match. Returning here
    // leaves the idle battle running.
    if (Object.values(ugame.hore_array).every((uhore) => String(uhore) === '-1')) {
      console.log('没有上阵英雄');
      The_resident_return_logic.show_notice(NO_HERO);
      return;
    }
    // Must be set before the reply arrives: on a refusal, set_or_ad_bet lifts the touch cover only
    // while play_type is still 'Sys_up'.
    pub_fun.reset('Sys_up');
    game_system.set_or_ad_bet('sys_FIG', 1);
  },

  /** Plays a rewarded video; a video watched to the end calls `FH_DRAW` of the controller. */
  DRAW(): void {
    console.log('激历视频');
    // The reward is not passed along; the controller notes it in `pending` before calling DRAW.
    rewarded_video.show();
  },
};
