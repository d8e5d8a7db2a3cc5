/*
 * Checks the commands for wearing and selling equipment and for carrying and upgrading skills, by
 * what they answer, store, log and book in the ledger. Setup grants go straight to the store
 * through the economy core; the commands under test then travel over a socket, and the game
 * information read afterwards shows what was stored. The socket groups share one world but create
 * their own players, and tests inside a group run in order on state the earlier ones left. A last
 * suite skips the socket and calls the handlers directly, so many copies run at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd } from '../../../../common/net/cmd';
import { heroCombatant } from '../../rules/battle/combatant';
import { salePrice } from '../../rules/equipment/worn';
import { economy, type NewEquipment } from '../../store/economy';
import { loadFormationHeroes } from '../../store/formation';
import { ledgerMismatches } from '../../store/ledger';
import type { Database } from '../../store/schema';
import type { Kysely } from 'kysely';
import { playerFixture } from './abyss_fixture';
import { equipmentCommands } from './equipment';
import { skillCommands } from './skills';
import { socketWorld, type SocketPlayer, type SocketWorld } from './socket_fixture';

const { GET_ALL_EQUIPMENT, SET_SALE_EQUIPMENT, SET_HORE_SKILL, SET_SKILL_ACTIVE_UPG } = Cmd.GameSystem;
const NOW = Date.UTC(2026, 2, 3, 10);

type Body = Record<string, any>;

const item = (type: string, level: number, quality = 0, attributes: Record<string, number> = { uAD: 40 * level }): NewEquipment => ({ type, level, quality, attributes });

/** Grants items, a hero or shards to a player through the economy core, as a reward would. */
function setUp<T>(db: Kysely<Database>, uid: number, work: (eco: ReturnType<typeof economy>) => Promise<T>): Promise<T> {
  return db.transaction().execute((trx) => work(economy(trx, uid, 'TEST_SETUP', NOW)));
}

/** What the player's game information shows of heroes, items, gold, skills and shards. */
async function stateOf(p: SocketPlayer) {
  const info = (await p.gameInfo()) as any[];
  // The reply is positional: gold and the skill list are entries 4 and 10 of the flat array at 1,
  // while 3, 7 and 9 are pairs whose second member is the data. A change to that layout has to be
  // matched here.
  return { uchip1: info[1][4], skill: info[1][10], hore: info[3][1] as Record<string, Body>, skill_sp: info[7][1], equipment: info[9][1] };
}

/** Sends all the bodies at once on the player's connection and collects the replies in order. */
async function allAtOnce(p: SocketPlayer, ctype: number, bodies: object[]): Promise<unknown[]> {
  // Every body goes out before a reply is read, so the later commands may already be waiting while
  // the first is handled.
  for (const b of bodies) p.send(ctype, b);
  const replies: unknown[] = [];
  // Replies are matched to bodies by order alone, so no other frame may be pending on the
  // connection when this runs.
  for (const _ of bodies) replies.push((await p.client.next())[2]);
  return replies;
}

