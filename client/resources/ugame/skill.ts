// A skill of the skill screen's lists: its upgrade button "0", equip button "1" (label "0"), level
// "2", shards "3", name and description "4", cool-down "6" and energy cost "7", and the skill's icon
// left of its name. Named by the skill id.
import type { LayoutAsset } from '../../src/engine';
import { button, label, sprite } from '../../src/framework/layout_parts';
import { picture_node } from '../../src/pictures/picture_node';

const PAPER = '#f3e6c4';
const GOLD = '#e8c872';
const small = (name: string, x: number, width: number, color = GOLD) =>
  label(name, '', { x, y: 50, width, height: 30, color }, { fontSize: 22, bold: true, align: 'left', overflow: 'shrink' });

const layout: LayoutAsset = {
  kind: 'layout',
  root: sprite('skill', 'row_plate', {
    width: 620,
    height: 150,
    children: [
      button('0', '升级', 'button_red', { x: 245, y: 32, width: 104, height: 50 }, 22),
      sprite('1', 'button_ink', {
        x: 245,
        y: -36,
        width: 104,
        height: 50,
        components: [{ type: 'Button' }],
        children: [label('0', '装备', { width: 104, height: 50, color: '#00ff00' }, { fontSize: 22, bold: true })],
      }),
      small('2', -232, 100),
      small('3', 100, 170, PAPER),
      picture_node('icon', 84, { x: -258, y: -20 }),
      label('4', '', { x: -4, y: -22, width: 380, height: 88, color: PAPER }, { fontSize: 22, align: 'left', overflow: 'wrap' }),
      small('6', -130, 90, '#9fd3ff'),
      small('7', -30, 90, '#9fd3ff'),
    ],
  }),
};

export default layout;
