// The backpack: four tabs of lists (heroes, props, skill shards, hero shards), the prop popup,
// the merge dialog, the result popup, and the hero panel with its material chooser.
// Coordinates are in the screen's safe area (720 x 1190 on a 16:9 phone), y up, origin at the
// parent's centre.
import type { LayoutAsset, NodeSpec } from '../../src/engine';
import { INK, PLATE_GRID, backdrop, button, closer, label, list, node, sprite } from '../../src/framework/layout_parts';
import { SAFE_AREA } from '../safe_area';
import { picture_node } from '../../src/pictures/picture_node';

const TABS = ['英 雄', '道 具', '技 能 碎 片', '英 雄 碎 片'];
const BAG = { y: 50, width: 680, height: 1040 };
const LIST = { y: -80, width: 620, height: 760 };
const PAPER = '#f3e6c4';
const BROWN = '#5c3d18';
const GEAR_CAPTION = '#5c3d18';

/** A hidden popup over the bag: a backdrop that closes it, and a box that takes its own clicks. */
function popup(name: string, backdrop: NodeSpec, box: NodeSpec): NodeSpec {
  return node(name, { active: false, width: BAG.width, height: BAG.height, children: [backdrop, box] });
}

const bag: NodeSpec = sprite('bag', 'panel', {
  ...BAG,
  components: [{ type: 'BlockInputEvents' }],
  children: [
    label('title', '背 包', { y: 470, width: 300, height: 50, color: INK }, { fontSize: 38, bold: true }),
    node('tabs', {
      y: 405,
      width: 660,
      height: 64,
      children: [
        ...TABS.map((caption, i) => button(String(i), caption, 'tab', { x: -250 + 130 * i, width: 126, height: 58 }, 22)),
        button('back', '返 回', 'button_ink', { x: 262, width: 116, height: 58 }, 24),
      ],
    }),
    label('capacity', '', { x: 200, y: 352, width: 240, height: 34, color: INK }, { fontSize: 24, align: 'right' }),
    sprite('well', 'list_well', { ...LIST, width: 640, height: 780 }),
    node('lists', { width: BAG.width, height: BAG.height, children: TABS.map((_, i) => list(String(i), { ...LIST, active: i === 0 }, PLATE_GRID)) }),
    popup(
      'quick',
      closer('bg', 'veil', { width: BAG.width, height: BAG.height }),
      button('use', '使 用', 'button_gold', { width: 150, height: 64 }, 26),
    ),
    popup(
      'merge',
      closer('bg', 'dim', { width: BAG.width, height: BAG.height }),
      sprite('box', 'panel_dark', {
        width: 520,
        height: 280,
        components: [{ type: 'BlockInputEvents' }],
        children: [
          label('question', '确定合成所有碎片吗？', { y: 60, width: 460, height: 50, color: PAPER }, { fontSize: 32, bold: true }),
          button('cancel', '取 消', 'button_ink', { x: -110, y: -60, width: 170, height: 70 }),
          button('confirm', '确 定', 'button_gold', { x: 110, y: -60, width: 170, height: 70 }),
        ],
      }),
    ),
    // The close area lies over the whole popup: any click closes it.
    node('result', {
      active: false,
      width: BAG.width,
      height: BAG.height,
      children: [
        sprite('shade', 'dim', { width: BAG.width, height: BAG.height }),
        sprite('box', 'panel', {
          width: 620,
          height: 560,
          children: [
            label('title', '', { y: 230, width: 400, height: 50, color: INK }, { fontSize: 34, bold: true }),
            list('list', { y: -30, width: 600, height: 440 }, PLATE_GRID),
            label('hint', '点击任意处关闭', { y: -250, width: 300, height: 30, color: BROWN }, { fontSize: 22 }),
          ],
        }),
        node('close', { width: BAG.width, height: BAG.height, components: [{ type: 'Button', zoomScale: 1 }] }),
      ],
    }),
  ],
});

/** A value label named after its hero field, with its caption to its left. */
function field(name: string, caption: string, x: number, y: number, children: NodeSpec[] = []): NodeSpec {
  return label(name, '', { x: x + 50, y, width: 126, height: 34, color: INK, children: [
    ...(caption ? [label('caption', caption, { x: -112, width: 100, height: 34, color: BROWN }, { fontSize: 22, align: 'right' })] : []),
    ...children,
  ] }, { fontSize: 24, align: 'left', bold: true, overflow: 'shrink' });
}

