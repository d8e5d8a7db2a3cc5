import { Cmd, Stype } from '../../../common/net/cmd';
import { Button, Component, Label, director, find, registerComponent } from '../engine';
import { All_node } from '../framework/All_node';
import { websocket } from '../net/websocket';
// The first page's reply modules load with it (each registers itself); later screens' below.
import '../screens/login/login_return_logic';
import '../screens/The_resident/The_resident_return_logic';
import { show_load_failed } from '../framework/load_failed_notice';
import { transition } from '../framework/transition';
import { ENDED_TEXT, ban_message, is_ban, is_ended } from './ban_notice';
import { refresh_record } from './record_refresh';
import { reply_modules, type ReplyModuleName } from './reply_modules';
import { resident_el, set_resident_text } from './The_resident_codes';
import { ugame } from './ugame';
import { vip_panel } from '../screens/The_resident/vip_panel';

export { reply_modules, type ReplyModule, type ReplyModuleName } from './reply_modules';

/**
 * Where the reply modules of the later screens load from: with the screen's code, or with the
 * first reply for one of them that comes before the screen (GET_GAME_INFO enters the main screen).
 * A screen that is not built yet has neither: its replies are logged ("未处理的回复 …") and dropped.
 */
export const reply_loaders: Partial<Record<ReplyModuleName, () => Promise<unknown>>> = {
  game_return_logic: () => import('../screens/game/game_return_logic'),
  competitive_return_logic: () => import('../screens/competitive/competitive_return_logic'),
  remarks_return_logic: () => import('../screens/remarks/remarks_return_logic'),
  draw_return_logic: () => import('../screens/draw/draw_return_logic'),
  backpack_return_logic: () => import('../screens/backpack/backpack_return_logic'),
  equipment_return_logic: () => import('../screens/equipment/equipment_return_logic'),
};

/** The router's own reply handlers. */
type OwnHandler = 'set_skill_active_upg' | 'set_hore_skill' | 'get_privilege_gift_bag' | 'Game_over';

/** Where a command's reply goes: a handler of a screen's reply module, or one of the router's own. */
type Route = readonly [module: ReplyModuleName, handler: string] | OwnHandler;

/**
 * What the server sends of its own accord rather than in answer to this page's last requests: the
 * "logged in elsewhere" notice, chat lines and a remarks match's relays. None depends on an earlier
 * reply, so none waits behind a screen that is still loading once its own module is in.
 */
const RELAYS: ReadonlySet<string> = new Set([
  'Game_over',
  'The_resident_return_logic.enter',
  'The_resident_return_logic.user_msg',
  'The_resident_return_logic.chat_world_text',
  'remarks_return_logic.Talk_match',
  'remarks_return_logic.Talk_battlefield',
]);

const route_name = (route: Route) => (typeof route === 'string' ? route : route.join('.'));

/**
 * How long a reply waits for its screen's module before the replies behind it go on without it
 * (a chunk stalled on a bad network): it is handed on when the module comes, if it comes.
 */
const HOLD_SECONDS = 8;

/** The name of the notice of a reply module that failed to load. */
const LOAD_FAILED_NOTICE = 'reply_load_failed';

type CommandTable = Readonly<Record<number, Route>>;

const auth_routes: CommandTable = {
  [Cmd.Auth.UNAME_LOGIN]: ['login_return_logic', 'Login_status'],
  [Cmd.Auth.RELOGIN]: 'Game_over',
  [Cmd.Auth.REG_ACCOUNT]: ['login_return_logic', 'Registration_Status'],
  [Cmd.Auth.RESET_USER_PWD]: ['login_return_logic', 'Reset_user_pwd'],
  [Cmd.Auth.DELETE_ACCOUNT]: ['The_resident_return_logic', 'delete_account'],
};

