// A row of a list: a name plate whose label carries the row's text; the node name carries its key.
import type { LayoutAsset } from '../../src/engine';
import { label, sprite } from '../../src/framework/layout_parts';

const layout: LayoutAsset = {
  kind: 'layout',
  root: sprite('name_cj', 'row_plate', {
    width: 284,
    height: 60,
    children: [label('New Label', '', { width: 264, height: 56 }, { fontSize: 24, bold: true, overflow: 'shrink' })],
  }),
};

export default layout;
