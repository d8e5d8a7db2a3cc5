// The short version of `npm run stress`: each check of the stress suite, small, with its goals
// that do not depend on the machine's speed (the races and floods have files of their own).
import { describe, expect, it } from 'vitest';
import { fuzz } from './fuzz';
import { kill9 } from './kill9';
import { soak } from './soak';

describe('stress checks, short', () => {
  it('the fuzz neither crashes the server nor makes a handler throw', async () => {
    expect(await fuzz(20_000, 4)).toMatchObject({ frames: 20_000, crashes: 0, handlerErrors: 0 });
  }, 120_000);

  it('kill -9 under writes loses no acknowledged write and leaves the books straight', async () => {
    const r = await kill9(2, 4);
    expect(r.acknowledged).toBeGreaterThan(0);
    expect(r).toMatchObject({ kills: 2, lost: 0, ledgerMismatches: 0, negativeBalances: 0 });
  }, 120_000);

  it('a soak answers every request and keeps the server up', async () => {
    const r = await soak(10, 4, 1000);
    expect(r.crashes).toBe(0);
    expect(r.answered).toBeGreaterThan(0);
    expect(r.sent - r.answered).toBeLessThanOrEqual(r.bots);
  }, 60_000);
});