// GET_DAY_DRAW and ADVERTISING_AWARDS are not here: they are routed after the switch (pending kind).
const system_routes: CommandTable = {
  [Cmd.GameSystem.GET_GAME_INFO]: ['game_return_logic', 'get_game_info'],
  [Cmd.GameSystem.LOGIN_BONUES_INFO]: ['The_resident_return_logic', 'get_login_bonues_today'],
  [Cmd.GameSystem.EDIT_PROFILE]: ['The_resident_return_logic', 'on_edit_profile_server_return'],
  [Cmd.GameSystem.GET_JIANG]: ['draw_return_logic', 'get_jiang'],
  [Cmd.GameSystem.SET_SP_HECHENG]: ['backpack_return_logic', 'set_sp_hecheng'],
  [Cmd.GameSystem.SET_OR_AD_BET]: ['game_return_logic', 'set_or_ad_bet'],
  [Cmd.GameSystem.GET_HOOK_AWARD]: ['game_return_logic', 'get_hook_award'],
  [Cmd.GameSystem.GET_SKILL_BOX_SP]: ['backpack_return_logic', 'get_skill_box_sp'],
  [Cmd.GameSystem.SET_SKILL_ACTIVE_UPG]: 'set_skill_active_upg',
  [Cmd.GameSystem.SET_HORE_SKILL]: 'set_hore_skill',
  [Cmd.GameSystem.GET_SLIT_DATA]: ['game_return_logic', 'get_slit_data'],
  [Cmd.GameSystem.SET_HORE_LV_ETC]: ['backpack_return_logic', 'set_hore_lv_etc'],
  [Cmd.GameSystem.GET_PRIVILEGE_GIFT_BAG]: 'get_privilege_gift_bag',
  [Cmd.GameSystem.GET_ACHIEVEMENT_REWARD]: ['The_resident_return_logic', 'get_achievement_reward'],
  [Cmd.GameSystem.GET_ALL_EQUIPMENT]: ['equipment_return_logic', 'get_all_equipment'],
  [Cmd.GameSystem.SET_SALE_EQUIPMENT]: ['equipment_return_logic', 'on_Sale_equipment'],
  [Cmd.GameSystem.GET_WORLD_RANK_INFO]: ['The_resident_return_logic', 'get_world_rank_info'],
};

const game5chess_routes: CommandTable = {
  [Cmd.Game5Chess.GET_COMPETITIVE]: ['competitive_return_logic', 'get_competitive'],
  [Cmd.Game5Chess.GET_REMARKS]: ['remarks_return_logic', 'Talk_match'],
  [Cmd.Game5Chess.STARE_REMARKS]: ['remarks_return_logic', 'Talk_battlefield'],
};

// CHAT_WORLD_TEXT is not here: element 0 of its body chooses the handler.
const talkroom_routes: CommandTable = {
  [Cmd.TalkRoom.Enter]: ['The_resident_return_logic', 'enter'],
  [Cmd.TalkRoom.UserMsg]: ['The_resident_return_logic', 'user_msg'],
};

/** Node paths under the resident overlay of the VIP panel's level label and claim button. */
const VIP_LEVEL_LABEL = 'Canvas/The_resident/menu_other/menu/VIP/panel/privilege/vip';
const VIP_RECEIVE_BUTTON = 'Canvas/The_resident/menu_other/menu/VIP/panel/Gift_bag/receive';

type PendingKind = 'day' | 'uchip' | null;

function is_empty(body: unknown): boolean {
  if (body === null || body === undefined || body === '' || body === 0 || body === false) return true;
  return typeof body === 'object' && Object.keys(body).length === 0;
}

/** Receives every decoded reply and hands it to the screen module that handles it. */
export class server_return_logic extends Component {
  /** Set by the GameSystem switch and cleared in the same call. */
  private pending: PendingKind = null;
  /**
   * Replies waiting, in order of arrival, for the reply module of the first of them to load;
   * while any wait, later replies wait behind them, so every reply is handled in its turn.
   */
  private waiting: [Route, unknown][] = [];
  /** Replies whose module failed to load, in order, until the player's retry. */
  private retries: [ReplyModuleName, Route, unknown][] = [];

  override onLoad(): void {
    websocket.use_refresh(refresh_record);
    websocket.register_serivces_handler({
      [Stype.Auth]: (stype: number, ctype: number, body: unknown) => this.on_game_server_return(stype, ctype, body),
      [Stype.GameSystem]: (stype: number, ctype: number, body: unknown) => this.on_system_server_return(stype, ctype, body),
      [Stype.Game5Chess]: (stype: number, ctype: number, body: unknown) => this.on_Game5Chess_server_return(stype, ctype, body),
      [Stype.TalkRoom]: (stype: number, ctype: number, body: unknown) => this.on_TalkRoom_server_return(stype, ctype, body),
    });
  }

