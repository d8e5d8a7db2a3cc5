// The equipment screen: the tab bar, the four lists of free items by kind, the hero list with the
// hero's panel of four slots, the item's details with the wear/remove button, the prompt, the sale
// panel and the sale result. Coordinates are in the screen's safe area (720 x 1190 on a 16:9
// phone), y up, origin at the parent's centre.
import type { LayoutAsset, NodeSpec } from '../../src/engine';
import { INK, backdrop, button, label, list, node, sprite } from '../../src/framework/layout_parts';
import { SAFE_AREA } from '../safe_area';

const TABS = ['武 器', '手 饰', '衣 服', '鞋 子'];
const SLOTS: Array<[kind: string, caption: string]> = [['A', '武 器'], ['B', '戒 子'], ['C', '衣 服'], ['D', '鞋 子']];
const PAPER = '#f3e6c4';
const BROWN = '#5c3d18';
/** The panel the screen lies on; a click on it stays on the screen. */
const PANEL = { y: 45, width: 680, height: 1060 };
/** In the panel's frame: the free lists on the left, the hero list and the hero's panel on the right. */
const FREE = { x: -162, y: 70, width: 340, height: 560 };
const HEROES = { x: 176, y: 70, width: 292, height: 560 };

const tabs: NodeSpec = node('button', {
  y: 470,
  width: 680,
  height: 64,
  children: [
    ...TABS.map((caption, i) => button(String(i), caption, 'tab', { x: -275 + 110 * i, width: 104, height: 58 }, 22)),
    button('4', '返 回', 'button_ink', { x: 275, width: 104, height: 58 }, 22),
    button('5', '出 售', 'button_red', { x: 165, width: 104, height: 58 }, 22),
  ],
});

/** A slot of the hero's panel: its caption, and room for the row of the item worn there. */
function slot([kind, caption]: [string, string], i: number): NodeSpec {
  return sprite(kind, 'gear_slot', {
    y: 150 - 112 * i,
    width: 292,
    height: 102,
    children: [label('caption', caption, { y: 32, width: 200, height: 30, color: '#d8b878' }, { fontSize: 22, bold: true })],
  });
}

const hore: NodeSpec = node('hore', {
  width: PANEL.width,
  height: PANEL.height,
  children: [
    list('all_hore', HEROES),
    sprite('hore_skill', 'panel_dark', {
      ...HEROES,
      active: false,
      components: [{ type: 'BlockInputEvents' }],
      children: [
        button('button', '<<', 'button_ink', { x: -100, y: 245, width: 80, height: 50 }, 24),
        // The open hero's name and level, written when the panel opens.
        label('title', '', { x: 40, y: 245, width: 190, height: 40, color: PAPER }, { fontSize: 26, bold: true, overflow: 'shrink' }),
        ...SLOTS.map(slot),
      ],
    }),
  ],
});

const detail: NodeSpec = sprite('detail', 'panel_dark', {
  active: false,
  y: -335,
  width: 650,
  height: 260,
  components: [{ type: 'BlockInputEvents' }],
  children: [
    label('title', '装备属性', { x: -230, y: 100, width: 160, height: 36, color: '#e8c872' }, { fontSize: 24, bold: true, align: 'left' }),
    label('type', '', { x: -60, y: 100, width: 110, height: 36, color: PAPER }, { fontSize: 24, bold: true }),
    label('quality', '', { x: 50, y: 100, width: 110, height: 36, color: PAPER }, { fontSize: 24, bold: true }),
    label('level', '', { x: 160, y: 100, width: 110, height: 36, color: PAPER }, { fontSize: 24, bold: true }),
    label('特性', '特性', { x: -270, y: 55, width: 80, height: 32, color: '#d8b878' }, { fontSize: 22, align: 'left' }),
    label('features', '', { x: -60, y: 55, width: 340, height: 32, color: PAPER }, { fontSize: 22, align: 'left' }),
    label('词条', '词条', { x: -270, y: 15, width: 80, height: 32, color: '#d8b878' }, { fontSize: 22, align: 'left' }),
    list('entry', { x: -60, y: -60, width: 340, height: 140 }, { layoutType: 'vertical', spacingY: 2, paddingTop: 2 }),
    button('synch', '穿戴', 'button_gold', { x: 230, y: -60, width: 140, height: 64 }, 26),
  ],
});

const sale: NodeSpec = sprite('sale', 'panel', {
  active: false,
  ...PANEL,
  components: [{ type: 'BlockInputEvents' }],
  children: [
    label('title', '出售装备', { y: 485, width: 300, height: 50, color: INK }, { fontSize: 36, bold: true }),
    label('hint', '点击装备选择要出售的', { y: 440, width: 400, height: 30, color: BROWN }, { fontSize: 22 }),
    sprite('well', 'list_well', { y: 0, width: 640, height: 820 }),
    list('list', { y: 0, width: 620, height: 800 }, { layoutType: 'grid', spacingX: 8, spacingY: 8, paddingTop: 8, paddingLeft: 14 }),
    button('sell', '出 售', 'button_red', { x: -120, y: -465, width: 170, height: 66 }),
    button('back', '返 回', 'button_ink', { x: 120, y: -465, width: 170, height: 66 }),
  ],
});

// The close area lies over the whole popup: any click closes it.
const result: NodeSpec = node('result', {
  active: false,
  width: 720,
  height: 1280,
  components: [{ type: 'Button', zoomScale: 1 }],
  children: [
    backdrop('shade', 'dim'),
    sprite('box', 'panel', {
      width: 480,
      height: 200,
      children: [label('label', '', { width: 440, height: 60, color: INK }, { fontSize: 34, bold: true })],
    }),
  ],
});

const layout: LayoutAsset = {
  kind: 'layout',
  root: node('equipment', {
    width: 720,
    height: 1280,
    components: [SAFE_AREA, { type: 'Button', zoomScale: 1 }],
    children: [
      backdrop('shade', 'dim'),
      sprite('bg', 'panel', { ...PANEL, components: [{ type: 'BlockInputEvents' }], children: [
        label('title', '装 备', { y: 490, width: 300, height: 50, color: INK }, { fontSize: 38, bold: true }),
        label('hint', '点击英雄打开装备栏，选择装备后穿戴', { y: -232, width: 640, height: 30, color: BROWN }, { fontSize: 22 }),
        sprite('well_free', 'list_well', { ...FREE, width: FREE.width + 10, height: FREE.height + 10 }),
        sprite('well_heroes', 'list_well', { ...HEROES, width: HEROES.width + 10, height: HEROES.height + 10 }),
      ] }),
      tabs,
      label('capacity', '', { x: 210, y: 420, width: 220, height: 32, color: INK }, { fontSize: 24, align: 'right', bold: true }),
      // Holds the lists; a click between their rows falls on the panel beneath, which keeps it on the screen.
      node('h_s', {
        ...PANEL,
        children: [node('skill', { width: PANEL.width, height: PANEL.height, children: SLOTS.map(([kind]) => list(kind, { ...FREE, active: kind === 'A' })) }), hore],
      }),
      detail,
      label('prompt', '', { active: false, y: 25, width: 640, height: 60, color: '#ffe08a' }, { fontSize: 34, bold: true, outline: true }),
      sale,
      result,
    ],
  }),
};

export default layout;
