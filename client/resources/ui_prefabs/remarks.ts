// The remarks mode (论道): the room selection, the choice panel and the battlefield `all_fighting`,
// one shown at a time. Coordinates are in the screen's safe area (720 x 1190 on a 16:9 phone), y up,
// from the parent's centre.
import type { LayoutAsset, NodeSpec } from '../../src/engine';
import { COVER, SAFE_AREA } from '../safe_area';

/**
 * Whatever a helper may add to a node. The name is left out because each helper takes it as its
 * own first argument, and the type stops a spread `extra` from replacing it.
 */
type Extra = Partial<Omit<NodeSpec, 'name'>>;
/**
 * Fields for a helper's main component (Label or Sprite), not for the node itself. Keys are
 * unchecked here, so a misspelled one still compiles.
 */
type Props = Record<string, unknown>;

/**
 * Dark caption colour, which `press` gives to the captions on its light plates.
 */
const INK = '#2a2018';

/**
 * A node with no component of its own. Whatever `extra` holds goes through unchanged, which is how
 * the root gets its SAFE_AREA component.
 */
function box(name: string, extra: Extra = {}): NodeSpec {
  return { name, ...extra };
}

/**
 * A label node. Size defaults stand before `extra`, so a caller can override either one alone: `{
 * width: 400 }` gives 400 x 36.
 */
function text(name: string, string: string, extra: Extra = {}, props: Props = {}): NodeSpec {
  // `components` follows the spread, so the Label is the node's sole component and a `components`
  // list in `extra` would be dropped. Inside the Label `props` come last, so `{ fontSize: 34 }`
  // beats the default 24.
  return { name, width: 300, height: 36, ...extra, components: [{ type: 'Label', string, fontSize: 24, align: 'center', ...props }] };
}

/**
 * A sprite node. `props` reach the Sprite itself, as with the fill settings of the seat bars,
 * while `extra` shapes the node.
 */
function frame(name: string, spriteFrame: string, extra: Extra = {}, props: Props = {}): NodeSpec {
  // Components from `extra` are appended after the Sprite instead of replacing it, so a veil can
  // add BlockInputEvents and COVER and still be drawn.
  return { name, ...extra, components: [{ type: 'Sprite', spriteFrame, ...props }, ...(extra.components ?? [])] };
}

/**
 * A pressable sprite. An empty caption creates no "Label" child, which the room rows and element
 * buttons use to supply their own texts; children from `extra` come after the caption and so lie
 * in front of it. Unlike `frame`, it does not carry over components given in `extra`: the node
 * ends up with Sprite and Button only.
 */
function press(name: string, caption: string, spriteFrame: string, extra: Extra = {}, fontSize = 26): NodeSpec {
  // Size is settled before the node is built because the caption label needs the same numbers. The
  // cancel button passes only width 220, so both plate and caption become 220 x 64.
  const width = extra.width ?? 160;
  const height = extra.height ?? 64;
  // Dark ink on the gold and tab plates. For other plates the object stays empty, so no `color`
  // key is set on the caption at all.
  const ink = spriteFrame === 'button_gold' || spriteFrame === 'tab' ? { color: INK } : {};
  // Going through `frame` puts the Sprite first and the Button second in the component list.
  return frame(name, spriteFrame, {
    width,
    height,
    ...extra,
    components: [{ type: 'Button' }],
    children: [...(caption ? [text('Label', caption, { width, height, ...ink }, { fontSize, bold: true })] : []), ...(extra.children ?? [])],
  });
}

/** An area the screen fills with items, in rows from the top left. */
function grid(name: string, extra: Extra): NodeSpec {
  // Builds the same node as `box`. The separate name marks containers that start empty, whose
  // width and height are the area available to the items.
  return box(name, extra);
}

// ---- room selection

const ROOM_Y = [170, 0, -170];

/**
 * Builds one list of room buttons from title, cost and reward texts. The index serves twice, as
 * the button's name and as the key into ROOM_Y: the second entry becomes "1" at y 0. ROOM_Y has
 * three heights, so a fourth room needs a fourth height there, or its `y` would be undefined.
 */
