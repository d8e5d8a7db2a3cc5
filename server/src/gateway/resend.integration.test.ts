// A request sent again after its connection was lost, on a real server: one that pays or charges
// is answered from its first sending and never runs twice; one that never arrived runs once; one
// whose replies the server does not hold is answered "gone".
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { GATEWAY_STYPE, GatewayCmd, RESENT } from '../../../common/net/request_id';
import { startServer, type RunningServer } from '../app';
import { DRAW_PRICE } from '../rules/heroes/balance';
import { TestClient, type Frame } from './test_client';

const { GET_JIANG, GET_GAME_INFO, EDIT_PROFILE } = Cmd.GameSystem;
const digest = createHash('md5').update('resend-pw').digest('hex');

describe('requests sent again after a lost connection', () => {
  let dir: string;
  let server: RunningServer;
  const open: TestClient[] = [];

  beforeAll(async () => {
    vi.stubEnv('SCRYPT_LN', '4');
    dir = mkdtempSync(join(tmpdir(), 'resend-'));
    server = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: dir, LOG_LEVEL: 'silent' });
    const c = await TestClient.open(server.wsUrl);
    expect((await c.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: 'resender', 1: digest }))[2]).toEqual({ status: Respones.OK });
    c.ws.terminate();
  });
  afterAll(async () => {
    for (const c of open) c.ws.terminate();
    await server.stop();
    vi.unstubAllEnvs();
    rmSync(dir, { recursive: true, force: true });
  });

  /** A new connection of the page `page`, logged in; returns it with the account's id. */
  async function connection(page: string): Promise<{ c: TestClient; uid: number }> {
    const c = await TestClient.open(server.wsUrl);
    open.push(c);
    const reply = (await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'resender', 1: digest, 3: page }))[2] as { uid: number };
    return { c, uid: reply.uid };
  }

  /** Ids of the record reads, each above the ids the tests send before it. */
  let reads = 0;
  const tokens = async (c: TestClient, uid: number, rid = 0) => {
    c.send(Stype.GameSystem, GET_GAME_INFO, { zone: 0, uid }, rid || 100 + ++reads);
    const info = (await c.nextMatching((f) => f[1] === GET_GAME_INFO))[2] as unknown[][];
    return (info[2]![1] as { jiang: number }[])[0]!.jiang;
  };
  const draw = (c: TestClient, uid: number, rid: number) => c.send(Stype.GameSystem, GET_JIANG, { one_ten: 'one', uid, zone: 0 }, rid);
  const drawReply = (c: TestClient) => c.nextMatching((f) => f[1] === GET_JIANG);

  it('answers a paying request sent again from its first replies, charging once, and runs one that never arrived', async () => {
    const first = await connection('page-one-aaaa');
    const before = await tokens(first.c, first.uid, 4);
    draw(first.c, first.uid, 5);
    const original = await drawReply(first.c);
    expect(TestClient.idOf(original)).toBe(5);
    first.c.ws.terminate();

    // The page resumes on a new connection: the reply of 5 was lost to it, and 6 never left.
    const again = await connection('page-one-aaaa');
    draw(again.c, again.uid, 5 | RESENT);
    const replayed = await drawReply(again.c);
    expect(replayed[2]).toEqual(original[2]);
    expect(TestClient.idOf(replayed)).toBe(5);
    draw(again.c, again.uid, 6 | RESENT);
    const ran = await drawReply(again.c);
    expect(TestClient.idOf(ran)).toBe(6);
    expect(await tokens(again.c, again.uid)).toBe(before - 2 * DRAW_PRICE.one.jiang);
    // A copy of 6 still waiting on a connection the page gave up runs no more.
    draw(again.c, again.uid, 6);
    expect(TestClient.idOf(await drawReply(again.c))).toBe(6);
    expect(await tokens(again.c, again.uid)).toBe(before - 2 * DRAW_PRICE.one.jiang);
  });

  it('says "gone" for a request sent again whose replies it does not hold, and runs it in no case', async () => {
    const page = await connection('page-two-bbbb');
    const before = await tokens(page.c, page.uid, 2000);
    page.c.send(Stype.GameSystem, EDIT_PROFILE, { unick: '归来客', uid: page.uid, zone: 0, uface: null }, 3000);
    await page.c.nextMatching((f) => f[1] === EDIT_PROFILE);
    // Sent again: it pays nothing, so no replies were kept.
    page.c.send(Stype.GameSystem, EDIT_PROFILE, { unick: '另一个', uid: page.uid, zone: 0, uface: null }, 3000 | RESENT);
    const gone = (await page.c.next()) as Frame;
    expect([gone[0], gone[1], TestClient.idOf(gone)]).toEqual([GATEWAY_STYPE, GatewayCmd.REPLY_GONE, 3000]);
    // A page this server never saw (it restarted, or the page reached another process).
    const stranger = await connection('page-never-seen');
    draw(stranger.c, stranger.uid, 9 | RESENT);
    const unknown = await stranger.c.next();
    expect([unknown[0], unknown[1], TestClient.idOf(unknown)]).toEqual([GATEWAY_STYPE, GatewayCmd.REPLY_GONE, 9]);
    expect(await tokens(stranger.c, stranger.uid)).toBe(before);
  });

  it('answers a ping at once, even behind a request in progress', async () => {
    const page = await connection('page-three-cc');
    draw(page.c, page.uid, 1);
    page.c.send(GATEWAY_STYPE, GatewayCmd.PING, null, 77);
    const frames = [await page.c.next(), await page.c.next()];
    expect(frames.map((f) => [f[0], f[1], TestClient.idOf(f)])).toEqual([
      [GATEWAY_STYPE, GatewayCmd.PING, 77],
      [Stype.GameSystem, GET_JIANG, 1],
    ]);
  });
});