  on_game_server_return(stype: number, ctype: number, body: unknown): void {
    console.log(JSON.stringify(body));
    this.dispatch(auth_routes, stype, ctype, body);
  }

  on_system_server_return(stype: number, ctype: number, body: unknown): void {
    console.log(JSON.stringify(body));
    if (ctype === Cmd.GameSystem.GET_DAY_DRAW) this.pending = 'day';
    else if (ctype === Cmd.GameSystem.ADVERTISING_AWARDS) this.pending = 'uchip';
    else this.dispatch(system_routes, stype, ctype, body);

    if (this.pending === 'uchip') {
      this.pending = null;
      this.deliver(['game_return_logic', 'Advertising_awards'], body);
    } else if (this.pending === 'day') {
      this.pending = null;
      this.deliver(['game_return_logic', 'get_day_draw'], body);
    }
  }

  on_Game5Chess_server_return(stype: number, ctype: number, body: unknown): void {
    console.log(JSON.stringify(body));
    this.dispatch(game5chess_routes, stype, ctype, body);
  }

  on_TalkRoom_server_return(stype: number, ctype: number, body: unknown): void {
    console.log(JSON.stringify(body));
    if (ctype === Cmd.TalkRoom.CHAT_WORLD_TEXT) {
      const first = Array.isArray(body) ? body[0] : undefined;
      const handler = first === 0 || first === '0' ? 'chat_world_text' : 'user_msg';
      this.deliver(['The_resident_return_logic', handler], body);
      return;
    }
    this.dispatch(talkroom_routes, stype, ctype, body);
  }

  /** SET_SKILL_ACTIVE_UPG: the player's skills and skill shards after an upgrade. */
  set_skill_active_upg(body: unknown): void {
    const { skill, sp_number } = (body ?? {}) as { skill?: string; sp_number?: unknown };
    console.log(skill, JSON.stringify(sp_number));
    ugame.skill = String(skill ?? '').split('$');
    ugame.get_skill_sp(sp_number);
  }

  /** SET_HORE_SKILL: the hero record whose skills were set, or an empty body when nothing changed. */
  set_hore_skill(body: unknown): void {
    console.log(JSON.stringify(body));
    if (is_empty(body)) return;
    ugame.store_hero(body as (typeof ugame.hore)[string]);
  }

  /** GET_PRIVILEGE_GIFT_BAG: a VIP gift was claimed; a bare refusal value changes nothing. */
  get_privilege_gift_bag(body: unknown): void {
    if (body === null || typeof body !== 'object') {
      console.log('VIP礼包领取失败：' + String(body));
      vip_panel.replied(true);
      return;
    }
    const { vip_bag, vip_in, uchip } = body as { vip_bag?: string; vip_in?: number; uchip?: number };
    ugame.vip_bag = vip_bag ?? '';
    ugame.uchip = uchip ?? null;
    ugame.The_resident();
    vip_panel.replied(false);
    const shown = find(VIP_LEVEL_LABEL)?.getComponent(Label)?.string;
    if (shown === 'VIP' + vip_in + '特权') {
      const receive = find(VIP_RECEIVE_BUTTON)?.getComponent(Button);
      if (receive) receive.interactable = false;
    }
  }

  /**
   * RELOGIN: the session is over and the only way on is to leave the game. A null body: the
   * account has logged in elsewhere. A ban, a kick or a deletion by an operator: the same dialog
   * says so (a ban with its end and reason).
   */
  Game_over(body: unknown): void {
    const ban = is_ban(body) ? body : null;
    const told = ban ? ban_message(ban, true) : is_ended(body) ? ENDED_TEXT[body.ended] : null;
    console.log('Cmd.Auth.RELOGIN: ' + (ban ? ban_message(ban) : (told ?? '账号在其他地方登陆，请注意账号安全！！！')));
    if (body !== null && body !== undefined && !told) return;
    // Nothing more goes out on this account, and the connection is not made again.
    websocket.close();
    if (!ugame.The_resident_node) {
      // Still on the login screen: the overlay comes up for its dialog alone.
      transition(false);
      const resident = find('Canvas/The_resident');
      if (resident) resident.active = true;
    }
    const panel = resident_el(ugame.The_resident_node, 'Game_over');
    const exit = resident_el(ugame.The_resident_node, 'Game_over_exit');
    if (!panel || !exit) return;
    if (told) set_resident_text(ugame.The_resident_node, 'Game_over_message', told);
    panel.active = true;
    All_node.add_listen(exit, this, this.end_game);
  }

