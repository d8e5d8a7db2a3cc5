/*
 * Checks how passive skill descriptions are parsed into label and number pairs, and how those
 * pairs and item attributes, once summed, appear under the hero record's field names.
 */
import { describe, expect, it } from 'vitest';
import { isActiveSkill, skillKeys } from '../../../../common/catalogue';
import { GEAR } from './balance';
import { heroAttributes, passiveBonuses } from './hero_stats';

describe('passiveBonuses', () => {
  // Summing skips a label it does not know without an error, so a description with a new label
  // would silently lose its bonus; this set makes that fail here.
  const known = new Set([...Object.keys(GEAR.percent), ...Object.keys(GEAR.percentOf), GEAR.energyLabel]);

  it('reads every passive skill description into bonuses the stats know', () => {
    for (const key of skillKeys.filter((k) => !isActiveSkill(k))) {
      const bonuses = passiveBonuses(key + '1');
      expect(bonuses.length, key).toBeGreaterThan(0);
      for (const [label] of bonuses) expect(known.has(label), `${key} ${label}`).toBe(true);
    }
  });

  it.each([
    ['A063', [['攻击', 10], ['伤害', 10]]],
    ['B059', [['能量回复', 3], ['生命', 25]]],
    ['E071', [['生命', 5], ['最终免伤', 2]]],
    ['A013', []],
  ])('%s gives %j', (id, bonuses) => {
    expect(passiveBonuses(id)).toEqual(bonuses);
  });
});

describe('heroAttributes', () => {
  const hero = { uname: 'LiMu', ulv: 10, order_etc: 1, physical: 1, hor_grow: 0 };

  it('shows what carried passive skills and worn items give under the record fields', () => {
    const a = heroAttributes({ ...hero, skill: 'B05$D05', worn: [{ uAD: 100, h: 3 }, { m: 4, r: 2 }] }, ['B051', 'D052']);
    expect(a).toMatchObject({ basis_en: 2, crit: 15, vampire: 3, crit_in: 4, jing_low: 2, through: 0 });
    // The gain is exactly 100 because neither the skills nor the items here add an attack
    // percentage that would scale it.
    expect(a.uAD).toBe(heroAttributes({ ...hero, skill: '-1' }, []).uAD + 100);
  });
});
