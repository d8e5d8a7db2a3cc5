import { Cmd, Stype } from '../../../common/net/cmd';
import { ugame, type HeroRecord, type SetArray } from '../public/ugame';
import { log_and_send } from './log_and_send';
import { websocket } from './websocket';

const ZONE = 0;
const C = Cmd.GameSystem;

function send(ctype: number, body: object): void {
  websocket.send_cmd(Stype.GameSystem, ctype, body);
}

function send_logged(ctype: number, body: object): void {
  log_and_send(Stype.GameSystem, ctype, body);
}

/** A hero's instance id. */
type Uhore = HeroRecord['uhore'];

/** Requests of the player-state service; `uid` and `zone` come from the player record. */
export const game_system = {
  get_game_info(): void {
    send(C.GET_GAME_INFO, { zone: ZONE, uid: ugame.uid });
  },

  get_login_bonues_today(): void {
    send(C.LOGIN_BONUES_INFO, { zone: ZONE, uid: ugame.uid });
  },

  /** Exchanges a gift code. */
  get_world_rank_info(code: string): void {
    send_logged(C.GET_WORLD_RANK_INFO, { type: code, uid: ugame.uid, zone: ZONE });
  },

  /** Changes the nickname. */
  on_change_user_name_clicks(key: string): void {
    console.log('向服务器请求修改用户昵称:' + key);
    send(C.EDIT_PROFILE, { unick: key, uid: ugame.uid, zone: ZONE, uface: null });
  },

  /** Draws heroes, "one" or "ten"; an empty kind sends nothing. */
  get_jiang_1(one_ten: string): void {
    console.log(ugame.uid);
    console.log('开始抽取英雄；' + one_ten, ugame.uid, ZONE);
    if (!one_ten) return;
    send(C.GET_JIANG, { one_ten, uid: ugame.uid, zone: ZONE });
  },

  /** Merges the shards of one hero into the hero. */
  set_sp_hc(sp_name: string): void {
    send_logged(C.SET_SP_HECHENG, { uid: ugame.uid, zone: ZONE, sp_name });
  },

  /** Saves the formation. */
  set_array(set_array: SetArray): void {
    send_logged(C.SET_ARRAY, { uid: ugame.uid, zone: ZONE, set_array });
  },

  /** Challenges the abyss floor. */
  set_or_ad_bet(Fig_type: string, bet_class: number): void {
    send(C.SET_OR_AD_BET, { uid: ugame.uid, zone: ZONE, Fig_type, bet_class });
  },

  /** A hero's skills: its instance id and its skill keys joined by "$". */
  set_hoer_skill(table: readonly [uhore: Uhore, skills: string]): void {
    send(C.SET_HORE_SKILL, { uid: ugame.uid, zone: ZONE, hore_skill: table });
  },

  /** Levels a hero up ("lv", no material) or breaks it through ("breakthrough", the heroes consumed). */
  set_hoer_lv_ETC(hore: Uhore, material: readonly Uhore[] | null, cla: 'lv' | 'breakthrough'): void {
    send_logged(C.SET_HORE_LV_ETC, { uid: ugame.uid, zone: ZONE, hore, class: cla, material });
  },

  /** Collects ("get") or looks at ("set") the idle rewards. */
  get_hook_award(get: 'get' | 'set'): void {
    send_logged(C.GET_HOOK_AWARD, { uid: ugame.uid, zone: ZONE, get });
  },

  get_skill_box_is(): void {
    send(C.GET_SKILL_BOX_SP, { uid: ugame.uid, zone: ZONE });
  },

  /** Sends the whole skill list after upgrades. */
  skill_active_upg(all_skill: readonly string[]): void {
    send_logged(C.SET_SKILL_ACTIVE_UPG, { uid: ugame.uid, zone: ZONE, all_skill });
  },

  /** Asks for the ranking lists. */
  slit_data(): void {
    send_logged(C.GET_SLIT_DATA, { uid: ugame.uid, zone: ZONE });
  },

  get_day_reward(): void {
    send(C.GET_DAY_DRAW, { uid: ugame.uid, zone: ZONE });
  },

  /** Claims the gift of a VIP level, given by its letter. */
  get_privilege_gift_bag(lv: string): void {
    send(C.GET_PRIVILEGE_GIFT_BAG, { uid: ugame.uid, zone: ZONE, vip_lv: lv });
  },

  /** Claims an achievement reward of a category, "A" to "G". */
  get_achievement_reward(type: string): void {
    send(C.GET_ACHIEVEMENT_REWARD, { uid: ugame.uid, zone: ZONE, type });
  },

  /** A hero's equipment: its instance id and its equipment serials joined by "$". */
  get_all_equipment(arr: readonly [uhore: Uhore, equipment: string]): void {
    console.log(arr); // the list alone, not the whole body
    send(C.GET_ALL_EQUIPMENT, { uid: ugame.uid, zone: ZONE, table: arr });
  },

  /** Sells equipment, given by serial. */
  on_Sale_equipment(arr: readonly string[]): void {
    send(C.SET_SALE_EQUIPMENT, { zone: ZONE, uid: ugame.uid, arr });
  },

  Advertising_awards(): void {
    send(C.ADVERTISING_AWARDS, { zone: ZONE, uid: ugame.uid });
  },

  Advertising_Experience_Points(): void {
    send(C.ADVERTISING_POINTS, { zone: ZONE, uid: ugame.uid });
  },
};