function rooms(name: string, list: readonly [string, string, string][], active: boolean): NodeSpec {
  // Both lists use this same place and size, so they lie on top of each other and only one should
  // be active at a time. Rows are 150 high and 170 apart, which leaves a gap of 20 between them.
  return box(name, {
    active,
    width: 620,
    height: 520,
    y: 30,
    children: list.map(([title, cost, reward], i) =>
      press(String(i), '', 'rk_room', {
        y: ROOM_Y[i],
        width: 600,
        height: 150,
        children: [
          text('name', title, { y: 34, width: 560, height: 44 }, { fontSize: 34, bold: true }),
          text('cost', cost, { x: -140, y: -32, width: 260 }, { fontSize: 24 }),
          text('reward', reward, { x: 140, y: -32, width: 260 }, { fontSize: 24 }),
        ],
      }),
    ),
  });
}

/**
 * The veil shown over the room selection while a match is sought. BlockInputEvents keeps touches
 * from the rooms behind it, while the cancel button, being a child, still receives its own. In
 * `schedule` the node "0" is an empty box, so each dot's name equals its child index; the dots "1"
 * to "3" sit at x -60, 0 and 60 and start hidden.
 */
const matching: NodeSpec = frame('matching', 'dim', {
  active: false,
  width: 720,
  height: 1280,
  components: [{ type: 'BlockInputEvents' }, COVER],
  children: [
    frame('panel', 'panel_dark', { width: 520, height: 320 }),
    text('text', '正在匹配中', { y: 80, width: 400, height: 50 }, { fontSize: 34, bold: true }),
    box('schedule', {
      y: 0,
      width: 240,
      height: 40,
      children: [box('0'), ...['1', '2', '3'].map((n, i) => frame(n, 'rk_dot', { active: false, x: -60 + i * 60, width: 24, height: 24 }))],
    }),
    press('cancel', '取消匹配', 'button_red', { y: -100, width: 220 }),
  ],
});

/**
 * The panel visible at first, with the gold list active and the diamond list hidden. Costs and
 * rewards are caption text; in each row the reward is 1.8 times the cost, such as 100000 and
 * 180000, so change both together to keep that ratio. `matching` must stay last to cover the tabs,
 * the rooms and the match button.
 */
const room: NodeSpec = box('room', {
  width: 720,
  height: 1280,
  children: [
    text('title', '论 道', { y: 500, width: 400, height: 70 }, { fontSize: 52, bold: true, outline: true }),
    press('gold_tab', '金 币 场', 'tab', { x: -150, y: 390, width: 240 }),
    press('diamond_tab', '钻 石 场', 'tab', { x: 150, y: 390, width: 240 }),
    rooms('gold_rooms', [
      ['小有钱财', '消耗：100000', '奖励：180000'],
      ['大富大贵', '消耗：500000', '奖励：900000'],
      ['富甲一方', '消耗：3000000', '奖励：5400000'],
    ], true),
    rooms('diamond_rooms', [
      ['初入江湖', '消耗：100', '奖励：180'],
      ['小有名气', '消耗：300', '奖励：540'],
      ['名震一方', '消耗：500', '奖励：900'],
    ], false),
    text('condition', '入场条件：至少拥有五个不同的英雄！', { y: -290, width: 640 }, { fontSize: 24 }),
    press('match', '开始匹配', 'button_red', { y: -400, width: 260, height: 80 }, 32),
    matching,
  ],
});

// ---- choice panel

const ELEMENT_NAMES = ['金', '木', '水', '火', '土'];

/**
 * Child order matters here. `hero_cover` has the same position and size as `hero_part` and comes
 * after it, so activating it blocks the hero choice while `skill_part`, whose top edge is at -45,
 * stays usable. The two picks, from -22 to 22, fit in the gap between those panels. `waiting` is
 * last and blocks the whole panel. Element buttons are named by their index in ELEMENT_NAMES and
 * run from x -240 to 240 in steps of 120.
 */
