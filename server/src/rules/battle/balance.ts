/**
 * The numbers of the server's battles (abyss, and any other fight between two line-ups), in one
 * place so that a designer can tune them. The simulation reads every number from here.
 */
import type { HeroKey } from '../../../../common/catalogue';

/**
 * Hero stats. With the growth numbers of the hero's growth type (uHP, uAD, uFP, uSP) and its
 * level L and order O:
 *   health  = (hpBase + uHP × L) × (1 + orderBonus × O)
 *   attack  = (attackBase + uAD × L) × (1 + orderBonus × O)
 *   defence = (defenceBase + uFP × L) × (1 + orderBonus × O)
 *   gauge gain per tick = gaugeBase + uSP × gaugePerSpeed (level and order do not make a hero faster)
 */
export const HERO_STATS = {
  hpBase: 1000,
  attackBase: 100,
  defenceBase: 10,
  /** Each order above 0 adds this fraction to health, attack and defence. */
  orderBonus: 0.25,
  /** A hero of uSP 0 acts every 25 ticks; uSP 6.5 (the fastest type) every 15. */
  gaugeBase: 0.04,
  gaugePerSpeed: 0.004,
  /** The hero panel shows speed as the gauge gained per this many ticks (uSP 1.5 shows 46). */
  speedShownPerGauge: 1000,
} as const;

/** Monsters of floor N: heroes of the catalogue at a level and order that grow with N. */
export const MONSTERS = {
  /** Level = levelBase + levelPerFloor × N. */
  levelBase: 0,
  levelPerFloor: 1,
  /** Monsters' health and attack are this fraction of a hero's of the same level and order. */
  strength: 0.6,
  /** One order more every this many floors. */
  floorsPerOrder: 50,
  /** Monster counts by floor: from each `from` floor on, `count` monsters (the idle battle's table). */
  counts: [
    { from: 1, count: 1 },
    { from: 3, count: 2 },
    { from: 5, count: 3 },
    { from: 8, count: 4 },
    { from: 10, count: 5 },
  ],
  /** Mixed into the floor number to seed a floor's fixed line-up of monsters. */
  floorSeed: 0x9e3779b1,
} as const;

/** Blows, energy and skills. */
export const COMBAT = {
  /** Damage = attack × attackScale × defenceScale / (defenceScale + defence), at least 1. */
  attackScale: 0.5,
  defenceScale: 400,
  /** Damage multiplier when the attacker's element overcomes the target's. */
  elementAdvantage: 1.2,
  /** By element 0 to 4 (金 木 水 火 土), the element it overcomes: 金 木, 木 土, 水 火, 火 金, 土 水. */
  overcomes: [1, 4, 3, 0, 2],
  /** Energy: the bar's size, the energy a fighter starts with, gains per action and per blow taken. */
  energyMax: 10,
  energyStart: 0,
  energyPerAction: 1,
  energyPerHit: 1,
  /** An active skill strikes for this multiple of a plain blow, plus perSkillLevel per level above 1. */
  skillBase: 1.5,
  skillPerLevel: 0.1,
  /** A critical blow deals this multiple of the blow, plus the attacker's 爆伤 (crit_in) percent. */
  critBase: 1.5,
  /** Damage reductions (免伤, 最终免伤, 低抗) together never take a blow below this fraction. */
  minDamageTaken: 0.2,
} as const;

/**
 * What worn items and carried passive skills (at level 1 or more) add to a hero, summed over all
 * of them, in `heroFightingStats`:
 *   health  = (the HERO_STATS health  + flat life)    × (1 + life %    / 100)
 *   attack  = (the HERO_STATS attack  + flat attack)  × (1 + attack %  / 100)
 *   defence = (the HERO_STATS defence + flat defence) × (1 + defence % / 100)
 *   armour (破甲) = the flat armour of the items; energy per action = energyPerAction + 能量回复
 * Flat: an item's base attribute (uHP life, uAD attack, uFP defence) and its flat affixes (b life,
 * a attack, c defence, g armour). Percent: the items' uSA (life), d (attack) and e (defence), and
 * the passive skills' 生命, 攻击 and 防御 at the numbers their description shows at their level.
 * Every other percentage of items and skills goes to the hero record's field of `GEAR.percentOf`
 * and acts on each blow (see `simulateBattle`):
 *   blow × (1 + (伤害 damage + 最终伤害 hurt + 伤增 against the target's element) / 100)
 *        × max(minDamageTaken, 1 − (target's 免伤 through + 最终免伤 injury + 低抗 against the attacker's element) / 100)
 *   against defence − armour (never below 0); critical with chance (爆击 crit − target's 抗爆 antiknock) %,
 *   for critBase + 爆伤 crit_in / 100; 吸血 vampire heals that percent of the damage dealt;
 *   a talent's heal × (1 + (治疗效果 treatment + 受疗效果 cure) / 100).
 */
