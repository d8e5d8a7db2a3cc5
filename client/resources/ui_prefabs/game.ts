// The main screen: level bar, abyss floor, battle area, menu, and the panels it opens.
// Coordinates are in the screen's safe area (720 x 1190 on a 16:9 phone), y up, origin at the
// parent's centre.
import type { LayoutAsset, NodeSpec } from '../../src/engine';
import { INK, backdrop, button, closer, label, list, node, sprite, type Extra } from '../../src/framework/layout_parts';
import { COVER, SAFE_AREA } from '../safe_area';
import { picture_node } from '../../src/pictures/picture_node';

const COLUMN_X = [-220, 0, 220];
const ROW_Y = [115, 230, 345];

/**
 * Nine slot nodes in a 3 x 3 grid; slot 1 to 3 is the front row, nearest the other side. With
 * `numbered`, each shows its number faintly in its upper part.
 */
function slots(prefix: string, side: 1 | -1, frame = 'slot', rows = ROW_Y, height = 110, width = 200, numbered = false): NodeSpec[] {
  const list: NodeSpec[] = [];
  for (let n = 1; n <= 9; n++) {
    const row = Math.floor((n - 1) / 3);
    const column = (n - 1) % 3;
    const number = label('number', String(n), { y: 18, width, height: 50, color: '#8a6321', opacity: 110 }, { fontSize: 40, bold: true });
    list.push(sprite(prefix + n, frame, { x: COLUMN_X[column], y: side * rows[row], width, height, children: numbered ? [number] : [] }));
  }
  return list;
}

/** A sunken area on a panel, behind a list. */
function well(extra: Extra): NodeSpec {
  return sprite('well', 'list_well', extra);
}

/**
 * A result mark. It shrinks to half its size when shown, and then sits at the right end of the
 * gap between the two front rows, its points label to its left, clear of the names and of the
 * status line in the middle.
 */
function result_mark(name: string, frame: string): NodeSpec {
  return sprite(name, frame, {
    active: false,
    x: 305,
    width: 200,
    height: 200,
    children: [label('0', '', { x: -264, width: 300, height: 60 }, { fontSize: 52, bold: true, outline: true, align: 'right' })],
  });
}

/** The battle area: enemies above, the player's formation below, the effect layer on top. */
const play: NodeSpec = sprite('play', 'battle_field', {
  y: 95,
  width: 720,
  height: 820,
  // Between the floor strip and the menu: on a taller stage it takes the added height, the
  // enemies keeping to its top and the formation to its bottom.
  components: [{ type: 'Align', top: 90, bottom: 280 }],
  children: [
    node('battle', { width: 720, height: 820, components: [{ type: 'Align', top: 0 }], children: slots('battle', 1) }),
    node('battle_const', { width: 720, height: 820, components: [{ type: 'Align', bottom: 0 }], children: slots('uhore_array', -1) }),
    node('effects', { width: 720, height: 820, components: [{ type: 'Align', top: 0, bottom: 0 }] }),
    node('statr_label', {
      width: 720,
      height: 120,
      children: [
        label('ts', '挂机中……', { width: 600, height: 40 }, { fontSize: 28, outline: true }),
        result_mark('zdsl', 'zd_victory'),
        result_mark('zdsb', 'zd_defeat'),
      ],
    }),
  ],
});

const LV_EXP: NodeSpec = sprite('LV_EXP', 'bar_strip', {
  y: 565,
  width: 700,
  height: 54,
  components: [{ type: 'Align', top: 3 }],
  children: [
    label('caption', 'LV', { x: -320, width: 50 }, { fontSize: 24, bold: true }),
    label('lv', '0', { x: -268, width: 60 }, { fontSize: 26, bold: true, align: 'left' }),
    sprite('exp_bg', 'bar_bg', { x: -20, width: 360, height: 30 }),
    sprite('exp_bar', 'bar_fill_gold', { x: -20, width: 360, height: 30 }, { fillType: 'horizontal', fillRange: 0 }),
    label('exp', '0/12', { x: -20, width: 360, height: 30 }, { fontSize: 24, outline: true }),
    label('bet', '第1层', { x: 270, width: 150 }, { fontSize: 26, bold: true }),
  ],
});

const next_floor: NodeSpec = node('next_floor', {
  y: 520,
  width: 700,
  height: 36,
  components: [{ type: 'Align', top: 57 }],
  children: [
    label('caption', '下一层:', { x: -290, width: 110 }, { fontSize: 24, align: 'left' }),
    label('reward', '', { x: 55, width: 580 }, { fontSize: 24, align: 'left', overflow: 'shrink' }),
  ],
});

