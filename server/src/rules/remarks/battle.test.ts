/*
 * Plays remarks battles through beginNextTurn and act and checks outcomes, refusals and endings,
 * then checks the automatic hero and skill picks. Most battles start at seat 0 with a random
 * source that lets no chance succeed, so the expected numbers can be worked out by hand. Tests set
 * life and energy directly on the fighters to reach rare positions quickly. The seeded games
 * between bots add long play with real chances.
 */
import { describe, expect, it } from 'vitest';
import { skillCost } from '../../../../common/catalogue';
import { botAction } from '../../bots/remarks_bot';
import { seededRandom } from '../battle/seeded_random';
import { BATTLE, FIGHTER } from './balance';
import { RemarksBattle, type Action, type SeatPick } from './battle';
import { automaticHero, toppedUpSkills } from './offer';
import type { Seat } from './seats';

/**
 * Carries the passive A051 too, so a cast of it gets past the check for carried skills and meets
 * the one for passive skills.
 */
const plain = (skills: string[] = ['A001', 'A021', 'C011', 'A051']): SeatPick => ({ uname: 'HanXin', element: 0, skills });
const picks = (over: Partial<Record<Seat, SeatPick>> = {}): Record<Seat, SeatPick> => ({
  '0': plain(),
  '1': plain(),
  '2': plain(),
  '3': plain(),
  ...over,
});
/** A random source that never lands a critical hit or a talent's chance. */
const noLuck = () => 0.99;

/**
 * The constructor leaves the turn on seat 3, so beginNextTurn must run once before seat 0 can act.
 */
function battleAtSeat0(over: Partial<Record<Seat, SeatPick>> = {}): RemarksBattle {
  const battle = new RemarksBattle(picks(over), noLuck, '0');
  battle.beginNextTurn();
  return battle;
}

