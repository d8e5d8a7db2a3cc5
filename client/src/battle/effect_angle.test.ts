/*
 * Pins effect_angle in the eight-way cases chosen here and hp_text for full, partial and
 * below-zero health.
 */
import { describe, expect, it } from 'vitest';
import { effect_angle } from './effect_angle';
import { hp_text } from './hp_text';

describe('effect_angle', () => {
  // dx = attacker x − target x, dy = attacker y − target y; y points up, rotation is clockwise.
  it.each([
    ['target straight to the right', -100, 0, 0],
    ['target straight to the left', 100, 0, 180],
    ['target straight below', 0, 100, 90],
    ['target straight above', 0, -100, -90],
    ['target up and to the right', -100, -100, -45],
    ['target down and to the left', 100, 100, 135],
  ])('%s', (_case, dx, dy, angle) => {
    // With dx 0 the quotient dy / dx is infinite and atan gives 90 or -90, so the vertical cases
    // need no rounding luck.
    expect(effect_angle(dx, dy)).toBeCloseTo(angle);
  });
});

describe('hp_text', () => {
  it.each([
    [1, '100%'],
    [0.755, '75.5%'],
    [0.3333, '33.3%'],
    [0, '0%'],
    [-0.05, '0%'],
    [-0.129, '0%'],
  ])('%f reads %s', (h, text) => {
    expect(hp_text(h)).toBe(text);
  });
});
