/*
 * Fights whole battles and reads their scripts back, since the steps and the victory flag are all
 * a battle returns. `checkScript` replays the records while it tracks the last health shown for
 * each fighter, and a property test feeds it generated line-ups, floors and seeds. The other tests
 * use small line-ups, some with a constant random source, so that a talent, a blow, a cool-down or
 * an ending can be traced to exact numbers. They pick values out of records by position, so they
 * depend on the record layout that `simulateBattle` writes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { heroKeys, heroTalents, isHeroKey } from '../../../../common/catalogue';
import { COMBAT, LENGTH } from './balance';
import { fighterArray, floorMonsters, heroCombatant, type Combatant, type HeroBasics } from './combatant';
import { seededRandom } from './seeded_random';
import { simulateBattle, type BattleRecord, type Step } from './simulate';

const hero = (over: Partial<HeroBasics> = {}): HeroBasics => ({
  uname: 'LiMu', ulv: 5, order_etc: 0, physical: 1, hor_grow: 0, skill: '-1', ...over,
});

/**
 * The length of a record by its kind, the kind itself counted: `['our_1', 0.35, 'Speed']` is 3. A
 * kind missing here looks up undefined, which no length equals, so the check fails.
 */
const KINDS: Record<string, number> = { Speed: 3, data: 4, Serial: 3, Start: 7, STA_END: 7 };

/**
 * Checks a script against the playback rules: steps of records naming fighters of the line-up,
 * one end mark last, the pause mark only first in a step, fractions within bounds, a fallen
 * fighter acting no more, and an outcome that matches who fell.
 */
function checkScript(lineup: readonly Combatant[], steps: readonly Step[], victory: boolean): void {
  const byId = new Map(fighterArray(lineup).map((f) => [f[3], f]));
  // The script never states the starting health, so everyone counts as full (1) until a "data"
  // record says otherwise.
  const health = new Map([...byId.keys()].map((id) => [id, 1]));
  expect(steps.at(-1)).toBe(victory ? 'victory' : 'failure');
  for (const [n, step] of steps.slice(0, -1).entries()) {
    // An end mark before the last place fails here; the throw also narrows `step` to a list of
    // records for the lines below.
    if (typeof step === 'string') throw new Error(`step ${n} is the text ${step}`);
    expect(step.length).toBeGreaterThan(0);
    step.forEach((record: BattleRecord, r) => {
      const kind = record.at(-1) as string;
      const id = record[0] as string;
      expect(record.length, `${kind} at ${n}`).toBe(KINDS[kind]);
      expect(byId.has(id), `${id} in array`).toBe(true);
      // A felling blow passes, because the target's "Start" record comes before the "data" record
      // that sets its health to 0. Anything but "data" naming that fighter later fails.
      if (kind !== 'data') expect(health.get(id), `${id} fallen at ${n}`).toBeGreaterThan(0);
      if (kind === 'STA_END') expect([r, typeof record[5]]).toEqual([0, 'string']);
      if (kind === 'Serial') expect(byId.get(record[1] as string)?.[0]).not.toBe(byId.get(id)![0]);
      if (kind === 'data') {
        const [, h, e] = record as [string, number, number];
        for (const x of [h, e]) expect(x >= 0 && x <= 1).toBe(true);
        health.set(id, h);
      }
      if (kind === 'Start' || kind === 'STA_END') {
        const [key, index] = record[3] as [string, number | null];
        expect(key).toBe(byId.get(id)![2]);
        // The index is null when no talent fired and in the record of a blow taken. A number is
        // valid only for a hero key, and must lie within that hero's talent list.
        if (index !== null) expect(isHeroKey(key) && index < heroTalents[key].length).toBe(true);
      }
    });
  }
  // This works on the health shown, not the real health, so it relies on a standing fighter never
  // being shown at 0. In a draw some enemy still stands, which matches a `victory` of false.
  const enemiesDown = lineup.filter((c) => c.side === 'enemy').every((c) => health.get(c.id)! <= 0);
  expect(enemiesDown).toBe(victory);
}

