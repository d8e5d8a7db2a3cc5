/*
 * Checks experienceForLevel against playerLevel, its inverse, at both sides of each level boundary
 * up to 120.
 */
import { describe, expect, it } from 'vitest';
import { experienceForLevel, playerLevel } from './player_level';

describe('experienceForLevel', () => {
  it('is the first experience of each level: one less still stands a level below', () => {
    expect(experienceForLevel(0)).toBe(0);
    // Level 0 needs 12 and playerLevel compares strictly, so 12 stays below.
    expect(experienceForLevel(1)).toBe(13);
    for (let level = 1; level <= 120; level++) {
      expect(playerLevel(experienceForLevel(level)).level).toBe(level);
      expect(playerLevel(experienceForLevel(level) - 1).level).toBe(level - 1);
    }
  });
});
