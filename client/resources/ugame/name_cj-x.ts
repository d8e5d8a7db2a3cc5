// A drawn hero among the draw results: a brighter plate than a shard's, its label the hero's name
// beside its portrait (`icon`).
import type { LayoutAsset } from '../../src/engine';
import { label, sprite } from '../../src/framework/layout_parts';
import { picture_node } from '../../src/pictures/picture_node';

const layout: LayoutAsset = {
  kind: 'layout',
  root: sprite('name_cj-x', 'row_hero', {
    width: 284,
    height: 60,
    children: [
      label('New Label', '', { width: 264, height: 56 }, { fontSize: 26, bold: true, outline: true, overflow: 'shrink' }),
      picture_node('icon', 48, { active: false, x: -106 }),
    ],
  }),
};

export default layout;