describe('RemarksBattle', () => {
  it('starts with the seat drawn, its energy regained, and passes turns round the living seats', () => {
    const battle = battleAtSeat0();
    expect(battle.turnSeat).toBe('0');
    expect(battle.fighters['0'].mp).toBe(FIGHTER.startMP + FIGHTER.basis_en);
    // Setting life directly skips the battle's own handling of a death, which is enough here: the
    // turn order looks only at life.
    battle.fighters['1'].life = 0;
    const outcome = battle.act('0', { type: 'Over_round' });
    expect(outcome.ok).toBe(true);
    expect(battle.turnSeat).toBe('2');
  });

  // Each row passes the checks that come before the one it names, and the reason must match word
  // for word.
  it.each<[string, Seat, Action, string]>([
    ['an action out of turn', '1', { type: 'To_attack', skill: 'ordinary', targets: ['0'] }, 'not this seat’s turn'],
    ['a skill the hero does not carry', '0', { type: 'To_attack', skill: 'D031', targets: ['1'] }, 'skill not carried'],
    ['a passive skill', '0', { type: 'To_attack', skill: 'A051', targets: ['1'] }, 'passive skill'],
    ['a target seat that does not exist', '0', { type: 'To_attack', skill: 'ordinary', targets: ['7'] }, 'no such seat'],
    ['a teammate as the enemy', '0', { type: 'To_attack', skill: 'A001', targets: ['2'] }, 'target of the wrong team'],
    ['two targets for a one-target skill', '0', { type: 'To_attack', skill: 'A001', targets: ['1', '3'] }, 'one target is needed'],
    ['an enemy healed', '0', { type: 'To_attack', skill: 'C011', targets: ['1'] }, 'target of the wrong team'],
    ['an entry not drawn', '0', { type: 'USE_Buff', entry: 3 }, 'entry not drawn'],
  ])('refuses %s and leaves the battle unchanged', (_, seat, action, why) => {
    const battle = battleAtSeat0();
    const before = JSON.stringify(battle.records());
    expect(battle.act(seat, action)).toEqual({ ok: false, why });
    expect(JSON.stringify(battle.records())).toBe(before);
  });

  it('refuses a cast without the energy for it, and a second normal attack in one turn', () => {
    const battle = battleAtSeat0();
    // Below the cost of A021, while the normal attack still works because it costs nothing.
    battle.fighters['0'].mp = 2;
    const before = JSON.stringify(battle.records());
    expect(battle.act('0', { type: 'To_attack', skill: 'A021', targets: ['1', '2', '3'] })).toEqual({ ok: false, why: 'too little energy' });
    expect(JSON.stringify(battle.records())).toBe(before);
    expect(battle.act('0', { type: 'To_attack', skill: 'ordinary', targets: ['1'] }).ok).toBe(true);
    expect(battle.act('0', { type: 'To_attack', skill: 'ordinary', targets: ['1'] })).toEqual({ ok: false, why: 'the normal attack was used this turn' });
  });

  it('deals damage by the documented rule and puts the skill on cool-down', () => {
    // Neither talent touches this hit: XiangYu's acts on the normal attack and LianPo's at the
    // start of a turn. That leaves defence and element: 1200 × 1000 / 1300 × 1.1 = 1015.38,
    // reported as 1015.
    const battle = battleAtSeat0({ '0': { uname: 'XiangYu', element: 1, skills: ['A001'] }, '1': { uname: 'LianPo', element: 4, skills: ['A001'] } });
    const outcome = battle.act('0', { type: 'To_attack', skill: 'A001', targets: ['1'] });
    // (800 × 130% + 160) × 1000 / (1000 + 300), 木 overcomes 土: + 10%.
    const expected = Math.floor(((800 * 1.3 + 160) * 1000) / 1300 * 1.1);
    expect(outcome).toMatchObject({ ok: true, ACT_DEF: ['0', ['1']], results: [['skill', 'A001', '0'], ['injured', expected, '1']] });
    expect(battle.record('0').Skill_state).toEqual([['A001', '冷却' + skillCost('A001')![1]]]);
    expect(battle.act('0', { type: 'To_attack', skill: 'A001', targets: ['1'] })).toEqual({ ok: false, why: 'skill cooling down' });
  });

  it('hits every other seat with an "All" skill, laying its state on the enemies only', () => {
    const battle = battleAtSeat0();
    const outcome = battle.act('0', { type: 'To_attack', skill: 'A021', targets: ['1', '2', '3'] });
    if (!outcome.ok || outcome.type !== 'To_attack') throw new Error('cast refused');
    expect(outcome.ACT_DEF).toEqual(['0', ['1', '2', '3']]);
    expect(outcome.results.filter((r) => r[0] === 'injured').map((r) => r[2])).toEqual(['1', '2', '3']);
    // 2 is the number of the vulnerable state. Seat 2 is hurt as well but gets no state.
    expect(outcome.results.filter((r) => r[0] === 'Buff')).toEqual([['Buff', 2, '1'], ['Buff', 2, '3']]);
  });

  it('draws different entries for energy and applies one once', () => {
    const battle = battleAtSeat0();
    // With 0.99 the draw takes place 20 of a pool of 21, then place 19 of the 20 left, so entries
    // 20 and 19 come up.
    const drawn = battle.act('0', { type: 'Get_Buff' });
    if (!drawn.ok || drawn.type !== 'Get_Buff') throw new Error('draw refused');
    expect(new Set(drawn.entries).size).toBe(BATTLE.entriesPerDraw);
    expect(battle.act('0', { type: 'USE_Buff', entry: drawn.entries[0]! }).ok).toBe(true);
    expect(battle.act('0', { type: 'USE_Buff', entry: drawn.entries[0]! }).ok).toBe(false);
  });

  it('lets a seat struck down by a reflection in its own turn only end it', () => {
    const battle = battleAtSeat0({ '1': { ...plain(), uname: 'ShiPoTian' } });
    // The target reflects 30% of the hit, far more than the 1 life left. Seat 2 still stands, so
    // the battle goes on.
    battle.fighters['0'].life = 1;
    expect(battle.act('0', { type: 'To_attack', skill: 'ordinary', targets: ['1'] }).ok).toBe(true);
    expect(battle.alive('0')).toBe(false);
    expect(battle.over).toBe(false);
    expect(battle.act('0', { type: 'To_attack', skill: 'A001', targets: ['1'] })).toEqual({ ok: false, why: 'the seat has fallen' });
    expect(botAction(battle, '0')).toEqual({ type: 'Over_round' });
    expect(battle.act('0', { type: 'Over_round' }).ok).toBe(true);
    expect(battle.turnSeat).toBe('1');
  });

  it('ends when a team has nobody left, and refuses every action afterwards', () => {
    const battle = battleAtSeat0();
    battle.fighters['3'].life = 0;
    // With seat 3 already down, the death of this last enemy ends the battle inside act.
    battle.fighters['1'].life = 1;
    battle.act('0', { type: 'To_attack', skill: 'ordinary', targets: ['1'] });
    expect(battle.winner).toBe('A');
    expect(battle.act('0', { type: 'Over_round' })).toEqual({ ok: false, why: 'the battle is over' });
  });

  it.each([1, 2, 3, 4, 5])('four bots play seed %i to a winner within the turn limit', (seed) => {
    const random = seededRandom(seed);
    const heroes = ['ZhangSanFeng', 'WangYuYan', 'FeiHongZi', 'XiFuRen'] as const;
    // Together these cover damage, states, boosts, healing, cleansing and passives, so the bots
    // have varied moves to choose from.
    const skills = [['A001', 'B041', 'D011', 'B051'], ['C011', 'E001', 'A031', 'D051'], ['C021', 'C041', 'B021', 'E051'], ['A041', 'E021', 'D031', 'A081']];
    const battle = new RemarksBattle(
      Object.fromEntries(heroes.map((uname, i) => [String(i), { uname, element: i, skills: skills[i]! }])) as Record<Seat, SeatPick>,
      random,
      '2',
    );
    battle.beginNextTurn();
    for (let steps = 0; !battle.over; steps++) {
      // Stops a game whose bots never finish, which would otherwise loop for good.
      expect(steps).toBeLessThan(10_000);
      const outcome = battle.act(battle.turnSeat, botAction(battle, battle.turnSeat));
      expect(outcome.ok).toBe(true);
    }
    expect(['A', 'B']).toContain(battle.winner);
    // The counter goes up before the limit is tested, so a battle decided on life left ends with
    // 81 turns counted.
    expect(battle.turns).toBeLessThanOrEqual(BATTLE.maxTurns + 1);
  });
});