const choice: NodeSpec = box('choice', {
  active: false,
  width: 720,
  height: 1280,
  children: [
    text('my_seat', '', { x: -60, y: 525, width: 240, height: 44 }, { fontSize: 30, bold: true }),
    text('mate_seat', '', { x: 200, y: 525, width: 240, height: 44 }, { fontSize: 30, bold: true }),
    box('elements', {
      y: 445,
      width: 680,
      height: 90,
      children: ELEMENT_NAMES.map((name, i) =>
        press(String(i), '', 'rk_element', {
          x: -240 + i * 120,
          width: 96,
          height: 80,
          children: [text('0', name, { width: 90, height: 70 }, { fontSize: 36, bold: true }), frame('1', 'rk_element_on', { width: 96, height: 80, opacity: 150 })],
        }),
      ),
    }),
    frame('hero_part', 'panel_dark', {
      y: 215,
      width: 660,
      height: 360,
      children: [
        text('caption', '请选择论道英雄', { y: 150, width: 400 }, { fontSize: 28, bold: true }),
        text('hero_time', '5', { x: 280, y: 150, width: 80 }, { fontSize: 30, bold: true }),
        grid('hero_list', { y: 40, width: 600, height: 160 }),
        text('hero_prompt', '已选择英雄，请确定', { y: -95, width: 400 }, { fontSize: 22 }),
        press('hero_ok', '确 定', 'button_gold', { y: -145, width: 180, height: 56 }),
      ],
    }),
    frame('my_pick', 'rk_pick', { x: -170, y: 0, width: 220, height: 44 }),
    frame('mate_pick', 'rk_pick', { x: 170, y: 0, width: 220, height: 44 }),
    frame('hero_cover', 'rk_cover', { active: false, y: 215, width: 660, height: 360, components: [{ type: 'BlockInputEvents' }] }),
    frame('skill_part', 'panel_dark', {
      y: -320,
      width: 660,
      height: 550,
      children: [
        text('caption', '请选择英雄技能', { y: 250, width: 400 }, { fontSize: 28, bold: true }),
        text('skill_time', '60', { active: false, x: 280, y: 250, width: 80 }, { fontSize: 30, bold: true }),
        text('skill_count', '', { y: 210, width: 400 }, { fontSize: 22 }),
        grid('skill_list', { y: 50, width: 620, height: 260 }),
        grid('my_skills', { y: -160, width: 620, height: 60 }),
        press('skill_ok', '确 定', 'button_gold', { y: -240, width: 180, height: 56 }),
      ],
    }),
    frame('waiting', 'dim', {
      active: false,
      width: 720,
      height: 1280,
      components: [{ type: 'BlockInputEvents' }, COVER],
      children: [
        text('text', '等待其他玩家……', { y: 40, width: 500, height: 50 }, { fontSize: 32, bold: true }),
        text('time', '60', { y: -20, width: 200, height: 50 }, { fontSize: 36, bold: true }),
      ],
    }),
  ],
});

// ---- battlefield

/** The attribute fields, with the caption each value label shows beside it. */
export const ATTRIBUTE_CAPTIONS: readonly [field: string, caption: string][] = [
  ['uFP', '防御'],
  ['uAD', '攻击'],
  ['crit', '爆击'],
  ['crit_in', '爆伤'],
  ['antiknock', '抗爆'],
  ['hurt', '免伤'],
  ['armor', '破甲'],
  ['vampire', '吸血'],
  ['damage', '伤害'],
  ['treatment', '治疗'],
  ['cure', '受疗'],
  ['injury', '终伤害'],
  ['all_increase', '最终伤害'],
  ['all_Reduction', '最终伤害减免'],
  ['through', '五系增伤'],
  ['throuhg', '五系减伤'],
  ['basis_en', '能量回复'],
];

/**
 * Each value label is named after its field, so the spelling in ATTRIBUTE_CAPTIONS is also the
 * node name; `through` and `throuhg` are two separate entries. Even indexes go left and odd ones
 * right: `hurt`, index 5, lands at x 200, y 270 - 2 * 62 = 146. The second map relies on the first
 * keeping the order, since it finds the caption by the same index. Seventeen fields fill nine
 * rows, the last at y -226; a tenth row would reach down to -306 and touch the close button, whose
 * top is at -302.
 */
const attributes: NodeSpec = box('attributes', {
  active: false,
  width: 720,
  height: 1280,
  children: [
    frame('bg', 'panel_dark', { width: 600, height: 760, components: [{ type: 'BlockInputEvents' }] }),
    text('label', '英雄属性', { y: 340, width: 300, height: 50 }, { fontSize: 32, bold: true }),
    press('th', '关 闭', 'button_gold', { y: -330, width: 160, height: 56 }),
    // Two columns of value and caption, a gap between them: the caption ends 10 before its value.
    ...ATTRIBUTE_CAPTIONS.map(([field, caption], i) =>
      text(field, '0', { x: i % 2 ? 200 : -70, y: 270 - Math.floor(i / 2) * 62, width: 120 }, { fontSize: 24, align: 'left' }),
    ).map((spec, i) => ({
      ...spec,
      children: [text('name', ATTRIBUTE_CAPTIONS[i]![1], { x: -145, width: 150 }, { fontSize: 22, align: 'right' })],
    })),
  ],
});

