/*
 * Checks which gift letters a VIP experience leaves open, then claims gifts through
 * GET_PRIVILEGE_GIFT_BAG and compares the reply, the player's stored row and the ledger. Single
 * claims go through a test world whose one player is shared, so order matters: the first test
 * spends gift A and the last expects only B and C to be left. The rush test uses a player of its
 * own and calls the handler directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { vipGiftDiamonds } from '../../../../common/catalogue';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { NEW_PLAYER } from '../../rules/balance';
import { claimableGifts } from '../../rules/vip_gifts';
import { economy } from '../../store/economy';
import { ledgerMismatches } from '../../store/ledger';
import type { Store } from '../../store';
import { testWorld, type TestPlayer, type TestWorld } from '../test_world';
import { playerFixture } from './abyss_fixture';
import { vipGiftCommands } from './vip_gifts';

const { GET_PRIVILEGE_GIFT_BAG, GET_GAME_INFO } = Cmd.GameSystem;
const S = Stype.GameSystem;

describe('claimableGifts', () => {
  // Letters follow the levels from A at 0 and skip I. Experience 499 still stands at level 1 and
  // 500 reaches level 2, which is where C joins B.
  it.each([
    [0, '', 'A'],
    [0, 'A', ''],
    [500, 'A', 'BC'],
    [499, '', 'AB'],
    [30000, 'ABCDEFGHJKLM', 'N'],
  ])('at VIP experience %d with %j claimed leaves %j', (exp, claimed, left) => {
    expect(claimableGifts(exp, claimed)).toBe(left);
  });
});

describe('GET_PRIVILEGE_GIFT_BAG', () => {
  let world: TestWorld;
  let store: Store;
  let p: TestPlayer;
  const claim = (vip_lv: unknown) => p.ask(S, GET_PRIVILEGE_GIFT_BAG, { vip_lv });

  beforeAll(async () => {
    world = await testWorld();
    store = await world.store();
    p = await world.player('vip_claimer');
  });
  afterAll(() => world.close());

  it('pays the level 0 gift once', async () => {
    const paid = NEW_PLAYER.uchip + vipGiftDiamonds[0]!;
    expect(await claim('A')).toEqual({ vip_bag: '', vip_in: 0, uchip: paid });
    expect(await claim('A')).toBe('-1');
    const row = ((await p.ask(S, GET_GAME_INFO)) as unknown[][])[1]!;
    expect([row[1], row[12]]).toEqual([paid, '']);
  });

  // B belongs to level 1, one above this player's level, while the number 3 already fails the
  // string schema.
  it.each([['B'], ['I'], ['AB'], [''], [3]])('refuses %j at VIP level 0', async (letter) => {
    expect(await claim(letter)).toBe('-1');
  });

  it('pays the gifts at or below the VIP level reached, and none above', async () => {
    await economy(store.db, p.uid, 'test', world.now).change({ vip_exp: 500 });
    expect(await claim('D')).toBe('-1');
    const before = ((await p.ask(S, GET_GAME_INFO)) as unknown[][])[1]!;
    expect(before[12]).toBe('BC');
    // C is claimed before B, so a higher gift does not use up the lower one.
    expect(await claim('C')).toEqual({ vip_bag: 'B', vip_in: 2, uchip: (before[1] as number) + vipGiftDiamonds[2]! });
    expect(await ledgerMismatches(store.db)).toEqual([]);
  });
});

describe('GET_PRIVILEGE_GIFT_BAG claimed many times at once', () => {
  it('pays once, with the ledger in step', async () => {
    const f = await playerFixture('vip_rush', Date.UTC(2026, 2, 10));
    try {
      const replies = await Promise.all(
        Array.from({ length: 8 }, async () => {
          // Each claim needs a context of its own, so that its first reply can be told from the
          // others.
          const ctx = f.context();
          await vipGiftCommands[GET_PRIVILEGE_GIFT_BAG]!(ctx, { uid: f.uid, zone: 0, vip_lv: 'A' });
          return ctx.replies[0];
        }),
      );
      expect(replies.filter((r) => r !== '-1')).toHaveLength(1);
      const row = (await f.gameInfo())[1] as unknown[];
      expect(row[1]).toBe(NEW_PLAYER.uchip + vipGiftDiamonds[0]!);
      expect(await ledgerMismatches(f.store.db)).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
