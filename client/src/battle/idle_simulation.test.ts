/*
 * Drives the simulation and the batcher apart from each other, with no stage or timers.
 * IdleSimulation is ticked directly with a fixed draw function, which makes strike ticks and
 * damage exact; ScriptBatcher is fed made-up steps to check where it cuts.
 */
import { describe, expect, it } from 'vitest';
import { IdleSimulation, ScriptBatcher } from './idle_simulation';
import type { ActionRecord, Fighter } from './script';

/**
 * Fixes every gauge gain at 0.016 and damage at 0.20 to ours and 0.35 to enemies.
 */
const upper = (_min: number, max: number): number => max;

function fighters(...ids: string[]): Fighter[] {
  // The simulation reads just the side and the id of a fighter; name and element are fillers.
  return ids.map((id) => [id.startsWith('our') ? 'our' : 'enemy', Number(id.slice(-1)), 'LiMu', id, 0] as Fighter);
}

/** Runs the simulation until it ends (or `limit` ticks), returning every tick's records. */
function run(simulation: IdleSimulation, limit: number): ActionRecord[][] {
  const ticks: ActionRecord[][] = [];
  // The limit matters for one-sided line-ups, where nobody can fall and ended stays false.
  while (!simulation.ended && ticks.length < limit) ticks.push(simulation.tick());
  return ticks;
}

describe('IdleSimulation', () => {
  it('with upper-bound draws: everyone acts on tick 63, strikes take 20% from ours and 35% from enemies', () => {
    const ticks = run(new IdleSimulation(fighters('our_1', 'enemy_4'), upper), 1000);
    const strikes = ticks.flatMap((records, i) => records.filter((r) => r[2] === 'Start').map((r) => [i + 1, r[0], r[1]]));
    // The gauge is 62 × 0.016 = 0.992 on tick 62 and 1.008 on tick 63, the first to reach 1. Both
    // strike on 63 and 126; on 189 our_1 moves first and the enemy falls.
    expect(strikes.map(([tick]) => tick)).toEqual([63, 63, 126, 126, 189]);
    expect(strikes[0][2]).toBeCloseTo(0.65);
    expect(strikes[1][2]).toBeCloseTo(0.8);
    // The enemy falls on its third strike, below 0, and the battle ends there.
    const [, id, h] = strikes[4];
    expect(id).toBe('enemy_4');
    expect(h as number).toBeLessThan(0);
    expect(h as number).toBeCloseTo(1 - 0.35 * 3);
    expect(ticks).toHaveLength(189);
  });

  it('reports each gauge every tick, 1 or more on the tick of the action, then starts again', () => {
    const ticks = run(new IdleSimulation(fighters('our_2'), upper), 64);
    expect(ticks[0]).toEqual([['our_2', 0.016, 'Speed']]);
    // Index 62 is tick 63. The reported gauge is the product before the reset, so it may pass 1.
    expect(ticks[62][0][1] as number).toBeGreaterThanOrEqual(1);
    expect(ticks[63]).toEqual([['our_2', 0.016, 'Speed']]);
  });

  it('a combatant that falls before its turn in a tick does not act in it', () => {
    // our_1 moves first each round and fells enemy_1 on tick 189, before the enemy's turn.
    const ticks = run(new IdleSimulation(fighters('our_1', 'enemy_1'), upper), 1000);
    expect(ticks).toHaveLength(189);
    const last = ticks[ticks.length - 1];
    // All three records come from our_1's turn; an enemy still acting would add its own 'Speed'
    // first.
    expect(last.map((r) => r[r.length - 1])).toEqual(['Speed', 'Serial', 'Start']);
  });

  it('with nobody on the other side, gauges fill and empty and no strike happens', () => {
    const ticks = run(new IdleSimulation(fighters('our_1', 'our_2'), upper), 300);
    expect(ticks).toHaveLength(300);
    expect(ticks.flat().every((r) => r[2] === 'Speed')).toBe(true);
  });
});

describe('ScriptBatcher', () => {
  it('a battle ending on tick 120 goes as 50, 50 and 21 steps, the last ending with "failure"', () => {
    const batcher = new ScriptBatcher();
    const batches = [];
    // Tick 120 adds its step and the end mark together, so 121 steps go in: 100 in full batches,
    // 21 at the end.
    for (let tick = 1; tick <= 120; tick++) batches.push(...batcher.push([[`our_1`, tick, 'Speed']], tick === 120));
    expect(batches.map((b) => b.length)).toEqual([50, 50, 21]);
    expect(batches[0][0]).toEqual([['our_1', 1, 'Speed']]);
    expect(batches[1][0]).toEqual([['our_1', 51, 'Speed']]);
    expect(batches[2][19]).toEqual([['our_1', 120, 'Speed']]);
    expect(batches[2][20]).toBe('failure');
  });

  it('a battle ending exactly on a batch boundary delivers the end mark with its last batch', () => {
    const batcher = new ScriptBatcher();
    const batches = [];
    for (let tick = 1; tick <= 50; tick++) batches.push(...batcher.push([], tick === 50));
    // The end mark is step 51 and already last when the boundary is tested, so the full-batch cut
    // is skipped and everything leaves as one batch, not 50 and 1.
    expect(batches.map((b) => b.length)).toEqual([51]);
  });
});
