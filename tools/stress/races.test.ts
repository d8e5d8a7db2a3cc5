// The short version of the stress suite's races: every command that pays or charges, sent as
// duplicates at once.
import { describe, expect, it } from 'vitest';
import { PAYING_COMMANDS, commandKey } from '../../common/net/paying_commands';
import { RACES } from './race_table';
import { runRace } from './races';

describe('concurrent duplicates, short', () => {
  it.each(RACES.map((r) => [r.name, r] as const))('concurrent duplicates of %s pay or charge as often as the rules allow', async (_c, race) => {
    const r = await runRace(race, 16);
    expect(r).toMatchObject({ doubleSpends: [], negativeBalances: 0, ledgerMismatches: 0 });
  });

  it('lists every command of the table among those a client sends again only to be answered from their first sending', () => {
    const missing = RACES.filter((r) => r.stype !== undefined && !PAYING_COMMANDS.has(commandKey(r.stype, r.ctype!))).map((r) => r.name);
    expect(missing).toEqual([]);
  });
});
