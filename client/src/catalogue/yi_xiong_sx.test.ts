/*
 * Pins the shared game tables and display helpers to literal values, mostly as rows of argument
 * and expected result that include the edges of each range. Most helpers are pure lookups, but
 * equipment, shards and achievements read the player state in ugame, so those cases assign the
 * fields they need before calling. The random hero name is made predictable by a spy on
 * utils.random_int.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { heroKeys, yx_name } from '../../../common/catalogue';
import { utils } from '../framework/utils';
import { ugame } from '../public/ugame';
import { yi_xiong_sx } from './yi_xiong_sx';

afterEach(() => {
  // Puts the real random_int back, so a queued or mocked draw cannot leak into a later case.
  vi.restoreAllMocks();
});

describe('yi_xiong_sx heroes', () => {
  it('names a hero key', () => {
    expect(yi_xiong_sx.return_hore_china_name('LiMu')).toBe('李牧');
  });

  // Keys are matched exactly, so "limu" in lower case counts as unknown and leads to a random
  // draw, as does the inherited name "toString".
  it.each(['random', 'toString', '', 'limu'])('names a random hero, each reachable, for %j', (text) => {
    const pick = vi.spyOn(utils, 'random_int');
    heroKeys.forEach((key, i) => {
      // Queues one index per call, which walks the draw through the whole hero list and shows that
      // each name can come up.
      pick.mockReturnValueOnce(i);
      expect(yi_xiong_sx.return_hore_china_name(text)).toBe(yx_name[key]);
    });
    expect(pick).toHaveBeenCalledTimes(15);
    // The mocked results would hide a wrong range, so the bounds are checked here: both are
    // inclusive, and 14 is the last of 15 heroes.
    expect(pick.mock.calls.every(([min, max]) => min === 0 && max === 14)).toBe(true);
  });

  it.each([
    ['ZhangSanFeng', '纯阳  能量回复+1。 太极  每当受到攻时,伤害源造成120%的普通攻击伤害,消耗能量1。'],
    ['XiFuRen', '圣母  能量回复+2。献身:回合结束将剩余能量转移给随机友方,每次转移本局增加洗夫人2%额外攻击力。'],
    ['hasOwnProperty', undefined],
  ])('return_hore_Talent(%s)', (uname, text) => {
    expect(yi_xiong_sx.return_hore_Talent(uname)).toBe(text);
  });

  it.each([
    [0, ['血牛型', 'uHP 1200  uFP 1  uSP 1.5  uAD 150']],
    ['9', ['攻防型', 'uHP 480  uFP 10  uSP 5.5  uAD 380']],
    [10, undefined],
  ])('return_hor_grow(%j)', (grow, pair) => {
    expect(yi_xiong_sx.return_hor_grow(grow)).toEqual(pair);
  });

  it('reads the shard and formation tables by key', () => {
    expect(yi_xiong_sx.sp_name.LianPoSP).toBe('廉颇碎片');
    expect(yi_xiong_sx.camp[3]).toEqual(['1', '3', '7', '8', '9']);
    expect(yi_xiong_sx.days_reward_is[6]).toBe('阅历书20000');
  });
});

describe('yi_xiong_sx orders', () => {
  it.each([
    // order, colour, level cap
    [0, [255, 255, 255], 50],
    [6, [0, 255, 0], 470],
    [7, [255, 0, 0], 600],
    // Above 7 an order keeps the look and the cap of order 7.
    [8, [255, 0, 0], 600],
    [9, [255, 0, 0], 600],
    [-1, undefined, undefined],
  ])('order %j has colour %j and level cap %j', (star, color, cap) => {
    expect(yi_xiong_sx.return_star_color(star)).toEqual(color);
    expect(yi_xiong_sx.return_star_maxLV(star)).toBe(cap);
  });

  // Order and level are priced independently. In these rows the level prices are 10 and 15 times
  // the cube of the level: level 2 gives 80 and 120, level 10 gives 10000 and 15000. A null level
  // differs from level 0, which yields zeros rather than undefined.
  it.each([
    [3, 10, [20, 150, 10000, 15000]],
    [3, null, [20, 150, undefined, undefined]],
    [0, 0, [5, 50, 0, 0]],
    [8, 1, [70, 700, 10, 15]],
    // No order above 8 breaks through, but the next level still has its price.
    [9, 2, [undefined, undefined, 80, 120]],
  ])('return_hore_dan(%j, %j) is %j', (star, lv, costs) => {
    expect(yi_xiong_sx.return_hore_dan(star, lv)).toEqual(costs);
  });
});

describe('yi_xiong_sx elements, equipment and props', () => {
  it.each([
    [0, ['金', [255, 255, 0]]],
    [4, ['土', [125, 125, 125]]],
    [5, undefined],
  ])('reu_type_cor(%j)', (physical, pair) => {
    expect(yi_xiong_sx.reu_type_cor(physical)).toEqual(pair);
  });

  it.each([
    [0, { color: [255, 255, 255], type: '普通' }],
    [5, { color: [255, 255, 0], type: '传说' }],
    [6, undefined],
  ])('return_equipment_quality(%j)', (i, quality) => {
    expect(yi_xiong_sx.return_equipment_quality(i)).toEqual(quality);
  });

  // Attributes starting with "u" form the single base line, where a later one wins; one-letter
  // attributes each add an affix line. Unknown attributes such as "zz" are dropped.
  it.each([
    ['an item with a base and percent affix', { type: 'A', level: 3, quality: 2, uAD: 1200, d: 5 },
      { type: '武器', quality: '史诗', level: 3, features: '攻击值+  1200', entry: ['攻击+  5%'] }],
    ['flat and percent affixes', { type: 'C', level: 1, quality: 4, uHP: 900, b: 300, q: 2 },
      { type: '衣服', quality: '圣器', level: 1, features: '生命值+  900', entry: ['生命值+  300', '最终免伤+  2%'] }],
    ['a later base line replacing an earlier one, and the one-space label of e',
      { type: 'D', level: 0, quality: 0, uFP: 10, e: 3, uHP: 20, g: 7 },
      { type: '鞋子', quality: '普通', level: 0, features: '生命值+  20', entry: ['防御+ 3%', '破甲+  7'] }],
    ['no base line and an attribute the tables lack', { type: 'B', level: 2, quality: 1, zz: 9, a: 40 },
      { type: '戒子', quality: '稀有', level: 2, entry: ['攻击值+  40'] }],
  ])('return_equipment_parameter of %s', (_what, fields, expected) => {
    // The serial is both the lookup key and a field of the record, and the result takes it from
    // the record.
    ugame.all_equipment = { Q1W2E3: { serial: 'Q1W2E3', ...fields } };
    // toEqual ignores properties that are undefined, so the row without a base line accepts a
    // missing features as well as an undefined one.
    expect(yi_xiong_sx.return_equipment_parameter('Q1W2E3')).toEqual({ serial: 'Q1W2E3', ...expected });
  });

  it('has nothing for a serial the player does not own', () => {
    ugame.all_equipment = {};
    expect(yi_xiong_sx.return_equipment_parameter('Q1W2E3')).toBeUndefined();
  });

  it.each([
    ['jiang', '英雄令'],
    ['skill_box', '技能碎片箱'],
    ['uchip', undefined],
  ])('return_props_china_name(%s)', (key, name) => {
    expect(yi_xiong_sx.return_props_china_name(key)).toBe(name);
  });
});

describe('yi_xiong_sx rewards, VIP and arena', () => {
  it('lists the 31 login reward amounts, entry 0 empty', () => {
    const days = yi_xiong_sx.Log_reward_day();
    expect(days).toHaveLength(31);
    // The empty entry 0 lets a day number index the list directly, so day 30 is days[30].
    expect([days[0], days[1], days[10], days[16], days[29], days[30]]).toEqual(['', 50, 200000, 50, 50, 1]);
  });

  // Each level adds one hour to 3, 5% to 0 and five bag places to 80: level 11 gives 14 hours, 55%
  // and 135.
  it.each([
    [0, 3, 0, 80, '钻石300'],
    [2, 5, 10, 90, '钻石400'],
    [11, 14, 55, 135, '钻石78300'],
    [12, 15, 60, 140, '钻石128300'],
    [13, 16, 65, 145, '钻石178300'],
  ])('vIP_lv_describe(%j) gives %j hours, %j%% and a bag of %j, with %s', (lv, hours, bonus, bag, gift) => {
    expect(yi_xiong_sx.vIP_lv_describe(lv)).toEqual([
      lv,
      [
        '挂机时间最大时长为' + hours + '个小时',
        '挂机经验提高' + bonus + '%',
        '阅历书获取提高' + bonus + '%',
        '挂机金币获取提高' + bonus + '%',
        '装备/英雄 背包上限提高至' + bag,
      ],
      gift,
    ]);
  });

  it.each([14, -1])('vIP_lv_describe(%j) gives nothing', (lv) => {
    expect(yi_xiong_sx.vIP_lv_describe(lv)).toBeUndefined();
  });

  // A rank begins at its lower bound: 99 points still hold the lowest title and 100 reach the
  // next.
  it.each([
    [0, { title: '不入流', diamond: 50 }],
    [99, { title: '不入流', diamond: 50 }],
    [100, { title: '初入江湖', diamond: 100 }],
    [499, { title: '入境', diamond: 200 }],
    [3999, { title: '惊蛰天下', diamond: 350 }],
    [4000, undefined],
    [-1, undefined],
  ])('competitive_uname(%j)', (points, rank) => {
    expect(yi_xiong_sx.competitive_uname(points)).toEqual(rank);
  });

  // The comparison is strict, so 10000 stays a number while 10001 is rounded down to "1w".
  it.each([
    [10000, 10000],
    [10001, '1w'],
    [250000, '25w'],
    [0, 0],
  ])('conversion(%j) is %j', (count, shown) => {
    expect(yi_xiong_sx.conversion(count)).toBe(shown);
  });
});

describe('yi_xiong_sx.Synchronization_local', () => {
  beforeEach(() => {
    // Restored before each case because the call replaces the list. An entry is the class letter,
    // the progress, "t" and the target, so "C3t10" means 3 of 10.
    ugame.achievement = ['A1t5', 'C3t10', 'D120t300'];
  });

  // A plain number changes the progress and keeps the target, while a claim sets both: min 0 and
  // max 20 turn "C3t10" into "C0t20". A class without an entry, such as "G", adds none.
  it.each([
    ['C', 12, ['A1t5', 'C12t10', 'D120t300']],
    ['C', { min: 0, max: 20 }, ['A1t5', 'C0t20', 'D120t300']],
    ['D', 1450, ['A1t5', 'C3t10', 'D1450t300']],
    ['G', 4, ['A1t5', 'C3t10', 'D120t300']],
  ])('class %s with %j', (type, data, entries) => {
    yi_xiong_sx.Synchronization_local(type, data);
    expect(ugame.achievement).toEqual(entries);
  });

  it('leaves the record alone before the game information has filled it', () => {
    // An empty string is not an array, so the call returns before any rewriting.
    ugame.achievement = '';
    yi_xiong_sx.Synchronization_local('C', 12);
    expect(ugame.achievement).toBe('');
  });
});

describe('yi_xiong_sx skills', () => {
  // Level 1 of A00 is 290% + 450, and each further level adds 15% and 225: level 12 gives 290 + 11
  // × 15 = 455 and 450 + 11 × 225 = 2925. Level 0 is described like level 1 but keeps its own
  // level text.
  it.each([
    // skill text, description, level text
    ['A001', '对敌方前排血量最低的敌人造成攻击力290%+450点伤害', '1'],
    ['A000', '对敌方前排血量最低的敌人造成攻击力290%+450点伤害', '0'],
    ['A003', '对敌方前排血量最低的敌人造成攻击力320%+900点伤害', '3'],
    ['A0012', '对敌方前排血量最低的敌人造成攻击力455%+2925点伤害', '12'],
    ['A062', '攻击+7.5%  伤害+7.5%', '2'],
    ['B049', '为友方全部回复3点能量,后续每回合回复5点能量,持续1回合', '9'],
    ['B059', '能量回复+3 生命+25%', '9'],
  ])('return_skill_uname(%s)', (skill, description, lv) => {
    const result = yi_xiong_sx.return_skill_uname(skill);
    expect(result?.uname[1]).toBe(description);
    expect(result?.lv).toBe(lv);
  });

  it('names a bare key, with its element, index and an empty level', () => {
    expect(yi_xiong_sx.return_skill_uname('A00')).toEqual({
      uname: ['锋锐术', '对敌方前排血量最低的敌人造成攻击力290%+450点伤害'],
      type: 'A',
      lv: '',
      id: 0,
      skill: 'A00',
    });
    // "E095" splits into element E, index 9 and level text "5".
    expect(yi_xiong_sx.return_skill_uname('E095')).toMatchObject({ uname: ['土甲盾', expect.any(String)], id: 9, lv: '5' });
    expect(yi_xiong_sx.return_skill_uname('F001')).toBeUndefined();
  });

  // Level 14 is the last with a price, as 15 cannot be raised.
  it.each([
    [0, 10],
    [14, 150000],
    ['3', 500],
    [15, undefined],
  ])('return_skill_upgrade(%j) is %j', (lv, shards) => {
    expect(yi_xiong_sx.return_skill_upgrade(lv)).toBe(shards);
  });

  // A shard entry is a three-character key followed by its count, so "C0312" means 12 shards of
  // C03. The argument's own level digit is ignored, which is why "C031" finds it.
  it.each([
    ['C031', ['A005', 'C0312'], 12],
    ['A00', ['A005', 'C0312'], 5],
    ['D001', ['A005', 'C0312'], 0],
    ['C031', [], 0],
  ])('return_skill_sp_number(%s) with shards %j is %j', (skill, shards, count) => {
    ugame.skill_sp = shards;
    expect(yi_xiong_sx.return_skill_sp_number(skill)).toBe(count);
  });

  it.each([
    [0, 3],
    [7, 10],
    [9, 12],
    [10, undefined],
  ])('return_star_number(%j) is %j', (star, count) => {
    expect(yi_xiong_sx.return_star_number(star)).toBe(count);
  });

  // Cost and cool-down depend on the key alone, so a bare key and a two-digit level such as
  // "A0115" both work.
  it.each([
    ['C041', [0, 3]],
    ['E071', [0, 0]],
    ['B02', [2, 4]],
    ['A0115', [2, 2]],
    ['ordinary', undefined],
  ])('return_skill_CD(%s) is %j', (skill, pair) => {
    expect(yi_xiong_sx.return_skill_CD(skill)).toEqual(pair);
  });
});
