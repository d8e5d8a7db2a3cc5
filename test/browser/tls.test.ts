// The game served over TLS: the page over https and the game over wss on the same port, with a
// certificate made for this run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestCertificate, type TestCertificate } from '../../server/src/gateway/test_certificate';
import { openGame, registerAndLogin, shot, type GameSession } from './harness';

describe('the game over TLS in the browser', () => {
  let cert: TestCertificate;
  let game: GameSession;

  beforeAll(async () => {
    cert = makeTestCertificate();
    game = await openGame({ settings: { TLS_CERT_FILE: cert.certFile, TLS_KEY_FILE: cert.keyFile }, ignoreHTTPSErrors: true });
  });
  afterAll(async () => {
    await game?.close();
    cert?.remove();
  });

  it('loads the page over https, registers and plays over wss', async () => {
    expect(game.page.url()).toMatch(/^https:\/\/127\.0\.0\.1:\d+\/$/);
    await registerAndLogin(game, 'tls_player', 'sealed-path');
    expect(game.sockets.length).toBeGreaterThan(0);
    expect(game.sockets.every((url) => url === `wss://127.0.0.1:${game.server.port}/ws`)).toBe(true);
    expect(game.consoleLines).toContain('登陆游戏');
    await game.page.waitForTimeout(1000);
    await shot(game.page, 'tls-main-screen');
  });
});
