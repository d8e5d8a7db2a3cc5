/*
 * Drives HashGate with tasks that stay running until the test ends them, so the order in which
 * workers are handed on can be read from the recorded starts. Each scene queues work in two lanes,
 * lets the start callbacks run, then finishes tasks one at a time and compares the whole start
 * list. The cases cover turns between keys, lane shares and reserves, refusal at the bounds, and
 * recovery after a failure.
 */
import { describe, expect, it } from 'vitest';
import { FULL, HashGate } from './hash_gate';

/** Tasks that finish when the test says, recording the order they started in. */
function world(gate: HashGate<'first' | 'second'>) {
  const started: string[] = [];
  const finish = new Map<string, () => void>();
  const run = (lane: 'first' | 'second', key: string, name: string) =>
    gate.run(lane, key, () => {
      started.push(name);
      return new Promise<string>((resolve) => finish.set(name, () => resolve(name)));
    });
  // Works only for a task that has already started, because its resolver is stored when it runs.
  // The zero timer lets the gate's promise callbacks free the worker and start the next task
  // first.
  const done = async (name: string) => {
    finish.get(name)!();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { started, run, done };
}

const roomy = { maxPending: 100, maxPendingPerKey: 100, maxRunning: 100 };

describe('HashGate', () => {
  it('gives free workers to the first lane with work, within its share, and lets keys take turns', async () => {
    const gate = new HashGate(2, { first: roomy, second: { ...roomy, maxRunning: 1 } });
    const { started, run, done } = world(gate);
    // One address sends three, another one: the other's waits behind only the first of the three.
    for (const name of ['a1', 'a2', 'a3']) run('second', 'a', name);
    run('second', 'b', 'b1');
    run('first', 'x', 'x1');
    run('first', 'x', 'x2');
    await new Promise((r) => setTimeout(r, 0));
    // One worker to the second lane's share, one to the first lane.
    expect(started).toEqual(['a1', 'x1']);
    await done('a1');
    // The first lane goes first whenever it has work.
    expect(started).toEqual(['a1', 'x1', 'x2']);
    await done('x1');
    await done('x2');
    // b1 overtakes a2 although it arrived later: as a new key it got turn 0, while a2 and a3 got
    // turns 1 and 2.
    expect(started).toEqual(['a1', 'x1', 'x2', 'b1']);
    await done('b1');
    await done('a2');
    expect(started).toEqual(['a1', 'x1', 'x2', 'b1', 'a2', 'a3']);
  });

  it('keeps workers free for the lanes before a lane that leaves them some', async () => {
    const gate = new HashGate(3, { first: roomy, second: { ...roomy, reserve: 1 } });
    const { started, run, done } = world(gate);
    for (const name of ['a1', 'a2', 'a3']) run('second', name, name);
    await new Promise((r) => setTimeout(r, 0));
    // With 3 workers, a2 starts while 2 are free, but a3 would need more than 1 free and finds
    // exactly 1.
    expect(started).toEqual(['a1', 'a2']);
    run('first', 'x', 'x1');
    await new Promise((r) => setTimeout(r, 0));
    expect(started).toEqual(['a1', 'a2', 'x1']);
    await done('x1');
    await done('a1');
    expect(started).toEqual(['a1', 'a2', 'x1', 'a3']);
  });

  it('refuses at once, running nothing, past the bound of the lane or of one key', async () => {
    const gate = new HashGate(1, { first: { maxPending: 3, maxPendingPerKey: 2, maxRunning: 1 }, second: roomy });
    const { started, run, done } = world(gate);
    expect(run('first', 'a', 'a1')).toBeInstanceOf(Promise);
    expect(run('first', 'a', 'a2')).toBeInstanceOf(Promise);
    expect(run('first', 'a', 'a3')).toBe(FULL);
    expect(run('first', 'b', 'b1')).toBeInstanceOf(Promise);
    // Key c has nothing pending; the lane itself is full with a1, a2 and b1.
    expect(run('first', 'c', 'c1')).toBe(FULL);
    expect(gate.pending('first')).toBe(3);
    await new Promise((r) => setTimeout(r, 0));
    await done('a1');
    expect(run('first', 'c', 'c1')).toBeInstanceOf(Promise);
    expect(started).toEqual(['a1', 'b1']);
  });

  it('goes on after a task fails', async () => {
    const gate = new HashGate(1, { first: roomy, second: roomy });
    const failing = gate.run('first', 'a', async () => {
      throw new Error('failed');
    });
    const next = gate.run('first', 'a', async () => 'next');
    // The rejection reaches the caller, yet the worker and the pending count are still released.
    await expect(failing).rejects.toThrow('failed');
    await expect(next).resolves.toBe('next');
    expect(gate.pending('first')).toBe(0);
  });
});