describe('automatic picks', () => {
  const heroes = ['ShiPoTian', 'LiMu', 'BanChao'] as const;
  // In these rows seats 0 and 1 take the first hero offered and seats 2 and 3 the second; when the
  // teammate already holds that one, the third is taken.
  it.each<[Seat, string | undefined, string]>([
    ['0', undefined, 'ShiPoTian'],
    ['1', 'LiMu', 'ShiPoTian'],
    ['0', 'ShiPoTian', 'BanChao'],
    ['2', undefined, 'LiMu'],
    ['3', 'LiMu', 'BanChao'],
  ])('seat %s with the teammate on %s takes %s', (seat, mate, hero) => {
    expect(automaticHero(seat, heroes, mate)).toBe(hero);
  });

  // The first row skips A001, which the teammate has, and adds A021 and B001 to reach 3. Picks
  // above the number are kept, and when the teammate holds the whole offer nothing is added.
  it.each<[string[], string[], number, string[]]>([
    [['C011'], ['A001'], 3, ['C011', 'A021', 'B001']],
    [['A001', 'A021', 'B001', 'C011'], [], 3, ['A001', 'A021', 'B001', 'C011']],
    [[], ['A001', 'A021', 'B001', 'C011'], 3, []],
  ])('tops %j up past the teammate’s %j to %i', (picks, mate, number, expected) => {
    expect(toppedUpSkills(picks, ['A001', 'A021', 'B001', 'C011'], mate, number)).toEqual(expected);
  });
});