export const GEAR = {
  /** Item attributes and skill description labels that add flat points or percents to the three stats. */
  flat: { uHP: 'life', b: 'life', uAD: 'attack', a: 'attack', uFP: 'defence', c: 'defence', g: 'armor' },
  percent: { uSA: 'life', d: 'attack', e: 'defence', 生命: 'life', 攻击: 'attack', 防御: 'defence' },
  /** The percentages that act on the blow, by item attribute and by skill description label, named as the hero record's fields. */
  percentOf: {
    f: 'through', h: 'vampire', j: 'treatment', k: 'cure', l: 'crit', m: 'crit_in', n: 'antiknock',
    o: 'damage', p: 'hurt', q: 'injury',
    r: 'jing_low', s: 'mu_low', t: 'shui_low', w: 'huo_low', v: 'tu_low',
    i: 'jing_injury', x: 'mu_injury', y: 'shui_injury', z: 'huo_injury', u: 'tu_injury',
    免伤: 'through', 最终免伤: 'injury', 吸血: 'vampire', 治疗效果: 'treatment', 爆击: 'crit', 爆伤: 'crit_in',
    抗爆: 'antiknock', 伤害: 'damage',
  },
  /** The skill description label of extra energy per action. */
  energyLabel: '能量回复',
} as const;

/** Battle length: a round is `ticksPerRound` ticks; after `maxRounds` rounds the battle is a draw. */
export const LENGTH = {
  ticksPerRound: 20,
  maxRounds: 40,
} as const;

/** A talent fires on a fighter's action with this chance. */
export const TALENT_CHANCE = 0.25;

/**
 * What a talent does when it fires, a small bonus on the fighter's own action:
 * `damage`: the blow is multiplied by `amount`; `energy`: `amount` extra energy;
 * `heal`: the fighter regains `amount` of its full health.
 */
export type TalentEffect = { kind: 'damage' | 'energy' | 'heal'; amount: number };

/** Each hero's talents by talent index (0 the first, 1 the second), after their descriptions. */
export const TALENTS: Readonly<Record<HeroKey, readonly TalentEffect[]>> = {
  ZhangSanFeng: [{ kind: 'energy', amount: 1 }, { kind: 'damage', amount: 1.2 }],
  ShiPoTian: [{ kind: 'damage', amount: 1.3 }],
  WangYuYan: [{ kind: 'heal', amount: 0.1 }, { kind: 'energy', amount: 1 }],
  LiShiZhen: [{ kind: 'energy', amount: 2 }, { kind: 'heal', amount: 0.1 }],
  ChenSheng: [{ kind: 'energy', amount: 1 }, { kind: 'damage', amount: 1.05 }],
  XiFuRen: [{ kind: 'energy', amount: 2 }, { kind: 'damage', amount: 1.02 }],
  LuZhiShen: [{ kind: 'damage', amount: 1.25 }],
  XiangYu: [{ kind: 'damage', amount: 1.5 }],
  HanXin: [{ kind: 'damage', amount: 1.15 }],
  LiMu: [{ kind: 'energy', amount: 1 }],
  BanChao: [{ kind: 'damage', amount: 1.2 }, { kind: 'heal', amount: 0.05 }],
  ChenLingSu: [{ kind: 'heal', amount: 0.02 }, { kind: 'damage', amount: 1.1 }],
  ZhangWuJi: [{ kind: 'heal', amount: 0.05 }, { kind: 'damage', amount: 1.2 }],
  LianPo: [{ kind: 'energy', amount: 2 }],
  FeiHongZi: [{ kind: 'damage', amount: 1.3 }, { kind: 'damage', amount: 1.1 }],
};
