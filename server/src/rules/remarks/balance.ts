/**
 * The numbers of the remarks mode (论道, two against two), in one place so that a designer can
 * tune them. The room, the battle and the bots read every number from here.
 *
 * The battle's rule set, in short:
 * - Turns go round the living seats in seat order, from a seat drawn at the start. At the start
 *   of its turn a seat regains `basis_en` energy (up to `uMP`), its cool-downs and the rounds
 *   left of its states and boosts count down by one, and its damage-over-time states strike.
 * - Damage of a hit = (attack × percent + flat) × K / (K + defence left), where defence left =
 *   defence × (1 − penetration) and penetration = attacker's `through` + `armor` (破甲) −
 *   target's `throuhg`, from 0 to 100%; then × (1 + `damage`%) × (1 + `all_increase`%) × (1 + element bonus)
 *   × (1 + `injury`% of the target) × (1 − `hurt`% of the target) × (1 − `all_Reduction`%
 *   of the target); a critical hit (chance `crit`% − target's `antiknock`%) multiplies by
 *   (CRIT.base + `crit_in`%). True damage skips defence and multipliers. The attacker heals
 *   `vampire`% of what it dealt.
 * - Healing = amount × (1 + healer's `treatment`%) × (1 + target's `cure`%), never above `uHP`.
 * - A seat at 0 life is dead: it is skipped and cannot be targeted; one that falls in its own
 *   turn (a counter strike) does nothing more, and its turn ends. When a team has nobody
 *   left, the other team wins; after `BATTLE.maxTurns` turns the team with more life left
 *   (as a share of its full life) wins, seat "0"'s team on a tie.
 */
import type { HeroKey, SkillKey } from '../../../../common/catalogue';

/** The two fields: the currency a room's stake and prize are paid in. */
export const FIELDS = {
  '0': 'uchip1',
  '1': 'uchip',
} as const;
export type Field = keyof typeof FIELDS;

/** Stake and prize of every room, as the room list shows them ("消耗" and "奖励"). */
export const ROOMS: Readonly<Record<Field, readonly { stake: number; prize: number }[]>> = {
  '0': [
    { stake: 100_000, prize: 180_000 },
    { stake: 500_000, prize: 900_000 },
    { stake: 3_000_000, prize: 5_400_000 },
  ],
  '1': [
    { stake: 100, prize: 180 },
    { stake: 300, prize: 540 },
    { stake: 500, prize: 900 },
  ],
};

/** Who may enter: at least this many different heroes owned. */
export const ENTRY_DIFFERENT_HEROES = 5;

/** Matching and the choice phase. Times in milliseconds. */
export const MATCHING = {
  /** Players per match. */
  seats: 4,
  /** A queue that has waited this long is filled with bots (setting REMARKS_BOT_WAIT_MS). */
  botWaitMs: 10_000,
  /** Heroes offered to each team. */
  heroesOffered: 6,
  /** Skills offered to each team: active ones, then passive ones. */
  activeSkillsOffered: 8,
  passiveSkillsOffered: 4,
  /** The level of every offered skill (the last digit of its id); it changes no number. */
  offeredSkillLevel: 1,
  /** Skills each player takes into battle (`number`); picks beyond it are dropped, oldest kept. */
  skillsChosen: 4,
  /**
   * The server's own deadlines, counted from the match: the client picks the hero at 5 s and
   * confirms 1 s later, and confirms the skills 60 s after that; each deadline adds a margin
   * for the network, then picks for whoever has not confirmed, as the client would.
   */
  heroDeadlineMs: 9_000,
  skillDeadlineMs: 72_000,
  /** After every skill is confirmed, the battle opens when all have entered or after this. */
  enterDeadlineMs: 4_000,
  /**
   * How long a seat waits for its player whose connection dropped (setting
   * REMARKS_REJOIN_GRACE_MS); past it, or past the turn's own limit, a stand-in bot plays the
   * seat's turns until the player is back.
   */
  rejoinGraceMs: 20_000,
} as const;

/** The turn: the client ends its turn itself after 61 s; the server ends it after this. */
export const TURN = {
  limitMs: 65_000,
} as const;

/** Each hero's battle values before skills, talents and entries: every hero starts even. */
export const FIGHTER = {
  uHP: 12_000,
  uAD: 800,
  uFP: 300,
  /** Energy: the most a hero can hold, what it starts with, and what it regains each turn. */
  uMP: 10,
  startMP: 2,
  basis_en: 2,
} as const;

export const BATTLE = {
  /** Defence constant K of the damage rule. */
  defenceK: 1_000,
  /** A battle that has lasted this many turns ends on the life left. */
  maxTurns: 80,
  /** Energy that "获取状态" costs, and how many different entries it draws. */
  entryDrawCost: 1,
  entriesPerDraw: 2,
  /** Element bonus: damage of an element on the element it overcomes (金→木→土→水→火→金). */
  elementBonus: 0.1,
} as const;

