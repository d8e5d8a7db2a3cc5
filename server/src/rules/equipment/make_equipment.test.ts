/*
 * Rolls items with makeEquipment and checks their shape, then the limits and growth of their
 * numbers. The shape test uses seeded sources, so a failing roll can be repeated. The other test
 * uses a constant source, so that only quality and level change the result.
 */
import { describe, expect, it } from 'vitest';
import { equipmentAttributes, equipmentLines } from '../../../../common/catalogue';
import { seededRandom } from '../battle/seeded_random';
import { makeEquipment } from './make_equipment';

describe('makeEquipment', () => {
  it.each([0, 1, 2, 3, 4, 5])('gives quality %i one base attribute and as many distinct affixes as its quality', (quality) => {
    const random = seededRandom(quality + 7);
    for (let i = 0; i < 50; i++) {
      const item = makeEquipment(quality, 3, random);
      const keys = Object.keys(item.attributes);
      expect(keys.every((k) => k in equipmentAttributes)).toBe(true);
      // Object.keys keeps insertion order for these names, so this holds only while makeEquipment
      // writes the base attribute before the affixes.
      expect(equipmentAttributes[keys[0]!]!.kind).toBe('base');
      expect(keys.slice(1).filter((k) => equipmentAttributes[k]!.kind === 'base')).toEqual([]);
      expect(keys).toHaveLength(1 + quality);
      const lines = equipmentLines({ serial: 'X', type: item.type, level: item.level, quality: item.quality, ...item.attributes });
      expect(lines.features).toBeDefined();
      expect(lines.entry).toHaveLength(quality);
    }
  });

  it('clamps level and quality and grows the base with both', () => {
    const fixed = () => 0;
    expect(makeEquipment(9, 99, fixed)).toMatchObject({ quality: 5, level: 10 });
    expect(makeEquipment(-1, 0, fixed)).toMatchObject({ quality: 0, level: 1 });
    // A source of 0 picks kind A, with 40 uAD per level: (0, 1) gives 40, (0, 2) gives 80 and (3,
    // 2) gives 80 × 1.75 = 140.
    const base = (q: number, lv: number) => Object.values(makeEquipment(q, lv, fixed).attributes)[0]!;
    expect(base(0, 2)).toBeGreaterThan(base(0, 1));
    expect(base(3, 2)).toBeGreaterThan(base(0, 2));
  });
});
