// An entry (词条) drawn in the remarks battle: its text and the button that uses it.
import type { LayoutAsset } from '../../src/engine';

const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'entry',
    width: 240,
    height: 44,
    components: [{ type: 'Sprite', spriteFrame: 'panel_dark' }],
    children: [
      { name: '1', x: -40, width: 150, height: 40, components: [{ type: 'Label', string: '', fontSize: 22, align: 'left', overflow: 'clamp' }] },
      {
        name: '2',
        x: 80,
        width: 70,
        height: 36,
        components: [{ type: 'Sprite', spriteFrame: 'button_gold' }, { type: 'Button' }],
        children: [{ name: 'Label', width: 70, height: 36, color: '#2a2018', components: [{ type: 'Label', string: '使用', fontSize: 22, align: 'center', bold: true }] }],
      },
    ],
  },
};

export default layout;
