/*
 * Compares the clip and mask strings of linear, radial and absent fills, and the class name made
 * from a frame name, with literal values; no element is painted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, Node, Sprite, startEngine, type FillType } from '../index';
import { fillStyle, frameClass } from './paintSprite';

describe('sprite painting', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
  });

  // The order inside rect() is top, right, bottom, left. A horizontal fill of 0.5 from 0.25 runs
  // from 0.25 * 124 = 31 to 0.75 * 124 = 93; a vertical one grows from the bottom, so 0.5 puts its
  // top edge at 14.
  it.each<[FillType, number, number, string, string]>([
    ['horizontal', 0.25, 0, 'rect(0px, 31px, 28px, 0px)', ''],
    ['horizontal', 0.5, 0.25, 'rect(0px, 93px, 28px, 31px)', ''],
    ['horizontal', 1 / 3, 0, 'rect(0px, 41.33px, 28px, 0px)', ''],
    ['vertical', 0.5, 0, 'rect(14px, 124px, 28px, 0px)', ''],
    ['radial', 0.5, 0.25, '', 'conic-gradient(from 90.00deg, #000 180.00deg, transparent 180.00deg)'],
    ['none', 0.1, 0, '', ''],
  ])('%s fill of %f from %f in a 124 x 28 box', (fillType, fillRange, fillStart, clip, mask) => {
    const s = new Node().addComponent(Sprite);
    Object.assign(s, { fillType, fillRange, fillStart });
    expect(fillStyle(s, 124, 28)).toEqual({ clip, mask });
  });

  it('turns a frame name into a safe class name', () => {
    expect(frameClass('button_gold')).toBe('sf-button_gold');
    expect(frameClass('a b"c')).toBe('sf-a_b_c');
  });
});
