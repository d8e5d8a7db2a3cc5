/*
 * Runs five tasks through a gate of two and records the peak overlap, the finishing order and the
 * outcomes.
 */
import { describe, expect, it } from 'vitest';
import { HashGate } from './hash_gate';

describe('HashGate', () => {
  it('runs at most its size at once, the rest in order, and goes on after a task fails', async () => {
    const gate = new HashGate(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (i: number) => gate.run(async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 5));
      running--;
      order.push(i);
      // Thrown after the counters are updated, so 1 still appears in the order while its slot
      // passes on.
      if (i === 1) throw new Error('failed');
      return i;
    });
    const results = await Promise.allSettled([0, 1, 2, 3, 4].map(task));
    expect(most).toBe(2);
    expect(order).toEqual([0, 1, 2, 3, 4]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled', 'fulfilled', 'fulfilled']);
  });
});
