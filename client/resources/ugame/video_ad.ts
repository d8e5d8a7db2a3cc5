// The simulated rewarded video of the browser: a screen, a countdown, a progress bar and a close button.
import type { LayoutAsset } from '../../src/engine';

/**
 * BlockInputEvents on the root keeps clicks on the full 720 x 1280 frame from reaching whatever
 * lies beneath. The bar starts at fillRange 0 and the countdown with no text, so both look empty
 * until the running code sets them; the close button is present from the start.
 */
const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'video_ad',
    width: 720,
    height: 1280,
    components: [{ type: 'Sprite', spriteFrame: 'video_backdrop' }, { type: 'BlockInputEvents' }],
    children: [
      { name: 'screen', width: 640, height: 360, components: [{ type: 'Sprite', spriteFrame: 'video_screen' }] },
      { name: 'progress', y: -200, width: 640, height: 12, components: [{ type: 'Sprite', spriteFrame: 'bar_fill_gold', fillType: 'horizontal', fillRange: 0 }] },
      { name: 'countdown', x: 250, y: 230, width: 80, height: 60, components: [{ type: 'Label', string: '', fontSize: 40, bold: true, align: 'center' }] },
      { name: 'close', x: 310, y: 300, width: 64, height: 64, components: [{ type: 'Sprite', spriteFrame: 'btn_close' }, { type: 'Button' }] },
    ],
  },
};

export default layout;
