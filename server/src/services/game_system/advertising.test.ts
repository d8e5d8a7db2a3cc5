/*
 * Checks the two advertisement commands on either side of midnight, and how the daily limit is
 * read from the settings. Handlers are called directly on one shared player, with the time passed
 * in per request. Order matters: the first case uses one award of the next day, and the second
 * counts on that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd } from '../../../../common/net/cmd';
import { ADVERTISING, NEW_PLAYER } from '../../rules/balance';
import { adDailyLimit, advertisingCommands } from './advertising';
import { ledgerMismatches } from '../../store/ledger';
import { playerFixture, type Fixture } from './abyss_fixture';

const { ADVERTISING_AWARDS, ADVERTISING_POINTS } = Cmd.GameSystem;
/** Two minutes before local midnight, and two minutes after. */
const LATE = new Date(2026, 0, 10, 23, 58).getTime();
/**
 * Only four minutes after LATE, so a limit that starts again does so because the date changed, not
 * because much time passed.
 */
const NEXT_DAY = new Date(2026, 0, 11, 0, 2).getTime();
const settings = { AD_DAILY_LIMIT: 2 };

let f: Fixture;
beforeAll(async () => {
  f = await playerFixture('adviewer', LATE);
});
afterAll(() => f.close());

/**
 * Returns the whole reply list, so a command that answers nothing shows up as an empty list.
 */
async function send(ctype: number, now: number): Promise<unknown[]> {
  const ctx = f.context({ now, settings });
  await advertisingCommands[ctype]!(ctx, { zone: 0, uid: f.uid });
  return ctx.replies;
}

/** Diamonds, VIP experience and the advertisement achievement entry of the game information. */
async function shown() {
  const row = (await f.gameInfo())[1] as unknown[];
  return { uchip: row[1], vip_exp: row[7], ads: (row[13] as string[]).find((e) => e.startsWith('A')) };
}

describe('advertising rewards', () => {
  it('pays diamonds up to the daily limit, then nothing, and again after local midnight', async () => {
    const d = ADVERTISING.diamonds;
    const start = NEW_PLAYER.uchip;
    expect(await send(ADVERTISING_AWARDS, LATE)).toEqual([{ awards: d, uchip: start + d }]);
    expect(await send(ADVERTISING_AWARDS, LATE)).toEqual([{ awards: d, uchip: start + 2 * d }]);
    // Past the limit the command still answers, with 0 won and the total unchanged.
    expect(await send(ADVERTISING_AWARDS, LATE)).toEqual([{ awards: 0, uchip: start + 2 * d }]);
    expect((await shown()).uchip).toBe(start + 2 * d);
    expect(await send(ADVERTISING_AWARDS, NEXT_DAY)).toEqual([{ awards: d, uchip: start + 3 * d }]);
    expect((await shown()).uchip).toBe(start + 3 * d);
  });

  it('pays each ad reward once when the same claims arrive all at once, with the ledger in step', async () => {
    const before = (await shown()).uchip as number;
    const replies = await Promise.all(Array.from({ length: 6 }, () => send(ADVERTISING_AWARDS, NEXT_DAY + 1000)));
    const paid = replies.filter(([r]) => (r as { awards: number }).awards > 0);
    // The case before already took one award of this day, so a limit of 2 leaves one for the six
    // claims.
    expect(paid).toHaveLength(settings.AD_DAILY_LIMIT - 1);
    expect((await shown()).uchip).toBe(before + paid.length * ADVERTISING.diamonds);
    expect(await ledgerMismatches(f.store.db)).toEqual([]);
  });

  it('adds VIP experience and an advertisement watched per video within the limit, without a reply', async () => {
    const v = ADVERTISING.vipExp;
    // Points have a counter of their own, so the awards already paid at LATE do not use up this
    // limit. The third video adds neither experience nor progress: the entry stays at 2 watched
    // towards 5.
    for (let i = 0; i < 3; i++) expect(await send(ADVERTISING_POINTS, LATE)).toEqual([]);
    expect(await shown()).toMatchObject({ vip_exp: 2 * v, ads: 'A2t5' });
    await send(ADVERTISING_POINTS, NEXT_DAY);
    expect(await shown()).toMatchObject({ vip_exp: 3 * v, ads: 'A3t5' });
  });
});

describe('adDailyLimit', () => {
  // Zero is a valid setting that turns the rewards off. A missing, negative or text value falls
  // back to the balance table, and '5' is not converted.
  it.each([
    [{ AD_DAILY_LIMIT: 3 }, 3],
    [{ AD_DAILY_LIMIT: 0 }, 0],
    [{}, ADVERTISING.rewardsPerDay],
    [{ AD_DAILY_LIMIT: -1 }, ADVERTISING.rewardsPerDay],
    [{ AD_DAILY_LIMIT: '5' }, ADVERTISING.rewardsPerDay],
  ])('reads %o as %d', (config, limit) => {
    expect(adDailyLimit(config)).toBe(limit);
  });
});
