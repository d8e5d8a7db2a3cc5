// The hero draw altar: the exit, the results, the one-draw and ten-draw buttons with their prices.
// Coordinates are in the screen's safe area (720 x 1190 on a 16:9 phone), y up, origin at the
// parent's centre.
import type { LayoutAsset } from '../../src/engine';
import { backdrop, button, label, node, sprite } from '../../src/framework/layout_parts';
import { SAFE_AREA } from '../safe_area';

const GOLD_TEXT = '#f3e6c4';

/** A draw button with its price label below and an optional badge above. */
function draw_button(name: string, caption: string, x: number) {
  return button(name, caption, 'button_red', { x, y: -330, width: 230, height: 96 }, 34);
}

const layout: LayoutAsset = {
  kind: 'layout',
  root: node('draw', {
    width: 720,
    height: 1280,
    components: [SAFE_AREA],
    children: [
      backdrop('background', 'draw_bg'),
      button('exit', '返 回', 'button_ink', {
        x: -270,
        y: 470,
        width: 140,
        height: 60,
        children: [label('hint', '点击任务处返回主页', { x: 40, y: -52, width: 240, height: 30, color: GOLD_TEXT }, { fontSize: 22 })],
      }),
      label('title', '祭 祀 台', { y: 470, width: 300, height: 60, color: GOLD_TEXT }, { fontSize: 44, bold: true, outline: true }),
      label('tips', '随机获得英雄或碎片', { y: 390, width: 500, height: 36, color: GOLD_TEXT }, { fontSize: 26 }),
      sprite('well', 'altar_well', { y: 40, width: 640, height: 560 }),
      node('result', { y: 40, width: 600, height: 520 }),
      label('prompt', '', { active: false, y: 40, width: 500, height: 80, color: '#ff6b5a' }, { fontSize: 44, bold: true, outline: true }),
      draw_button('one', '抽一次', -170),
      draw_button('ten', '抽十次', 170),
      // The price of a draw in the currency it will take, and the player's stock of that currency.
      label('one_cost', '', { x: -170, y: -405, width: 280, height: 36, color: GOLD_TEXT }, { fontSize: 26, bold: true }),
      label('ten_cost', '', { x: 170, y: -405, width: 280, height: 36, color: GOLD_TEXT }, { fontSize: 26, bold: true }),
      label('one_stock', '', { x: -170, y: -442, width: 280, height: 32, color: GOLD_TEXT }, { fontSize: 22 }),
      label('ten_stock', '', { x: 170, y: -442, width: 280, height: 32, color: GOLD_TEXT }, { fontSize: 22 }),
      sprite('ten_tag', 'seal_tag', {
        x: 290,
        y: -270,
        width: 96,
        height: 96,
        children: [
          label('ten_lian', '十连', { y: 18, width: 90, height: 34, color: '#fff3dc' }, { fontSize: 24, bold: true, outline: true }),
          { name: 'must', y: -16, width: 96, height: 30, components: [{ type: 'RichText', string: '<color=#fff4cc><b>必得英雄</b></color>', fontSize: 22, align: 'center' }] },
        ],
      }),
      label('notice', '！武将令不够时，会自动扣除钻石抽取', { y: -515, width: 640, height: 34, color: '#d9c7a0' }, { fontSize: 22 }),
    ],
  }),
};

export default layout;
