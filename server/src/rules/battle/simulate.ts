import { TALENTS, COMBAT, LENGTH, TALENT_CHANCE, type TalentEffect } from './balance';
import type { BattleSkill, Combatant, Side } from './combatant';
import type { PercentAttribute } from './hero_stats';
import { pickIndex } from './seeded_random';

/** An action record of the script: its elements, then its kind. */
export type BattleRecord = unknown[];
/** A step: the records shown in one frame, or an end mark. */
export type Step = BattleRecord[] | EndMark;
export type EndMark = 'victory' | 'failure';

export interface BattleOutcome {
  /** The whole script, the end mark last. */
  steps: Step[];
  /** The player's side ("our") won; a draw at the round limit is no win. */
  victory: boolean;
}

/** A combatant while the battle runs. */
interface Live {
  c: Combatant;
  hp: number;
  energy: number;
  gauge: number;
  actions: number;
  /** By skill id: the action count from which the skill may be cast again. */
  readyAt: Map<string, number>;
  talents: readonly TalentEffect[];
}

/** The element names in the fields of the percentages against an element, by element 0 to 4. */
const ELEMENT_FIELDS = ['jing', 'mu', 'shui', 'huo', 'tu'] as const;

/** A fighter's percentage as a fraction; 0 when it has none. */
function percentOf(c: Combatant, field: PercentAttribute): number {
  return (c.percents?.[field] ?? 0) / 100;
}

/** How much more the attacker's blows deal: its damage percentages and its bonus against the target's element. */
function dealtFactor(attacker: Combatant, target: Combatant): number {
  const element = ELEMENT_FIELDS[target.element];
  return 1 + percentOf(attacker, 'damage') + percentOf(attacker, 'hurt') + (element ? percentOf(attacker, `${element}_injury`) : 0);
}

/** How much of a blow the target takes: its reductions, with its resistance to the attacker's element, never below the floor. */
function takenFactor(target: Combatant, attacker: Combatant): number {
  const element = ELEMENT_FIELDS[attacker.element];
  const reduced = percentOf(target, 'through') + percentOf(target, 'injury') + (element ? percentOf(target, `${element}_low`) : 0);
  return Math.max(COMBAT.minDamageTaken, 1 - reduced);
}

const round2 = (x: number) => Math.round(x * 100) / 100;
const round4 = (x: number) => Math.round(x * 10000) / 10000;
const MIN_HEALTH_SHOWN = 0.0001;

/** Collects a tick's records; a skill cast opens a step of its own whose first record is "STA_END". */
class StepWriter {
  readonly steps: Step[] = [];
  private current: BattleRecord[] = [];

  add(record: BattleRecord): void {
    this.current.push(record);
  }

  /** Ends the step so far; the next record opens a new one (the pause mark must come first). */
  cut(): void {
    if (this.current.length) this.steps.push(this.current);
    this.current = [];
  }

  end(mark?: EndMark): void {
    this.cut();
    if (mark) this.steps.push(mark);
  }
}

/**
 * Fights a line-up to the end with a speed-gauge simulation, deterministic for a given random
 * source. Every tick each standing fighter, in line-up order, fills its gauge; at 1 it acts:
 * it strikes a random standing foe, casting its first active skill whose energy it has and whose
 * cool-down (counted in its own actions) is over, and its talent may fire. Each tick is one step.
 * The battle ends when a side has fallen, or as a draw ("failure") after the round limit.
 */
