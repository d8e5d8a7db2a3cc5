/*
 * Checks that catalogue tables held in separate modules agree with one another, and that lookups
 * at their edges give the expected entry. Several cases walk a key list or an index and compare
 * two tables at the same position, so a row changed in one table alone shows up as a failure.
 */
import { describe, expect, it } from 'vitest';
import { arenaRankOrNearest, arenaRanks } from './arena';
import { heroKeys, shardKeyOf, sp_name, yx_name } from './heroes';
import { remarksSkillDescriptions } from './remarks';
import { loginRewardAmounts, loginRewardKinds } from './rewards';
import { isActiveSkill, skillCost, skillElements, skillKeys, skillName, skillNames } from './skills';

describe('catalogue tables', () => {
  it('names every hero and its shards', () => {
    for (const key of heroKeys) expect(sp_name[shardKeyOf(key)]).toBe(yx_name[key] + '碎片');
  });

  it('holds ten distinct skill names per element', () => {
    for (const letter of skillElements) expect(skillNames[letter]).toHaveLength(10);
    // Distinctness is required across elements too: five elements of ten names must leave 50
    // entries in the set.
    expect(new Set(skillKeys.map(skillName)).size).toBe(50);
  });

  it('marks active remarks skills with an energy figure and passive ones as passive', () => {
    for (const key of skillKeys) {
      // The key passed as second argument labels the failure, since one test covers the whole
      // loop.
      expect(remarksSkillDescriptions[key], key).toMatch(isActiveSkill(key) ? /^主动  MP \d  \S/ : /^被动  \S/);
    }
  });

  it('costs nothing and never cools down for passive skills', () => {
    for (const key of skillKeys.filter((k) => !isActiveSkill(k))) expect(skillCost(key)).toEqual([0, 0]);
  });

  it('pays one item on item days and fifty shards on shard days of the login calendar', () => {
    expect(loginRewardKinds).toHaveLength(loginRewardAmounts.length);
    loginRewardKinds.forEach((reward, day) => {
      // Days without a reward entry, or with another kind, pass unchecked here.
      if (reward?.kind === 'equipment') expect(loginRewardAmounts[day], `day ${day}`).toBe(1);
      if (reward?.kind === 'hore_sp') expect(loginRewardAmounts[day], `day ${day}`).toBe(50);
    });
  });

  it('lays the arena ranks end to end from 0 to 4000', () => {
    arenaRanks.forEach((rank, i) => {
      // Equal neighbouring bounds rule out both a gap and an overlap.
      expect(rank.from).toBe(i === 0 ? 0 : arenaRanks[i - 1]!.below);
    });
    expect(arenaRanks.at(-1)!.below).toBe(4000);
  });

  it.each([
    [-5, '不入流'],
    [Number.NaN, '不入流'],
    [150, '打手'],
    [4000, '惊蛰天下'],
    [99999, '惊蛰天下'],
  ])('shows points %j as the nearest rank %s', (points, title) => {
    expect(arenaRankOrNearest(points).title).toBe(title);
  });
});
