// A player's connection cut the way a phone network cuts it (bytes stop passing, neither end hears
// of it) with a request that pays in flight, each round: the client's own connection module
// notices (no reply in time, no answer to its ping), connects again, resumes the session and
// sends the request again; the server answers it from its first sending or runs it if it never
// arrived. Counted: did it pay exactly once, and did its reply reach the player exactly once.
import WebSocket from 'ws';
import { Cmd, Respones, Stype } from '../../common/net/cmd';
import { websocket, type SocketClass } from '../../client/src/net/websocket';
import { openStore } from '../../server/src/store';
import { addGiftCode } from '../../server/src/store/gift_codes';
import { CutProxy } from './cut_proxy';
import { PASSWORD_DIGEST, open, register } from './players';
import { ServerProcess } from './server_process';
import { withTempDir } from './temp_dir';

export interface CutResult {
  rounds: number;
  /** Rounds whose gift code paid exactly once. */
  paidOnce: number;
  /** Rounds whose reply reached the player's handler exactly once. */
  shownOnce: number;
  /** Rounds that paid more than once, or reached the player more than once. */
  doubles: number;
  /** Slowest round, from the request to the reply shown (ms). */
  slowestMs: number;
}

const DIAMONDS = 70;
/** How long a reply, then a ping, is waited for before the connection is given up. */
const TIMEOUTS_MS = 600;

export async function cutConnection(rounds: number): Promise<CutResult> {
  // The client's connection module logs each reconnection, as it does in a page: not here.
  const log = console.log;
  console.log = () => {};
  try {
    return await runRounds(rounds);
  } finally {
    console.log = log;
  }
}

function runRounds(rounds: number): Promise<CutResult> {
  return withTempDir('cut', async (dir) => {
    const server = await ServerProcess.start({ DATA_DIR: dir, SCRYPT_LN: 10 });
    const proxy = await CutProxy.start(server.port);
    const store = await openStore({ DATA_DIR: dir });
    const shown = new Map<string, number>();
    try {
      const reg = await open(server.wsUrl);
      if (!(await register(reg, 'cut_player'))) throw new Error('cutConnection: registration refused');
      reg.ws.terminate();

      const url = `ws://127.0.0.1:${proxy.port}/ws`;
      websocket.use_socket_class(WebSocket as unknown as SocketClass);
      websocket.configure({ primary: url, reconnect: url });
      websocket.set_timeouts(TIMEOUTS_MS, TIMEOUTS_MS);
      let uid: number | null = null;
      websocket.register_serivces_handler({
        [Stype.Auth]: (_s, ctype, body) => {
          if (ctype === Cmd.Auth.UNAME_LOGIN && (body as { status?: number }).status === Respones.OK) uid = (body as { uid: number }).uid;
        },
        [Stype.GameSystem]: (_s, ctype, body) => {
          if (ctype !== Cmd.GameSystem.GET_WORLD_RANK_INFO || !Array.isArray(body)) return;
          const code = current;
          shown.set(code, (shown.get(code) ?? 0) + 1);
        },
      });
      websocket.use_refresh(() => {});
      websocket.start();
      await until(() => websocket.is_connected, 5000);
      websocket.send_cmd(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'cut_player', 1: PASSWORD_DIGEST, 3: websocket.page_session });
      await until(() => uid !== null, 10_000);

      let current = '';
      let paidOnce = 0;
      let shownOnce = 0;
      let doubles = 0;
      let slowestMs = 0;
      const diamonds = async () => Number((await store.db.selectFrom('players').select('uchip').where('uid', '=', uid!).executeTakeFirstOrThrow()).uchip);
      for (let round = 0; round < rounds; round++) {
        current = `CUT${round}`;
        await addGiftCode(store.db, { code: current, kind: 'uchip', amount: DIAMONDS }, Date.now());
        const before = await diamonds();
        // Alternately the reply is lost (the server pays, its answer never arrives) and the request is.
        proxy.cut(round % 2 === 0 ? { down: true } : { up: true });
        const t0 = performance.now();
        websocket.send_cmd(Stype.GameSystem, Cmd.GameSystem.GET_WORLD_RANK_INFO, { type: current, uid, zone: 0 });
        await until(() => (shown.get(current) ?? 0) > 0, 20_000).catch(() => {});
        slowestMs = Math.max(slowestMs, performance.now() - t0);
        // Anything late would come within a few more round trips.
        await new Promise((r) => setTimeout(r, 300));
        const paid = (await diamonds()) - before;
        const times = shown.get(current) ?? 0;
        if (paid === DIAMONDS) paidOnce++;
        if (times === 1) shownOnce++;
        if (paid > DIAMONDS || times > 1) doubles++;
      }
      return { rounds, paidOnce, shownOnce, doubles, slowestMs };
    } finally {
      websocket.close();
      await store.close();
      await proxy.stop();
      await server.stop();
    }
  });
}

async function until(done: () => boolean, ms: number): Promise<void> {
  const end = performance.now() + ms;
  while (!done()) {
    if (performance.now() > end) throw new Error('cutConnection: timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
}