const STATS: Array<[string, string]> = [
  ['uHP', '生命'], ['uMP', '能量'], ['uAD', '攻击'], ['uFP', '防御'], ['uSP', '速度'], ['armor', '破甲'],
  ['basis_en', '能量回复'], ['through', '免伤'], ['vampire', '吸血'], ['crit', '爆击'], ['crit_in', '爆伤'],
  ['antiknock', '抗爆'], ['treatment', '治疗效果'], ['cure', '受疗效果'], ['damage', '伤害'], ['hurt', '最终伤害'],
  ['injury', '最终伤免'], ['jing_low', '金系低抗'], ['mu_low', '木系低抗'], ['shui_low', '水系低抗'], ['huo_low', '火系低抗'],
  ['tu_low', '土系低抗'], ['jing_injury', '金系伤增'], ['mu_injury', '木系伤增'], ['shui_injury', '水系伤增'],
  ['huo_injury', '火系伤增'], ['tu_injury', '土系伤增'],
];
const COLUMNS = [-225, 0, 225];
/** The panel's height: it fits the screen's safe area of a 16:9 phone with room to spare. */
const PANEL_HEIGHT = 1160;
/** Rows of the stats grid, three to a row, from `STATS_TOP` down. */
const STATS_TOP = 392;
const ROW_STEP = 35;

/**
 * The hero's attributes: name, level, order and element, growth, the 27 stats in a grid of
 * three columns, and what a level-up and a breakthrough need.
 */
const attribute: NodeSpec = node('attribute', {
  width: 700,
  height: PANEL_HEIGHT,
  children: [
    label('uname', '', { y: 535, width: 400, height: 56, color: INK }, { fontSize: 40, bold: true }),
    field('ulv', '等级', -225, 478),
    field('order_etc', '等阶', 0, 478),
    field('physical', '属性', 225, 478, [
      sprite('1', 'element_dot', { x: -14, width: 28, height: 28 }),
      label('2', '', { x: 30, width: 60, height: 34, color: INK }, { fontSize: 24, bold: true }),
    ]),
    field('hor_grow', '成长', -225, 438, [label('0', '', { x: 318, width: 404, height: 34, color: BROWN }, { fontSize: 22, align: 'left', overflow: 'shrink' })]),
    ...STATS.map(([name, caption], i) => field(name, caption, COLUMNS[i % 3]!, STATS_TOP - ROW_STEP * Math.floor(i / 3))),
    field('hore', '英雄', -170, 62),
    field('dan', '内丹', 170, 62),
    field('uexp', '阅历', -170, 24),
    field('uchip1', '金币', 170, 24),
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

const panel: NodeSpec = sprite('panel', 'panel', {
  active: false,
  width: 700,
  height: PANEL_HEIGHT,
  components: [{ type: 'BlockInputEvents' }],
  children: [
    closer('close', 'btn_close', { x: 305, y: 535, width: 64, height: 64 }),
    // The open hero's portrait on its element's badge, left of its name.
    picture_node('portrait', 76, { x: -282, y: 538 }),
    attribute,
    node('captions', {
      width: 700,
      height: PANEL_HEIGHT,
      children: [
        label('装备', '装备', { x: -290, y: -22, width: 80, color: INK }, { fontSize: 26, bold: true }),
        label('技能', '技能', { x: -290, y: -150, width: 80, color: INK }, { fontSize: 26, bold: true }),
        label('天赋', '天赋', { x: -290, y: -262, width: 80, color: INK }, { fontSize: 26, bold: true }),
      ],
    }),
    node('equipment', {
      y: -74,
      width: 680,
      height: 80,
      children: SLOT_NAMES.map((kind, i) =>
        sprite(String(i + 1), 'gear_slot', { x: -255 + 170 * i, width: 160, height: 76, children: [label('kind', kind, { y: 22, width: 150, height: 28, color: GEAR_CAPTION }, { fontSize: 22 })] }),
      ),
    }),
    list('skill', { y: -196, width: 620, height: 76 }, PLATE_GRID),
    label('talent', '', { y: -335, width: 640, height: 118, color: INK }, { fontSize: 22, align: 'left', verticalAlign: 'top', overflow: 'wrap' }),
    node('button', {
      y: -470,
      width: 680,
      height: 70,
      children: BAR.map((caption, i) => button(String(i + 1), caption, i < 2 ? 'button_red' : 'button_gold', { x: -264 + 132 * i, width: 126, height: 64 }, 24)),
    }),
    sprite('chooser', 'panel_dark', {
      active: false,
      width: 640,
      height: 980,
      components: [{ type: 'BlockInputEvents' }],
      children: [
        label('title', '选择材料英雄', { x: -70, y: 445, width: 300, height: 50, color: PAPER }, { fontSize: 32, bold: true }),
        // How many are chosen of how many the breakthrough needs.
        label('count', '', { x: 200, y: 445, width: 180, height: 50, color: '#ffe08a' }, { fontSize: 30, bold: true }),
        list('list', { y: -10, width: 600, height: 800 }, PLATE_GRID),
        button('exit', '确 定', 'button_gold', { y: -445, width: 170, height: 64 }),
      ],
    }),
  ],
});

const layout: LayoutAsset = {
  kind: 'layout',
  root: node('backpack', {
    width: 720,
    height: 1280,
    components: [SAFE_AREA, { type: 'Button', zoomScale: 1 }],
    children: [backdrop('shade', 'dim'), label('caption', '点击背包外任意处返回', { y: -535, width: 500, height: 36, color: '#d9c7a0' }, { fontSize: 24 }), bag, panel],
  }),
};

export default layout;
