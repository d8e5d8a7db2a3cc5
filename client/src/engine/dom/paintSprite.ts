import type { Sprite } from '../widgets/Sprite';
import type { StyleWriter } from './StyleWriter';

/** A sprite frame name as a class name: characters other than letters, digits, '_' and '-' become '_'. */
export function frameClass(frame: string): string {
  return `sf-${frame.replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

const pct = (v: number) => `${(v * 100).toFixed(3)}%`;

/** The clip of a partial fill: horizontal from the left, vertical from the bottom, radial clockwise from 12 o'clock. */
export function fillStyle(sprite: Sprite): { clipPath: string; mask: string } {
  const start = sprite.fillStart;
  const end = Math.min(1, start + sprite.fillRange);
  switch (sprite.fillType) {
    case 'horizontal':
      return { clipPath: `inset(0 ${pct(1 - end)} 0 ${pct(start)})`, mask: '' };
    case 'vertical':
      return { clipPath: `inset(${pct(1 - end)} 0 ${pct(start)} 0)`, mask: '' };
    case 'radial': {
      const deg = (sprite.fillRange * 360).toFixed(2);
      return { clipPath: '', mask: `conic-gradient(from ${(start * 360).toFixed(2)}deg, #000 ${deg}deg, transparent ${deg}deg)` };
    }
    default:
      return { clipPath: '', mask: '' };
  }
}

/** Draws a sprite into its part element: the skin class of its frame (or a plain box in the node colour) and its fill. */
export function paintSprite(part: StyleWriter, sprite: Sprite, color: string, baseClass: string): void {
  const frame = sprite.spriteFrame;
  const cls = frame ? `${baseClass} ${frameClass(frame)}` : baseClass;
  if (part.el.className !== cls) part.el.className = cls;
  part.set('background-color', frame ? '' : color);
  const fill = fillStyle(sprite);
  part.set('clip-path', fill.clipPath);
  part.set('-webkit-mask-image', fill.mask);
  part.set('mask-image', fill.mask);
  part.set('filter', sprite.grayscale ? 'grayscale(1)' : '');
}