/** The fighter's actions (its strikes), and the action numbers at which it cast `skill`. */
function castsOf(steps: readonly Step[], id: string, skill: string): { actions: number; casts: number[] } {
  let actions = 0;
  const casts: number[] = [];
  for (const step of steps) {
    if (typeof step === 'string') continue;
    for (const record of step) {
      if (record[0] !== id) continue;
      if (record.at(-1) === 'Serial') actions++;
      // The "STA_END" record comes before the "Serial" of the same action, so that action is not
      // counted yet: a cast on the first action finds `actions` at 0 and is noted as 1.
      if (record.at(-1) === 'STA_END' && record[5] === skill) casts.push(actions + 1);
    }
  }
  return { actions, casts };
}

const heroArb = fc.record({
  uname: fc.constantFrom(...heroKeys),
  ulv: fc.integer({ min: 1, max: 120 }),
  order_etc: fc.integer({ min: 0, max: 7 }),
  physical: fc.integer({ min: 0, max: 4 }),
  hor_grow: fc.integer({ min: 0, max: 9 }),
  skill: fc.constantFrom('-1', 'A00', 'A01$C05', 'D01$A00$E04'),
});

describe('simulateBattle', () => {
  it('writes scripts the playback accepts, for any formation, floor and seed', () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 1, max: 9 }), { minLength: 1, maxLength: 9 }),
        fc.array(heroArb, { minLength: 9, maxLength: 9 }),
        fc.integer({ min: 2, max: 200 }),
        fc.integer(),
        (slots, heroes, floor, seed) => {
          const owned = ['A001', 'A012', 'C053', 'D010', 'E045'];
          // Nine heroes are generated whatever the number of slots, so `heroes[i]` exists for
          // every slot. The slots are unique because a fighter's id is built from its slot, and
          // `checkScript` looks fighters up by id.
          const lineup = [...slots.map((s, i) => heroCombatant(heroes[i]!, s, owned)), ...floorMonsters(floor)];
          // Negative seeds are fine: `seededRandom` turns the seed into an unsigned 32-bit number,
          // so −1 becomes 4294967295.
          const { steps, victory } = simulateBattle(lineup, seededRandom(seed));
          checkScript(lineup, steps, victory);
        },
      ),
      { numRuns: 25 },
    );
  });

  it('gives the same script for the same seed', () => {
    const lineup = [heroCombatant(hero(), 1, []), ...floorMonsters(6)];
    // Each run needs a source of its own, as a source moves on with every draw. The line-up can be
    // shared, because the battle keeps health, energy and gauge in its own objects.
    const a = simulateBattle(lineup, seededRandom(7));
    expect(simulateBattle(lineup, seededRandom(7))).toEqual(a);
    expect(simulateBattle(lineup, seededRandom(8)).steps).not.toEqual(a.steps);
  });

  it('casts an owned skill when energy suffices and only after its cool-down', () => {
    // A01 costs 2 energy and cools down for 2 of the caster's actions.
    const caster = heroCombatant(hero({ ulv: 200, hor_grow: 0, skill: 'A01' }), 5, ['A013']);
    // Built as one of ours, then moved to the other side; the id must change with the side, since
    // records name fighters by id alone.
    const target = { ...heroCombatant(hero({ ulv: 300 }), 1, []), side: 'enemy' as const, id: 'enemy_1' };
    // Keeps the blows on the caster weak, so the battle lasts long enough for repeated casts.
    target.attack = 1;
    const { steps } = simulateBattle([caster, target], seededRandom(3));
    const { casts } = castsOf(steps, 'our_5', 'A013');
    // Three casts or more give at least two gaps to check. A cast on action 1 sets the next
    // possible one to 1 + 2 + 1 = 4, a gap of 3.
    expect(casts.length).toBeGreaterThan(2);
    // Energy 1 a blow taken and 1 an action: the first cast can come on the first action.
    casts.slice(1).forEach((at, i) => expect(at - casts[i]!).toBeGreaterThan(2));
  });

  it.each([
    ['owned at level 0', 'A00', ['A000']],
    ['not owned', 'A00', ['C011']],
    ['passive', 'A05', ['A051']],
  ])('never casts a skill %s', (_, skill, owned) => {
    const lineup = [heroCombatant(hero({ skill }), 1, owned), ...floorMonsters(3)];
    const { steps } = simulateBattle(lineup, seededRandom(1));
    // `flat()` leaves the end mark in the list as a string, which `Array.isArray` skips.
    expect(steps.flat().some((r) => Array.isArray(r) && r.at(-1) === 'STA_END')).toBe(false);
  });

  it('shows a fired talent as the hero key and its index with its bonus', () => {
    // A source at 0 fires every talent and picks the first: ZhangSanFeng's first adds 1 energy.
    const lineup = [heroCombatant(hero({ uname: 'ZhangSanFeng' }), 2, []), ...floorMonsters(2)];
    const { steps } = simulateBattle(lineup, () => 0);
    // The null at index 4 tells the fighter's own action from a blow it took, where the damage
    // stands.
    const own = (steps as BattleRecord[][]).flat().find((r) => r[0] === 'our_2' && r.at(-1) === 'Start' && r[4] === null);
    expect(own).toEqual(['our_2', null, COMBAT.energyPerAction + 1, ['ZhangSanFeng', 0], null, null, 'Start']);
  });

  it('shows a fighter left with a sliver of health as standing', () => {
    const fighter = (side: 'our' | 'enemy', attack: number): Combatant => ({
      side, slot: 1, heroKey: 'monster', id: `${side}_1`, element: 0, maxHp: 100_000, attack, defence: 0, gauge: 1, skills: [],
    });
    // The first blow leaves 1 of 100000 health; a source at 0.9 fires no talent.
    const { steps } = simulateBattle([fighter('our', 199_998), fighter('enemy', 1)], () => 0.9);
    // 1 / 100000 rounds to 0 at four decimals, which would draw the fallen mark; the script shows
    // the minimum of 0.0001 instead.
    const shown = (steps[0] as BattleRecord[]).find((r) => r[0] === 'enemy_1' && r.at(-1) === 'data');
    expect(shown![1]).toBeGreaterThan(0);
  });

  describe('the blow', () => {
    const fighter = (side: 'our' | 'enemy', extra: Partial<Combatant> = {}): Combatant => ({
      side, slot: 1, heroKey: 'monster', id: `${side}_1`, element: 0, maxHp: 1e7, attack: 1000, defence: 400, gauge: side === 'our' ? 1 : 0.01, skills: [], ...extra,
    });
    /** The first blow of our fighter on the enemy, and what it healed itself; the source at 0.5 fires no talent and no chance below one half. */
    function firstBlow(ours: Partial<Combatant>, theirs: Partial<Combatant> = {}) {
      // Our gauge of 1 acts on the first tick, while the enemy's 0.01 needs about a hundred, so
      // the first step holds our blow alone.
      const { steps } = simulateBattle([fighter('our', ours), fighter('enemy', theirs)], () => 0.5);
      const records = steps[0] as BattleRecord[];
      const own = records.find((r) => r[0] === 'our_1' && r.at(-1) === 'Start')!;
      const hit = records.find((r) => r[0] === 'enemy_1' && r.at(-1) === 'Start')!;
      return { damage: hit[4] as number, healed: own[1] as number | null };
    }
    // Attack 1000 × 0.5 against defence 400: 250.
    it.each([
      ['a plain blow', {}, {}, 250, null],
      ['伤害 and 最终伤害', { percents: { damage: 30, hurt: 20 } }, {}, 375, null],
      ['伤增 against the target\'s element (金)', { percents: { jing_injury: 10 } }, {}, 275, null],
      ['免伤 and 最终免伤 of the target', {}, { percents: { through: 30, injury: 10 } }, 150, null],
      ['低抗 of the target against the attacker\'s element', {}, { percents: { jing_low: 20, mu_low: 50 } }, 200, null],
      ['reductions never below the floor', {}, { percents: { through: 99 } }, Math.round(250 * COMBAT.minDamageTaken), null],
      ['破甲 through half the defence', { armor: 200 }, {}, Math.round(500 * 400 / 600), null],
      ['a sure critical blow', { percents: { crit: 100, crit_in: 50 } }, {}, Math.round(250 * (COMBAT.critBase + 0.5)), null],
      ['a critical chance the target resists', { percents: { crit: 60 } }, { percents: { antiknock: 20 } }, 250, null],
      ['吸血', { percents: { vampire: 10 } }, {}, 250, 0],
    ])('%s', (_, ours, theirs, damage, healed) => {
      // Percentages of one side add up before they multiply: 30 + 20 gives 250 × 1.5 = 375, and
      // reductions of 30 + 10 give 250 × 0.6 = 150. A critical chance of 60 − 20 = 40% misses at
      // 0.5. With 吸血 the healing is 0 rather than null: 25 is drained, but an unhurt fighter has
      // no room for it.
      expect(firstBlow(ours, theirs)).toEqual({ damage, healed });
    });

    it('drains health with 吸血 once the attacker is hurt', () => {
      // Both act every tick: the enemy's first blow hurts ours, whose next blow drains a tenth of its 250.
      const wounded = simulateBattle([fighter('our', { percents: { vampire: 10 } }), fighter('enemy', { gauge: 1 })], () => 0.5);
      // Our first blow heals 0, as nothing has hurt us yet, and blows taken carry null at index 1;
      // `> 0` drops both.
      const drains = (wounded.steps as BattleRecord[][]).flat().filter((r) => r[0] === 'our_1' && r.at(-1) === 'Start' && (r[1] as number) > 0);
      expect(drains[0]![1]).toBe(25);
    });
  });

  it('lets a hero with a weapon deal more, in the same battle', () => {
    const blows = (worn: Record<string, number>[]) => {
      const lineup = [heroCombatant(hero({ worn }), 1, []), ...floorMonsters(4)];
      const { steps } = simulateBattle(lineup, seededRandom(11));
      return (steps as BattleRecord[][]).flat().filter((r) => String(r[0]).startsWith('enemy') && r.at(-1) === 'Start' && typeof r[4] === 'number').map((r) => r[4] as number);
    };
    const plain = blows([]);
    const armed = blows([{ uAD: 400 }]);
    expect(armed[0]).toBeGreaterThan(plain[0]!);
    // Means are compared, not totals, because the two battles can differ in their number of blows.
    expect(armed.reduce((a, b) => a + b, 0) / armed.length).toBeGreaterThan(plain.reduce((a, b) => a + b, 0) / plain.length);
  });

  it('calls a battle that outlasts the round limit a draw, ended by "failure"', () => {
    const wall = (side: 'our' | 'enemy'): Combatant => ({
      side, slot: 1, heroKey: 'LianPo', id: `${side}_1`, element: 4, maxHp: 1e9, attack: 1, defence: 0, gauge: 0.05, skills: [],
    });
    const { steps, victory } = simulateBattle([wall('our'), wall('enemy')], seededRandom(1));
    expect(victory).toBe(false);
    // Every tick writes "Speed" records and so makes a step, even when nobody acts; the end mark
    // is the one extra. Without skills no cast splits a tick in two.
    expect(steps.length).toBe(LENGTH.maxRounds * LENGTH.ticksPerRound + 1);
    expect(steps.at(-1)).toBe('failure');
  });

  it.each([
    ['no enemy', [heroCombatant(hero(), 1, [])], 'victory'],
    ['no hero', floorMonsters(2), 'failure'],
    ['nobody', [], 'failure'],
  ])('ends a battle with %s at once', (_, lineup, mark) => {
    // With nobody on either side the result hangs on whether ours stand, hence "failure".
    expect(simulateBattle(lineup, seededRandom(1)).steps).toEqual([mark]);
  });
});
