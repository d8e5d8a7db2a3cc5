import type { Sprite } from '../widgets/Sprite';
import type { StyleWriter } from './StyleWriter';

/** A name as a class name: characters other than letters, digits, '_' and '-' become '_'. */
const className = (name: string) => name.replace(/[^A-Za-z0-9_-]/g, '_');

/** The class of a sprite frame: the skin gives it its look. */
export function frameClass(frame: string): string {
  return `sf-${className(frame)}`;
}

/** The class of a picture: its sheet sets the picture's image (`--pic`) for it. */
export function pictureClass(picture: string): string {
  return `pic-${className(picture)}`;
}

const px = (v: number) => `${Math.round(v * 100) / 100}px`;

/**
 * The clip of a partial fill in a `width` x `height` box: horizontal from the left, vertical from
 * the bottom, radial clockwise from 12 o'clock. A linear fill is a clip rectangle: Chromium moves
 * one without repainting what it clips, where a changed clip-path repaints it.
 */
export function fillStyle(sprite: Sprite, width: number, height: number): { clip: string; mask: string } {
  const start = sprite.fillStart;
  const end = Math.min(1, start + sprite.fillRange);
  switch (sprite.fillType) {
    case 'horizontal':
      return { clip: `rect(0px, ${px(end * width)}, ${px(height)}, ${px(start * width)})`, mask: '' };
    case 'vertical':
      return { clip: `rect(${px((1 - end) * height)}, ${px(width)}, ${px((1 - start) * height)}, 0px)`, mask: '' };
    case 'radial': {
      const deg = (sprite.fillRange * 360).toFixed(2);
      return { clip: '', mask: `conic-gradient(from ${(start * 360).toFixed(2)}deg, #000 ${deg}deg, transparent ${deg}deg)` };
    }
    default:
      return { clip: '', mask: '' };
  }
}

/**
 * Draws a sprite into its part element (which covers its `width` x `height` node): the skin class
 * of its frame (or a plain box in the node colour when it has neither frame nor picture), its
 * picture (drawn by the class `pictureClass`, the picture's own, and `pic`) and its fill.
 */
export function paintSprite(
  part: StyleWriter,
  sprite: Sprite,
  color: string,
  classes: { base: string; picture: string },
  width: number,
  height: number,
): void {
  const { spriteFrame: frame, picture } = sprite;
  let cls = frame ? `${classes.base} ${frameClass(frame)}` : classes.base;
  if (picture) cls += ` ${classes.picture} ${pictureClass(picture)}`;
  if (part.el.className !== cls) part.el.className = cls;
  part.set('background-color', frame || picture ? '' : color);
  const fill = fillStyle(sprite, width, height);
  part.set('clip', fill.clip);
  part.set('-webkit-mask-image', fill.mask);
  part.set('mask-image', fill.mask);
  part.set('filter', sprite.grayscale ? 'grayscale(1)' : '');
}
