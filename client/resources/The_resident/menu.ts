// The side menu of the resident overlay: the strip with its close button and four entries, each
// entry holding its panel (information, VIP, achievements, settings).
import type { NodeSpec } from '../../src/engine';
import { INK, button, closer, edit_box, label, node, sprite, toggle } from '../layout_parts';
import { picture_node } from '../../src/pictures/picture_node';

/** Where the menu stands while shown; it slides in from x -472. */
export const MENU_SHOWN = { x: -35, y: 453 } as const;
export const MENU_HIDDEN_X = -472;

const ENTRY_Y = -6;
/** Every panel shows at this place on the screen, whichever entry holds it. */
const PANEL_AT = { x: 0, y: -50 } as const;
const PANEL = { width: 680, height: 820 } as const;

const ink = (extra: Parameters<typeof label>[2] = {}) => ({ color: INK, ...extra });

function title(text: string): NodeSpec {
  return label('title', text, ink({ y: 360, width: 520, height: 56 }), { fontSize: 38, bold: true });
}

/** A panel, placed so that it shows at `PANEL_AT` below the menu whose entry at `entry_x` holds it. */
function panel(entry_x: number, children: NodeSpec[], submit?: string): NodeSpec {
  return sprite('panel', 'panel', {
    active: false,
    x: PANEL_AT.x - (MENU_SHOWN.x + entry_x),
    y: PANEL_AT.y - (MENU_SHOWN.y + ENTRY_Y),
    ...PANEL,
    components: [{ type: 'BlockInputEvents' }, ...(submit ? [{ type: 'DefaultButton', button: submit }] : [])],
    children,
  });
}

/** An entry of the menu: its caption and its panel. Its press zoom stays off, or the panel would zoom with it. */
function entry(name: string, caption: string, x: number, children: NodeSpec[], submit?: string): NodeSpec {
  return button(name, caption, 'menu_entry', { x, y: ENTRY_Y, width: 136, height: 84, children: [panel(x, children, submit)] }, {
    font: { fontSize: 30 },
    zoomScale: 1,
  });
}

/** "caption:" on the left and its value on the right, on one line; a value a player typed keeps the system face. */
function field(name: string, caption: string, y: number, typed = false): NodeSpec[] {
  return [
    label(`${name}_caption`, caption, ink({ x: -150, y, width: 160 }), { fontSize: 30, align: 'right' }),
    label(name, '', ink({ x: 90, y, width: 300 }), { fontSize: 30, align: 'left', overflow: 'shrink', useSystemFont: typed }),
  ];
}

const INFORMATION_X = -250;
const information = entry('information', '信 息', INFORMATION_X, [
  title('信 息'),
  ...field('unick', '昵 称:', 220, true),
  ...field('lv', '等 级:', 140),
  ...field('exp', '经 验:', 60),
  button('modify', '修 改', 'button_gold', { y: -90, width: 200, height: 68 }),
]);

const VIP_X = -100;
const vip = entry('VIP', 'VIP', VIP_X, [
  title('vip等级特权奖励'),
  node('level', {
    y: 270,
    width: 620,
    height: 90,
    children: [
      label('caption', 'VIP', ink({ x: -270, width: 70, height: 50 }), { fontSize: 34, bold: true }),
      label('lv', '0', { x: -200, width: 70, height: 60, color: '#a8261c' }, { fontSize: 48, bold: true, align: 'left' }),
      label('progress', '0/100', ink({ x: 110, y: 20, width: 380 }), { fontSize: 24 }),
      sprite('bar_bg', 'bar_bg', { x: 110, y: -16, width: 380, height: 22 }),
      sprite('bar', 'bar_fill_gold', { x: 110, y: -16, width: 380, height: 22 }, { fillType: 'horizontal', fillRange: 0 }),
    ],
  }),
  button('z', '', 'arrow_left', { x: -295, y: 40, width: 56, height: 84 }),
  button('y', '', 'arrow_right', { x: 295, y: 40, width: 56, height: 84 }),
  sprite('privilege', 'list_well', {
    y: 40,
    width: 500,
    height: 330,
    children: [
      label('vip', 'VIP0特权', { y: 130, width: 460, height: 46, color: '#8e1f16' }, { fontSize: 32, bold: true }),
      node('class', {
        y: -30,
        width: 460,
        height: 250,
        children: [1, 2, 3, 4, 5].map((k) =>
          label(String(k), '', { y: 100 - 50 * (k - 1), width: 440, height: 40, color: INK }, { fontSize: 22, align: 'left', overflow: 'shrink' }),
        ),
      }),
    ],
  }),
  node('Gift_bag', {
    y: -230,
    width: 620,
    height: 170,
    children: [
      label('caption', '礼包', ink({ x: -200, y: 40, width: 120 }), { fontSize: 28, bold: true }),
      // The gift's diamonds: their icon left of the amount, once the prop icons are loaded.
      picture_node('icon', 56, { active: false, x: -100, y: 40 }),
      label('gift', '', ink({ x: 80, y: 40, width: 280 }), { fontSize: 30, align: 'left' }),
      button('receive', '领 取', 'button_gold', { y: -40, width: 200, height: 68 }),
    ],
  }),
  label('note', '每次观看广告获得5经验值！', ink({ y: -360, width: 560 }), { fontSize: 24 }),
]);