/** Critical hits: damage × (base + `crit_in`%). */
export const CRIT = { base: 1.5, startCrit: 5, startCritIn: 0 } as const;

/** The four battle states by number: how each weighs per stack. */
export const STATES = {
  /** 腐蚀: at the holder's turn start, this share of full life per stack (true damage). */
  corrosion: { id: 0, lifeShare: 0.03 },
  /** 灼灼: at the holder's turn start, this share of full life per stack (true damage). */
  burn: { id: 1, lifeShare: 0.04 },
  /** 易伤: damage taken + this many percent per stack (`injury`). */
  vulnerable: { id: 2, percent: 10 },
  /** 虚弱: attack − this share per stack. */
  weak: { id: 3, attackShare: 0.02 },
} as const;
export type StateName = keyof typeof STATES;

/** Stats a passive skill, a boost or an entry adds; percents are whole percents. */
export interface StatBonus {
  attackPct?: number;
  attack?: number;
  defencePct?: number;
  defence?: number;
  lifePct?: number;
  crit?: number;
  crit_in?: number;
  antiknock?: number;
  through?: number;
  vampire?: number;
  damage?: number;
  treatment?: number;
  cure?: number;
  hurt?: number;
  all_increase?: number;
  all_Reduction?: number;
  basis_en?: number;
  armor?: number;
}

/** What each passive skill adds for the whole battle (its remarks description). */
export const PASSIVES: Readonly<Partial<Record<SkillKey, StatBonus>>> = {
  A05: { attackPct: 25 },
  A06: { attackPct: 15, lifePct: 10 },
  A07: { attackPct: 10, armor: 25 },
  A08: { through: 40 },
  A09: { through: 20, lifePct: 10, attackPct: 5 },
  B05: { basis_en: 3 },
  B06: { basis_en: 2, lifePct: 15 },
  B07: { basis_en: 2, attackPct: 15 },
  B08: { all_increase: 15 },
  B09: { basis_en: 1, lifePct: 15, attackPct: 15 },
  C05: { treatment: 50 },
  C06: { attackPct: 15, treatment: 30 },
  C07: { cure: 20, antiknock: 20 },
  C08: { antiknock: 25 },
  C09: { antiknock: 15, treatment: 20, attackPct: 5 },
  D05: { crit: 30 },
  D06: { crit: 20, attackPct: 15 },
  D07: { attackPct: 15, crit_in: 30 },
  D08: { crit_in: 50 },
  D09: { crit: 20, crit_in: 10, attackPct: 10 },
  E05: { lifePct: 40 },
  E06: { defencePct: 20, lifePct: 25 },
  E07: { lifePct: 30, attackPct: 10 },
  E08: { defencePct: 50 },
  E09: { defencePct: 15, lifePct: 15, attackPct: 15 },
};

/** A state a skill lays on the enemies it hits. */
export interface StateLay {
  state: StateName;
  stacks: number;
  rounds: number;
}

/**
 * What each active skill does (its remarks description), to the targets its target kind gives.
 * Damage is attack × pct% + flat; `enemiesOnly` spares the teammate among the targets; 迟缓
 * ("slow") takes `drainMP` energy from each enemy hit.
 */
export type ActiveEffect =
  | { kind: 'damage'; pct: number; flat: number; enemiesOnly?: boolean; lay?: StateLay; drainMP?: number }
  | { kind: 'shareDamage'; maxLifeShare: number; maxLifeCut: number }
  | { kind: 'selfCostDamage'; lifeShare: number }
  | { kind: 'defenceDamage'; times: number }
  | { kind: 'heal'; pct: number; flat: number; overTimePct?: number; rounds?: number }
  | { kind: 'healLost'; share: number }
  | { kind: 'boost'; bonus: StatBonus; rounds: number; mpNow?: number; mpPerRound?: number }
  | { kind: 'cleanse'; mp: number };

