/*
 * Checks the lookups of the remarks mode against literal rows taken from the catalogue: skills,
 * talents, entries, buffs and colours. Most tables pair valid keys with ones just past the range
 * or inherited from Object, which must come back undefined instead of throwing. The last two cases
 * cover the shared cost function and the initial screen record.
 */
import { describe, expect, it } from 'vitest';
import { skillCost, skillKeys } from '../../../common/catalogue';
import { remarks_table } from './remarks_table';

describe('remarks_table', () => {
  // A letter and two digits form the key and a further digit is the level. So "A041" is index 4
  // and castable, while "A051" is index 5 and passive.
  it.each([
    ['ordinary', true],
    ['A041', true],
    ['A00', true],
    ['A051', false],
    ['E09', false],
    ['F001', false],
    ['ordinaryX', false],
    ['', false],
  ])('return_skill_type(%s) is %s', (skill, castable) => {
    expect(remarks_table.return_skill_type(skill)).toBe(castable);
  });

  it.each([
    ['ordinary', 'A_enemy'],
    ['C031', 'A_enemy'],
    ['C012', 'A_single'],
    ['E021', 'Their_own'],
    ['A021', 'All'],
    ['E001', 'All_enemy'],
    ['D041', 'All_team'],
    ['A05', undefined],
    ['Z001', undefined],
  ])('Returns_attack_target(%s) is %s', (skill, kind) => {
    expect(remarks_table.Returns_attack_target(skill)).toBe(kind);
  });

  it('gives every active skill exactly one target kind and no passive skill any', () => {
    for (const key of skillKeys) {
      // Indexes 0 to 4 are the active skills: "A04" gives 4 and must have a target, "A05" gives 5
      // and must have none.
      const active = Number(key.slice(1)) < 5;
      expect(remarks_table.Returns_attack_target(key) !== undefined, key).toBe(active);
    }
  });

  // The talent index may arrive as a number or as text, and both must select the same name.
  it.each([
    [2, 'ZhangSanFeng', '纯阳  太极'],
    ['2', 'BanChao', '治夷  养战'],
    ['1', 'ChenSheng', '伐无道'],
    [0, 'HanXin', '兵仙'],
    // A hero with one talent: index 2 shows the one name, index 1 has nothing.
    [2, 'HanXin', '兵仙'],
    [1, 'HanXin', undefined],
    [3, 'ZhangSanFeng', undefined],
    [0, 'Nobody', undefined],
  ])('retune_tal_name(%s, %s) is %s', (tc, uname, name) => {
    expect(remarks_table.retune_tal_name(tc, uname)).toBe(name);
  });

  it.each([
    [20, '回复能量2'],
    ['0', '攻击 +5%'],
    [1, '回合攻击 +500'],
    [21, undefined],
    [-1, undefined],
  ])('Entry_back(%s) is %s', (id, text) => {
    expect(remarks_table.Entry_back(id)).toBe(text);
  });

  it.each([
    [0, '腐蚀'],
    [1, '灼灼'],
    ['3', '虚弱'],
    [4, undefined],
  ])('return_Buff(%s) is %s', (id, name) => {
    expect(remarks_table.return_Buff(id)).toBe(name);
  });

  // "toString" exists on every plain object, so a lookup that followed the prototype chain would
  // return a function here.
  it.each([
    ['MP_reply', [0, 0, 255]],
    ['talent', [255, 255, 0]],
    ['injured', [255, 0, 0]],
    ['toString', undefined],
  ])('State_color(%s) is %j', (kind, color) => {
    expect(remarks_table.State_color(kind)).toEqual(color);
  });

  it.each([
    ['ordinary', '主动  对一个敌人造成攻击力100%的伤害'],
    ['A001', '主动  MP 1  对一个敌人造成攻击力130%+160点伤害'],
    ['E09', '被动  防御+15%,生命+15%,攻击+15%'],
    ['G00', undefined],
  ])('Return_skill_describe(%s) is %s', (skill, text) => {
    expect(remarks_table.Return_skill_describe(skill)).toBe(text);
  });

  // These labels come from a separate table and can differ from the talent names: ChenSheng is 起义
  // here but 伐无道 through retune_tal_name.
  it.each([
    ['ZhangSanFeng', '纯阳  太极'],
    ['ChenSheng', '起义'],
    ['BanChao', '治夷  养战'],
    ['LianPo', '请罪'],
    ['constructor', undefined],
  ])('Return_talent_uname(%s) is %s', (uname, label) => {
    expect(remarks_table.Return_talent_uname(uname)).toBe(label);
  });

  it.each([
    ['ZhangWuJi', '乾坤  每次受到攻击前,将20%攻击转化为防御。 斗转   每次攻击前将50%防御转换为攻击。'],
    ['BanChao', '治夷  攻击时,若能量为奇数那么伤害增加25%。 养战  攻击时,若能量为偶数那么伤害吸血25%'],
    ['toString', undefined],
  ])('Return_talent_describe(%s) is %s', (uname, text) => {
    expect(remarks_table.Return_talent_describe(uname)).toBe(text);
  });

  it('shares the cost table of the catalogue; the normal attack has none', () => {
    // Identity, not equality: a wrapper or a copied table would fail.
    expect(remarks_table.return_skill_CD).toBe(skillCost);
    expect(remarks_table.return_skill_CD('C041')).toEqual([0, 3]);
    expect(remarks_table.return_skill_CD('ordinary')).toBeUndefined();
  });

  it('starts with the player allowed to act, no seats placed and no countdown', () => {
    // The record is one mutable object shared by the whole module, so this holds as long as no
    // earlier case in the file writes to it.
    expect(remarks_table.data).toEqual({ To_state: true, coordinates: {}, time: null });
  });
});
