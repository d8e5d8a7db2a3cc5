// A cluster of two game processes on PostgreSQL and Redis, played by bots, whose Redis is stopped
// for a while and started again empty: how discovery answers meanwhile, what the bots get, and
// whether an account logged in on both processes during the outage ends up with one session.
import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import { Cmd, Stype } from '../../common/net/cmd';
import { createDatabase, freePort, startPostgres, startRedis } from '../backing_services';
import { PASSWORD_DIGEST, open, percentile, player, requestOrClosed, type Player } from './players';
import { ServerProcess } from './server_process';
import { withTempDir } from './temp_dir';

export interface OutageResult {
  bots: number;
  outageMs: number;
  /** Discovery asked every 100 ms during the outage: how long it took, and how often it failed. */
  discoveries: number;
  discoveryFailures: number;
  discoveryP99Ms: number;
  /** Bots' requests during the outage, and how many were answered. */
  sent: number;
  answered: number;
  /** The account logged in on both processes during the outage: the older session was ended and the later one plays on. */
  olderEnded: boolean;
  laterPlays: boolean;
  /** From Redis's return to the older session's RELOGIN. */
  catchUpMs: number;
}

const SETTINGS = {
  SCRYPT_LN: 10,
  REGISTRATIONS_PER_ADDRESS_PER_HOUR: 1e6,
  MAX_PENDING_REGISTRATIONS_PER_ADDRESS: 1e5,
  MAX_PENDING_LOGINS_PER_ADDRESS: 1e5,
  MAX_CONNECTIONS_PER_ADDRESS: 1000,
  NEW_CONNECTIONS_PER_ADDRESS_BURST: 1000,
  LOGINS_PER_ADDRESS_PER_SEC: 1e6,
  LOGINS_PER_ADDRESS_BURST: 1e6,
};
const { GET_GAME_INFO } = Cmd.GameSystem;

/** One bot: the game information about twice a second, counting what it sent and what came back while `counting`. */
async function play(p: Player, running: () => boolean, counting: () => boolean, counts: { sent: number; answered: number }): Promise<void> {
  while (running()) {
    const counted = counting();
    if (counted) counts.sent++;
    const reply = await Promise.race([requestOrClosed(p.client, Stype.GameSystem, GET_GAME_INFO, { zone: 0, uid: p.uid }), new Promise((r) => setTimeout(() => r(null), 5000))]);
    if (reply === null) return;
    if (counted) counts.answered++;
    await new Promise((r) => setTimeout(r, 400 + Math.random() * 200));
  }
}

export async function redisOutage(bots: number, outageMs: number): Promise<OutageResult> {
  return withTempDir('redis-outage', async (dir) => {
    // PostgreSQL runs under its own account when this runs as root: let it reach its folder.
    chmodSync(dir, 0o755);
    const pg = await startPostgres({ dir: join(dir, 'pg'), fast: true });
    const redisPort = await freePort();
    let redis = await startRedis({ dir: join(dir, 'redis'), port: redisPort });
    const servers: ServerProcess[] = [];
    try {
      const shared = { ...SETTINGS, DATABASE_URL: await createDatabase(pg.url, 'outage'), REDIS_URL: redis.url, DATA_DIR: dir };
      servers.push(await ServerProcess.start({ ...shared, DISCOVERY_PORT: 0 }), await ServerProcess.start(shared));
      const [one, two] = servers as [ServerProcess, ServerProcess];
      const discover = async () => {
        const t0 = performance.now();
        const ok = await fetch(`http://127.0.0.1:${one.discoveryPort}/server_info`, { signal: AbortSignal.timeout(5000) }).then((r) => r.ok, () => false);
        return { ok, ms: performance.now() - t0 };
      };
      while (!(await discover()).ok) await new Promise((r) => setTimeout(r, 200));

      const players: Player[] = [];
      for (let i = 0; i < bots; i++) players.push(await player((i % 2 ? two : one).wsUrl, `outage_bot${i}`));
      const older = await player(one.wsUrl, 'outage_dup');
      let outage = false;
      let running = true;
      const counts = { sent: 0, answered: 0 };
      const playing = players.map((p) => play(p, () => running, () => outage, counts));
      await new Promise((r) => setTimeout(r, 2000));

      await redis.stop();
      outage = true;
      const end = performance.now() + outageMs;
      const times: number[] = [];
      let failures = 0;
      const later = await (async () => {
        const c = await open(two.wsUrl);
        const [, , body] = await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'outage_dup', 1: PASSWORD_DIGEST });
        return { client: c, ok: (body as { status?: number }).status === 1 };
      })();
      while (performance.now() < end) {
        const d = await discover();
        if (d.ok) times.push(d.ms);
        else failures++;
        await new Promise((r) => setTimeout(r, 100));
      }
      outage = false;

      redis = await startRedis({ dir: join(dir, 'redis'), port: redisPort });
      const back = performance.now();
      const kicked = await Promise.race([
        older.client.nextMatching((f) => f[0] === Stype.Auth && f[1] === Cmd.Auth.RELOGIN).then(() => true, () => false),
        new Promise<boolean>((r) => setTimeout(() => r(false), 20_000)),
      ]);
      const catchUpMs = performance.now() - back;
      const laterPlays = later.ok && (await requestOrClosed(later.client, Stype.GameSystem, GET_GAME_INFO, { zone: 0, uid: older.uid })) !== null;
      running = false;
      await Promise.all(playing);
      for (const p of [...players, older]) p.client.ws.terminate();
      later.client.ws.terminate();
      return {
        bots,
        outageMs,
        discoveries: times.length + failures,
        discoveryFailures: failures,
        discoveryP99Ms: percentile(times, 99),
        sent: counts.sent,
        answered: counts.answered,
        olderEnded: kicked,
        laterPlays,
        catchUpMs,
      };
    } finally {
      await Promise.all(servers.map((s) => s.stop()));
      await redis.stop();
      await pg.stop();
    }
  });
}
