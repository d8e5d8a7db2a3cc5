import { skillKeyOf, type HeroKey, type SkillKey } from '../../../../common/catalogue';
import { CRIT, FIGHTER, PASSIVES, STATES, TALENTS, type StatBonus, type StateName } from './balance';

/** One lay of a battle state; lays of one state stack. */
export interface StateLayOn {
  state: StateName;
  stacks: number;
  rounds: number;
}

/** A boost of a skill on a seat; a second cast of the same skill renews it (no stacking). */
export interface Boost {
  key: SkillKey;
  bonus: StatBonus;
  rounds: number;
  mpPerRound: number;
}

/** A heal that repeats at the holder's turn start. */
export interface HealOverTime {
  amount: number;
  rounds: number;
}

/** One seat's hero in a remarks battle. */
export interface Fighter {
  seat: string;
  uname: HeroKey;
  /** The element chosen, 0 to 4. */
  element: number;
  /** The skill ids carried, in order. */
  skills: string[];
  maxLife: number;
  life: number;
  mp: number;
  /** Bonuses for the whole battle: passive skills, entries, talents. */
  lasting: StatBonus;
  /** Bonuses to the end of the seat's turn: "回合" entries. */
  turn: StatBonus;
  boosts: Boost[];
  states: StateLayOn[];
  heals: HealOverTime[];
  /** Turns left before a skill can be cast again, by skill key. */
  cooldowns: Map<string, number>;
  /** The normal attack was used this turn. */
  ordinaryUsed: boolean;
  /** Entries drawn and not used yet. */
  entries: number[];
}

export type BonusField = keyof StatBonus;

export function addBonus(into: StatBonus, add: StatBonus): void {
  for (const [field, value] of Object.entries(add) as [BonusField, number][]) into[field] = (into[field] ?? 0) + value;
}

/** The sum of one bonus field over everything the fighter carries. */
export function bonus(f: Fighter, field: BonusField): number {
  let sum = (f.lasting[field] ?? 0) + (f.turn[field] ?? 0);
  for (const b of f.boosts) sum += b.bonus[field] ?? 0;
  return sum;
}

function stacksOf(f: Fighter, state: StateName): number {
  return f.states.filter((s) => s.state === state).reduce((n, s) => n + s.stacks, 0);
}

/** Attack now: the base and its bonuses, less the weakness stacks. */
export function attackOf(f: Fighter): number {
  const raw = (FIGHTER.uAD + bonus(f, 'attack')) * (1 + bonus(f, 'attackPct') / 100);
  return Math.max(0, raw * (1 - stacksOf(f, 'weak') * STATES.weak.attackShare));
}

export function defenceOf(f: Fighter): number {
  return (FIGHTER.uFP + bonus(f, 'defence')) * (1 + bonus(f, 'defencePct') / 100);
}

/** Extra damage taken, in percent: the vulnerability stacks. */
export function injuryOf(f: Fighter): number {
  return stacksOf(f, 'vulnerable') * STATES.vulnerable.percent;
}

export function energyRegen(f: Fighter): number {
  const talent = f.uname === 'ZhangSanFeng' || f.uname === 'XiFuRen' ? TALENTS[f.uname].regen : 0;
  return FIGHTER.basis_en + bonus(f, 'basis_en') + talent;
}

/** A fighter for the hero, element and skills a seat chose. */
export function makeFighter(seat: string, uname: HeroKey, element: number, skills: string[]): Fighter {
  const lasting: StatBonus = { crit: CRIT.startCrit, crit_in: CRIT.startCritIn };
  for (const id of skills) {
    const passive = PASSIVES[skillKeyOf(id) as SkillKey];
    if (passive) addBonus(lasting, passive);
  }
  if (uname === 'HanXin') addBonus(lasting, { through: TALENTS.HanXin.through, all_increase: TALENTS.HanXin.all_increase });
  const maxLife = Math.round(FIGHTER.uHP * (1 + (lasting.lifePct ?? 0) / 100));
  return {
    seat,
    uname,
    element,
    skills,
    maxLife,
    life: maxLife,
    mp: FIGHTER.startMP,
    lasting,
    turn: {},
    boosts: [],
    states: [],
    heals: [],
    cooldowns: new Map(),
    ordinaryUsed: false,
    entries: [],
  };
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The fighter record (`hoer_sx`) the clients show. */
export function fighterRecord(f: Fighter, toState: boolean) {
  const pct = (field: BonusField) => round2(bonus(f, field));
  const through = pct('through');
  return {
    uname: f.uname,
    To_state: toState,
    skill: f.skills,
    war_uHP: round2(f.life),
    uHP: f.maxLife,
    war_uMP: f.mp,
    uMP: FIGHTER.uMP,
    war_uAD: Math.round(attackOf(f)),
    war_uFP: Math.round(defenceOf(f)),
    armor: pct('armor'),
    basis_en: energyRegen(f),
    crit: pct('crit'),
    crit_in: pct('crit_in'),
    antiknock: pct('antiknock'),
    through,
    vampire: pct('vampire'),
    damage: pct('damage'),
    treatment: pct('treatment'),
    cure: pct('cure'),
    hurt: pct('hurt'),
    injury: injuryOf(f),
    all_increase: pct('all_increase'),
    all_Reduction: pct('all_Reduction'),
    // Penetration resisted: nothing grants it yet, so every hero resists none.
    throuhg: 0,
    Skill_state: [...f.cooldowns].filter(([, left]) => left > 0).map(([key, left]) => {
      const id = f.skills.find((s) => s.startsWith(key)) ?? key;
      return [id, '冷却' + left] as [string, string];
    }),
  };
}
export type FighterRecord = ReturnType<typeof fighterRecord>;
