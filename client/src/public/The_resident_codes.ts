import { Label, type Node } from '../engine';

/** Element table of a shown layout: element path code to element. */
export type ElementTable = Record<string, Node>;

/**
 * Node paths, below the resident overlay `Canvas/The_resident`, of every element the overlay's
 * modules, the player record and the reply router reach through the overlay's element table.
 */
export const The_resident_paths = {
  // Top bar.
  uchip1: 'top/uchip1',
  uchip: 'top/uchip',
  unick: 'top/unick',
  menu_button: 'top/menu_button',
  Day_reward: 'top/Day_reward',
  // Chat bar and chat panel.
  chat: 'chat',
  chat_name: 'chat/chat-name',
  chat_text: 'chat/chat-text',
  chat_panel: 'chat_panel',
  chat_close: 'chat_panel/close',
  chat_list: 'chat_panel/list',
  chat_edit: 'chat_panel/edit',
  chat_rule: 'chat_panel/rule',
  chat_send: 'chat_panel/send',
  chat_cover: 'chat_panel/send/cover',
  chat_cover_label: 'chat_panel/send/cover/Label',
  // Side menu.
  menu: 'menu_other/menu',
  menu_close: 'menu_other/menu/close',
  information: 'menu_other/menu/information',
  information_panel: 'menu_other/menu/information/panel',
  info_unick: 'menu_other/menu/information/panel/unick',
  info_lv: 'menu_other/menu/information/panel/lv',
  info_exp: 'menu_other/menu/information/panel/exp',
  info_modify: 'menu_other/menu/information/panel/modify',
  VIP: 'menu_other/menu/VIP',
  VIP_panel: 'menu_other/menu/VIP/panel',
  vip_lv: 'menu_other/menu/VIP/panel/level/lv',
  vip_progress: 'menu_other/menu/VIP/panel/level/progress',
  vip_bar: 'menu_other/menu/VIP/panel/level/bar',
  vip_left: 'menu_other/menu/VIP/panel/z',
  vip_right: 'menu_other/menu/VIP/panel/y',
  vip_title: 'menu_other/menu/VIP/panel/privilege/vip',
  vip_class: 'menu_other/menu/VIP/panel/privilege/class',
  vip_gift: 'menu_other/menu/VIP/panel/Gift_bag/gift',
  vip_gift_icon: 'menu_other/menu/VIP/panel/Gift_bag/icon',
  vip_receive: 'menu_other/menu/VIP/panel/Gift_bag/receive',
  achievement: 'menu_other/menu/achievement',
  achievement_panel: 'menu_other/menu/achievement/panel',
  achievement_rows: 'menu_other/menu/achievement/panel/rows',
  sys_set: 'menu_other/menu/sys_set',
  sys_set_panel: 'menu_other/menu/sys_set/panel',
  music: 'menu_other/menu/sys_set/panel/music/music',
  sound: 'menu_other/menu/sys_set/panel/sound/sound',
  gift_code: 'menu_other/menu/sys_set/panel/code',
  exchange: 'menu_other/menu/sys_set/panel/exchange',
  group: 'menu_other/menu/sys_set/panel/group',
  delete_pwd: 'menu_other/menu/sys_set/panel/delete_pwd',
  delete_account: 'menu_other/menu/sys_set/panel/delete_account',
  // Nickname dialog.
  nickname: 'nickname',
  nickname_close: 'nickname/close',
  nickname_edit: 'nickname/box/name',
  nickname_ok: 'nickname/box/ok',
  nickname_state: 'nickname/box/state',
  nickname_rule: 'nickname/box/rule',
  // Login calendar.
  day_panel: 'Day_reward_panel',
  day_close: 'Day_reward_panel/close',
  day_list: 'Day_reward_panel/list',
  // Reward popup and the "logged in elsewhere" dialog.
  reward: 'reward',
  reward_label: 'reward/box/label',
  reward_icon: 'reward/box/icon',
  notice: 'notice',
  Game_over: 'Game_over',
  Game_over_message: 'Game_over/box/message',
  Game_over_exit: 'Game_over/box/exit',
} as const;

export type ResidentElement = keyof typeof The_resident_paths;

/** The element path code of `path` below `root`: the child indices on the way down, or null if a name is missing. */
export function code_in(root: Node, path: string): string | null {
  let code = '';
  let at = root;
  for (const name of path.split('/')) {
    const index = at.children.findIndex((child) => child.name === name);
    if (index < 0) return null;
    code += String(index);
    at = at.children[index];
  }
  return code;
}

/**
 * The overlay element `key` names, looked up by its code in the overlay's element table. The
 * codes come from the overlay's own tree (the parent of element "0"), so they follow its layout.
 */
export function resident_el(table: ElementTable | null, key: ResidentElement): Node | null {
  const root = table?.['0']?.parent;
  if (!table || !root) return null;
  const code = code_in(root, The_resident_paths[key]);
  return code === null ? null : (table[code] ?? null);
}

/** Sets the text of the overlay label `key`, if the overlay has it. */
export function set_resident_text(table: ElementTable | null, key: ResidentElement, text: string): void {
  const label = resident_el(table, key)?.getComponent(Label);
  if (label) label.string = text;
}
