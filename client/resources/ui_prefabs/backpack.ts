// The backpack: four tabs of lists (heroes, props, skill shards, hero shards), the prop popup,
// the merge dialog, the result popup, and the hero panel with its material chooser.
// Coordinates are in the 720 x 1280 design frame, y up, origin at the parent's centre.
import type { LayoutAsset, NodeSpec } from '../../src/engine';
import { INK, PLATE_GRID, button, closer, label, list, node, sprite } from '../../src/framework/layout_parts';

/**
 * A caption's index names both its tab button and its list ("0" to "3"), so the order here ties
 * each tab to its list. The buttons sit at x -250, -120, 10 and 140; the last ends at 203 and
 * "back" starts at 204, so a fifth tab would run into it.
 */
const TABS = ['英 雄', '道 具', '技 能 碎 片', '英 雄 碎 片'];
/**
 * Shared by the four lists and the well behind them. The well spreads it first and then sets 640 x
 * 800, which leaves a rim of 10 units around the lists.
 */
const LIST = { y: -60, width: 620, height: 780 };

/** A hidden popup over the bag: a backdrop that closes it, and a box that takes its own clicks. */
function popup(name: string, backdrop: NodeSpec, box: NodeSpec): NodeSpec {
  // The backdrop comes first so that the box lies above it. The box must take clicks itself, as a
  // button in "quick" or through BlockInputEvents in "merge"; otherwise they would fall through to
  // the backdrop and close the popup.
  return node(name, { active: false, width: 680, height: 1060, children: [backdrop, box] });
}

/**
 * BlockInputEvents stops clicks on the bag from reaching the root's button. The four lists lie on
 * the same spot and just the first starts active, so switching tabs means hiding one and showing
 * another. The popups follow the lists among the children so that they cover them.
 */
const bag: NodeSpec = sprite('bag', 'panel', {
  y: 20,
  width: 680,
  height: 1060,
  components: [{ type: 'BlockInputEvents' }],
  children: [
    label('title', '背 包', { y: 490, width: 300, height: 50, color: INK }, { fontSize: 38, bold: true }),
    node('tabs', {
      y: 425,
      width: 660,
      height: 64,
      children: [
        ...TABS.map((caption, i) => button(String(i), caption, 'tab', { x: -250 + 130 * i, width: 126, height: 58 }, 22)),
        button('back', '返 回', 'button_ink', { x: 262, width: 116, height: 58 }, 24),
      ],
    }),
    label('capacity', '', { x: 200, y: 372, width: 240, height: 34, color: INK }, { fontSize: 24, align: 'right' }),
    sprite('well', 'list_well', { ...LIST, width: 640, height: 800 }),
    node('lists', { width: 680, height: 1060, children: TABS.map((_, i) => list(String(i), { ...LIST, active: i === 0 }, PLATE_GRID)) }),
    popup(
      'quick',
      closer('bg', 'veil', { width: 680, height: 1060 }),
      button('use', '使 用', 'button_gold', { width: 150, height: 64 }, 26),
    ),
    popup(
      'merge',
      closer('bg', 'dim', { width: 680, height: 1060 }),
      sprite('box', 'panel_dark', {
        width: 520,
        height: 280,
        components: [{ type: 'BlockInputEvents' }],
        children: [
          label('question', '确定合成所有碎片吗？', { y: 60, width: 460, height: 50, color: '#f3e6c4' }, { fontSize: 32, bold: true }),
          button('cancel', '取 消', 'button_ink', { x: -110, y: -60, width: 170, height: 70 }),
          button('confirm', '确 定', 'button_gold', { x: 110, y: -60, width: 170, height: 70 }),
        ],
      }),
    ),
    // The close area lies over the whole popup: any click closes it.
    node('result', {
      active: false,
      width: 680,
      height: 1060,
      children: [
        sprite('shade', 'dim', { width: 680, height: 1060 }),
        sprite('box', 'panel', {
          width: 620,
          height: 560,
          children: [
            label('title', '', { y: 230, width: 400, height: 50, color: INK }, { fontSize: 34, bold: true }),
            list('list', { y: -30, width: 600, height: 440 }, PLATE_GRID),
            label('hint', '点击任意处关闭', { y: -250, width: 300, height: 30, color: '#6b4a22' }, { fontSize: 20 }),
          ],
        }),
        node('close', { width: 680, height: 1060, components: [{ type: 'Button', zoomScale: 1 }] }),
      ],
    }),
  ],
});

/** A value label named after its hero field, with its caption to its left. */
function field(name: string, caption: string, x: number, y: number, children: NodeSpec[] = []): NodeSpec {
  // Captions and extra children are placed from the centre of the value label, so they move with
  // it. For x = 0 the value spans -10 to 110 and the caption -120 to -16, which leaves a gap of 6.
  // An empty caption adds no caption node.
  return label(name, '', { x: x + 50, y, width: 120, height: 30, color: INK, children: [
    ...(caption ? [label('caption', caption, { x: -118, width: 104, height: 30, color: '#6b4a22' }, { fontSize: 20, align: 'right' })] : []),
    ...children,
  ] }, { fontSize: 20, align: 'left', bold: true, overflow: 'shrink' });
}

/**
 * The first string becomes the node name, and the position sets the cell, filled row by row. The
 * 27 entries make nine rows, the last at y 139; a 28th would open a row at y 107, overlapping the
 * "hore" field at y 90.
 */
