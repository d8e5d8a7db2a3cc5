/*
 * Checks that the maintenance command changes what a running server answers to logins, without a
 * restart. Commands write to the server's data folder from this process, while test clients watch
 * the effect over the network. The refusal cases expect logins to be open, as the first test
 * leaves them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { TestClient } from '../gateway/test_client';
import { md5, testWorld, type TestWorld } from '../services/test_world';
import { adminOn } from './admin_fixture';

let world: TestWorld;
beforeAll(async () => {
  world = await testWorld();
});
afterAll(() => world.close());

/**
 * The arguments are joined and split again at spaces, so none may contain one; an empty list stays
 * empty and leads to the help.
 */
const admin = (...argv: string[]) => adminOn(world.dataDir, () => world.now)(argv.join(' '));

/** Logs an account in on a new connection; returns the login reply and what GET_GAME_INFO then answers. */
async function tryLogin(name: string) {
  const client = await TestClient.open(world.server.wsUrl);
  try {
    const [, , login] = await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: md5(`pw-${name}`) });
    const uid = (login as { uid: number }).uid;
    // Asked whatever the login said, because this answer shows whether the connection was really
    // let in.
    const [, , info] = await client.request(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { uid, zone: 0 });
    return { login, info };
  } finally {
    client.ws.terminate();
  }
}

describe('maintenance on a running server', () => {
  it('closes new logins, lets players in the game play on, and opens again', async () => {
    const playing = await world.player('playing01');
    await world.player('arriving1');

    expect(await admin('maintenance', 'on')).toMatchObject({ code: 0, out: expect.stringMatching(/^maintenance on/) });
    const refused = await tryLogin('arriving1');
    // The status is OK even under maintenance; only game_sys_state tells that the game is closed.
    expect(refused.login).toMatchObject({ status: Respones.OK, game_sys_state: false });
    // Not let in: the connection stays anonymous.
    expect(refused.info).toBe(Respones.INVALID_PARAMS);
    // The game information, not a refusal.
    expect(await playing.ask(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO)).toBeInstanceOf(Array);
    expect((await admin('maintenance')).out).toMatch(/^maintenance on/);

    expect(await admin('maintenance', 'off')).toMatchObject({ code: 0, out: expect.stringMatching(/^maintenance off/) });
    const admitted = await tryLogin('arriving1');
    expect(admitted.login).toMatchObject({ status: Respones.OK, game_sys_state: true });
    expect(admitted.info).toBeInstanceOf(Array);
  });

  it.each([
    [['maintenance', 'maybe'], 2],
    [['maintenance', 'on', 'now'], 2],
    [['no-such-command'], 2],
    [[], 2],
  ])('refuses %j with exit code %i and changes nothing', async (argv, code) => {
    expect((await admin(...argv)).code).toBe(code);
    // If "on now" were taken as "on" with its extra word ignored, this would report maintenance
    // on.
    expect((await admin('maintenance')).out).toMatch(/^maintenance off/);
  });
});
