import type { ActionRecord, Fighter, Script, Step } from './script';

/** Steps per batch handed to the playback. */
export const BATCH_STEPS = 50;

type RandomInt = (min: number, max: number) => number;

interface Combatant {
  id: string;
  side: string;
  /** Gauge gain per tick. */
  s: number;
  /** Ticks since the last action, plus one. */
  c: number;
  /** Health as a fraction of full health. */
  h: number;
}

/**
 * The speed-gauge simulation of an idle battle: each tick every living combatant fills its
 * gauge; a full gauge strikes a random living combatant of the other side.
 */
export class IdleSimulation {
  private readonly combatants: Combatant[];
  ended = false;

  constructor(line_up: readonly Fighter[], private readonly random_int: RandomInt) {
    this.combatants = line_up.map(([side, , , id]) => ({ id, side, s: random_int(4, 16) / 1000, c: 1, h: 1 }));
  }

  /** One tick: the records it makes, in order. */
  tick(): ActionRecord[] {
    const records: ActionRecord[] = [];
    for (const fighter of this.combatants) {
      if (fighter.h <= 0) continue;
      const g = fighter.s * fighter.c;
      fighter.c += 1;
      records.push([fighter.id, g, 'Speed']);
      if (g < 1) continue;
      fighter.c = 1;
      const targets = this.combatants.filter((other) => other.side !== fighter.side && other.h > 0);
      if (targets.length === 0) continue;
      const target = targets[this.random_int(0, targets.length - 1)];
      const damage = target.side === 'our' ? this.random_int(5, 20) / 100 : this.random_int(15, 35) / 100;
      target.h -= damage;
      records.push([fighter.id, target.id, 'Serial'], [target.id, target.h, 'Start']);
      if (target.h <= 0 && !this.combatants.some((other) => other.side === target.side && other.h > 0)) {
        this.ended = true;
      }
    }
    return records;
  }
}

/**
 * Cuts a growing idle script into batches of 50 steps; the steps up to and including the end
 * mark "failure" go as one last, shorter batch. Delivered steps are not kept.
 */
export class ScriptBatcher {
  private pending: Step[] = [];
  private total = 0;
  private delivered = 0;
  private k = 1;

  /** Adds one tick's step (and the end mark when the battle has ended); returns what is due. */
  push(step: ActionRecord[], ended: boolean): Script[] {
    this.add(step);
    if (ended) this.add('failure');
    const last = this.pending[this.pending.length - 1];
    const due: Script[] = [];
    if (this.total >= BATCH_STEPS * this.k && last !== 'failure') {
      const upto = BATCH_STEPS * this.k;
      due.push(this.pending.splice(0, upto - this.delivered));
      this.delivered = upto;
      this.k += 1;
    }
    if (last === 'failure') {
      due.push(this.pending.splice(0));
      this.delivered = this.total;
    }
    return due;
  }

  private add(step: Step): void {
    this.pending.push(step);
    this.total += 1;
  }
}
