// A list row with one text label ("New Label"); its colour is the row's state.
import type { LayoutAsset } from '../../src/engine';

const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'name_cj',
    width: 240,
    height: 48,
    children: [
      {
        name: 'New Label',
        width: 240,
        height: 48,
        components: [{ type: 'Label', string: '', fontSize: 26, bold: true, align: 'center', verticalAlign: 'middle', overflow: 'shrink', outline: true }],
      },
    ],
  },
};

export default layout;
