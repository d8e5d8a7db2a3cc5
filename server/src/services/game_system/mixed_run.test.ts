/*
 * Runs two players through three rounds of commands that pay or charge, over sockets, and then
 * compares the ledger with the stored balances. Each round moves the shared clock, sets a
 * formation, fights one abyss battle and collects the other rewards. The ledger is read only after
 * a last request per player has been answered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd } from '../../../../common/net/cmd';
import type { BattlePacket } from '../../rules/battle/packets';
import { ledgerMismatches } from '../../store/ledger';
import { socketWorld, type SocketPlayer, type SocketWorld } from './socket_fixture';

const G = Cmd.GameSystem;
const NOW = Date.UTC(2026, 9, 20, 9);
const HOUR = 3_600_000;

describe('a mixed run of paying commands over real sockets', () => {
  let world: SocketWorld;
  let players: SocketPlayer[];

  beforeAll(async () => {
    world = await socketWorld('mixed', NOW);
    players = [await world.player('mixed001'), await world.player('mixed002')];
  });
  afterAll(() => world.close());

  async function abyss(p: SocketPlayer): Promise<void> {
    p.send(G.SET_OR_AD_BET, { Fig_type: 'sys_FIG', bet_class: 1 });
    // A battle arrives as several packets, the last ending in "victory" or "failure". A body that
    // is not an object also ends the wait, since no battle follows it.
    for (;;) {
      const packet = (await p.client.next())[2] as BattlePacket | string;
      if (typeof packet !== 'object' || ['victory', 'failure'].includes(packet.Speed_PG.at(-1) as string)) return;
    }
  }

  it('leaves the ledger summing to every balance', async () => {
    for (let round = 0; round < 3; round++) {
      // Gives the idle clock time to earn something before each collection.
      world.now += 2 * HOUR;
      for (const p of players) {
        // The formation below rotates through the first three heroes: 0 and 1, then 1 and 2, then
        // 2 and 0.
        const heroes = Object.keys(((await p.gameInfo())[3] as [string, Record<string, unknown>])[1]);
        // Class 4 (土) opens 1, 2, 3, 7, 9.
        p.send(G.SET_ARRAY, { set_array: { uhore_array1: heroes[round % 3], uhore_array2: '-1', uhore_array3: heroes[(round + 1) % 3], uhore_array4: '-1', uhore_array5: '-1', uhore_array6: '-1', uhore_array7: '-1', uhore_array8: '-1', uhore_array9: '-1', array_class: 4 } });
        await abyss(p);
        await p.request(G.GET_HOOK_AWARD, { get: 'set' });
        await p.request(G.GET_DAY_DRAW);
        await p.request(G.GET_DAY_DRAW);
        await p.request(G.ADVERTISING_AWARDS);
        p.send(G.ADVERTISING_POINTS);
      }
    }
    // The last requests without a reply are done once a later reply has come.
    for (const p of players) await p.gameInfo();
    const reasons = await world.store.db.selectFrom('ledger').select('reason').distinct().execute();
    // Shows that these commands really wrote to the ledger; without it, a run in which all were
    // refused could still pass the check below.
    expect(reasons.map((r) => r.reason)).toEqual(expect.arrayContaining(['ADVERTISING_AWARDS', 'ADVERTISING_POINTS', 'GET_DAY_DRAW', 'GET_HOOK_AWARD', 'REG_ACCOUNT']));
    expect(await ledgerMismatches(world.store.db)).toEqual([]);
  });
});