describe('equipment and skills over a real socket', () => {
  let world: SocketWorld;

  beforeAll(async () => {
    world = await socketWorld('gear', NOW);
  });
  afterAll(() => world.close());

  const refusals = (command: string) => world.logs.filter((l) => String(l.msg).startsWith(`${command} refused`)).map((l) => l.msg);

  describe('GET_ALL_EQUIPMENT', () => {
    let p: SocketPlayer;
    let heroes: string[];
    /** A level 2 hero of order 1, and its items. */
    let strong: string;
    let weapon: string, ring: string, weapon2: string, high: string, foreign: string;

    beforeAll(async () => {
      p = await world.player('wearer01');
      const other = await world.player('wearer02');
      heroes = Object.keys((await stateOf(p)).hore);
      strong = String(await setUp(world.store.db, p.uid, (eco) => eco.grantHero({ uname: 'HanXin', ulv: 2, order_etc: 1, physical: 1, hor_grow: 0, uhore_star: 0, skill: '-1', equipment: '-1' })));
      // Each item serves a case below: two of type A for the clash of kinds, a level 2 one that a
      // hero of order 1 may wear, and a level 3 one that it may not.
      [weapon, ring, weapon2, high] = await setUp(world.store.db, p.uid, async (eco) => [
        await eco.grantEquipment(item('A', 1, 2, { uAD: 120, l: 3 })),
        await eco.grantEquipment(item('B', 2, 0, { uHP: 600 })),
        await eco.grantEquipment(item('A', 1)),
        await eco.grantEquipment(item('C', 3, 0, { uFP: 75 })),
      ]);
      foreign = await setUp(world.store.db, other.uid, (eco) => eco.grantEquipment(item('D', 1, 0, { uHP: 300 })));
    });

    it('puts the items on the hero, raises its numbers in the record and in the formation that fights', async () => {
      const [first] = heroes;
      const before = (await stateOf(p)).hore[first!]!;
      // Loaded before the weapon goes on, to have a baseline. The comparison at the end needs the
      // first formation hero to be the same one that is given the weapon.
      const [plain] = await loadFormationHeroes(world.store.db, p.uid);
      const worn = (await p.request(GET_ALL_EQUIPMENT, { table: [first, weapon] })) as Body;
      expect(worn).toMatchObject({ uhore: first, equipment: weapon, uAD: before.uAD + 120, crit: 3 });
      expect((await stateOf(p)).hore[first!]).toEqual(worn);
      // The abyss and the arena fight with the stored formation: its hero now strikes harder.
      const [armed] = await loadFormationHeroes(world.store.db, p.uid);
      expect(heroCombatant(armed!, armed!.slot, []).attack).toBe(heroCombatant(plain!, plain!.slot, []).attack + 120);
    });

    it('moves an item another hero wears to this one, and frees what the list leaves out', async () => {
      const [first] = heroes;
      // The weapon is still on the first hero from the test before. The hero id is sent as a
      // number here and as a string below, and both are accepted.
      expect(await p.request(GET_ALL_EQUIPMENT, { table: [Number(strong), `${ring}$${weapon}`] })).toMatchObject({ equipment: `${ring}$${weapon}` });
      let s = await stateOf(p);
      expect([s.hore[first!]!.equipment, s.hore[strong]!.equipment]).toEqual(['-1', `${ring}$${weapon}`]);
      // The list is the full set to wear, not an addition: naming the ring alone takes the weapon
      // off, and '-1' then takes off the rest.
      expect(await p.request(GET_ALL_EQUIPMENT, { table: [strong, ring] })).toMatchObject({ equipment: ring });
      expect(await p.request(GET_ALL_EQUIPMENT, { table: [strong, '-1'] })).toMatchObject({ equipment: '-1' });
      s = await stateOf(p);
      expect(Object.values(s.hore).map((h) => h.equipment)).toEqual(Object.values(s.hore).map(() => '-1'));
    });

    // The tables are functions because vitest reads these rows while collecting tests, before
    // beforeAll has filled in the serials. 'ZZZZZZ' has a valid form and fails on ownership,
    // whereas 'ab$cd' is stopped by its form.
    it.each([
      ['a forged serial', () => [strong, 'ZZZZZZ'], 'item not owned'],
      ["another player's serial", () => [strong, foreign], 'item not owned'],
      ['two weapons', () => [strong, `${weapon}$${weapon2}`], 'two items of one kind'],
      ["an item above the hero's order", () => [strong, high], 'item level above the hero order'],
      ['an item listed twice', () => [strong, `${ring}$${ring}`], 'an item listed twice'],
      ['a malformed serial', () => [strong, 'ab$cd'], 'malformed serial'],
    ])('refuses %s with nothing changed and answers the hero as stored', async (_, table, why) => {
      // With the ring on, a refusal that stripped the hero would show up; on a bare hero it would
      // look the same as no change.
      await p.request(GET_ALL_EQUIPMENT, { table: [strong, ring] });
      const before = await stateOf(p);
      expect(await p.request(GET_ALL_EQUIPMENT, { table: table() })).toEqual(before.hore[strong]);
      expect(await stateOf(p)).toEqual(before);
      expect(refusals('GET_ALL_EQUIPMENT').at(-1)).toBe(`GET_ALL_EQUIPMENT refused: ${why}`);
    });

    it("refuses another player's hero and a malformed body with an empty body", async () => {
      const stranger = await world.player('wearer03');
      const theirs = Object.keys((await stateOf(stranger)).hore)[0]!;
      const before = await stateOf(stranger);
      expect(await p.request(GET_ALL_EQUIPMENT, { table: [theirs, ring] })).toEqual({});
      expect(await p.request(GET_ALL_EQUIPMENT, { table: 'x' })).toEqual({});
      expect(await stateOf(stranger)).toEqual(before);
    });
  });

  describe('SET_SALE_EQUIPMENT', () => {
    let p: SocketPlayer;
    let hero: string;
    let items: string[];
    let foreign: string;

    beforeAll(async () => {
      p = await world.player('seller01');
      const other = await world.player('seller02');
      hero = Object.keys((await stateOf(p)).hore)[0]!;
      // The order matters, since the tests pick by index: 0 and 1 are sold, 2 stays unsold, and 3
      // is put on the hero below so that it cannot be sold.
      items = await setUp(world.store.db, p.uid, async (eco) => [
        await eco.grantEquipment(item('A', 3, 5)),
        await eco.grantEquipment(item('B', 1, 0, { uHP: 300 })),
        await eco.grantEquipment(item('D', 1, 1, { uHP: 300 })),
        await eco.grantEquipment(item('C', 1, 2, { uFP: 25 })),
      ]);
      foreign = await setUp(world.store.db, other.uid, (eco) => eco.grantEquipment(item('A', 1)));
      await p.request(GET_ALL_EQUIPMENT, { table: [hero, items[3]] });
    });

    // In the mixed lists items[1] could be sold by itself, so these rows show that one bad entry
    // stops the good one too.
    it.each([
      ['an empty list', () => []],
      ['a worn item', () => [items[3]]],
      ['a list with a foreign item', () => [items[1], foreign]],
      ['a list with a forged serial', () => [items[1], 'ZZZZZZ']],
      ['an item listed twice', () => [items[1], items[1]]],
    ])('refuses %s whole: the items and gold as they are, nothing earned', async (_, arr) => {
      const before = await stateOf(p);
      const reply = (await p.request(SET_SALE_EQUIPMENT, { arr: arr() })) as Body;
      // A refusal answers with the full inventory keyed by serial, while the game information
      // lists it as an array, hence the conversion. The balance is the current one and the earned
      // amount is 0.
      expect(reply).toEqual({ equipment: Object.fromEntries((before.equipment as Body[]).map((e) => [e.serial, e])), uchip1: before.uchip1, get_uchip1: 0 });
      expect(await stateOf(p)).toEqual(before);
    });

    it('sells unworn items for gold by quality and level, and the same sale twice at once pays once', async () => {
      const before = await stateOf(p);
      const sold = [items[0]!, items[1]!];
      const gold = salePrice({ level: 3, quality: 5 }) + salePrice({ level: 1, quality: 0 });
      // Pins the price rule in plain numbers: 500 × 3 × 3.5 = 5250 for the level 3, quality 5
      // item, plus 500 for the level 1, quality 0 one, 5750 in total.
      expect(gold).toBe(500 * 3 * 3.5 + 500);
      const [first, second] = (await allAtOnce(p, SET_SALE_EQUIPMENT, [{ arr: sold }, { arr: sold }])) as Body[];
      expect(first).toMatchObject({ uchip1: before.uchip1 + gold, get_uchip1: gold });
      expect(Object.keys(first!.equipment).sort()).toEqual([items[2], items[3]].sort());
      // The second sale finds the items gone, so it reports the balance the first one left and an
      // earned amount of 0.
      expect(second).toEqual({ ...first, get_uchip1: 0 });
      const after = await stateOf(p);
      expect(after.uchip1).toBe(before.uchip1 + gold);
      expect(await ledgerMismatches(world.store.db, p.uid)).toEqual([]);
    });
  });

  describe('SET_HORE_SKILL', () => {
    let p: SocketPlayer;
    let heroes: string[];

    beforeAll(async () => {
      p = await world.player('carrier1');
      heroes = Object.keys((await stateOf(p)).hore);
      // Owned at level 0: upgradeable, not to be carried.
      await setUp(world.store.db, p.uid, (eco) => eco.skillLevel('B05', 0));
    });

    it('puts owned skills on a hero, takes a key from the hero that had it, and answers an unchanged list with an empty body', async () => {
      const [a, b] = heroes;
      expect(await p.request(SET_HORE_SKILL, { hore_skill: [a, 'A00$C01'] })).toMatchObject({ uhore: a, skill: 'A00$C01' });
      // C01 is on hero a at this point, so naming it for b takes it from a, whose list shrinks
      // from A00$C01 to A00. Sending the same list again finds nothing to change.
      expect(await p.request(SET_HORE_SKILL, { hore_skill: [b, 'C01$D00'] })).toMatchObject({ uhore: b, skill: 'C01$D00' });
      expect(await p.request(SET_HORE_SKILL, { hore_skill: [b, 'C01$D00'] })).toEqual({});
      const s = await stateOf(p);
      expect([s.hore[a!]!.skill, s.hore[b!]!.skill]).toEqual(['A00', 'C01$D00']);
    });

    it.each([
      ['a skill not owned', 'B00', 'skill not owned at level 1 or more'],
      ['a skill at level 0', 'B05', 'skill not owned at level 1 or more'],
      ['a key listed twice', 'A00$A00', 'a skill listed twice'],
      ['a key that is no skill', 'Z99', 'not a skill key'],
    ])('refuses %s with nothing changed', async (_, skill, why) => {
      const before = await stateOf(p);
      expect(await p.request(SET_HORE_SKILL, { hore_skill: [heroes[2], skill] })).toEqual(before.hore[heroes[2]!]);
      expect(await stateOf(p)).toEqual(before);
      expect(refusals('SET_HORE_SKILL').at(-1)).toBe(`SET_HORE_SKILL refused: ${why}`);
    });

    it('lets a hero of order 0 carry three skills and no fourth', async () => {
      // E05 has to be owned at level 1, or the fourth skill would be refused for ownership and not
      // for the number carried.
      await setUp(world.store.db, p.uid, (eco) => eco.skillLevel('E05', 1));
      const hero = heroes[2]!;
      expect(await p.request(SET_HORE_SKILL, { hore_skill: [hero, 'A00$C01$D00'] })).toMatchObject({ skill: 'A00$C01$D00' });
      const before = await stateOf(p);
      expect(await p.request(SET_HORE_SKILL, { hore_skill: [hero, 'A00$C01$D00$E05'] })).toEqual(before.hore[hero]);
      expect(refusals('SET_HORE_SKILL').at(-1)).toBe('SET_HORE_SKILL refused: more skills than the hero order allows');
      expect(await stateOf(p)).toEqual(before);
    });
  });

  describe('SET_SKILL_ACTIVE_UPG', () => {
    let p: SocketPlayer;

    beforeAll(async () => {
      p = await world.player('upgrader');
      // A001, C011 and D001 at level 1; 50 shards pay A00's raise from 1 to 2, not to 3.
      await setUp(world.store.db, p.uid, (eco) => eco.skillShards('A00', 60));
    });

    // An entry is a three-character key followed by its level, so A003 asks for A00 at level 3,
    // and C01 lacks the level. The faulty entry stands beside entries that match the stored
    // skills, so the refusal comes from that entry alone.
    it.each([
      ['adds a skill', ['A001', 'C011', 'D001', 'B001']],
      ['lowers a skill', ['A001', 'C010', 'D001']],
      ['raises a level the shards do not pay', ['A003', 'C011', 'D001']],
      ['raises a skill without any shards', ['A001', 'C012', 'D001']],
      ['is malformed', ['A001', 'C01', 'D001']],
    ])('refuses a list that %s, changing nothing, and answers with the stored skills', async (_, all_skill) => {
      const before = await stateOf(p);
      expect(await p.request(SET_SKILL_ACTIVE_UPG, { all_skill })).toEqual({ skill: before.skill, sp_number: before.skill_sp });
      expect(await stateOf(p)).toEqual(before);
    });

    it('stores an upgrade the shards pay for and charges them once, even when sent twice at once', async () => {
      const list = ['A002', 'C011', 'D001'];
      const [first, second] = (await allAtOnce(p, SET_SKILL_ACTIVE_UPG, [{ all_skill: list }, { all_skill: list }])) as Body[];
      // Raising A00 from 1 to 2 costs 50 of the 60 shards; the 10 left are shown padded to four
      // digits, and '-1' stands for a kind without shards. The second copy names levels already
      // stored, so it costs nothing.
      expect(first).toEqual({ skill: 'A002$C011$D001', sp_number: { A: '0010', B: '-1', C: '-1', D: '-1', E: '-1' } });
      expect(second).toEqual(first);
      const s = await stateOf(p);
      expect([s.skill, s.skill_sp.A]).toEqual(['A002$C011$D001', '0010']);
      expect(await ledgerMismatches(world.store.db, p.uid)).toEqual([]);
    });
  });
});

