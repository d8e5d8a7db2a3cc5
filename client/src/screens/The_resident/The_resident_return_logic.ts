import { EditBox, Layout, ScrollView, instantiate, resources, type LayoutAsset, type Node } from '../../engine';
import type { ElementTable } from '../../public/The_resident_codes';
import { Respones } from '../../../../common/net/cmd';
import { ugame } from '../../public/ugame';
import { achievement_panel } from './achievement_panel';
import { day_reward } from './day_reward';
import { add_reward, is_reward_kind, REWARD_TEXTS } from './reward_kinds';
import { BAD_NAME, The_resident_Model } from './The_resident_Model';
import { release } from '../../framework/request_hold';
import { BUSY } from '../../public/refusals';
import { resident_view, type ResidentView } from './The_resident_view';
import { register_reply_module } from '../../public/reply_modules';
import { show_popup } from '../../framework/popup_guard';
import { show_prompt } from '../../framework/prompt_label';
import type { PropKind } from '../../pictures/picture_table';
import { reward_picture } from '../../framework/reward_picture';

/** How long a notice shows. */
const NOTICE_SECONDS = 2;

export const NAME_TAKEN = '被名被占用';
/** A gift code that pays nothing: unknown, expired, used up, or used by this account already. */
export const CODE_REFUSED = '兑换码无效、已过期或已使用！';
/** The chat bar's name while it shows what the system says. */
export const SYSTEM_NAME = '系统  ';
export const ENTERED = '成功进入游戏';
export const CHAT_PLACEHOLDER = '输入聊天内容';
const ENTERED_CODE = -100;
/** How long the message list takes to scroll to a new bubble, in seconds. */
const SCROLL_SECONDS = 0.1;
const BUBBLE_LAYOUTS = { i: 'ugame/chat_I', you: 'ugame/chat_you' } as const;

let view: ResidentView | null = null;
/** Room the reward popup's text leaves its icon. */
const REWARD_TEXT = { width: 420, beside_icon: { x: 40, width: 340 } } as const;

/** Puts the icon of `kind` left of the reward popup's text, or none (nor while the icons are not loaded). */
function show_reward_icon(v: ResidentView, kind: PropKind | undefined): void {
  const icon = v.el('reward_icon');
  const label = v.el('reward_label');
  const show = kind ? reward_picture() : null;
  icon.active = !!show;
  label.x = show ? REWARD_TEXT.beside_icon.x : 0;
  label.width = show ? REWARD_TEXT.beside_icon.width : REWARD_TEXT.width;
  if (show && kind) show(icon, kind);
}

function is_minus_one(body: unknown): boolean {
  return body === -1 || body === '-1';
}

/** The sender's name and the text of a chat message [status, name, text], or null for anything else. */
function chat_line(body: unknown): [name: string, text: string] | null {
  if (!Array.isArray(body) || body.length < 3) return null;
  return [String(body[1]), String(body[2])];
}

function show_on_bar(name: string, text: string): void {
  view?.set_text('chat_name', name);
  view?.set_text('chat_text', text);
}

/** Lays out a bubble and the list at once, inner boxes first, so the list can scroll to its end. */
function lay_out(bubble: Node, content: Node): void {
  bubble.getChildByName('0')?.getComponent(Layout)?.updateLayout();
  bubble.getComponent(Layout)?.updateLayout();
  content.getComponent(Layout)?.updateLayout();
}

function is_empty(body: unknown): boolean {
  return body === null || body === undefined || body === 0 || body === false || body === '';
}

