/*
 * Checks how hero rows, owned skill ids, worn items and floor numbers become fighters with final
 * stats. Many expected values are worked from the numbers in balance, so tuning those changes
 * them; the gear and passive skill cases compare with a plain hero of the same level instead.
 */
import { describe, expect, it } from 'vitest';
import { fighterArray, floorMonsters, heroCombatant, heroStats, monsterCount } from './combatant';

describe('heroStats', () => {
  // Order 2 multiplies by 1 + 0.25 × 2 = 1.5, so the last row's 9750 health is 6500 before order;
  // the gauge gain takes no order factor.
  it.each([
    // growth type, level, order: health, attack, defence, gauge gain per tick
    [0, 1, 0, { maxHp: 2200, attack: 250, defence: 11, gauge: 0.046 }],
    [1, 10, 0, { maxHp: 4000, attack: 6600, defence: 45, gauge: 0.048 }],
    [3, 10, 2, { maxHp: 9750, attack: 6150, defence: 98, gauge: 0.066 }],
  ])('growth type %i at level %i, order %i', (grow, level, order, stats) => {
    const s = heroStats(grow, level, order);
    // The gauge is a sum of decimal fractions, so it is rounded before the exact comparison.
    expect({ ...s, gauge: Number(s.gauge.toFixed(4)) }).toEqual(stats);
  });
});

describe('heroCombatant', () => {
  const hero = { uname: 'XiangYu', ulv: 1, order_etc: 0, physical: 3, hor_grow: 0 };

  it('stands in its slot as our_N with its element', () => {
    const c = heroCombatant({ ...hero, skill: '-1' }, 7, []);
    expect(fighterArray([c])).toEqual([['our', 7, 'XiangYu', 'our_7', 3]]);
  });

  it('casts the active skills it carries and the player owns at level 1 or more', () => {
    // A01 resolves to the owned A013; B00 drops out at level 0 and C02 because it is not owned.
    // The result keeps the carried order.
    const c = heroCombatant({ ...hero, skill: 'A01$B00$C02$D00' }, 1, ['A013', 'B000', 'D001']);
    expect(c.skills).toEqual([
      { id: 'A013', level: 3, energy: 2, cooldown: 2 },
      { id: 'D001', level: 1, energy: 3, cooldown: 4 },
    ]);
  });

  it.each([
    // carried, owned: what changes against the plain hero
    ['A05', ['A055'], { attack: 1.3 }], // 纯阳体 攻击+[10+5l]% at l 4: +30%
    ['E05$B08', ['E051', 'B081'], { maxHp: 1.1, defence: 1.15 }], // 金钢体 生命+10%, 九阴功 防御+15%
  ])('gains what its passive skills %s describe at their level', (carried, owned, factors) => {
    const plain = heroCombatant({ ...hero, ulv: 40, skill: '-1' }, 1, []);
    const passive = heroCombatant({ ...hero, ulv: 40, skill: carried }, 1, owned);
    for (const [stat, factor] of Object.entries(factors)) {
      const key = stat as 'attack' | 'maxHp' | 'defence';
      expect(passive[key], stat).toBe(Math.round(plain[key] * factor));
    }
    expect(passive.skills).toEqual([]);
  });

  it('adds its items: base and flat points, then their percentages, and the blow percentages', () => {
    const worn: Record<string, number>[] = [{ uAD: 400, a: 120, d: 10 }, { uHP: 3000, uSA: 5, l: 6 }, { uFP: 50, g: 30, f: 4 }];
    const plain = heroCombatant({ ...hero, skill: '-1' }, 1, []);
    const geared = heroCombatant({ ...hero, skill: '-1', worn }, 1, []);
    // Flat points go in before the percentage: attack is 250 + 400 + 120 = 770, then × 1.1 = 847.
    expect(geared).toMatchObject({
      attack: Math.round((plain.attack + 520) * 1.1),
      maxHp: Math.round((plain.maxHp + 3000) * 1.05),
      defence: plain.defence + 50,
      armor: 30,
      percents: { crit: 6, through: 4 },
    });
  });
});

describe('floor monsters', () => {
  // The last step whose `from` is reached decides: floor 4 still has 2, as the next step starts at
  // 5.
  it.each([
    [2, 1], [3, 2], [4, 2], [7, 3], [9, 4], [10, 5], [999, 5], [5000, 5],
  ])('floor %i has %i', (floor, count) => {
    expect(monsterCount(floor)).toBe(count);
    const monsters = floorMonsters(floor);
    expect(monsters).toHaveLength(count);
    expect(new Set(monsters.map((m) => m.slot)).size).toBe(count);
    for (const m of monsters) expect(m).toMatchObject({ side: 'enemy', id: `enemy_${m.slot}`, skills: [] });
  });

  it('are the same on every attempt and grow with the floor', () => {
    expect(floorMonsters(40)).toEqual(floorMonsters(40));
    const total = (floor: number) => floorMonsters(floor).reduce((sum, m) => sum + m.maxHp + m.attack, 0);
    // Both floors have five monsters, so the count plays no part: level 60 at order 1 stands
    // against level 20 at order 0.
    expect(total(60)).toBeGreaterThan(total(20));
  });
});
