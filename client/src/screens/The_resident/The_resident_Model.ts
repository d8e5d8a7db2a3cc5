import { AudioSource, find, tween } from '../../engine';
import { All_node } from '../../framework/All_node';
import { hold } from '../../framework/request_hold';
import { is_sendable } from '../../framework/frame_text';
import { The_resident_return_logic } from './The_resident_return_logic';
import { auth } from '../../net/auth';
import { game_system } from '../../net/game_system';
import { TalkRoom } from '../../net/TalkRoom';
import type { ElementTable, ResidentElement } from '../../public/The_resident_codes';
import { ugame } from '../../public/ugame';
import { visibleLength } from '../../../../common/text/characters';
import { MENU_HIDDEN_X, MENU_SHOWN } from '../../../resources/The_resident/menu';
import { achievement_panel } from './achievement_panel';
import { day_reward } from './day_reward';
import { sound_settings } from './sound_settings';
import { vip_panel } from './vip_panel';
import { resident_view, type ResidentView } from './The_resident_view';

/** The slide of the side menu, in seconds. */
const SLIDE_SECONDS = 0.2;
/** How long the nickname dialog's state label shows a refusal, in seconds. */
export const STATE_SECONDS = 2;
export const NICKNAME_MAX = 6;
export const BAD_NAME = '非法名字';
export const NO_EMOJI_NAME = '昵称不能使用表情符号';
export const NO_EMOJI_CHAT = '表情符号无法发送，请删去后再发！';

/** The menu's entries and their panels, by panel number: information, VIP, achievements, settings. */
const ENTRIES: readonly ResidentElement[] = ['information', 'VIP', 'achievement', 'sys_set'];
const PANELS: readonly ResidentElement[] = ['information_panel', 'VIP_panel', 'achievement_panel', 'sys_set_panel'];

/** The sending pause the send button's cover counts down, in seconds. */
export const COVER_SECONDS = 10;

let view: ResidentView | null = null;
/** Seconds the cover still shows. */
let cover_seconds = 0;

function v(): ResidentView {
  if (!view) throw new Error('The_resident_Model: the overlay has not started');
  return view;
}

function any_panel_open(): boolean {
  return PANELS.some((p) => v().el(p).active);
}

function slide_out(): void {
  const menu = v().el('menu');
  tween(menu)
    .to(SLIDE_SECONDS, { x: MENU_HIDDEN_X })
    .call(() => (menu.active = false))
    .start();
}

/** One second of the sending pause: the cover shows the seconds left, and goes at 0. */
function cover_tick(): void {
  if (!view) return;
  cover_seconds -= 1;
  if (cover_seconds > 0) {
    view.set_text('chat_cover_label', cover_seconds);
    return;
  }
  view.root().unschedule(cover_tick);
  view.el('chat_cover').active = false;
}

function hide_state(): void {
  if (view) view.el('nickname_state').active = false;
}