/** Replies for the resident overlay. */
export const The_resident_return_logic = {
  node(table: ElementTable): void {
    view = resident_view(table);
  },

  /**
   * Shows the reward popup ("恭喜获得") with `text`, and the icon of `kind` beside it when one kind
   * was received; a press on it hides it. Any screen may show what a reply paid this way.
   */
  show_reward(text: string, kind?: PropKind): void {
    if (!view) return;
    view.set_text('reward_label', text);
    show_reward_icon(view, kind);
    show_popup(view.el('reward'));
  },

  /** Shows a refusal or a notice of any screen in front of it for two seconds, in the game's voice. */
  show_notice(text: string): void {
    if (view) show_prompt(view.el('notice'), text, NOTICE_SECONDS);
  },

  /** Enter: the player is in the world room (-100), or a text to show. */
  enter(body: unknown): void {
    const entered = body === ENTERED_CODE || body === String(ENTERED_CODE);
    show_on_bar(SYSTEM_NAME, entered ? ENTERED : String(body));
  },

  /** CHAT_WORLD_TEXT with element 0 = 0: the echo of the player's own line. */
  chat_world_text(body: unknown): void {
    const line = chat_line(body);
    if (!line || !view) return;
    const edit = view.el('chat_edit').getComponent(EditBox)!;
    edit.string = '';
    edit.placeholder = CHAT_PLACEHOLDER;
    show_on_bar(...line);
    if (view.el('chat_panel').active) The_resident_return_logic.add_chat(line[0], line[1], 'i');
  },

  /** UserMsg, or a CHAT_WORLD_TEXT refusal: another player's line, or what the system says. */
  user_msg(body: unknown): void {
    const line = chat_line(body);
    if (!line || !view) return;
    show_on_bar(...line);
    if (view.el('chat_panel').active) The_resident_return_logic.add_chat(line[0], line[1], 'you');
  },

  /** Adds one message bubble at the end of the chat list ("i": the player's own), then scrolls to it. */
  add_chat(uname: string, text: string, cla: 'i' | 'you'): void {
    resources.load(BUBBLE_LAYOUTS[cla], (err: unknown, asset: unknown) => {
      if (err || !view) return;
      const list = view.el('chat_list').getComponent(ScrollView)!;
      const content = list.content!;
      const bubble = instantiate(asset as LayoutAsset);
      content.addChild(bubble);
      view.label_of(bubble, 'uname').string = uname;
      view.label_of(bubble, '0/text').string = text;
      lay_out(bubble, content);
      list.scrollToBottom(SCROLL_SECONDS);
    });
  },

  /** GET_ACHIEVEMENT_REWARD: "NO", or the class claimed, its progress and next target, and the diamonds after. */
  get_achievement_reward(body: unknown): void {
    achievement_panel.reply(body);
  },

  /** LOGIN_BONUES_INFO: today's calendar day and what it paid, or "-1" when it was claimed already. */
  get_login_bonues_today(body: unknown): void {
    const paid = day_reward.reply(body);
    if (paid) The_resident_return_logic.show_reward(paid.text, paid.kind);
  },

  /** EDIT_PROFILE: the nickname is taken ("-1"), the change failed (empty), or the changed profile. */
  on_edit_profile_server_return(body: unknown): void {
    if (is_minus_one(body)) {
      console.log('名字被占用');
      The_resident_Model.show_state(NAME_TAKEN);
      return;
    }
    if (is_empty(body) || typeof body !== 'object') {
      // The server took the name for invalid (its length, or a character it does not allow).
      console.log('修改用户资料返回错误！');
      The_resident_Model.show_state(BAD_NAME);
      return;
    }
    The_resident_Model.close_nickname();
    const { unick, uface } = body as { unick?: unknown; uface?: unknown };
    if (typeof unick === 'string') {
      ugame.unick = unick;
      view?.set_text('info_unick', unick);
      view?.set_text('unick', unick);
    }
    if (uface !== undefined) console.log('修改用户头像');
  },

  /**
   * DELETE_ACCOUNT: done (1), the account's name and password are forgotten here and the game
   * starts again at the login screen; a wrong password (-106) empties the box and says so.
   */
  delete_account(body: unknown): void {
    if (body === Respones.OK) {
      ugame.save_temp_uname_and_upwd('', '');
      location.reload();
      return;
    }
    const box = view?.edit('delete_pwd');
    if (!box) return;
    box.string = '';
    box.placeholder = body === Respones.UNAME_OR_UPWD_ERR ? '密码错误' : '注销失败';
  },

  /** GET_WORLD_RANK_INFO: a gift code paid [kind, amount], does not exist ("0"), or failed ("-1"). */
  get_world_rank_info(body: unknown): void {
    release(view?.el('exchange'));
    if (is_minus_one(body)) {
      console.log('系统错误');
      The_resident_return_logic.show_notice(BUSY);
      return;
    }
    if (body === 0 || body === '0') {
      console.log('兑换码不存在');
      The_resident_return_logic.show_notice(CODE_REFUSED);
      return;
    }
    if (!Array.isArray(body)) return;
    const [kind, amount] = body as [unknown, unknown];
    if (!is_reward_kind(kind)) {
      console.log('未知的奖励 ' + String(kind));
      return;
    }
    add_reward(kind, Number(amount));
    The_resident_return_logic.show_reward(REWARD_TEXTS[kind] + amount, kind);
    ugame.The_resident();
  },
};

register_reply_module('The_resident_return_logic', The_resident_return_logic);