/** Menu buttons; each node name says what the button opens. */
const menu: NodeSpec = node('menu', {
  y: -455,
  width: 720,
  height: 280,
  components: [{ type: 'Align', bottom: 0 }],
  children: [
    button('hang_up', '', 'icon_hang_up', { x: -300, y: 95, width: 96, height: 96, children: [round_caption('挂机奖励')] }),
    button('day_smoking', '每日一抽', 'button_gold', { x: -165, y: 95, width: 150, height: 64 }, 24),
    button('challenge', '挑 战', 'button_red', { x: 0, y: 100, width: 160, height: 80 }, 32),
    button('ranking', '排行榜', 'button_gold', { x: 165, y: 95, width: 150, height: 64 }, 24),
    label('reward', '', { y: 42, width: 690, height: 30 }, { fontSize: 22, overflow: 'shrink' }),
    button('doubtful', '布阵', 'button_ink', { x: -270, y: -15 }),
    button('remarks', '论 道', 'button_ink', { x: -90, y: -15 }),
    button('backpack', '背 包', 'button_ink', { x: 90, y: -15 }),
    button('equipment', '装 备', 'button_ink', { x: 270, y: -15 }),
    button('skills', '技 能', 'button_ink', { x: -270, y: -95 }),
    button('competitive', '竞 技', 'button_ink', { x: -90, y: -95 }),
    button('sacrifice', '祭祀台', 'button_ink', { x: 90, y: -95 }),
    button('activity', '制作中', 'button_ink', { x: 270, y: -95 }),
  ],
});

/** What a round icon button does, under it. */
function round_caption(text: string): NodeSpec {
  return label('caption', text, { y: -62, width: 130, height: 30, color: '#f6dc8f' }, { fontSize: 22, bold: true, outline: true });
}

/** The free-diamonds button (plays a rewarded video) and the popup of its reward. */
const uchip_video: NodeSpec = button('uchip_video', '', 'icon_free_uchip', {
  x: 300,
  y: -360,
  width: 96,
  height: 96,
  // Keeps its place above the menu on a taller stage.
  components: [{ type: 'Align', bottom: 187 }],
  children: [
    sprite('popup', 'panel', {
      active: false,
      x: -230,
      y: 130,
      width: 300,
      height: 90,
      components: [{ type: 'Button', zoomScale: 1 }],
      children: [label('amount', '', { width: 280, height: 50 }, { fontSize: 30, bold: true })],
    }),
    round_caption('免费钻石'),
  ],
});

/** A hidden full-screen panel: a dim backdrop that closes it on a click, and a parchment box. */
function modal(name: string, width: number, height: number, children: NodeSpec[]): NodeSpec {
  return node(name, {
    active: false,
    width: 720,
    height: 1280,
    children: [
      closer('close', 'dim', { width: 720, height: 1280, components: [COVER] }),
      sprite('box', 'panel', { width, height, components: [{ type: 'BlockInputEvents' }], children }),
    ],
  });
}

/** Idle rewards: what the formation earned, the idle time and the receive button. */
const hang_up_panel: NodeSpec = modal('hang_up_panel', 600, 560, [
  label('caption', '挂机时长：', { x: -150, y: 230, width: 180, color: INK }, { fontSize: 26, align: 'left' }),
  label('time', '0小时0分钟', { x: 90, y: 230, width: 300, color: INK }, { fontSize: 26, align: 'left' }),
  well({ y: 20, width: 560, height: 340 }),
  node('list', { y: 20, width: 560, height: 340, components: [{ type: 'Layout', layoutType: 'grid', spacingX: 8, spacingY: 10, padding: 12 }] }),
  button('receive', '领 取', 'button_gold', { y: -220, width: 180, height: 68 }),
]);

const CLASS_CAPTIONS = ['金', '木', '水', '火', '土'];

/** Formation editor: class buttons, the nine slots, the hero list and the marker layer. */
const array_panel: NodeSpec = sprite('array', 'panel', {
  active: false,
  width: 720,
  height: 1280,
  components: [{ type: 'BlockInputEvents' }],
  children: [
    label('title', '布 阵', { y: 500, width: 300, height: 50, color: INK }, { fontSize: 36, bold: true }),
    node('array_class', {
      y: 220,
      width: 720,
      height: 620,
      children: [
        node('battle_const', { y: 60, width: 720, height: 420, children: slots('uhore_array', 1, 'array_slot', [110, -10, -130], 100, 136, true) }),
        ...CLASS_CAPTIONS.map((caption, k) => button(String(k), caption, `hero_${k}`, { x: -240 + 120 * k, y: -250, width: 65, height: 65 }, 28, true)),
      ],
    }),
    well({ y: -290, width: 660, height: 380 }),
    list('0_backPack', { y: -290, width: 660, height: 380 }, { layoutType: 'grid', spacingX: 6, spacingY: 10, padding: 10 }),
    node('markers', { width: 720, height: 1280 }),
    button('save', '保存阵法', 'button_gold', { x: 150, y: -560, width: 200, height: 70 }),
    closer('close', 'btn_close', { x: 300, y: 500, width: 64, height: 64 }),
  ],
});

