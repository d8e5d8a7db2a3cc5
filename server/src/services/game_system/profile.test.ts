/*
 * Exercises renaming through real requests of two players in one shared test world. The cases
 * depend on their order: names taken in one are still held in the next, and the second player must
 * keep its starting name until the final race.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../../../common/net/cmd';
import { testWorld, type TestPlayer, type TestWorld } from '../test_world';

const { EDIT_PROFILE, GET_GAME_INFO } = Cmd.GameSystem;
const S = Stype.GameSystem;

let world: TestWorld;
let a: TestPlayer;
let b: TestPlayer;

const rename = (p: TestPlayer, unick: unknown) => p.ask(S, EDIT_PROFILE, { unick, uface: null });
/**
 * The nickname is read by position: field 5 of the reply's second element.
 */
const shownName = async (p: TestPlayer) => ((await p.ask(S, GET_GAME_INFO)) as unknown[][])[1]![5];

beforeAll(async () => {
  world = await testWorld();
  a = await world.player('renamer_a');
  b = await world.player('renamer_b');
});
afterAll(() => world.close());

describe('EDIT_PROFILE', () => {
  it('gives a free nickname, trimmed, and the game information carries it', async () => {
    expect(await rename(a, '  逍遥客 ')).toEqual({ unick: '逍遥客' });
    expect(await shownName(a)).toBe('逍遥客');
  });

  it('answers "-1" for a name another player has, or another player\'s starting name', async () => {
    expect(await rename(b, '逍遥客')).toBe('-1');
    // The first player has already been renamed here, yet its starting name stays closed to
    // others.
    expect(await rename(b, `少侠${a.uid}`)).toBe('-1');
    expect(await shownName(b)).toBe(`少侠${b.uid}`);
  });

  it('takes a name that differs only in case or width from another player\'s for that name, and keeps the chat\'s own', async () => {
    expect(await rename(a, 'Lone')).toEqual({ unick: 'Lone' });
    expect(await rename(b, 'LONE')).toBe('-1');
    expect(await rename(b, 'ｌｏｎｅ')).toBe('-1');
    expect(await rename(b, '系统')).toBe('-1');
    // Its owner may change its case.
    expect(await rename(a, 'LONE')).toEqual({ unick: 'LONE' });
    // Restores the name that a later case submits again as unchanged.
    expect(await rename(a, '逍遥客')).toEqual({ unick: '逍遥客' });
  });

  // Invalid names answer 0, unlike the "-1" of a taken one; the number 42 checks a value that is
  // not text.
  it.each([['七个字的名字呀'], [''], ['剑\u0007客'], ['\u200b'], ['剑\u202e客'], [42]])('refuses %j with an empty reply', async (unick) => {
    expect(await rename(b, unick)).toBe(0);
    expect(await shownName(b)).toBe(`少侠${b.uid}`);
  });

  it('lets a player keep the name it has', async () => {
    expect(await rename(a, '逍遥客')).toEqual({ unick: '逍遥客' });
  });

  it('gives one name to one of two players asking for it at once', async () => {
    // Both requests go out before either reply is awaited, so they can overlap.
    a.client.send(S, EDIT_PROFILE, { uid: a.uid, zone: 0, unick: '剑圣', uface: null });
    b.client.send(S, EDIT_PROFILE, { uid: b.uid, zone: 0, unick: '剑圣', uface: null });
    const replies = await Promise.all([a.next(S, EDIT_PROFILE), b.next(S, EDIT_PROFILE)]);
    // Either player may win, so the replies are sorted as text: "-1" comes before "[object
    // Object]" whoever got the name.
    expect(replies.map((r) => r[2]).sort()).toEqual(['-1', { unick: '剑圣' }].sort());
  });
});
