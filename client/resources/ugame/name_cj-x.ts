// A drawn hero among the draw results: a brighter plate than a shard's, its label the hero's name.
import type { LayoutAsset } from '../../src/engine';
import { label, sprite } from '../../src/framework/layout_parts';

const layout: LayoutAsset = {
  kind: 'layout',
  root: sprite('name_cj-x', 'row_hero', {
    width: 284,
    height: 60,
    children: [label('New Label', '', { width: 264, height: 56 }, { fontSize: 26, bold: true, outline: true, overflow: 'shrink' })],
  }),
};

export default layout;