/** Daily draw: six prizes, the draw button (a rewarded video) and the result popup. */
const draw_panel: NodeSpec = node('draw_panel', {
  active: false,
  width: 720,
  height: 1280,
  children: [
    backdrop('dim', 'dim', { components: [{ type: 'BlockInputEvents' }] }),
    sprite('box', 'panel', {
      width: 600,
      height: 620,
      components: [{ type: 'BlockInputEvents' }],
      children: [
        label('title', '每日一抽', { y: 260, width: 300, height: 50, color: INK }, { fontSize: 34, bold: true }),
        well({ y: 40, width: 540, height: 320 }),
        node('jl', { y: 40, width: 540, height: 320, components: [{ type: 'Layout', layoutType: 'grid', spacingX: 20, spacingY: 24, paddingTop: 36, paddingLeft: 20 }] }),
        button('day_draw', '', 'icon_video', { y: -220, width: 120, height: 90 }),
        sprite('done', 'mark_done', { active: false, x: 150, y: -220, width: 80, height: 80 }),
        closer('close', 'btn_close', { x: 265, y: 275, width: 64, height: 64 }),
      ],
    }),
    // A click anywhere closes it: the box takes no touch, so the close area under it gets them.
    node('result', {
      active: false,
      width: 720,
      height: 1280,
      children: [
        closer('close', 'dim', { width: 720, height: 1280, components: [COVER] }),
        sprite('box', 'panel', { width: 440, height: 240 }),
        label('caption', '恭喜获得', { y: 45, width: 400, height: 50, color: INK }, { fontSize: 36, bold: true }),
        label('prize', '', { x: 40, y: -30, width: 300, height: 50, color: '#a8261c' }, { fontSize: 34, bold: true }),
        // The icon of what the prize pays, left of its name.
        picture_node('icon', 64, { x: -150, y: -30 }),
      ],
    }),
  ],
});

/** Ranking: five tabs, one list per tab (named as its tab), the player's own place. */
const RANK_TABS: Array<[string, string]> = [
  ['competitive', '竞 技'],
  ['crusade', '深 渊'],
  ['remarks', '论 道'],
  ['peak', '巅 峰'],
  ['generation', '爱 发 电'],
];

const list_panel: NodeSpec = modal('list_panel', 660, 900, [
  node('tabs', {
    y: 360,
    width: 640,
    height: 70,
    children: RANK_TABS.map(([name, caption], i) => button(name, caption, 'tab', { x: -256 + 128 * i, width: 124, height: 60 }, 22)),
  }),
  well({ y: 0, width: 620, height: 640 }),
  node('lists', {
    y: 0,
    width: 620,
    height: 640,
    children: RANK_TABS.map(([name], i) => list(name, { active: i === 0, width: 620, height: 640 })),
  }),
  label('caption', '我的名次', { x: -150, y: -370, width: 160, color: INK }, { fontSize: 26 }),
  label('place', '100+', { x: 20, y: -370, width: 160, color: INK }, { fontSize: 26, align: 'left' }),
  closer('close', 'btn_close', { x: 300, y: 430, width: 64, height: 64 }),
]);

/** While shown, takes every touch; its child "0" invites the click that dismisses a result. */
const prevent_through: NodeSpec = node('prevent_through', {
  active: false,
  width: 720,
  height: 1280,
  components: [{ type: 'Button', zoomScale: 1, interactable: false }, { type: 'BlockInputEvents' }, COVER],
  children: [sprite('0', 'cover_hint', { active: false, width: 720, height: 1280 })],
});

const layout: LayoutAsset = {
  kind: 'layout',
  root: node('game', {
    width: 720,
    height: 1280,
    components: [SAFE_AREA],
    children: [
      backdrop('background', 'game_bg'),
      LV_EXP,
      next_floor,
      play,
      menu,
      uchip_video,
      hang_up_panel,
      array_panel,
      draw_panel,
      list_panel,
      prevent_through,
    ],
  }),
};

export default layout;
