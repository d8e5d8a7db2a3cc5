// The arena: the player's rank panel, the two fighters' cards facing each other, the match button
// with its matching indicator, and the direct-victory panel. Coordinates are in the screen's safe
// area (720 x 1190 on a 16:9 phone), y up, origin at the parent's centre.
import type { ComponentSpec, LayoutAsset, NodeSpec } from '../../src/engine';
import { COVER, SAFE_AREA } from '../safe_area';

type Extra = Partial<Omit<NodeSpec, 'name'>>;

const INK = '#2a2018';
const GOLD = '#f3d58a';
const PARCHMENT = '#f6ebcf';

function node(name: string, extra: Extra = {}): NodeSpec {
  return { name, ...extra };
}

function label(name: string, text: string, extra: Extra = {}, props: Record<string, unknown> = {}): NodeSpec {
  const spec: ComponentSpec = { type: 'Label', string: text, fontSize: 28, align: 'center', ...props };
  return { name, width: 240, height: 40, ...extra, components: [spec, ...(extra.components ?? [])] };
}

function sprite(name: string, frame: string, extra: Extra = {}): NodeSpec {
  return { name, ...extra, components: [{ type: 'Sprite', spriteFrame: frame }, ...(extra.components ?? [])] };
}

/** A caption on the left of a row of the rank panel, its value on the right. */
function row(name: string, caption: string, y: number): NodeSpec[] {
  return [
    label(`${name}_caption`, caption, { x: -120, y, width: 260, color: INK }, { fontSize: 30, align: 'right' }),
    label(name, '', { x: 140, y, width: 240, color: '#8e1f16' }, { fontSize: 32, bold: true, align: 'left' }),
  ];
}

/** The player's panel: rank title, points and the rank's daily diamonds. */
const panel = sprite('panel', 'panel', {
  y: 355,
  width: 600,
  height: 240,
  children: [...row('title', '境界', 62), ...row('points', '积分', 0), ...row('reward', '每日奖励: 钻石', -62)],
});

/** A fighter's card: the taiji emblem, the nickname and the rank title. */
function card(name: string, frame: string, extra: Extra): NodeSpec {
  return sprite(name, frame, {
    width: 240,
    height: 340,
    ...extra,
    children: [
      sprite('emblem', 'emblem', { y: 50, width: 150, height: 150 }),
      label('unick', '', { y: -70, width: 220, height: 44, color: GOLD }, { fontSize: 30, bold: true, overflow: 'shrink', useSystemFont: true }),
      label('title', '', { y: -125, width: 220, height: 40, color: PARCHMENT }, { fontSize: 26, overflow: 'shrink' }),
    ],
  });
}

/** The match button and, under it, the indicator whose marks light one by one while matching. */
const matching = sprite('matching', 'button_red', {
  y: -390,
  width: 300,
  height: 96,
  components: [{ type: 'Button' }],
  children: [label('Label', '开始演武', { width: 300, height: 96, color: PARCHMENT }, { fontSize: 38, bold: true })],
});

const indicator = node('indicator', {
  active: false,
  y: -500,
  width: 360,
  height: 50,
  children: [
    label('0', '匹配中', { x: -40, width: 140, color: GOLD }, { fontSize: 30, bold: true }),
    ...[1, 2, 3].map((n) => label(String(n), '·', { active: false, x: 20 + 28 * n, width: 28, color: GOLD }, { fontSize: 40, bold: true })),
  ],
});

/** The direct-victory panel: the seal, the points won, and a close button over all of it. */
const victory = node('victory', {
  active: false,
  width: 720,
  height: 1280,
  children: [
    sprite('mask', 'mask', { width: 720, height: 1280, components: [COVER] }),
    sprite('mark', 'zd_victory', { y: 120, width: 360, height: 360 }),
    label('points', '', { y: -120, width: 500, height: 70, color: GOLD }, { fontSize: 52, bold: true, outline: true }),
    sprite('close', 'arena_veil', {
      width: 720,
      height: 1280,
      components: [{ type: 'Button', zoomScale: 1 }],
      children: [label('Label', '点击任意处返回主页', { y: -520, width: 600, color: PARCHMENT }, { fontSize: 28 })],
    }),
  ],
});

const layout: LayoutAsset = {
  kind: 'layout',
  root: node('competitive', {
    width: 720,
    height: 1280,
    components: [SAFE_AREA],
    children: [
      sprite('background', 'arena_bg', { width: 720, height: 1280, components: [{ type: 'BlockInputEvents' }, COVER] }),
      label('heading', '竞 技', { y: 535, width: 300, height: 60, color: GOLD }, { fontSize: 44, bold: true }),
      sprite('exit', 'button_gold', {
        x: -280,
        y: 535,
        width: 120,
        height: 60,
        components: [{ type: 'Button' }],
        children: [label('Label', '返 回', { width: 120, height: 60, color: INK }, { fontSize: 28, bold: true })],
      }),
      panel,
      card('our', 'arena_card_our', { x: -159, y: 24 }),
      label('vs', 'VS', { y: 24, width: 100, height: 80, color: '#d2422f' }, { fontSize: 56, bold: true, outline: true }),
      // Waits off to the right until a match is found, then slides in to face the player's card.
      card('enemy', 'arena_card_enemy', { active: false, x: 457, y: 24 }),
      label('rule', '随机自身境界前十位到后十位一位武者', { y: -215, width: 640, color: PARCHMENT }, { fontSize: 26 }),
      label('condition', '开启条件:玩家等级达到45级', { y: -265, width: 640, color: GOLD }, { fontSize: 26 }),
      matching,
      indicator,
      victory,
    ],
  }),
};

export default layout;
