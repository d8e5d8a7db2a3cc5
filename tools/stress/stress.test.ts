// The short version of `npm run stress`: every check of the stress suite, small, with its goals
// that do not depend on the machine's speed.
import { describe, expect, it } from 'vitest';
import { halfOpenFlood, registrationFlood } from './floods';
import { fuzz } from './fuzz';
import { kill9 } from './kill9';
import { RACES, runRace } from './races';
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

  it.each(RACES.map((r) => [r.command, r] as const))('concurrent duplicates of %s pay or charge as often as the rules allow', async (_c, race) => {
    const r = await runRace(race, 8);
    expect(r).toMatchObject({ doubleSpends: [], negativeBalances: 0, ledgerMismatches: 0 });
  });

  it.each([
    ['a half-open socket flood', () => halfOpenFlood({ atOnce: 300, addresses: 2, durationMs: 3000, settings: { HTTP_REQUEST_TIMEOUT_MS: 500 } })],
    ['a registration flood', () => registrationFlood({ connections: 5, addresses: 2, perSecond: 25, durationMs: 3000 })],
  ])('a fresh player logs in during %s', async (_n, flood) => {
    const r = await flood();
    expect(r.logins).toBeGreaterThan(0);
    expect(r.failed).toBe(0);
  }, 60_000);

  it('a soak answers every request and keeps the server up', async () => {
    const r = await soak(10, 4, 1000);
    expect(r.crashes).toBe(0);
    expect(r.answered).toBeGreaterThan(0);
    expect(r.sent - r.answered).toBeLessThanOrEqual(r.bots);
  }, 60_000);
});
