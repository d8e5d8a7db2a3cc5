// A combatant on the battle area: portrait, name, health, energy and speed gauge, element mark.
// Every text is at least 24 design px, so that it reads at 12 css px on a 360 px wide phone.
import type { LayoutAsset, NodeSpec } from '../../src/engine';

/** Centre x and width of the column right of the portrait: name and bars. */
const COLUMN_X = 36;
const COLUMN_WIDTH = 124;

function bar(name: string, frame: string, y: number, height: number): NodeSpec[] {
  return [
    { name: name + '_bg', x: COLUMN_X, y, width: COLUMN_WIDTH, height, components: [{ type: 'Sprite', spriteFrame: 'bar_bg' }] },
    { name, x: COLUMN_X, y, width: COLUMN_WIDTH, height, components: [{ type: 'Sprite', spriteFrame: frame, fillType: 'horizontal', fillRange: 1 }] },
  ];
}

const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'figure',
    width: 196,
    height: 108,
    children: [
      // The hero's portrait on the badge of its element (client/src/pictures/portraits.ts).
      { name: 'badge', x: -62, y: 2, width: 68, height: 68, components: [{ type: 'Sprite', spriteFrame: 'hero_0' }] },
      { name: 'flash', active: false, x: -62, y: 2, width: 68, height: 68, components: [{ type: 'Sprite', spriteFrame: 'fig_flash' }] },
      {
        name: 'mask',
        x: -84,
        y: 36,
        width: 32,
        height: 32,
        children: [
          { name: '1', width: 32, height: 32, components: [{ type: 'Sprite', spriteFrame: 'element_dot' }] },
          { name: '2', width: 32, height: 32, components: [{ type: 'Label', string: '', fontSize: 24, bold: true, align: 'center' }] },
        ],
      },
      { name: 'uname', x: COLUMN_X, y: 36, width: COLUMN_WIDTH, height: 30, components: [{ type: 'Label', string: '', fontSize: 24, bold: true, align: 'center' }] },
      ...bar('HP', 'bar_fill_red', 7, 28),
      { name: 'HP%', x: COLUMN_X, y: 7, width: COLUMN_WIDTH, height: 28, components: [{ type: 'Label', string: '100%', fontSize: 24, bold: true, align: 'center', outline: true }] },
      ...bar('MP', 'bar_fill_blue', -14, 9),
      ...bar('seep', 'bar_fill_gold', -26, 7),
      { name: '0', active: false, width: 196, height: 108, components: [{ type: 'Sprite', spriteFrame: 'fig_fallen' }] },
    ],
  },
};

export default layout;
