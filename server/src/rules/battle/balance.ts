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
  /** A carried passive skill adds this fraction of attack per skill level. */
  passivePerLevel: 0.02,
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
