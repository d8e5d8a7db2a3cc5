// A combatant on the battle area: badge, name, health, energy and speed gauge, element mark.
import type { LayoutAsset, NodeSpec } from '../../src/engine';

function bar(name: string, frame: string, y: number, height: number): NodeSpec[] {
  return [
    { name: name + '_bg', x: 28, y, width: 100, height, components: [{ type: 'Sprite', spriteFrame: 'bar_bg' }] },
    { name, x: 28, y, width: 100, height, components: [{ type: 'Sprite', spriteFrame: frame, fillType: 'horizontal', fillRange: 1 }] },
  ];
}

const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'figure',
    width: 164,
    height: 104,
    children: [
      {
        name: 'badge',
        x: -48,
        y: 4,
        width: 64,
        height: 64,
        components: [{ type: 'Sprite', spriteFrame: 'hero_0' }],
        children: [{ name: 'face', width: 64, height: 64, components: [{ type: 'Label', string: '', fontSize: 34, bold: true, align: 'center' }] }],
      },
      { name: 'flash', active: false, x: -48, y: 4, width: 64, height: 64, components: [{ type: 'Sprite', spriteFrame: 'fig_flash' }] },
      {
        name: 'mask',
        x: -72,
        y: 34,
        width: 26,
        height: 26,
        children: [
          { name: '1', width: 26, height: 26, components: [{ type: 'Sprite', spriteFrame: 'element_dot' }] },
          { name: '2', width: 26, height: 26, components: [{ type: 'Label', string: '', fontSize: 16, bold: true, align: 'center' }] },
        ],
      },
      { name: 'uname', x: 28, y: 30, width: 104, height: 24, components: [{ type: 'Label', string: '', fontSize: 19, bold: true, align: 'center', overflow: 'shrink' }] },
      ...bar('HP', 'bar_fill_red', 8, 14),
      { name: 'HP%', x: 28, y: 8, width: 100, height: 14, components: [{ type: 'Label', string: '100%', fontSize: 12, align: 'center' }] },
      ...bar('MP', 'bar_fill_blue', -9, 8),
      ...bar('seep', 'bar_fill_gold', -21, 6),
      { name: '0', active: false, width: 164, height: 104, components: [{ type: 'Sprite', spriteFrame: 'fig_fallen' }] },
    ],
  },
};

export default layout;