  end_game(): void {
    director.end();
  }

  private dispatch(table: CommandTable, stype: number, ctype: number, body: unknown): void {
    const route = table[ctype];
    if (route === undefined) {
      console.log('未列出的命令 ' + stype + ' ' + ctype);
      return;
    }
    this.deliver(route, body);
  }

  private deliver(route: Route, body: unknown): void {
    if (RELAYS.has(route_name(route)) && !server_return_logic.unloaded(route)) {
      this.hand_reporting(route, body);
      return;
    }
    this.waiting.push([route, body]);
    if (this.waiting.length === 1) void this.drain();
  }

  /** A reply module the route needs that has not loaded yet but can be. */
  private static unloaded(route: Route): ReplyModuleName | null {
    if (typeof route === 'string' || reply_modules[route[0]] || !reply_loaders[route[0]]) return null;
    return route[0];
  }

  /** Hands the waiting replies on in order, loading the reply module each needs first. */
  private async drain(): Promise<void> {
    while (this.waiting.length > 0) {
      const [route, body] = this.waiting[0]!;
      const name = server_return_logic.unloaded(route);
      const load = name ? server_return_logic.load(name) : null;
      const settled = load ? await server_return_logic.within_hold(load) : true;
      this.waiting.shift();
      if (settled === true) this.hand_reporting(route, body);
      else if (settled === false) this.load_failed(name!, route, body);
      else {
        console.log('回复模块加载过慢 ' + name + ': 其后的回复先行');
        void load!.then((loaded) => (loaded ? this.hand_reporting(route, body) : this.load_failed(name!, route, body)));
      }
    }
  }

  /** How a load settled within HOLD_SECONDS: in (true), failed (false), or not yet (null). */
  private static within_hold(load: Promise<boolean>): Promise<boolean | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), HOLD_SECONDS * 1000)));
    return Promise.race([load, late]).finally(() => clearTimeout(timer));
  }

  /**
   * A reply whose module could not be loaded (a bad network; the main screen's, right after a
   * login): the player is told so in front of the screen, and the retry loads the module again
   * and hands the reply on. The replies behind it go on meanwhile.
   */
  private load_failed(name: ReplyModuleName, route: Route, body: unknown): void {
    transition(false);
    this.retries.push([name, route, body]);
    const canvas = find('Canvas');
    // One notice at a time: its retry brings every reply that waits for one.
    if (!canvas || canvas.getChildByName(LOAD_FAILED_NOTICE)) return;
    const resident = canvas.getChildByName('The_resident');
    show_load_failed(canvas, LOAD_FAILED_NOTICE, resident ? resident.getSiblingIndex() : canvas.children.length, () => this.retry(), null);
  }

  /** Loads again the modules of the replies that failed, handing each reply on once its module is in. */
  private retry(): void {
    const failed = this.retries.splice(0);
    transition(true);
    void Promise.all(failed.map(([name]) => server_return_logic.load(name))).then((loaded) => {
      transition(false);
      failed.forEach(([name, route, body], i) => (loaded[i] ? this.hand_reporting(route, body) : this.load_failed(name, route, body)));
    });
  }

  /** Loads a reply module; a failure is logged and resolves false. */
  private static load(name: ReplyModuleName): Promise<boolean> {
    return reply_loaders[name]!().then(
      () => true,
      (err: unknown) => {
        console.log('回复模块加载失败 ' + name + ': ' + String(err));
        return false;
      },
    );
  }

  /** Hands one reply on; a failing handler is reported as an uncaught error, and the next replies go on. */
  private hand_reporting(route: Route, body: unknown): void {
    try {
      this.hand(route, body);
    } catch (err) {
      queueMicrotask(() => {
        throw err;
      });
    }
  }

  private hand(route: Route, body: unknown): void {
    if (typeof route === 'string') {
      this[route](body);
      return;
    }
    const [module_name, handler] = route;
    const fn = reply_modules[module_name]?.[handler];
    if (typeof fn !== 'function') {
      console.log('未处理的回复 ' + module_name + '.' + handler);
      return;
    }
    fn.call(reply_modules[module_name], body);
  }
}

registerComponent('server_return_logic', server_return_logic);
