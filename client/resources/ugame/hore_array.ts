// A list entry: a coloured background "0", a name label and a check mark shown while it is chosen.
// Formation heroes (with their level, order and element under the name, `tag`) and markers, idle
// reward amounts and login calendar days (an icon above the amount) use it; the remarks
// mode uses it for its hero lists, pick displays and battlefield seats, with the dead mark "1" and
// the element mark `mask`. An entry of a hero or a reward may show its picture at its left end
// (`icon`, client/src/framework/row_text.ts), its texts beside it.
import type { LayoutAsset } from '../../src/engine';
import { picture_node } from '../../src/pictures/picture_node';

const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'hore_array',
    width: 125,
    height: 40,
    components: [{ type: 'Button' }],
    children: [
      { name: '0', width: 125, height: 40, components: [{ type: 'Sprite', spriteFrame: 'entry' }] },
      {
        name: 'New Label',
        width: 125,
        height: 40,
        color: '#ffffff',
        components: [{ type: 'Label', string: '', fontSize: 15, bold: true, align: 'center', verticalAlign: 'middle', overflow: 'shrink', outline: true }],
      },
      {
        name: 'tag',
        active: false,
        width: 125,
        height: 28,
        color: '#ffffff',
        components: [{ type: 'Label', string: '', fontSize: 22, align: 'center', verticalAlign: 'middle', overflow: 'shrink', outline: true }],
      },
      { name: 'checkmark', active: false, x: 50, y: 8, width: 24, height: 24, components: [{ type: 'Sprite', spriteFrame: 'mark_done' }] },
      picture_node('icon', 28, { active: false }),
      { name: '1', active: false, width: 125, height: 40, components: [{ type: 'Sprite', spriteFrame: 'rk_dead' }] },
      {
        name: 'mask',
        active: false,
        y: 34,
        width: 60,
        height: 26,
        children: [
          { name: '1', width: 22, height: 22, x: -16, components: [{ type: 'Sprite', spriteFrame: 'element_dot' }] },
          { name: '2', width: 30, height: 26, x: 12, components: [{ type: 'Label', string: '', fontSize: 22, align: 'center', outline: true }] },
        ],
      },
    ],
  },
};

export default layout;
