/*
 * Runs the gift-code and player commands in this process against a test world's data folder, while
 * a connected player redeems codes through the game's own protocol. The tests share one world and
 * run in order: the refusals need the WELCOME code of the first test, and the player's balance and
 * ledger row come from redeeming it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Stype } from '../../../common/net/cmd';
import { NEW_PLAYER } from '../rules/balance';
import { testWorld, type TestPlayer, type TestWorld } from '../services/test_world';
import { adminOn } from './admin_fixture';

let world: TestWorld;
let player: TestPlayer;
beforeAll(async () => {
  world = await testWorld();
  player = await world.player('admin_viewed');
});
afterAll(() => world.close());

/**
 * The clock is a function, so a command reads `world.now` when it runs and sees any change a test
 * has made to it.
 */
const admin = (line: string) => adminOn(world.dataDir, () => world.now)(line);

const redeem = (code: string) => player.ask(Stype.GameSystem, Cmd.GameSystem.GET_WORLD_RANK_INFO, { type: code });

describe('npm run admin -- gift-code', () => {
  it('adds a code that a player then redeems, lists it with its uses and state, and disables it', async () => {
    const expires = new Date(world.now + 86_400_000).toISOString();
    expect(await admin(`gift-code add welcome uchip 300 --uses 2 --expires ${expires}`)).toMatchObject({
      code: 0,
      out: `added WELCOME: 300 uchip, expires ${expires}, uses 2`,
    });
    // Typed in lower case, while the code was stored as WELCOME: case does not matter when
    // redeeming.
    expect(await redeem('welcome')).toEqual(['uchip', 300]);
    expect((await admin('gift-code list')).out).toMatch(new RegExp(`^WELCOME\\s+uchip\\s+300\\s+1/2\\s+${expires}\\s+active`, 'm'));
    // Moves the clock by the full lifetime of the code. The expiry instant itself already counts
    // as expired, and with 1 of 2 uses spent the state cannot be "used up".
    world.now += 86_400_000;
    expect((await admin('gift-code list')).out).toMatch(/^WELCOME .* expired/m);
    expect(await admin('gift-code disable Welcome')).toMatchObject({ code: 0, out: expect.stringContaining('disabled WELCOME') });
    // The code is now both expired and disabled; disabled is reported first.
    expect((await admin('gift-code list')).out).toMatch(/^WELCOME .* disabled/m);
  });

  it('pays nothing more once a code is disabled', async () => {
    await admin('gift-code add LATER jiang 5');
    await admin('gift-code disable LATER');
    expect(await redeem('LATER')).toBe('0');
  });

  // Exit code 1 is a refused request, 2 a command line that could not be understood. An amount of
  // 0 is a well-formed number and so gives 1, while `-5` is read as an option and gives 2.
  it.each([
    ['gift-code add WELCOME uchip 1', 1, 'exists already'],
    ["gift-code add a'b uchip 5", 1, 'letters, digits'],
    ['gift-code add NEW uchip 0', 1, 'above 0'],
    ['gift-code add NEW uchip 5 --expires 2020-01-01T00:00:00Z', 1, 'the expiry has passed already'],
    ['gift-code disable NONE', 1, 'no gift code NONE'],
    ['gift-code add NEW gold 1', 2, 'the kind must be one of'],
    ['gift-code add NEW uchip -5', 2, 'unknown option'],
    ['gift-code add NEW uchip 5 --expires someday', 2, '--expires must be a date'],
    ['gift-code add NEW uchip', 2, 'the code, its kind and its amount'],
    ['gift-code rename', 2, 'gift-code has no "rename"'],
    ['player nobody', 1, 'no account nobody'],
    ['player admin_viewed --ledger many', 2, 'whole number'],
  ])('refuses "%s" with exit code %d, saying why', async (line, code, why) => {
    const result = await admin(line);
    expect(result.code).toBe(code);
    expect(result.err.toLowerCase()).toContain(why.toLowerCase());
    // A refused add must leave no row behind.
    expect((await admin('gift-code list')).out).not.toMatch(/^NEW/m);
  });
});

describe('npm run admin -- player', () => {
  it('shows a player by account name: balances, heroes and the last ledger rows, newest first', async () => {
    const { code, out } = await admin('player admin_viewed --ledger 1');
    expect(code).toBe(0);
    expect(out).toContain(`account admin_viewed  uid ${player.uid}`);
    // The 300 on top of the starting balance is the one WELCOME redemption; the disabled LATER
    // code added nothing.
    expect(out).toMatch(new RegExp(`^uchip\\s+${NEW_PLAYER.uchip + 300}$`, 'm'));
    expect(out).toMatch(/^heroes: \d+/m);
    expect(out).toMatch(/newest first:\n.*\n\S+\s+GET_WORLD_RANK_INFO\s+uchip\s+\+300/);
  });
});
