// Shown in place of a screen whose layout could not be loaded (a bad network), with a retry and the
// way back to the main screen.
import type { LayoutAsset } from '../../src/engine';

/**
 * Baked into the `message` label when the module loads. Six full-width characters at size 36 take
 * about 216 of the label's 460 units; the label sets no `overflow`, so check the width of a longer
 * text.
 */
export const LOAD_FAILED_TEXT = '界面加载失败';
export const LOAD_FAILED_HINT = '网络不通，请稍后重试';

/**
 * Neither `Button` names a click handler here, so `retry` and `back` are told apart by node name
 * alone. They sit at x -120 and 120, each 200 wide, so they span -220 to -20 and 20 to 220,
 * leaving a gap of 40 inside the 520-wide box.
 */
const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'load_failed',
    width: 720,
    height: 1280,
    children: [
      { name: 'mask', width: 720, height: 1280, components: [{ type: 'Sprite', spriteFrame: 'mask' }, { type: 'BlockInputEvents' }] },
      {
        name: 'box',
        width: 520,
        height: 300,
        components: [{ type: 'Sprite', spriteFrame: 'panel_dark' }],
        children: [
          { name: 'message', y: 70, width: 460, height: 60, color: '#f3e6c4', components: [{ type: 'Label', string: LOAD_FAILED_TEXT, fontSize: 36, bold: true, align: 'center' }] },
          { name: 'hint', y: 20, width: 460, height: 40, color: '#c9b58a', components: [{ type: 'Label', string: LOAD_FAILED_HINT, fontSize: 26, align: 'center' }] },
          {
            name: 'retry',
            x: -120,
            y: -70,
            width: 200,
            height: 76,
            components: [{ type: 'Sprite', spriteFrame: 'button_red' }, { type: 'Button' }],
            children: [{ name: 'Label', width: 200, height: 76, color: '#f3e6c4', components: [{ type: 'Label', string: '重 试', fontSize: 32, bold: true, align: 'center' }] }],
          },
          {
            name: 'back',
            x: 120,
            y: -70,
            width: 200,
            height: 76,
            components: [{ type: 'Sprite', spriteFrame: 'button_gold' }, { type: 'Button' }],
            children: [{ name: 'Label', width: 200, height: 76, color: '#3b2410', components: [{ type: 'Label', string: '返 回', fontSize: 32, bold: true, align: 'center' }] }],
          },
        ],
      },
    ],
  },
};

/**
 * Each importer gets this same object, so a change made to it in place shows up for the others
 * too.
 */
export default layout;
