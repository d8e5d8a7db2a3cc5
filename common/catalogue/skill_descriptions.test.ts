/*
 * Pins skillDescription in two ways: exact texts for a handful of skills at four levels, then a
 * pattern check over every key in skillKeys. The exact cases cover values that keep a half step
 * (C04 gives 1.5 at level 2) and values shown whole (B04 still gives 1 there, and 8 at level 15).
 */
import { describe, expect, it } from 'vitest';
import { skillDescription, skillDescriptionFormulas } from './skill_descriptions';
import { skillKeys, type SkillKey } from './skills';

describe('skillDescription', () => {
  // Hand-worked values: level 0 and 1 both read l = 0, level 2 is l = 1, level 15 is l = 14.
  const cases: [SkillKey, Record<0 | 1 | 2 | 15, string>][] = [
    ['A00', {
      0: '对敌方前排血量最低的敌人造成攻击力290%+450点伤害',
      1: '对敌方前排血量最低的敌人造成攻击力290%+450点伤害',
      2: '对敌方前排血量最低的敌人造成攻击力305%+675点伤害',
      15: '对敌方前排血量最低的敌人造成攻击力500%+3600点伤害',
    }],
    ['A06', {
      0: '攻击+5%  伤害+5%',
      1: '攻击+5%  伤害+5%',
      2: '攻击+7.5%  伤害+7.5%',
      15: '攻击+40%  伤害+40%',
    }],
    ['B04', {
      0: '为友方全部回复3点能量,后续每回合回复1点能量,持续1回合',
      1: '为友方全部回复3点能量,后续每回合回复1点能量,持续1回合',
      2: '为友方全部回复3点能量,后续每回合回复1点能量,持续1回合',
      15: '为友方全部回复3点能量,后续每回合回复8点能量,持续1回合',
    }],
    ['B09', {
      0: '防御+10%   生命+3%  攻击+3%',
      1: '防御+10%   生命+3%  攻击+3%',
      2: '防御+15%   生命+4.5%  攻击+4.5%',
      15: '防御+80%   生命+24%  攻击+24%',
    }],
    ['C04', {
      0: '驱散随机一个友方所有负面状态并回复1点能量。',
      1: '驱散随机一个友方所有负面状态并回复1点能量。',
      2: '驱散随机一个友方所有负面状态并回复1.5点能量。',
      15: '驱散随机一个友方所有负面状态并回复8点能量。',
    }],
    ['B05', {
      0: '能量回复+1 生命+5%',
      1: '能量回复+1 生命+5%',
      2: '能量回复+1 生命+7.5%',
      15: '能量回复+4 生命+40%',
    }],
    ['D08', {
      0: '爆伤+15%',
      1: '爆伤+15%',
      2: '爆伤+22.5%',
      15: '爆伤+120%',
    }],
    ['E03', {
      0: '自身损失5%血量，降低敌方随机一个敌人同等血量。',
      1: '自身损失5%血量，降低敌方随机一个敌人同等血量。',
      2: '自身损失7.5%血量，降低敌方随机一个敌人同等血量。',
      15: '自身损失40%血量，降低敌方随机一个敌人同等血量。',
    }],
    ['E04', {
      0: '对敌方防御最低敌人造成防御值2倍的真实伤害',
      1: '对敌方防御最低敌人造成防御值2倍的真实伤害',
      2: '对敌方防御最低敌人造成防御值3倍的真实伤害',
      15: '对敌方防御最低敌人造成防御值16倍的真实伤害',
    }],
  ];

  for (const [key, byLevel] of cases) {
    for (const level of [0, 1, 2, 15] as const) {
      // Key and level go into the title, so a failure names the exact text that differs.
      it(`describes ${key} at level ${level}`, () => {
        expect(skillDescription(key, level)).toBe(byLevel[level]);
      });
    }
  }

  it('works out every formula of all fifty skills into plain decimal numbers', () => {
    // Array equality also compares order, so a missing, extra or misplaced formula fails here
    // before the loop runs.
    expect(Object.keys(skillDescriptionFormulas)).toEqual(skillKeys);
    for (const key of skillKeys) {
      for (const level of [0, 2, 3, 15]) {
        const text = skillDescription(key, level);
        // Rejects leftover brackets or floor signs, NaN, undefined, exponents, a decimal part
        // ending in 0 and more than one decimal digit: 22.5 passes, while 22.50 or
        // 0.30000000000000004 fails. The key is passed as the message because one test covers all
        // skills.
        expect(text, key).not.toMatch(/[[\]⌊⌋]|NaN|undefined|e\+|\.\d*0(?!\d)|\.\d{2,}/);
      }
    }
  });
});
