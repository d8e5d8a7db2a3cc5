// Started with ?discover=1, the page asks the discovery server where to play and plays there.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openGame, registerAndLogin, shot, type GameSession } from './harness';

describe('a page in discovery mode', () => {
  let game: GameSession;

  beforeAll(async () => {
    game = await openGame({ settings: { DISCOVERY_PORT: 0 }, query: '?discover=1' });
  });
  afterAll(async () => {
    // `game` is still undefined if `openGame` failed, and `?.` keeps the cleanup from adding a
    // second error.
    await game?.close();
  });

  it('connects to the game server the discovery server names, and a new player gets to the main screen', async () => {
    await registerAndLogin(game, 'seeker01', 'far-peaks');
    const ws = `ws://127.0.0.1:${game.server.port}/ws`;
    expect(game.consoleLines).toContain(`从http拿到的服务器地址：${ws}`);
    // Matches the logged response on the port alone, so its other fields don't matter here.
    expect(game.consoleLines.some((l) => l.startsWith('http res(') && l.includes(`"ws_port":${game.server.port}`))).toBe(true);
    // Compared as sets: repeated connections to the same address pass, but one socket to any other
    // address fails.
    expect(new Set(game.sockets)).toEqual(new Set([ws]));
    expect(game.consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await shot(game.page, 'discovery-main');
  });
});
