import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock, Node, Sprite, startEngine, type FillType } from '../index';
import { fillStyle, frameClass } from './paintSprite';

describe('sprite painting', () => {
  beforeEach(() => {
    startEngine({ clock: new ManualClock() });
  });

  it.each<[FillType, number, number, string, string]>([
    ['horizontal', 0.25, 0, 'inset(0 75.000% 0 0.000%)', ''],
    ['vertical', 0.5, 0, 'inset(50.000% 0 0.000% 0)', ''],
    ['radial', 0.5, 0.25, '', 'conic-gradient(from 90.00deg, #000 180.00deg, transparent 180.00deg)'],
    ['none', 0.1, 0, '', ''],
  ])('%s fill of %f from %f', (fillType, fillRange, fillStart, clipPath, mask) => {
    const s = new Node().addComponent(Sprite);
    Object.assign(s, { fillType, fillRange, fillStart });
    expect(fillStyle(s)).toEqual({ clipPath, mask });
  });

  it('turns a frame name into a safe class name', () => {
    expect(frameClass('button_gold')).toBe('sf-button_gold');
    expect(frameClass('a b"c')).toBe('sf-a_b_c');
  });
});