/** What the overlay's controls do. */
export const The_resident_Model = {
  node(table: ElementTable): void {
    view = resident_view(table);
  },

  /** The side-menu button: slides the menu in, or out when no panel is open; mid-slide it does nothing. */
  Open_Exit_Other_menu(): void {
    const { el } = v();
    const menu = el('menu');
    if (menu.x === MENU_HIDDEN_X) {
      menu.active = true;
      tween(menu).to(SLIDE_SECONDS, { x: MENU_SHOWN.x }).start();
    } else if (menu.x === MENU_SHOWN.x && !any_panel_open()) {
      slide_out();
    }
    const M = The_resident_Model;
    All_node.add_listen(el('menu_close'), M, M.Exit_Other_menu);
    All_node.add_listen(el('information'), M, M.Open_information);
    All_node.add_listen(el('VIP'), M, M.Open_VIP);
    All_node.add_listen(el('achievement'), M, M.Open_achievement);
    All_node.add_listen(el('sys_set'), M, M.Open_sys_set);
  },

  /** The menu's close button: closes the open panel first; with none open, slides the menu out. */
  Exit_Other_menu(): void {
    const { el, button } = v();
    if (any_panel_open()) {
      PANELS.forEach((p, i) => {
        if (!el(p).active) return;
        el(p).active = false;
        button(ENTRIES[i]!).interactable = true;
      });
      return;
    }
    if (el('menu').x === MENU_SHOWN.x) slide_out();
  },

  /** Shows panel `n` and makes its entry not pressable; the other three hide and their entries are pressable. */
  active_other_fun(n: number): void {
    const { el, button } = v();
    PANELS.forEach((p, i) => {
      el(p).active = i === n;
      button(ENTRIES[i]!).interactable = i !== n;
    });
  },

  Open_information(): void {
    const { el, set_text } = v();
    The_resident_Model.active_other_fun(0);
    set_text('info_unick', ugame.unick);
    set_text('info_lv', String(ugame.ure_lv));
    set_text('info_exp', String(ugame.uexp));
    const M = The_resident_Model;
    All_node.add_listen(el('info_modify'), M, M.open_nickname);
    All_node.add_listen(el('nickname_close'), M, M.close_nickname);
    All_node.add_listen(el('nickname_ok'), M, M.send_nickname);
  },

  open_nickname(): void {
    v().el('nickname').active = true;
  },

  close_nickname(): void {
    v().el('nickname').active = false;
  },

  /** Shows `text` on the nickname dialog's state label for two seconds. */
  show_state(text: string): void {
    const { el, set_text, root } = v();
    set_text('nickname_state', text);
    el('nickname_state').active = true;
    // Scheduling again restarts the two seconds.
    root().scheduleOnce(hide_state, STATE_SECONDS);
  },

  /** "确定": a nickname of 1 to 6 characters, as the player sees them, goes to the server. */
  send_nickname(): void {
    const name = v().edit('nickname_edit').string.trim();
    const length = visibleLength(name);
    if (length === 0 || length > NICKNAME_MAX) {
      The_resident_Model.show_state(BAD_NAME);
      return;
    }
    // It would arrive without them: say so rather than take a name other than the one typed.
    if (!is_sendable(name)) {
      The_resident_Model.show_state(NO_EMOJI_NAME);
      return;
    }
    game_system.on_change_user_name_clicks(name);
  },

  Open_sys_set(): void {
    const { el } = v();
    The_resident_Model.active_other_fun(3);
    const M = The_resident_Model;
    All_node.add_listen(el('music'), M, M.music_pressed);
    All_node.add_listen(el('sound'), M, M.sound_pressed);
    All_node.add_listen(el('exchange'), M, M.exchange);
    All_node.add_listen(el('delete_account'), M, M.delete_account);
  },

  /** "注销账号": deletes the account once its password is typed. */
  delete_account(): void {
    const upwd = v().edit('delete_pwd').string;
    if (!upwd) return;
    auth.delete_account(upwd);
  },

  /** The music switch, just flipped: keeps the choice and plays or pauses the background music. */
  music_pressed(): void {
    const on = v().toggle('music').isChecked;
    sound_settings.set_music_on(on);
    const music = find('Canvas/music')?.getComponent(AudioSource);
    if (!music) return;
    if (!on) {
      music.pause();
      return;
    }
    music.resume();
    // Music turned off before the game started never played: start it now.
    if (!music.playing) music.play();
  },

  /** The sound-effects switch: battles read it before each hit sound; the choice is kept. */
  sound_pressed(): void {
    sound_settings.set_sound_on(v().toggle('sound').isChecked);
  },

  /** "兑换": exchanges the gift code typed, unless it is empty. */
  exchange(): void {
    const code = v().edit('gift_code').string.trim();
    console.log('向系统发送兑换码兑换福利请求', code);
    if (!code) return;
    // The button holds until the reply: a code pays once however fast it is pressed.
    if (hold(v().el('exchange'))) game_system.get_world_rank_info(code);
  },

  Open_VIP(): void {
    The_resident_Model.active_other_fun(1);
    vip_panel.open(v());
  },

  Open_achievement(): void {
    The_resident_Model.active_other_fun(2);
    achievement_panel.open(v());
  },

  Open_Chat_interface(): void {
    const { el } = v();
    el('chat_panel').active = true;
    const M = The_resident_Model;
    All_node.add_listen(el('chat_close'), M, M.Exit_Chat_interface);
    All_node.add_listen(el('chat_send'), M, M.send_chat);
  },

  /** "发 送": sends the line typed, unless it is empty, and covers the button for the pause. */
  send_chat(): void {
    const { el, edit, set_text, root } = v();
    const text = edit('chat_edit').string;
    if (!text.trim()) return;
    if (!is_sendable(text)) {
      The_resident_return_logic.show_notice(NO_EMOJI_CHAT);
      return;
    }
    TalkRoom.chat_world_text(text);
    cover_seconds = COVER_SECONDS;
    set_text('chat_cover_label', cover_seconds);
    el('chat_cover').active = true;
    // Scheduling again restarts the count.
    root().schedule(cover_tick, 1);
  },

  Exit_Chat_interface(): void {
    v().el('chat_panel').active = false;
  },

  Open_Day_reward(): void {
    const { el } = v();
    el('day_panel').active = true;
    day_reward.open(v());
    All_node.add_listen(el('day_close'), The_resident_Model, The_resident_Model.Exit_Day_reward);
  },

  Exit_Day_reward(): void {
    v().el('day_panel').active = false;
  },
};
