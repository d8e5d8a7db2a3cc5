// The hero draw altar: the exit, the results, the one-draw and ten-draw buttons with their prices.
// Coordinates are in the 720 x 1280 design frame, y up, origin at the parent's centre.
import type { LayoutAsset } from '../../src/engine';
import { button, label, node, sprite } from '../../src/framework/layout_parts';

const GOLD_TEXT = '#f3e6c4';

/** A draw button with its price label below and an optional badge above. */
function draw_button(name: string, caption: string, x: number) {
  return button(name, caption, 'button_red', { x, y: -330, width: 230, height: 96 }, 34);
}

const layout: LayoutAsset = {
  kind: 'layout',
  root: sprite('draw', 'draw_bg', {
    width: 720,
    height: 1280,
    children: [
      button('exit', '返 回', 'button_ink', {
        x: -270,
        y: 470,
        width: 140,
        height: 60,
        children: [label('hint', '点击任务处返回主页', { y: -48, width: 220, height: 28, color: GOLD_TEXT }, { fontSize: 16 })],
      }),
      label('title', '祭 祀 台', { y: 470, width: 300, height: 60, color: GOLD_TEXT }, { fontSize: 44, bold: true, outline: true }),
      label('tips', '随机获得英雄或碎片', { y: 390, width: 500, height: 36, color: GOLD_TEXT }, { fontSize: 26 }),
      sprite('well', 'altar_well', { y: 40, width: 640, height: 560 }),
      node('result', { y: 40, width: 600, height: 520 }),
      label('prompt', '', { active: false, y: 40, width: 500, height: 80, color: '#ff6b5a' }, { fontSize: 44, bold: true, outline: true }),
      draw_button('one', '抽一次', -170),
      draw_button('ten', '抽十次', 170),
      label('one_cost', '', { x: -170, y: -410, width: 260, height: 36, color: GOLD_TEXT }, { fontSize: 24 }),
      label('ten_cost', '', { x: 170, y: -410, width: 260, height: 36, color: GOLD_TEXT }, { fontSize: 24 }),
      sprite('ten_tag', 'seal_tag', {
        x: 290,
        y: -270,
        width: 96,
        height: 96,
        children: [
          label('ten_lian', '十连', { y: 18, width: 90, height: 34, color: '#fff3dc' }, { fontSize: 24, bold: true }),
          { name: 'must', y: -16, width: 96, height: 30, components: [{ type: 'RichText', string: '<color=#ffe08a>必得英雄</color>', fontSize: 18, align: 'center' }] },
        ],
      }),
      label('notice', '！武将令不够时，会自动扣除钻石抽取', { y: -500, width: 640, height: 34, color: '#d9c7a0' }, { fontSize: 22 }),
    ],
  }),
};

export default layout;
