/*
 * Sends formations over a socket and checks what the game information and the next abyss battle
 * show of them. Saving has no reply, so `save` sends a record and at once reads the stored
 * formation back on the same connection. The tests run in order on one player: the first stores a
 * formation and fights with it, the next empties it, and the refusals then compare against that
 * empty state. The reason for a refusal is read from the log.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd } from '../../../../common/net/cmd';
import type { BattlePacket } from '../../rules/battle/packets';
import { economy } from '../../store/economy';
import { socketWorld, type SocketPlayer, type SocketWorld } from './socket_fixture';

const { SET_ARRAY, SET_OR_AD_BET } = Cmd.GameSystem;
const NOW = Date.UTC(2026, 2, 3, 8);

type Slots = Record<string, string | number>;

/** The formation record of a game information reply. */
function formationOf(info: unknown[]): Slots {
  return (info[5] as [string, Record<string, Slots>])[1]['1']!;
}

function heroIds(info: unknown[]): string[] {
  return Object.keys((info[3] as [string, Record<string, unknown>])[1]);
}

/** A formation record of class `cls` with heroes in the given slots. */
function record(cls: number, placed: Record<number, string | number>): Slots {
  // Empty slots are written as '-1' because the server takes a record with the nine slots present
  // and refuses one that leaves a slot out.
  const slots: Slots = {};
  for (let n = 1; n <= 9; n++) slots[`uhore_array${n}`] = placed[n] ?? '-1';
  return { ...slots, array_class: cls };
}

describe('SET_ARRAY over a real socket', () => {
  let world: SocketWorld;
  let p: SocketPlayer;
  let other: SocketPlayer;
  /** The new player's three heroes, and a second hero of the kind of the first. */
  let mine: string[];
  let twin: string;
  let foreign: string;

  beforeAll(async () => {
    world = await socketWorld('formation', NOW);
    p = await world.player('arranger1');
    other = await world.player('stranger1');
    mine = heroIds(await p.gameInfo());
    foreign = heroIds(await other.gameInfo())[0]!;
    // The second hero copies the `uname` of the first, which makes them two ids of one kind; the
    // 'two heroes of one kind' row needs that.
    const kind = await world.store.db.selectFrom('heroes').select('uname').where('id', '=', Number(mine[0])).executeTakeFirstOrThrow();
    twin = String(
      await world.store.db.transaction().execute((trx) =>
        economy(trx, p.uid, 'TEST', NOW).grantHero({ uname: kind.uname, ulv: 1, order_etc: 0, physical: 0, hor_grow: 0, uhore_star: 0, skill: '-1', equipment: '-1' }),
      ),
    );
  });
  afterAll(() => world.close());

  /** Sends a formation, then reads the stored one back on the same connection, after it. */
  async function save(set_array: unknown): Promise<Slots> {
    p.send(SET_ARRAY, { set_array });
    return formationOf(await p.gameInfo());
  }

  it('stores the formation, and the next abyss battle fights with it', async () => {
    const [a, b, c] = mine;
    // Class 1 (木) opens 1, 3, 5, 7, 9.
    const saved = record(1, { 9: a!, 1: c!, 5: Number(b) });
    // Slot 5 is sent as a number and comes back as a string, so the expected record swaps in the
    // string id.
    expect(await save(saved)).toEqual({ ...saved, uhore_array5: b });
    p.send(SET_OR_AD_BET, { Fig_type: 'sys_FIG', bet_class: 1 });
    const first = (await p.client.next())[2] as BattlePacket;
    // Entries marked 'our' carry the slot and then the hero's kind; the expected list runs by slot
    // number, 1, 5, 9.
    const ours = first.array!.filter((f) => f[0] === 'our').map((f) => [f[1], f[2]]);
    const kinds = await world.store.db.selectFrom('heroes').select(['id', 'uname']).where('uid', '=', p.uid).execute();
    const kindOf = (id: string) => kinds.find((h) => String(h.id) === id)!.uname;
    expect(ours).toEqual([
      [1, kindOf(c!)],
      [5, kindOf(b!)],
      [9, kindOf(a!)],
    ]);
    // The rest of the battle, so the next request's reply is the next frame.
    let last = first;
    while (!['victory', 'failure'].includes(last.Speed_PG.at(-1) as string)) last = (await p.client.next())[2] as BattlePacket;
  });

  it('an empty formation is a formation: the abyss then says no hero stands in it', async () => {
    expect(await save(record(2, {}))).toEqual(record(2, {}));
    expect(await p.request(SET_OR_AD_BET, { Fig_type: 'sys_FIG', bet_class: 1 })).toBe('-1');
  });

  // Bodies are built on call, since the hero ids exist only after beforeAll has run. Slot 1 is
  // open in class 1, as the first test shows, but not in class 0.
  it.each<[string, () => unknown, string]>([
    ['a hero of another player', () => record(0, { 2: foreign }), 'hero not owned'],
    ['a hero id that exists nowhere', () => record(0, { 2: '987654' }), 'hero not owned'],
    ['one hero in two slots', () => record(0, { 2: mine[0]!, 5: mine[0]! }), 'hero placed twice'],
    ['two heroes of one kind', () => record(0, { 2: mine[0]!, 5: twin }), 'two heroes of one kind'],
    ['a hero in a slot the class does not open', () => record(0, { 1: mine[0]! }), 'slot not open in the class'],
    ['class 5', () => record(5, {}), 'no such formation class'],
    ['class -1', () => record(-1, {}), 'no such formation class'],
    ['a record without slot 9', () => { const r = record(0, { 2: mine[0]! }); delete r.uhore_array9; return r; }, 'malformed record'],
    ['a slot holding a word', () => record(0, { 2: 'abc' }), 'malformed record'],
    ['a slot holding a fraction', () => record(0, { 2: 1.5 }), 'malformed record'],
    ['a member of its own', () => ({ ...record(0, {}), uid: 1 }), 'malformed record'],
    ['no record at all', () => 'uhore_array1', 'malformed record'],
  ])('refuses %s, logs why, and changes nothing', async (_case, body, why) => {
    // The stored formation is the empty one of class 2 by now, so a record of class 0 that got
    // stored would show.
    const before = formationOf(await p.gameInfo());
    // The mark keeps reasons logged by earlier rows out of the search, since several rows expect
    // the same text.
    const logged = world.logs.length;
    expect(await save(body())).toEqual(before);
    expect(world.logs.slice(logged).map((l) => l.msg)).toContain(`formation refused: ${why}`);
  });
});
