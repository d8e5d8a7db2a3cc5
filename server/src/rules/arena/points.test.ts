/*
 * Checks the rating step for both sides of a match, including the floor at 0 and sparring
 * defenders.
 */
import { describe, expect, it } from 'vitest';
import { ARENA_POINTS } from './balance';
import { arenaPoints } from './points';

describe('arenaPoints', () => {
  // For 100 against 500, E = 1 / (1 + 10) ≈ 0.09, so a win gives 40 × 0.91 ≈ 36 and the defender
  // loses half, 18.
  it.each([
    // attacker, defender, victory: attacker's change, defender's change
    [100, 100, true, 20, -10],
    [100, 100, false, -20, 10],
    [100, 500, true, 36, -18],
    [500, 100, true, 4, -2],
    [500, 100, false, -36, 18],
    [3000, 0, true, ARENA_POINTS.minChange, 0],
  ])('%i against %i (won: %s) moves the totals by %i and %i', (a, d, won, mine, theirs) => {
    const p = arenaPoints(a, d, won);
    expect([p.attacker, p.defender, p.change]).toEqual([mine, theirs, Math.abs(mine)]);
  });

  it('never takes a total below 0: a loss costs at most the points held, on either side', () => {
    expect(arenaPoints(0, 0, false)).toEqual({ change: 0, attacker: 0, defender: 10 });
    // The step would be 20, capped at the 7 points held.
    expect(arenaPoints(7, 0, false).attacker).toBe(-7);
    expect(arenaPoints(0, 3, true).defender).toBe(-3);
  });

  it('leaves a sparring formation its points', () => {
    expect(arenaPoints(100, 100, true, true)).toEqual({ change: 20, attacker: 20, defender: 0 });
  });
});