export const ACTIVES: Readonly<Partial<Record<SkillKey, ActiveEffect>>> = {
  A00: { kind: 'damage', pct: 130, flat: 160 },
  A01: { kind: 'damage', pct: 120, flat: 300, enemiesOnly: true },
  A02: { kind: 'damage', pct: 120, flat: 200, lay: { state: 'vulnerable', stacks: 1, rounds: 2 } },
  A03: { kind: 'damage', pct: 300, flat: 1000 },
  A04: { kind: 'boost', bonus: { attackPct: 15, through: 15 }, rounds: 2 },
  B00: { kind: 'damage', pct: 80, flat: 420, lay: { state: 'corrosion', stacks: 1, rounds: 2 } },
  B01: { kind: 'damage', pct: 80, flat: 250, lay: { state: 'weak', stacks: 1, rounds: 2 } },
  B02: { kind: 'damage', pct: 180, flat: 800, lay: { state: 'weak', stacks: 15, rounds: 1 } },
  B03: { kind: 'damage', pct: 80, flat: 160, lay: { state: 'corrosion', stacks: 1, rounds: 2 } },
  B04: { kind: 'boost', bonus: {}, rounds: 2, mpNow: 3, mpPerRound: 1 },
  C00: { kind: 'damage', pct: 100, flat: 270, drainMP: 1 },
  C01: { kind: 'heal', pct: 80, flat: 600, overTimePct: 50, rounds: 2 },
  C02: { kind: 'heal', pct: 120, flat: 1000 },
  C03: { kind: 'damage', pct: 100, flat: 270, drainMP: 1 },
  C04: { kind: 'cleanse', mp: 1 },
  D00: { kind: 'damage', pct: 120, flat: 160, lay: { state: 'burn', stacks: 1, rounds: 2 } },
  D01: { kind: 'damage', pct: 270, flat: 600 },
  D02: { kind: 'damage', pct: 80, flat: 300, enemiesOnly: true, lay: { state: 'burn', stacks: 1, rounds: 2 } },
  D03: { kind: 'damage', pct: 300, flat: 800 },
  D04: { kind: 'boost', bonus: { vampire: 10, crit_in: 15 }, rounds: 2 },
  E00: { kind: 'shareDamage', maxLifeShare: 0.05, maxLifeCut: 0.05 },
  E01: { kind: 'boost', bonus: { defencePct: 25, all_Reduction: 10 }, rounds: 2 },
  E02: { kind: 'healLost', share: 0.15 },
  E03: { kind: 'selfCostDamage', lifeShare: 0.1 },
  E04: { kind: 'defenceDamage', times: 2 },
};

/** The normal attack: attack × 100%, free, once per turn. */
export const ORDINARY_ATTACK = { pct: 100, flat: 0 } as const;

/**
 * The 21 entries (词条) by number. "回合" entries last to the end of the turn (`turn`), the
 * others to the end of the battle; the last three act at once.
 */
export type EntryEffect =
  | { bonus: StatBonus; turn?: true }
  | { healMaxShare: number }
  | { healLostShare: number }
  | { mp: number };
export const ENTRIES: readonly EntryEffect[] = [
  { bonus: { attackPct: 5 } },
  { bonus: { attack: 500 }, turn: true },
  { bonus: { attack: 100 } },
  { bonus: { defencePct: 10 } },
  { bonus: { defence: 200 } },
  { bonus: { vampire: 2 } },
  { bonus: { vampire: 5 }, turn: true },
  { bonus: { hurt: 5 } },
  { bonus: { damage: 5 } },
  { bonus: { damage: 10 }, turn: true },
  { bonus: { all_Reduction: 2 } },
  { bonus: { all_increase: 2 } },
  { bonus: { all_increase: 2 }, turn: true },
  { bonus: { crit: 5 } },
  { bonus: { crit: 15 }, turn: true },
  { bonus: { crit_in: 10 } },
  { bonus: { crit_in: 20 }, turn: true },
  { bonus: { basis_en: 1 } },
  { healMaxShare: 0.05 },
  { healLostShare: 0.1 },
  { mp: 2 },
];

/** The talents' numbers (the talent descriptions of the remarks tables). */
export const TALENTS = {
  ZhangSanFeng: { regen: 1, counterCost: 1, counterPct: 180 },
  ShiPoTian: { reflectShare: 0.3 },
  WangYuYan: { dodgeChance: 0.35, drainMP: 1 },
  LiShiZhen: { teamMP: 2, teamHealShare: 0.1 },
  ChenSheng: { stealMP: 1 },
  XiFuRen: { regen: 2, attackPctPerGift: 2 },
  LuZhiShen: { finalPctPerTenthLost: 5 },
  /** Chance of each multiplier of the normal attack (the highest that hits counts); each step above 1 costs 1 energy. */
  XiangYu: { multipliers: [[5, 0.2], [4, 0.4], [3, 0.6], [2, 0.8]] as const },
  HanXin: { through: 30, all_increase: 15 },
  LiMu: { lifeSharePerMP: 0.05 },
  BanChao: { oddDamagePct: 25, evenVampirePct: 25 },
  ChenLingSu: { castHealShare: 0.02, extraDamageShare: 0.02 },
  ZhangWuJi: { attackToDefence: 0.2, defenceToAttack: 0.5 },
  LianPo: { mpAtZero: 2 },
  FeiHongZi: { deathChance: 0.25, deathLifeShare: 0.3 },
} as const satisfies Record<HeroKey, object>;

/** Remarks points for the "论道" list, per match: a win, and a loss. */
export const POINTS = { win: 30, loss: 0 } as const;

/** Bots: how long one waits before each choice or action, from `min` to `max` (ms). */
export const BOT = {
  thinkMinMs: 700,
  thinkMaxMs: 1_800,
} as const;
