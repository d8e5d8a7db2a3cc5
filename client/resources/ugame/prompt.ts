// A floating battle text (damage, healing, energy, talent or skill name).
import type { LayoutAsset } from '../../src/engine';

const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'prompt',
    width: 220,
    height: 36,
    children: [{ name: 'ts', width: 220, height: 36, components: [{ type: 'Label', string: '', fontSize: 26, bold: true, align: 'center', outline: 'contrast' }] }],
  },
};

export default layout;