/** The achievement classes in panel order, with their row texts. */
export const ACHIEVEMENT_ROWS: ReadonlyArray<readonly [cls: string, text: string]> = [
  ['A', '累积观看广告'],
  ['B', '通过无尽深渊'],
  ['C', '获得英雄数量'],
  ['D', '竞技段位达到'],
  ['E', '论道段位达到'],
  ['F', '参加论道次数'],
  ['G', '巅峰榜达到前'],
];

const ACHIEVEMENT_X = 50;
const achievement = entry('achievement', '成 就', ACHIEVEMENT_X, [
  title('成就奖励'),
  node('rows', {
    y: -30,
    width: 640,
    height: 700,
    children: ACHIEVEMENT_ROWS.map(([cls, text], i) =>
      sprite(cls, 'row_bg', {
        y: 300 - 100 * i,
        width: 620,
        height: 88,
        children: [
          label('text', text, ink({ x: -160, y: 18, width: 260 }), { fontSize: 28, align: 'left' }),
          // The next tier's diamonds under the class's text: their icon, once the prop icons are loaded, and the amount.
          picture_node('reward_icon', 34, { active: false, x: -271, y: -22 }),
          label('reward', '', ink({ x: -150, y: -22, width: 200, height: 34 }), { fontSize: 24, align: 'left' }),
          label('progress', '', ink({ x: 60, width: 170 }), { fontSize: 24, overflow: 'shrink' }),
          button('receive', '领 取', 'button_gold', { x: 220, width: 150, height: 60 }, { font: { fontSize: 24 }, caption_name: '0' }),
        ],
      }),
    ),
  }),
]);

/** A settings line: its caption and the switch named as the line. */
function switch_line(name: string, caption: string, y: number): NodeSpec {
  return node(name, {
    y,
    width: 480,
    height: 70,
    children: [label('caption', caption, ink({ x: -110, width: 160 }), { fontSize: 30, bold: true }), toggle(name, { x: 120 })],
  });
}

const SYS_SET_X = 200;
const sys_set = entry('sys_set', '设 置', SYS_SET_X, [
  title('设 置'),
  switch_line('music', '音乐', 230),
  switch_line('sound', '音效', 140),
  edit_box('code', '请输入兑换码', { y: 10, width: 440 }, { maxLength: 64 }),
  button('exchange', '兑换', 'button_gold', { y: -80, width: 200, height: 68 }),
  // Filled from the server's community group setting; hidden when it has none.
  label('group', '', ink({ y: -210, width: 560, height: 110 }), { fontSize: 24, overflow: 'wrap' }),
  // Deleting the account asks for its password again.
  edit_box('delete_pwd', '输入密码注销账号', { x: -100, y: -300, width: 340, height: 56 }, { maxLength: 64, inputFlag: 'password' }),
  button('delete_account', '注销账号', 'button_gold', { x: 190, y: -300, width: 180, height: 56 }, { font: { fontSize: 26 } }),
  // What the licences of the icons and of the brush face ask to be said where they are used.
  label('credits', '图标：Game Icons（game-icons.net），CC BY 3.0\n字体：霞鹜文楷（LXGW WenKai），SIL OFL 1.1', ink({ y: -375, width: 600, height: 60 }), {
    fontSize: 22,
    overflow: 'wrap',
  }),
], 'exchange');

export const menu: NodeSpec = sprite('menu', 'panel_dark', {
  active: false,
  x: MENU_HIDDEN_X,
  y: MENU_SHOWN.y,
  width: 660,
  height: 120,
  components: [{ type: 'BlockInputEvents' }],
  children: [closer('close', 'btn_close', { x: 302, y: 30, width: 48, height: 48 }), information, vip, achievement, sys_set],
});