describe('paying commands run side by side in the store', () => {
  it('charges an upgrade once and sells an item once when twenty copies of each run at once', async () => {
    const f = await playerFixture('gearrace', NOW);
    try {
      const serial = await setUp(f.store.db, f.uid, async (eco) => {
        // Exactly enough for one raise of C01 from 1 to 2, so a second charge would have nothing
        // to draw on.
        await eco.skillShards('C01', 50);
        return eco.grantEquipment(item('A', 2, 1));
      });
      const upgrades = Array.from({ length: 20 }, () => f.context());
      const sales = Array.from({ length: 20 }, () => f.context());
      await Promise.all([
        ...upgrades.map((ctx) => skillCommands[SET_SKILL_ACTIVE_UPG]!(ctx, { all_skill: ['A001', 'C012', 'D001'] })),
        ...sales.map((ctx) => equipmentCommands[SET_SALE_EQUIPMENT]!(ctx, { arr: [serial] })),
      ]);
      // Just one of the twenty sales may report earnings; the price is compared as a one-element
      // list, so a second payout would fail here.
      expect(sales.flatMap((ctx) => ctx.replies as Body[]).filter((r) => r.get_uchip1 > 0).map((r) => r.get_uchip1)).toEqual([salePrice({ level: 2, quality: 1 })]);
      const info = await f.gameInfo();
      expect((info[1] as unknown[])[10]).toBe('A001$C012$D001');
      expect((info[7] as [string, Body])[1].C).toBe('-1');
      expect(await ledgerMismatches(f.store.db)).toEqual([]);
    } finally {
      await f.close();
    }
  });
});