export function simulateBattle(lineup: readonly Combatant[], random: () => number): BattleOutcome {
  const fighters: Live[] = lineup.map((c) => ({
    c,
    hp: c.maxHp,
    energy: COMBAT.energyStart,
    gauge: 0,
    actions: 0,
    readyAt: new Map(),
    talents: (TALENTS as Readonly<Record<string, readonly TalentEffect[]>>)[c.heroKey] ?? [],
  }));
  const out = new StepWriter();
  const standing = (side: Side) => fighters.filter((f) => f.c.side === side && f.hp > 0);
  // A fighter still standing never shows 0 health: 0 draws the fallen mark.
  const healthShown = (f: Live) => (f.hp > 0 ? Math.max(MIN_HEALTH_SHOWN, round4(f.hp / f.c.maxHp)) : 0);
  const dataRecord = (f: Live): BattleRecord => [f.c.id, healthShown(f), round4(f.energy / COMBAT.energyMax), 'data'];

  function readySkill(f: Live): BattleSkill | undefined {
    return f.c.skills.find((s) => s.energy <= f.energy && (f.readyAt.get(s.id) ?? 0) <= f.actions);
  }

  /** One action of `f`; returns the end mark when it felled the last foe. */
  function act(f: Live): EndMark | undefined {
    const foeSide: Side = f.c.side === 'our' ? 'enemy' : 'our';
    const foes = standing(foeSide);
    const target = foes[pickIndex(random, foes.length)]!;
    f.actions += 1;

    const skill = readySkill(f);
    let multiplier = 1;
    if (skill) {
      f.energy -= skill.energy;
      f.readyAt.set(skill.id, f.actions + skill.cooldown + 1);
      multiplier *= COMBAT.skillBase + COMBAT.skillPerLevel * (skill.level - 1);
    }
    let talentIndex: number | null = null;
    let talent: TalentEffect | undefined;
    if (f.talents.length && random() < TALENT_CHANCE) {
      talentIndex = pickIndex(random, f.talents.length);
      talent = f.talents[talentIndex];
    }
    if (talent?.kind === 'damage') multiplier *= talent.amount;
    if (COMBAT.overcomes[f.c.element] === target.c.element) multiplier *= COMBAT.elementAdvantage;
    multiplier *= dealtFactor(f.c, target.c) * takenFactor(target.c, f.c);
    const critChance = percentOf(f.c, 'crit') - percentOf(target.c, 'antiknock');
    if (critChance > 0 && random() < critChance) multiplier *= COMBAT.critBase + percentOf(f.c, 'crit_in');

    const gained = (f.c.energyGain ?? COMBAT.energyPerAction) + (talent?.kind === 'energy' ? talent.amount : 0);
    f.energy = Math.min(COMBAT.energyMax, f.energy + gained);
    const defence = Math.max(0, target.c.defence - (f.c.armor ?? 0));
    const shielded = COMBAT.defenceScale / (COMBAT.defenceScale + defence);
    const damage = Math.max(1, Math.round(f.c.attack * COMBAT.attackScale * multiplier * shielded));
    target.hp -= damage;
    target.energy = Math.min(COMBAT.energyMax, target.energy + COMBAT.energyPerHit);

    // A talent's heal, raised by the healing percentages, and the health the blow drains (吸血).
    const healing = talent?.kind === 'heal' ? f.c.maxHp * talent.amount * (1 + percentOf(f.c, 'treatment') + percentOf(f.c, 'cure')) : 0;
    const drained = damage * percentOf(f.c, 'vampire');
    let healed: number | null = null;
    if (talent?.kind === 'heal' || drained > 0) {
      healed = Math.min(f.c.maxHp - f.hp, Math.round(healing + drained));
      f.hp += healed;
    }

    if (skill) out.cut();
    out.add([f.c.id, healed, gained, [f.c.heroKey, talentIndex], null, skill?.id ?? null, skill ? 'STA_END' : 'Start']);
    out.add([f.c.id, target.c.id, 'Serial']);
    out.add([target.c.id, null, null, [target.c.heroKey, null], damage, null, 'Start']);
    out.add(dataRecord(f));
    out.add(dataRecord(target));
    if (target.hp > 0 || standing(foeSide).length) return undefined;
    return foeSide === 'enemy' ? 'victory' : 'failure';
  }

  // A side that has no one from the start has lost before the first tick.
  if (!standing('enemy').length || !standing('our').length) {
    const mark: EndMark = standing('our').length ? 'victory' : 'failure';
    out.end(mark);
    return { steps: out.steps, victory: mark === 'victory' };
  }

  const ticks = LENGTH.maxRounds * LENGTH.ticksPerRound;
  for (let tick = 0; tick < ticks; tick++) {
    for (const f of fighters) {
      if (f.hp <= 0) continue;
      f.gauge += f.c.gauge;
      out.add([f.c.id, round2(f.gauge), 'Speed']);
      if (f.gauge < 1) continue;
      f.gauge = 0;
      const mark = act(f);
      if (mark) {
        out.end(mark);
        return { steps: out.steps, victory: mark === 'victory' };
      }
    }
    out.cut();
  }
  out.end('failure');
  return { steps: out.steps, victory: false };
}
