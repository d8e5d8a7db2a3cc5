// The resident overlay, in front of every screen after login: the top bar, the chat bar, the side
// menu and the dialogs it opens. Only what it shows takes touches: the overlay and its menu holder
// are bare points without a box, so a tap where it shows nothing reaches the screen beneath.
import { picture_node } from '../../src/pictures/picture_node';
import type { LayoutAsset, NodeSpec } from '../../src/engine';
import { GOLD, INK, PARCHMENT, button, closer, edit_box, label, node, scroll_list, sprite } from '../layout_parts';
import { menu } from './menu';

const FULL_SCREEN = { width: 720, height: 1280 } as const;

export const RELOGIN_TEXT = '你的帐号在别处登陆，请尽快修改密码！';

/** The top bar, and the chat line under its left part: heights from the stage's top edge down. */
const TOP_BAR = { height: 60 } as const;
const CHAT_LINE = { x: -65, width: 570, height: 30 } as const;

/**
 * The band the overlay keeps at the top of every screen, in design px from the stage's top edge:
 * screens are placed below it (`SAFE_AREA` of `safe_area.ts`), never measuring it themselves.
 */
export const OVERLAY_HEIGHT = TOP_BAR.height + CHAT_LINE.height;

/** Gold, diamonds and nickname; the side-menu button on the left, the daily login on the right. */
const top: NodeSpec = sprite('top', 'top_bar', {
  y: 640 - TOP_BAR.height / 2,
  width: 720,
  height: TOP_BAR.height,
  components: [{ type: 'BlockInputEvents' }, { type: 'Align', top: 0 }],
  children: [
    button('menu_button', '', 'icon_menu', { x: -322, width: 54, height: 52 }),
    label('unick', '', { x: -200, width: 170, color: GOLD }, { fontSize: 26, bold: true, align: 'left', overflow: 'shrink', useSystemFont: true }),
    sprite('gold', 'icon_gold', { x: -72, width: 32, height: 32 }),
    label('uchip1', '0', { x: 12, width: 130, color: PARCHMENT }, { fontSize: 24, align: 'left', overflow: 'shrink' }),
    sprite('diamond', 'icon_diamond', { x: 106, width: 32, height: 32 }),
    label('uchip', '0', { x: 190, width: 130, color: PARCHMENT }, { fontSize: 24, align: 'left', overflow: 'shrink' }),
    button('Day_reward', '签到', 'button_red', { x: 314, width: 76, height: 48 }, { font: { fontSize: 24 } }),
  ],
});

/** The latest chat line, under the top bar; a press opens the chat panel. */
const chat: NodeSpec = button('chat', '', 'chat_bar', {
  ...CHAT_LINE,
  y: 640 - TOP_BAR.height - CHAT_LINE.height / 2,
  components: [{ type: 'Align', top: TOP_BAR.height }],
  children: [
    label('chat-name', '', { x: -200, width: 150, height: 30, color: GOLD }, { fontSize: 22, bold: true, align: 'left', overflow: 'clamp', useSystemFont: true }),
    label('chat-text', '', { x: 80, width: 400, height: 30, color: PARCHMENT }, { fontSize: 22, align: 'left', overflow: 'clamp', useSystemFont: true }),
  ],
}, { zoomScale: 1 });

/** A dialog box over the screen, below the top bar. */
function box(name: string, frame: string, height: number, children: NodeSpec[], submit?: string): NodeSpec {
  const enter = submit ? [{ type: 'DefaultButton', button: submit }] : [];
  return sprite(name, frame, { active: false, y: -40, width: 680, height, components: [{ type: 'BlockInputEvents' }, ...enter], children });
}

const chat_panel = box('chat_panel', 'panel', 900, [
  label('title', '世界', { y: 410, width: 300, height: 56, color: INK }, { fontSize: 38, bold: true }),
  closer('close', 'btn_close', { x: 300, y: 410, width: 56, height: 56 }),
  sprite('well', 'list_well', { y: 40, width: 640, height: 680 }),
  scroll_list('list', 640, 680, { y: 40 }, { spacingY: 12, paddingTop: 12, paddingBottom: 12 }),
  edit_box('edit', '输入聊天内容', { x: -90, y: -365, width: 470 }, { maxLength: 100 }),
  // The longest line the server relays; the controller writes the server's number.
  label('rule', '', { x: -90, y: -420, width: 470, height: 30, color: '#5c3d18' }, { fontSize: 22, align: 'left' }),
  button('send', '发 送', 'button_red', {
    x: 245,
    y: -365,
    width: 160,
    height: 64,
    children: [
      // Lies over the button while the sending pause runs, showing the seconds left.
      sprite('cover', 'send_cover', {
        active: false,
        width: 160,
        height: 64,
        components: [{ type: 'BlockInputEvents' }],
        children: [label('Label', '10', { width: 160, height: 64, color: PARCHMENT }, { fontSize: 30, bold: true })],
      }),
    ],
  }),
], 'send');

