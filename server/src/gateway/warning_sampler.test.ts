/*
 * Drives one sampler through a hand-set clock, so token refills follow exact milliseconds without
 * waiting.
 */
import { describe, expect, it } from 'vitest';
import { WarningSampler } from './warning_sampler';

describe('WarningSampler', () => {
  it('lets a source write its burst, then a line a second carrying what it dropped; each source on its own', () => {
    let now = 0;
    const sampler = new WarningSampler(3, 1, () => now);
    const verdicts = Array.from({ length: 6 }, (_, i) => sampler.admit('a', i % 2 ? 'odd' : 'even'));
    expect(verdicts).toEqual([{}, {}, {}, null, null, null]);
    expect(sampler.admit('b', 'even')).toEqual({});
    now = 999;
    // 999 ms refill only 0.999 of a token; this refusal raises the dropped `even` count to 2.
    expect(sampler.admit('a', 'even')).toBeNull();
    now = 1000;
    expect(sampler.admit('a', 'even')).toEqual({ dropped: { odd: 2, even: 2 } });
    expect(sampler.admit('a', 'even')).toBeNull();
    // Five dropped: three at 0, one at 999, one at 1000.
    expect(sampler.counts).toEqual({ warnings: 10, dropped: 5 });
  });
});