const STATS: Array<[string, string]> = [
  ['uHP', '生命'], ['uMP', '能量'], ['uAD', '攻击'], ['uFP', '防御'], ['uSP', '速度'], ['armor', '破甲'],
  ['basis_en', '能量回复'], ['through', '免伤'], ['vampire', '吸血'], ['crit', '爆击'], ['crit_in', '爆伤'],
  ['antiknock', '抗爆'], ['treatment', '治疗效果'], ['cure', '受疗效果'], ['damage', '伤害'], ['hurt', '最终伤害'],
  ['injury', '最终伤免'], ['jing_low', '金系低抗'], ['mu_low', '木系低抗'], ['shui_low', '水系低抗'], ['huo_low', '火系低抗'],
  ['tu_low', '土系低抗'], ['jing_injury', '金系伤增'], ['mu_injury', '木系伤增'], ['shui_injury', '水系伤增'],
  ['huo_injury', '火系伤增'], ['tu_injury', '土系伤增'],
];
/**
 * Column centres for the grid of STATS. Entry 4, "uSP", gets 4 % 3 = 1, so x 0, and row 1, so y
 * 395 - 32 = 363. The number of columns is also written as 3 in that formula, so both must change
 * together.
 */
const COLUMNS = [-225, 0, 225];

/**
 * It has the panel's size and no offset, so its coordinates are also the panel's. It comes after
 * the close button but takes no input; a blocking component here would cover that button.
 */
const attribute: NodeSpec = node('attribute', {
  width: 700,
  height: 1200,
  children: [
    label('uname', '', { y: 540, width: 400, height: 56, color: INK }, { fontSize: 40, bold: true }),
    field('ulv', '等级', -225, 485),
    field('order_etc', '等阶', 0, 485),
    field('physical', '属性', 225, 485, [
      sprite('1', 'element_dot', { x: -16, width: 26, height: 26 }),
      label('2', '', { x: 30, width: 60, height: 30, color: INK }, { fontSize: 20, bold: true }),
    ]),
    field('hor_grow', '成长', -225, 445, [label('0', '', { x: 330, width: 460, height: 30, color: '#6b4a22' }, { fontSize: 18, align: 'left' })]),
    ...STATS.map(([name, caption], i) => field(name, caption, COLUMNS[i % 3]!, 395 - 32 * Math.floor(i / 3))),
    field('hore', '英雄', -170, 90),
    field('dan', '内丹', 170, 90),
    field('uexp', '阅历', -170, 56),
    field('uchip1', '金币', 170, 56),
  ],
});

/**
 * These slots are named from "1" to "4", not from "0" as the tabs are.
 */
const SLOT_NAMES = ['武器', '戒子', '衣服', '鞋子'];
/**
 * Nodes are named "1" to "5" by position, and the first two get the red frame. Inserting or moving
 * a caption therefore changes both the names and the colours.
 */
const BAR = ['升级', '突破', '更换装备', '更改技能', '选择'];

/**
 * Hidden at first and blocking input, so clicks on it reach neither the bag nor the root. The
 * chooser is the last child and covers the rest, but its top edge is at y 450, so the close button
 * at y 545 stays within reach while it is open.
 */
const panel: NodeSpec = sprite('panel', 'panel', {
  active: false,
  width: 700,
  height: 1200,
  components: [{ type: 'BlockInputEvents' }],
  children: [
    closer('close', 'btn_close', { x: 305, y: 545, width: 64, height: 64 }),
    attribute,
    node('captions', {
      width: 700,
      height: 1200,
      children: [
        label('装备', '装备', { x: -290, y: 10, width: 80, color: INK }, { fontSize: 26, bold: true }),
        label('技能', '技能', { x: -290, y: -110, width: 80, color: INK }, { fontSize: 26, bold: true }),
        label('天赋', '天赋', { x: -290, y: -230, width: 80, color: INK }, { fontSize: 26, bold: true }),
      ],
    }),
    node('equipment', {
      y: -45,
      width: 680,
      height: 80,
      children: SLOT_NAMES.map((kind, i) =>
        sprite(String(i + 1), 'gear_slot', { x: -255 + 170 * i, width: 160, height: 76, children: [label('kind', kind, { y: 24, width: 150, height: 24, color: '#8a6a3a' }, { fontSize: 16 })] }),
      ),
    }),
    list('skill', { y: -170, width: 620, height: 84 }, PLATE_GRID),
    label('talent', '', { y: -300, width: 640, height: 110, color: INK }, { fontSize: 20, align: 'left', overflow: 'wrap' }),
    node('button', {
      y: -430,
      width: 680,
      height: 70,
      children: BAR.map((caption, i) => button(String(i + 1), caption, i < 2 ? 'button_red' : 'button_gold', { x: -264 + 132 * i, width: 126, height: 64 }, 22)),
    }),
    sprite('chooser', 'panel_dark', {
      active: false,
      width: 640,
      height: 900,
      components: [{ type: 'BlockInputEvents' }],
      children: [
        label('title', '选择材料英雄', { y: 405, width: 400, height: 50, color: '#f3e6c4' }, { fontSize: 32, bold: true }),
        list('list', { y: -10, width: 600, height: 720 }, PLATE_GRID),
        button('exit', '确 定', 'button_gold', { y: -405, width: 170, height: 64 }),
      ],
    }),
  ],
});

/**
 * The whole frame is a button, but the bag and the panel block their own areas, so it gets just
 * the clicks outside them. Around the bag that leaves 90 units above, 130 below and 20 at each
 * side. The panel comes last, over the bag, and when shown also hides the caption at y -580.
 */
const layout: LayoutAsset = {
  kind: 'layout',
  root: sprite('backpack', 'dim', {
    width: 720,
    height: 1280,
    components: [{ type: 'Button', zoomScale: 1 }],
    children: [label('caption', '点击背包外任意处返回', { y: -580, width: 500, height: 36, color: '#d9c7a0' }, { fontSize: 24 }), bag, panel],
  }),
};

export default layout;
