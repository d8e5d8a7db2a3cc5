/*
 * Checks the draw and skill box rules by feeding them chosen random sources. Constant sources
 * force the rare branches, while seeded ones give repeatable runs for totals and odds.
 */
import { describe, expect, it } from 'vitest';
import { heroKeys, skillKeys } from '../../../../common/catalogue';
import { seededRandom } from '../battle/seeded_random';
import { DRAW_ODDS, SKILL_BOX } from './balance';
import { drawHeroes } from './draw';
import { openSkillBoxes } from './skill_box';

/**
 * Counts pulls as heroes plus shards, which works only while DRAW_ODDS.shardsPerPull is 1.
 */
const pulls = (r: ReturnType<typeof drawHeroes>) => r.heroes.length + [...r.shards.values()].reduce((a, b) => a + b, 0);

describe('drawHeroes', () => {
  it('draws the same for the same seed, and one or ten pulls', () => {
    expect(drawHeroes('ten', seededRandom(5))).toEqual(drawHeroes('ten', seededRandom(5)));
    expect(pulls(drawHeroes('one', seededRandom(5)))).toBe(1);
    expect(pulls(drawHeroes('ten', seededRandom(5)))).toBe(10);
  });

  it('gives every ten-draw a hero, even when the random source never favours one', () => {
    // 0.99 is never below the hero chance of 0.1, so nine pulls give shards and only the forced
    // tenth gives a hero.
    const never = () => 0.99;
    const r = drawHeroes('ten', never);
    expect(r.heroes).toHaveLength(1);
    expect(pulls(r)).toBe(10);
    for (let seed = 0; seed < 300; seed++) expect(drawHeroes('ten', seededRandom(seed)).heroes.length).toBeGreaterThan(0);
  });

  it('draws heroes and shards near the published odds, every key reachable', () => {
    const random = seededRandom(42);
    let heroes = 0;
    const keys = new Set<string>();
    const total = 20_000;
    for (let n = 0; n < total; n++) {
      const r = drawHeroes('one', random);
      heroes += r.heroes.length;
      for (const h of r.heroes) keys.add(h.uname);
      for (const k of r.shards.keys()) keys.add(k);
    }
    // About 2000 heroes are expected in 20,000 pulls; the bounds allow 1700 to 2300. The seed is
    // fixed, so the outcome does not vary between runs.
    expect(heroes / total).toBeGreaterThan(DRAW_ODDS.hero * 0.85);
    expect(heroes / total).toBeLessThan(DRAW_ODDS.hero * 1.15);
    // Hero keys and shard keys are different strings, so the set is full only when each hero has
    // come both whole and as a shard.
    expect(keys.size).toBe(2 * heroKeys.length);
  });

  it('makes new heroes at level 1 of order 0 with an element and growth type in range', () => {
    // A source near 1 reaches the top of each range: physical 4 of 0 to 4, and hor_grow 9 of ten
    // types.
    const { heroes } = drawHeroes('ten', () => 0.999);
    expect(heroes[0]).toMatchObject({ uname: 'FeiHongZi', ulv: 1, order_etc: 0, physical: 4, hor_grow: 9, skill: '-1', equipment: '-1' });
  });
});

describe('openSkillBoxes', () => {
  it('gives the shards of every box, of catalogue skills only, in key order', () => {
    const gained = openSkillBoxes(3, seededRandom(9));
    expect([...gained.values()].reduce((a, b) => a + b, 0)).toBe(3 * SKILL_BOX.shardsPerBox);
    expect([...gained.keys()].every((k) => skillKeys.includes(k))).toBe(true);
    // The rule sorts with localeCompare and this line by character code; the two agree for keys
    // made of a capital letter and digits.
    expect([...gained.keys()]).toEqual([...gained.keys()].sort());
    expect(openSkillBoxes(0, seededRandom(9)).size).toBe(0);
  });
});
