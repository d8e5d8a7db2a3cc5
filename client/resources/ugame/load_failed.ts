// Shown in place of a screen whose layout could not be loaded, with the way back to the main screen.
import type { LayoutAsset } from '../../src/engine';

/**
 * The mask fills the whole 720 x 1280 frame and blocks input, so a touch beside the box doesn't
 * reach what lies beneath. The box comes after the mask, which keeps its button on top and
 * pressable. Nothing here handles the press: the layout is plain data, and the button is found by
 * its path, box/back.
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
          { name: 'message', y: 50, width: 460, height: 60, color: '#f3e6c4', components: [{ type: 'Label', string: '界面加载失败', fontSize: 36, bold: true, align: 'center' }] },
          {
            name: 'back',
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

export default layout;
