// The skill screen: five lists of the skills owned by element, the hero list and the hero's skill
// panel, the tab bar and the prompt. Coordinates are in the screen's safe area (720 x 1190 on a
// 16:9 phone), y up, origin at the parent's centre.
import type { LayoutAsset, NodeSpec } from '../../src/engine';
import { INK, PLATE_GRID, ROWS_DOWN, backdrop, button, label, list, node, sprite } from '../../src/framework/layout_parts';
import { SAFE_AREA } from '../safe_area';

const TABS = ['金 系', '木 系', '水 系', '火 系', '土 系'];
/** The panel the screen lies on; a click on it stays on the screen. */
const PANEL = { y: 45, width: 680, height: 1060 };
/** In the panel's frame: the skill lists above, the hero list and the hero's panel below. */
const SKILLS = { y: 110, width: 640, height: 560 };
const HEROES = { y: -355, width: 640, height: 290 };
/** The lists' scrolling parts are named so. */
const SCROLL = { view: 'veiw', content: 'cont' };
const PAPER = '#f3e6c4';

const tabs: NodeSpec = node('button', {
  y: 475,
  width: 680,
  height: 64,
  children: [
    ...TABS.map((caption, i) => button(String(i), caption, 'tab', { x: -270 + 112 * i, width: 106, height: 58 }, 22)),
    button('5', '返 回', 'button_ink', { x: 285, width: 96, height: 58 }, 22),
  ],
});

/** Room at the top of the hero's skill panel for its exit, title and count, above the skills it carries. */
const PANEL_HEADER = 70;

/** The hero's skill panel over the hero list: the skills it carries below its exit, title and count. */
const hore_skill: NodeSpec = sprite('hore_skill', 'panel_dark', {
  ...HEROES,
  height: HEROES.height + 10,
  active: false,
  components: [{ type: 'BlockInputEvents' }, { type: 'ScrollView', content: `${SCROLL.view}/${SCROLL.content}`, vertical: true, horizontal: false }],
  children: [
    // The list lies under the whole panel, as its scroll view expects, its rows starting below the header.
    node(SCROLL.view, {
      width: HEROES.width,
      height: HEROES.height + 10,
      children: [node(SCROLL.content, { width: HEROES.width, height: HEROES.height + 10, components: [{ type: 'Layout', resizeMode: 'container', ...PLATE_GRID, paddingTop: PANEL_HEADER }] })],
    }),
    button('button', '<<', 'button_ink', { x: -270, y: 118, width: 80, height: 50 }, 24),
    label('title', '技能上阵', { x: -140, y: 118, width: 150, height: 40, color: PAPER }, { fontSize: 26, bold: true }),
    // The open hero's name and level.
    label('hero', '', { x: 50, y: 118, width: 220, height: 40, color: '#ffe08a' }, { fontSize: 26, bold: true, overflow: 'shrink' }),
    node('6', { x: 230, y: 118, width: 140, height: 40, children: [label('0', '', { width: 140, height: 40, color: '#ffe08a' }, { fontSize: 26, bold: true })] }),
  ],
});

const layout: LayoutAsset = {
  kind: 'layout',
  root: node('skill', {
    width: 720,
    height: 1280,
    components: [SAFE_AREA, { type: 'Button', zoomScale: 1 }],
    children: [
      backdrop('shade', 'dim'),
      sprite('bg', 'panel', { ...PANEL, components: [{ type: 'BlockInputEvents' }], children: [
        sprite('well_skills', 'list_well', { ...SKILLS, width: SKILLS.width + 10, height: SKILLS.height + 10 }),
        sprite('well_heroes', 'list_well', { ...HEROES, width: HEROES.width + 10, height: HEROES.height + 10 }),
      ] }),
      tabs,
      // Holds the lists; a click between their rows falls on the panel beneath, which keeps it on the screen.
      node('h_s', {
        ...PANEL,
        children: [
          node('skill', { width: PANEL.width, height: PANEL.height, children: TABS.map((_, i) => list(String(i), { ...SKILLS, active: i === 0 }, ROWS_DOWN, SCROLL)) }),
          node('hore', { width: PANEL.width, height: PANEL.height, children: [list('all_hore', HEROES, PLATE_GRID, SCROLL), hore_skill] }),
        ],
      }),
      node('label', {
        width: 720,
        height: 1280,
        children: [
          label('0', '技 能', { y: 535, width: 300, height: 50, color: INK }, { fontSize: 38, bold: true }),
          label('1', '英 雄  （点击英雄为其上阵技能）', { y: -147, width: 600, height: 32, color: '#5c3d18' }, { fontSize: 22, bold: true }),
          label('6', '', { active: false, y: 25, width: 640, height: 60, color: '#ffe08a' }, { fontSize: 34, bold: true, outline: true }),
        ],
      }),
    ],
  }),
};

export default layout;