/** The 30-day login calendar; its items are added when it opens. */
const Day_reward_panel = box('Day_reward_panel', 'panel', 860, [
  label('title', '登 陆 奖 励', { y: 390, width: 400, height: 56, color: INK }, { fontSize: 38, bold: true }),
  closer('close', 'btn_close', { x: 300, y: 390, width: 56, height: 56 }),
  sprite('well', 'list_well', { y: -20, width: 640, height: 720 }),
  node('list', { y: -20, width: 600, height: 700 }),
]);

/** The nickname dialog; a press on its background closes it. */
const nickname: NodeSpec = node('nickname', {
  active: false,
  ...FULL_SCREEN,
  children: [
    closer('close', 'dim', FULL_SCREEN),
    sprite('box', 'panel', {
      width: 560,
      height: 340,
      components: [{ type: 'BlockInputEvents' }, { type: 'DefaultButton', button: 'ok' }],
      children: [
        label('title', '修改昵称', { y: 120, width: 400, height: 50, color: INK }, { fontSize: 34, bold: true }),
        edit_box('name', '请输入您的昵称', { y: 30, width: 440 }, { maxLength: 32 }),
        label('state', '非法名字', { active: false, y: -30, width: 440, height: 36, color: '#a8261c' }, { fontSize: 24, bold: true }),
        button('ok', '确定', 'button_gold', { y: -105, width: 200, height: 68 }),
        // The rule the server applies, stated where the player types.
        label('rule', '昵称1至6个字，不能使用表情符号', { y: 76, width: 480, height: 30, color: '#5c3d18' }, { fontSize: 22 }),
      ],
    }),
  ],
});

/** "恭喜获得" and what was received; a press anywhere hides it. */
const reward: NodeSpec = closer('reward', 'dim', {
  active: false,
  ...FULL_SCREEN,
  children: [
    sprite('box', 'panel', {
      width: 460,
      height: 240,
      children: [
        label('caption', '恭喜获得', { y: 50, width: 400, height: 56, color: INK }, { fontSize: 38, bold: true }),
        label('label', '', { y: -35, width: 420, height: 50, color: INK }, { fontSize: 32, overflow: 'shrink' }),
        // What was received, when it is one kind: its icon left of the text, which moves beside it.
        picture_node('icon', 72, { active: false, x: -170, y: -35 }),
      ],
    }),
  ],
});

/** A refusal or a notice of any screen, in front of it for a moment; it takes no touch. */
const notice: NodeSpec = sprite('notice', 'notice_plate', {
  active: false,
  y: 60,
  width: 660,
  height: 130,
  color: '#ffe08a',
  components: [{ type: 'Label', string: '', fontSize: 34, bold: true, align: 'center', outline: true, overflow: 'wrap' }],
});

/** The account logged in elsewhere: a veil over everything and the way out. */
const Game_over: NodeSpec = sprite('Game_over', 'mask', {
  active: false,
  ...FULL_SCREEN,
  components: [{ type: 'BlockInputEvents' }],
  children: [
    sprite('box', 'panel_dark', {
      width: 560,
      height: 340,
      children: [
        label('message', RELOGIN_TEXT, { y: 60, width: 480, height: 120, color: PARCHMENT }, { fontSize: 32, bold: true, overflow: 'wrap' }),
        button('exit', '退 出', 'button_red', { y: -90, width: 220, height: 80 }, { font: { fontSize: 32 } }),
      ],
    }),
  ],
});

const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    // Without a box, so that taps reach the screen beneath; its aligned parts measure from the stage.
    name: 'The_resident',
    children: [top, chat, node('menu_other', { components: [{ type: 'Align', top: 640 }], children: [menu] }), chat_panel, Day_reward_panel, nickname, reward, notice, Game_over],
  },
};

export default layout;
