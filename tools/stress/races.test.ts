// The short version of the stress suite's races: every command that pays or charges, sent as
// duplicates at once.
import { describe, expect, it } from 'vitest';
import { RACES } from './race_table';
import { runRace } from './races';

describe('concurrent duplicates, short', () => {
  it.each(RACES.map((r) => [r.name, r] as const))('concurrent duplicates of %s pay or charge as often as the rules allow', async (_c, race) => {
    const r = await runRace(race, 16);
    expect(r).toMatchObject({ doubleSpends: [], negativeBalances: 0, ledgerMismatches: 0 });
  });
});
