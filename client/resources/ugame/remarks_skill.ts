// A skill item of the remarks mode: its name, and a mark with a short text (a cool-down).
import type { LayoutAsset } from '../../src/engine';

const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'remarks_skill',
    width: 146,
    height: 44,
    color: '#ff00ff',
    components: [{ type: 'Sprite', spriteFrame: 'rk_item' }, { type: 'Button' }],
    children: [
      { name: '0', width: 140, height: 40, components: [{ type: 'Label', string: '', fontSize: 22, align: 'center', bold: true, outline: true, overflow: 'shrink' }] },
      {
        name: '1',
        active: false,
        y: 32,
        width: 80,
        height: 28,
        components: [{ type: 'Sprite', spriteFrame: 'panel_dark' }],
        children: [{ name: '0', width: 80, height: 28, components: [{ type: 'Label', string: '', fontSize: 22, align: 'center' }] }],
      },
    ],
  },
};

export default layout;