// Over the exit button: the battle cannot be left by a button.
const fighting: NodeSpec = frame('all_fighting', 'rk_field', {
  active: false,
  width: 720,
  height: 1280,
  components: [{ type: 'BlockInputEvents' }],
  children: [
    box('seats', {
      width: 720,
      height: 1280,
      children: ['bar1', 'bar2', 'bar3'].map((name) =>
        frame(name, 'bar_fill_red', { y: -2000, width: 150, height: 12 }, { fillType: 'horizontal', fillRange: 1 }),
      ),
    }),
    text('turn_time', '', { active: false, x: 280, y: 90, width: 100, height: 50 }, { fontSize: 34, bold: true, outline: true }),
    text('waiting_mark', '等待其他玩家出手……', { y: -205, width: 500 }, { fontSize: 26 }),
    grid('skills', { y: -278, width: 680, height: 120 }),
    box('actions', {
      active: false,
      y: -380,
      width: 680,
      height: 80,
      children: [
        press('ordinary', '普通攻击', 'button_ink', { x: -220, width: 190 }),
        press('cast', '出 招', 'button_red', { x: 0, width: 190 }),
        press('end_turn', '结束回合', 'button_ink', { x: 220, width: 190 }),
      ],
    }),
    grid('entries', { x: 230, y: -120, width: 240, height: 200 }),
    frame('me', 'panel_dark', {
      y: -507,
      width: 700,
      height: 172,
      children: [
        text('life', '0/0', { x: -230, y: 56, width: 220 }, { fontSize: 24, align: 'left' }),
        text('energy', '0/0', { x: -230, y: 22, width: 220 }, { fontSize: 24, align: 'left' }),
        box('pips', {
          x: -60,
          y: 22,
          width: 200,
          height: 20,
          children: Array.from({ length: 10 }, (_, i) => frame(String(i), 'rk_pip', { active: false, x: -90 + i * 20, width: 16, height: 16 })),
        }),
        text('talent', '', { x: 40, y: 56, width: 240 }, { fontSize: 24, bold: true }),
        text('talent_text', '', { x: -78, y: -44, width: 520, height: 80 }, { fontSize: 22, align: 'left', verticalAlign: 'top', overflow: 'wrap' }),
        press('get_buff', '获取状态', 'button_gold', { x: 270, y: 52, width: 140, height: 50 }, 24),
        press('attr_button', '英雄属性', 'button_gold', { x: 270, y: -8, width: 140, height: 50 }, 24),
      ],
    }),
    frame('describe', 'panel_dark', { active: false, y: -160, width: 600, height: 120, children: [text('text', '', { width: 560, height: 100 }, { fontSize: 22, overflow: 'wrap' })] }),
    attributes,
    frame('result', 'dim', {
      active: false,
      width: 720,
      height: 1280,
      components: [COVER],
      children: [
        frame('panel', 'panel_dark', { width: 520, height: 420 }),
        text('title', '', { y: 130, width: 400, height: 70 }, { fontSize: 52, bold: true, outline: true }),
        text('points', '', { y: 30, width: 400 }, { fontSize: 30 }),
        text('prize', '', { y: -30, width: 400 }, { fontSize: 30 }),
        {
          name: 'close',
          width: 720,
          height: 1280,
          components: [{ type: 'Button', zoomScale: 1 }],
          children: [text('Label', '点击任意处返回！', { y: -150, width: 400 }, { fontSize: 24 })],
        },
      ],
    }),
  ],
});

// The screen's short messages (a refusal, back in a match, a match given back), over every panel,
// between the room tabs and the rooms (and the battlefield's upper seats); it takes no touches.
const notice: NodeSpec = frame('notice', 'panel_dark', {
  active: false,
  y: 318,
  width: 640,
  height: 72,
  components: [{ type: 'Label', string: '', fontSize: 26, align: 'center', overflow: 'shrink' }],
});

/**
 * Children are listed from back to front. The exit button follows `room` and `choice`, so it also
 * lies in front of their `matching` and `waiting` veils, while `fighting` comes later and covers
 * it. Moving a child in this list therefore changes what can be pressed. The root carries
 * SAFE_AREA, and the full-screen background adds COVER to its own node.
 */
const layout: LayoutAsset = {
  kind: 'layout',
  root: box('remarks', {
    width: 720,
    height: 1280,
    components: [SAFE_AREA],
    children: [frame('background', 'game_bg', { width: 720, height: 1280, components: [COVER] }), room, choice, press('exit', '返 回', 'button_ink', { x: -295, y: 545, width: 110, height: 52 }, 24), fighting, notice],
  }),
};

export default layout;
