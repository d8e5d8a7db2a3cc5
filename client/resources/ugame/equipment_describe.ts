// One further stat line (词条) of an item in the equipment screen's detail area: its text in label "0".
import type { LayoutAsset } from '../../src/engine';
import { label, node } from '../../src/framework/layout_parts';

const layout: LayoutAsset = {
  kind: 'layout',
  root: node('equipment_describe', {
    width: 330,
    height: 30,
    children: [label('0', '', { width: 320, height: 30, color: '#9fe8a8' }, { fontSize: 22, align: 'left', overflow: 'shrink' })],
  }),
};

export default layout;
