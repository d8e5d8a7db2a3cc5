/**
 * How items of equipment are made. An item has a kind (slot letter), a level (1 to 10: level L
 * can be worn from hero order L − 1), a quality (0 普通 to 5 传说), one base attribute by kind and
 * as many affixes as its quality number.
 */
export const EQUIPMENT = {
  kinds: ['A', 'B', 'C', 'D'],
  minLevel: 1,
  maxLevel: 10,
  /** The base attribute of each kind: weapons attack, rings and shoes life, clothes defence. */
  baseAttribute: { A: 'uAD', B: 'uHP', C: 'uFP', D: 'uHP' },
  /** Base value per item level, by base attribute; life counts more points than attack. */
  basePerLevel: { uAD: 40, uHP: 300, uFP: 25 },
  /** Each quality step adds this share of the base value (传说 is 2.25 times 普通). */
  baseBonusPerQuality: 0.25,
  /** Flat affixes: value per item level. */
  flatAffixPerLevel: { a: 12, b: 90, c: 8, g: 6 },
  /** Percent affixes: 1% per quality step above 普通, plus one; 传说 rolls 6%. */
  percentAffixBase: 1,
  percentAffixPerQuality: 1,
  /** Percent affixes an item can roll. */
  percentAffixes: ['uSA', 'd', 'e', 'f', 'h', 'j', 'k', 'l', 'm', 'n', 'o', 'p', 'q', 'r', 's', 't', 'w', 'v', 'i', 'x', 'y', 'z', 'u'],
  /** An item of level L can be worn from hero order L − orderBelowLevel. */
  orderBelowLevel: 1,
  /** Gold an item sells for: goldPerLevel × level × (1 + bonusPerQuality × quality); a level 10 传说 brings 17500. */
  sale: { goldPerLevel: 500, bonusPerQuality: 0.5 },
} as const;
