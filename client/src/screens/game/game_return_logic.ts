import { Label } from '../../engine';
import { game_mgr } from '../../framework/game_mgr';
import { remarks_rejoin } from '../remarks/remarks_rejoin';
import { game_scene } from '../../framework/scenes/game_scene';
import { ugame } from '../../public/ugame';
import { pub_fun } from '../../battle/pub_fun';
import { game_el, type ElementTable } from './game_codes';
import { by_table, show_level, show_next_floor } from './game_view';
import { draw_panel } from './draw_panel';
import { hang_up_panel } from './hang_up_panel';
import { list_panel } from './list_panel';
import { register_reply_module } from '../../public/reply_modules';
import { show_popup } from '../../framework/popup_guard';
import { BUSY, is_code } from '../../public/refusals';
import { The_resident_return_logic } from '../The_resident/The_resident_return_logic';
import { login_return_logic } from '../login/login_return_logic';

let table: ElementTable | null = null;

export const NO_HERO = '请先在布阵中上阵英雄！';
export const ADS_USED_UP = '今日广告奖励已领完，明天再来！';
export const GAME_INFO_FAILED = '读取游戏信息失败，请重新登录！';

/** Reward amounts an abyss victory may carry, and where each one goes. */
const REWARD_FIELDS = ['uchip', 'uchip1', 'uexp', 'jiang', 'essence'] as const;

function is_empty(body: unknown): boolean {
  return body === null || body === undefined || body === 0 || body === '';
}

/** Replies of the main screen. */
export const game_return_logic = {
  node(nodes: ElementTable): void {
    table = nodes;
  },

  /** GET_GAME_INFO: fill the player record and show the main screen. */
  get_game_info(body: unknown): void {
    if (is_empty(body)) return;
    if (typeof body !== 'object') {
      // A bare response code is the server refusing or failing the request, not the game
      // information: filling the record from it would open an empty main screen.
      console.log('游戏信息请求失败：' + String(body));
      login_return_logic.show_failure(GAME_INFO_FAILED);
      return;
    }
    ugame.edit_profile_success(body);
    game_mgr.enter_scene(game_scene);
    // A remarks match told of at the login (or running when this came) goes on in its screen.
    remarks_rejoin.after_game_info();
  },

  /** SET_OR_AD_BET: queue the abyss battle for playback and book its rewards at once. */
  set_or_ad_bet(body: unknown): void {
    if (body === '-1' || body === '-101' || body === -1 || body === -101) {
      console.log('没有上阵英雄');
      The_resident_return_logic.show_notice(is_code(body, -1) ? NO_HERO : BUSY);
      // No battle will come: lift the cover, which takes every touch, and idle again.
      const play = ugame.play;
      if (play.play_type === 'Sys_up' && !play.Began_get && play.data === null && play.all_data.length === 0) {
        pub_fun.reset('Hang_up');
        const cover = table ? game_el(table, 'prevent_through') : null;
        if (cover) cover.active = false;
      }
      return;
    }
    if (typeof body !== 'object' || body === null) return;
    ugame.play.all_data.push(body);
    const reward = (body as { Reward?: Record<string, unknown> }).Reward;
    if (!reward) return;
    for (const field of REWARD_FIELDS) {
      const amount = Number(reward[field] ?? 0);
      if (!amount) continue;
      if (field === 'uchip') ugame.uchip = Number(ugame.uchip) + amount;
      else if (field === 'uchip1') ugame.uchip1 = Number(ugame.uchip1) + amount;
      else if (field === 'uexp') ugame.uexps(Number(ugame.exp) + amount);
      else ugame.prop[field] = Number(ugame.prop[field]) + amount;
    }
    ugame.The_resident();
    if (table) {
      show_level(by_table(table));
      show_next_floor(by_table(table));
    }
  },

  /** ADVERTISING_AWARDS: show the diamonds a watched video earned. */
  Advertising_awards(body: unknown): void {
    if (typeof body !== 'object' || body === null) {
      // A bare response code: nothing was won, and there is no amount to show.
      console.log('广告奖励请求失败：' + String(body));
      return The_resident_return_logic.show_notice(BUSY);
    }
    const { awards, uchip } = body as { awards?: number; uchip?: number };
    if (uchip !== undefined) ugame.uchip = uchip;
    ugame.The_resident();
    // Past today's limit a video pays nothing: say so rather than show "钻石  0".
    if (!Number(awards)) return The_resident_return_logic.show_notice(ADS_USED_UP);
    if (!table) return;
    const amount = game_el(table, 'uchip_amount')?.getComponent(Label);
    if (amount) amount.string = '钻石  ' + awards;
    show_popup(game_el(table, 'uchip_popup'));
  },

  // The panels' replies, handled by the panels' own modules.
  get_hook_award: hang_up_panel.get_hook_award,
  get_day_draw: draw_panel.get_day_draw,
  get_slit_data: list_panel.get_slit_data,
};

register_reply_module('game_return_logic', game_return_logic);
