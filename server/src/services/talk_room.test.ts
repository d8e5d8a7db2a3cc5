/*
 * Runs the world chat against a real server with two logged-in players, checking both what the
 * sender gets back and what the other player receives. The tests share one world, its hand-moved
 * clock and the sockets' unread frames, so they depend on their order: each relayed line has to be
 * read by the test that caused it, or the next read would return it instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { TestClient } from '../gateway/test_client';
import { testWorld, type TestPlayer, type TestWorld } from './test_world';

const T = Stype.TalkRoom;
const { CHAT_WORLD_TEXT, Enter, UserMsg } = Cmd.TalkRoom;
const PAUSE = 10_000;

let world: TestWorld;
let a: TestPlayer;
let b: TestPlayer;
const nick = (p: TestPlayer) => `少侠${p.uid}`;

/** Sends a chat line as `p`, naming someone else in `uname`, and returns the answer it gets. */
async function say(p: TestPlayer, text: unknown, uname = '假冒的名字') {
  // The default `uname` is a false name, so a reply carrying the stored nickname shows that the
  // request's name was ignored.
  p.client.send(T, CHAT_WORLD_TEXT, { uid: p.uid, zone: 0, uname, text });
  return (await p.next(T, CHAT_WORLD_TEXT))[2];
}

/** Moves the server's clock past the sending pause. */
function later(): void {
  world.now += PAUSE;
}

beforeAll(async () => {
  world = await testWorld({ CHAT_PAUSE_MS: PAUSE, CHAT_MAX_LENGTH: 8 });
  a = await world.player('talker_a');
  b = await world.player('talker_b');
});
afterAll(() => world.close());

describe('TalkRoom', () => {
  it('answers Enter with -100', async () => {
    expect(await a.ask(T, Enter, { uname: 'x' })).toBe(-100);
    expect(await b.ask(T, Enter, { uname: 'x' })).toBe(-100);
  });

  it('echoes a line to its sender and relays it to the other player, under the stored nickname', async () => {
    expect(await say(a, '你好，江湖')).toEqual([0, nick(a), '你好，江湖']);
    expect(await b.client.next()).toEqual([T, UserMsg, [1, nick(a), '你好，江湖']]);
    later();
    expect(await say(b, '幸会')).toEqual([0, nick(b), '幸会']);
    expect(await a.client.next()).toEqual([T, UserMsg, [1, nick(b), '幸会']]);
  });

  it('refuses a second line within the pause and relays nothing, then takes one after it', async () => {
    later();
    expect(await say(a, '一')).toEqual([0, nick(a), '一']);
    // At 9,999 ms the line is still refused; one more millisecond makes 10,000, which is accepted.
    // The refused line must not restart the pause, or the third would fail too.
    world.now += PAUSE - 1;
    expect(await say(a, '二')).toEqual([-1, '系统', '消息发送太快,请稍后再试']);
    world.now += 1;
    expect(await say(a, '三')).toEqual([0, nick(a), '三']);
    // b heard the first and the third line only.
    expect([await b.client.next(), await b.client.next()]).toEqual([
      [T, UserMsg, [1, nick(a), '一']],
      [T, UserMsg, [1, nick(a), '三']],
    ]);
  });

  // With `CHAT_MAX_LENGTH` at 8, the ten-character line loses its last two. Markup is relayed
  // unchanged.
  it.each([
    ['  有空格  ', '有空格'],
    ['换\n行\t了', '换行了'],
    ['一二三四五六七八九十', '一二三四五六七八'],
    ['<i>斜</i>', '<i>斜</i>'],
  ])('relays %j as %j', async (typed, relayed) => {
    later();
    expect(await say(a, typed)).toEqual([0, nick(a), relayed]);
    expect(await b.client.next()).toEqual([T, UserMsg, [1, nick(a), relayed]]);
  });

  it.each([[''], [' \n\t '], [42], [null]])('refuses %j without relaying it or starting the pause', async (text) => {
    later();
    expect(await say(a, text)).toEqual([-1, '系统', '消息不能为空']);
    // Sent at the same clock time as the refused line, so it passes only if that refusal recorded
    // no send time.
    expect(await say(a, '在')).toEqual([0, nick(a), '在']);
    expect(await b.client.next()).toEqual([T, UserMsg, [1, nick(a), '在']]);
  });

  it('shows a changed nickname on the next line', async () => {
    expect(await a.ask(Stype.GameSystem, Cmd.GameSystem.EDIT_PROFILE, { unick: '剑客甲', uface: null })).toEqual({ unick: '剑客甲' });
    later();
    // From here on `nick(a)` is the old name, passed as the claimed one; tests expecting it as the
    // stored name must run earlier.
    expect(await say(a, '改名了', nick(a))).toEqual([0, '剑客甲', '改名了']);
    expect(await b.client.next()).toEqual([T, UserMsg, [1, '剑客甲', '改名了']]);
  });

  it('takes no line from a connection that has not logged in', async () => {
    const stranger = await TestClient.open(world.server.wsUrl);
    try {
      expect(await stranger.request(T, CHAT_WORLD_TEXT, { uid: a.uid, zone: 0, uname: 'x', text: '冒充' })).toEqual([
        T,
        CHAT_WORLD_TEXT,
        Respones.INVALID_PARAMS,
      ]);
    } finally {
      // This client was opened outside `world.player`, so `world.close` does not terminate it.
      stranger.ws.terminate();
    }
    expect(a.client.unread + b.client.unread).toBe(0);
  });
});
