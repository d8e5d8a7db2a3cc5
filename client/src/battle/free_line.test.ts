/*
 * Checks the vertical and sideways placing of floating texts as pure arithmetic on plain numbers,
 * with no engine or nodes started.
 */
import { describe, expect, it } from 'vitest';
import { float_x, free_line } from './free_line';

describe('free_line', () => {
  // With starts 38 apart, texts at -50, -12, 26 and 64 push the start up one by one to 102;
  // exactly 38 away counts as free.
  it.each([
    ['an empty slot', [], -50],
    ['one text just started', [-50], -12],
    ['four started together', [-50, -12, 26, 64], 102],
    ['texts risen clear of the start', [-5, 40], -50],
    ['a gap below a risen text too small', [-50, 0], 38],
    ['a gap wide enough between two', [-50, 40], -12],
    ['given in any order', [40, -50], -12],
  ])('%s gives %d', (_, taken, y) => {
    expect(free_line(taken, -50, 38)).toBe(y);
  });

  // Past the ceiling the search restarts there and goes down: from 30, the texts at 26, -12 and
  // -50 give -12, -50, then -88, which may lie below the start.
  it.each([
    ['a free line under the ceiling', [-50], 0, -12],
    ['below the texts under the ceiling when the lines up to it are taken', [-50, -12, 26], 30, -88],
    ['below a text when the ceiling is too close above it', [-50], -30, -88],
  ])('keeps %s', (_, taken, ceiling, y) => {
    expect(free_line(taken, -50, 38, ceiling)).toBe(y);
  });
});

describe('float_x', () => {
  // Half of 360 less half of 160 leaves centres within ±280; at width 800 the room is clamped to
  // 0.
  it.each([
    ['a text well inside stays', 100, 150, 360, 100],
    ['a long text by the left edge moves in', -320, 160, 360, -280],
    ['a long text by the right edge moves in', 330, 160, 360, 280],
    ['a text wider than the area is centred', 50, 800, 360, 0],
  ])('%s', (_, x, width, half, shown) => {
    expect(float_x(x, width, half)).toBe(shown);
  });
});
