// A chat message: the sender's name above a bubble "0" holding the text, whose height follows
// the text. The player's own messages stand on the right, everyone else's on the left.
import type { LayoutAsset } from '../../src/engine';
import { INK, label, sprite } from '../layout_parts';

/** The sender's name above the bubble: dark gold on the chat panel's parchment. */
const NAME = '#7a5418';

const WIDTH = 620;
const BUBBLE = 460;
const PADDING = 12;

export function chat_bubble(name: 'chat_I' | 'chat_you'): LayoutAsset {
  const side = name === 'chat_I' ? 1 : -1;
  const x = side * ((WIDTH - BUBBLE) / 2 - 10);
  return {
    kind: 'layout',
    root: {
      name,
      width: WIDTH,
      height: 90,
      components: [{ type: 'Layout', resizeMode: 'container', spacingY: 4 }],
      children: [
        label('uname', '', { x, width: BUBBLE, height: 28, color: NAME }, { fontSize: 20, bold: true, align: side > 0 ? 'right' : 'left', useSystemFont: true }),
        sprite('0', name === 'chat_I' ? 'bubble_i' : 'bubble_you', {
          x,
          width: BUBBLE,
          height: 50,
          components: [{ type: 'Layout', resizeMode: 'container', paddingTop: PADDING, paddingBottom: PADDING }],
          children: [label('text', '', { width: BUBBLE - 2 * PADDING, height: 30, color: INK }, { fontSize: 24, align: 'left', overflow: 'resize', useSystemFont: true })],
        }),
      ],
    },
  };
}
