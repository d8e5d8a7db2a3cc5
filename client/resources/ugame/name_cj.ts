// A row of a list: a name plate whose label carries the row's text; the node name carries its key.
// A hero's row is taller and shows, under the name, its level, order and element (`tag`). A row
// of an item, skill, prop or hero shows its picture at its left end (`icon`), its texts beside it.
import type { LayoutAsset } from '../../src/engine';
import { label, sprite } from '../../src/framework/layout_parts';
import { picture_node } from '../../src/pictures/picture_node';

const layout: LayoutAsset = {
  kind: 'layout',
  root: sprite('name_cj', 'row_plate', {
    width: 284,
    height: 60,
    children: [
      label('New Label', '', { width: 264, height: 56 }, { fontSize: 24, bold: true, overflow: 'shrink' }),
      // A count some lists show at the right end (the skills a hero carries), and the sale list's check mark.
      label('0', '', { active: false, x: 112, width: 50, height: 40, color: '#f3e6c4' }, { fontSize: 22, bold: true, align: 'right' }),
      label('tag', '', { active: false, y: -17, width: 264, height: 28, color: '#e8d2a4' }, { fontSize: 22, overflow: 'shrink' }),
      sprite('checkmark', 'mark_done', { active: false, x: 116, width: 36, height: 36 }),
      picture_node('icon', 48, { active: false, x: -106 }),
    ],
  }),
};

export default layout;
