/*
 * Redeems gift codes and checks both the replies and the balances behind them, first with three
 * players of one test world, then with eight direct handler calls for a single account. A paid
 * code answers `[kind, amount]`, a refused one "0". The codes and players of the first group are
 * set up once and shared by its cases, so a use made in one case still counts in the next. The
 * ledger is compared with the balances after the simultaneous redemptions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { NEW_PLAYER } from '../../rules/balance';
import type { Store } from '../../store';
import { addGiftCode } from '../../store/gift_codes';
import { ledgerMismatches } from '../../store/ledger';
import { testWorld, type TestPlayer, type TestWorld } from '../test_world';
import { playerFixture } from './abyss_fixture';
import { giftCodeCommands } from './gift_codes';

const { GET_WORLD_RANK_INFO } = Cmd.GameSystem;
const S = Stype.GameSystem;

describe('GET_WORLD_RANK_INFO', () => {
  let world: TestWorld;
  let store: Store;
  let a: TestPlayer;
  let b: TestPlayer;
  let c: TestPlayer;
  const redeem = (p: TestPlayer, type: unknown) => p.ask(S, GET_WORLD_RANK_INFO, { type });
  const jiang = async (p: TestPlayer) =>
    (await store.db.selectFrom('players').select('jiang').where('uid', '=', p.uid).executeTakeFirstOrThrow()).jiang;

  beforeAll(async () => {
    world = await testWorld();
    store = await world.store();
    [a, b, c] = [await world.player('coder_a'), await world.player('coder_b'), await world.player('coder_c')];
    await addGiftCode(store.db, { code: 'SPRING', kind: 'jiang', amount: 10 }, world.now);
    await addGiftCode(store.db, { code: 'ONCE', kind: 'uchip', amount: 100, maxUses: 1 }, world.now);
    // The expiry is exactly the world's `now`, with the code added a minute earlier, so the "OLD"
    // case below pins the boundary: a code is already dead at its expiry time.
    await addGiftCode(store.db, { code: 'OLD', kind: 'uchip', amount: 100, expiresAt: world.now }, world.now - 60_000);
    await addGiftCode(store.db, { code: 'PAIR', kind: 'uchip1', amount: 5, maxUses: 2 }, world.now);
  });
  afterAll(() => world.close());

  it('pays an account once per code, and each account once', async () => {
    // Case and outer spaces are ignored, and the use belongs to the code rather than the typed
    // text: the second spelling is refused for the same account.
    expect(await redeem(a, ' spring ')).toEqual(['jiang', 10]);
    expect(await redeem(a, 'SPRING')).toBe('0');
    expect(await redeem(b, 'Spring')).toEqual(['jiang', 10]);
    expect([await jiang(a), await jiang(b)]).toEqual([NEW_PLAYER.jiang + 10, NEW_PLAYER.jiang + 10]);
  });

  // 7 is not a string, so the body check answers it before a transaction starts.
  it.each([['NOPE'], ['OLD'], [''], [7]])('answers "0" to %j', async (code) => {
    expect(await redeem(c, code)).toBe('0');
  });

  it('pays no more accounts than its use limit, even when they ask at once', async () => {
    expect(await redeem(a, 'ONCE')).toEqual(['uchip', 100]);
    expect(await redeem(b, 'ONCE')).toBe('0');
    // Three accounts compete for two uses. Which two win is not fixed, so the refusal is filtered
    // out and just the payments are compared.
    const replies = await Promise.all([a, b, c].map((p) => redeem(p, 'PAIR')));
    expect(replies.filter((r) => r !== '0')).toEqual([['uchip1', 5], ['uchip1', 5]]);
    expect(await ledgerMismatches(store.db)).toEqual([]);
  });
});

describe('GET_WORLD_RANK_INFO sent many times at once by one account', () => {
  it('pays once, with the ledger in step', async () => {
    const now = Date.UTC(2026, 2, 10);
    const f = await playerFixture('code_rush', now);
    try {
      await addGiftCode(f.store.db, { code: 'RUSH', kind: 'uchip', amount: 70 }, now);
      const replies = await Promise.all(
        Array.from({ length: 8 }, async () => {
          const ctx = f.context();
          await giftCodeCommands[GET_WORLD_RANK_INFO]!(ctx, { uid: f.uid, zone: 0, type: 'RUSH' });
          return ctx.replies[0];
        }),
      );
      expect(replies.filter((r) => r !== '0')).toEqual([['uchip', 70]]);
      // One payment of 70 must arrive, not eight (560).
      expect(((await f.gameInfo())[1] as unknown[])[1]).toBe(NEW_PLAYER.uchip + 70);
      expect(await ledgerMismatches(f.store.db)).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
