// A line of a ranking list: the place, the player's nickname and the score.
import type { LayoutAsset, NodeSpec } from '../../src/engine';

/**
 * Text starts empty and shrinks to stay inside `width`; only the nickname column passes
 * `useSystemFont`, being text a player typed.
 */
function cell(name: string, x: number, width: number, align: 'left' | 'center' | 'right', useSystemFont = false): NodeSpec {
  return {
    name,
    x,
    width,
    height: 48,
    color: '#ffffff',
    components: [{ type: 'Label', string: '', fontSize: 24, bold: true, align, verticalAlign: 'middle', overflow: 'shrink', outline: true, useSystemFont }],
  };
}

/**
 * Each x is a column's centre: `list` spans -285 to -195, `name` -170 to 150 and `layer` 150 to
 * 290, so widening either of the last two makes them overlap.
 */
const layout: LayoutAsset = {
  kind: 'layout',
  root: {
    name: 'list',
    width: 600,
    height: 52,
    children: [
      { name: 'bg', width: 596, height: 48, components: [{ type: 'Sprite', spriteFrame: 'rank_line' }] },
      cell('list', -240, 90, 'center'),
      cell('name', -10, 320, 'left', true),
      cell('layer', 220, 140, 'right'),
    ],
  },
};

export default layout;
