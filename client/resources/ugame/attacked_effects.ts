// The line of a strike, drawn from the attacker (the node's origin) towards the target.
import type { LayoutAsset } from '../../src/engine';

const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'attacked_effects',
    active: false,
    width: 0,
    height: 12,
    children: [{ name: 'beam', width: 0, height: 10, components: [{ type: 'Sprite', spriteFrame: 'attack_beam' }] }],
  },
};

export default layout;
