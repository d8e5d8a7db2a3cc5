// A player's state in memory on a real server: what the player's next GET_GAME_INFO shows after
// a change made by the player, by another player and by an operator beside the server.
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { startServer, type RunningServer } from '../app';
import { TestClient } from '../gateway/test_client';
import { seededRandom } from '../rules/battle/seeded_random';
import { openStore, type Store } from '../store';
import { raiseIntoArena } from '../services/game5chess/arena_fixture';
import { economy } from '../store/economy';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const { GET_GAME_INFO, ADVERTISING_AWARDS, SET_OR_AD_BET } = Cmd.GameSystem;
const { GET_COMPETITIVE } = Cmd.Game5Chess;
const DAY = 24 * 3600_000;
/** Player row elements: diamonds and arena points. */
const UCHIP = 1;
const INTEGRAL = 11;

describe("a player's state in memory", () => {
  let dataDir: string;
  let server: RunningServer;
  /** Another connection to the server's database, as an operator command beside the server has. */
  let side: Store;
  let now = Date.UTC(2026, 4, 4, 9);
  const open: TestClient[] = [];

  beforeAll(async () => {
    vi.stubEnv('SCRYPT_LN', '10');
    dataDir = mkdtempSync(join(tmpdir(), 'player-state-'));
    server = await startServer(
      { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', GAME_TIMEZONE: 'UTC' },
      { clock: () => now, random: seededRandom(5) },
    );
    side = await openStore({ DATA_DIR: dataDir });
  });
  afterEach(() => {
    for (const c of open.splice(0)) c.ws.terminate();
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await side.close();
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function player(name: string) {
    const c = await TestClient.open(server.wsUrl);
    open.push(c);
    expect((await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: md5(name) }))[2]).toEqual({ status: Respones.OK });
    const { uid } = (await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: md5(name) }))[2] as { uid: number };
    const info = async () => ((await c.request(Stype.GameSystem, GET_GAME_INFO, { zone: 0, uid }))[2] as unknown[][])[1]!;
    return { c, uid, info };
  }

  const stored = (uid: number) => side.db.selectFrom('players').select(['uchip', 'integral', 'bet']).where('uid', '=', uid).executeTakeFirstOrThrow();
  const transactions = async () => Number(/^game_store_transaction_seconds_count (\d+)$/m.exec(await server.metrics.scrape())![1]);

  it('answers GET_GAME_INFO from memory without a transaction once the day is dealt, and shows its own changes', async () => {
    const p = await player('memory_a');
    const first = await p.info();
    const before = await transactions();
    for (let i = 0; i < 5; i++) expect(await p.info()).toEqual(first);
    expect(await transactions()).toBe(before);
    const { awards } = (await p.c.request(Stype.GameSystem, ADVERTISING_AWARDS, { zone: 0, uid: p.uid }))[2] as { awards: number };
    expect((await p.info())[UCHIP]).toBe((first[UCHIP] as number) + awards);
    expect((await p.info())[UCHIP]).toBe((await stored(p.uid)).uchip);
    const floor = (await stored(p.uid)).bet;
    // A won abyss floor: the floor, the counters and the achievement as the store has them.
    p.c.send(Stype.GameSystem, SET_OR_AD_BET, { uid: p.uid, zone: 0, Fig_type: 'sys_FIG', bet_class: 0 });
    for (let steps: unknown[] | undefined; typeof steps?.at(-1) !== 'string' || steps.at(-1) === 'STA_END'; ) {
      steps = ((await p.c.next())[2] as { Speed_PG?: unknown[] }).Speed_PG;
    }
    const shown = (await p.c.request(Stype.GameSystem, GET_GAME_INFO, { zone: 0, uid: p.uid }))[2] as unknown[][];
    const row = await side.db.selectFrom('players').selectAll().where('uid', '=', p.uid).executeTakeFirstOrThrow();
    const passed = await side.db.selectFrom('achievements').select('progress').where('uid', '=', p.uid).where('class', '=', 'B').executeTakeFirstOrThrow();
    expect(passed.progress).toBe(1);
    expect(row.bet).toBe(floor + 1);
    expect((shown[6]![1] as Record<string, { bet: number }>)['1']!.bet).toBe(row.bet);
    expect([shown[1]![1], shown[1]![2], shown[1]![4]]).toEqual([row.uchip, row.exp, row.uchip1]);
    expect((shown[1]![13] as string[]).find((e) => e.startsWith('B'))).toMatch(/^B1t/);
  });

  it('shows an operator grant made beside the server at the next GET_GAME_INFO', async () => {
    const p = await player('memory_b');
    const first = await p.info();
    await side.db.transaction().execute((trx) => economy(trx, p.uid, 'OPERATOR_GRANT', now).change({ uchip: 77 }));
    expect((await p.info())[UCHIP]).toBe((first[UCHIP] as number) + 77);
  });

  it("shows the points an arena match against the online player moved at the player's next GET_GAME_INFO", async () => {
    const a = await player('memory_att');
    const b = await player('memory_def');
    await raiseIntoArena(side.db, a.uid, 300, now);
    await raiseIntoArena(side.db, b.uid, 300, now);
    let met = false;
    // Opponents are drawn at random among the real and the sparring ones: a day's matches at a time.
    for (let match = 0; !met && match < 60; match++) {
      if (match % 10 === 0) now += DAY;
      const seen = (await b.info())[INTEGRAL];
      a.c.send(Stype.Game5Chess, GET_COMPETITIVE, { uid: a.uid, zone: 0, Fig_type: 'player' });
      let final: { def_uname: string; def_points: number } | undefined;
      while (!final) {
        const [, ctype, body] = await a.c.next();
        const steps = (body as { Speed_PG?: unknown[] }).Speed_PG;
        if (ctype === GET_COMPETITIVE && typeof steps?.at(-1) === 'string' && steps.at(-1) !== 'STA_END') final = body as typeof final;
      }
      const after = (await stored(b.uid)).integral;
      if (after === seen) continue;
      met = true;
      expect(final!.def_points).toBe(after);
      expect((await b.info())[INTEGRAL]).toBe(after);
    }
    expect(met).toBe(true);
  });
});
