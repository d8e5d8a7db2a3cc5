import fc from 'fast-check';
import { Cmd, Stype } from '../../common/net/cmd';
import { PASSWORD_DIGEST, player, type Player } from './players';
import { anyMessage } from './fuzz_frames';
import { ServerProcess } from './server_process';
import { withTempDir } from './temp_dir';

export interface FuzzResult {
  frames: number;
  connections: number;
  /** The server process died. */
  crashes: number;
  /** Requests whose handler threw (answered SYSTEM_ERR). */
  handlerErrors: number;
}

const BATCH = 2000;

/** The server must not refuse the fuzz for its pace: it checks what it is sent, not how fast. */
export const FUZZ_SETTINGS = { RATE_LIMIT_PER_SEC: 1e9, RATE_LIMIT_BURST: 1e9, RATE_LIMIT_PER_ADDRESS_PER_SEC: 1e9, RATE_LIMIT_PER_ADDRESS_BURST: 1e9, MAX_PENDING_REQUESTS: 1e6, SCRYPT_LN: 10, REGISTRATIONS_PER_ADDRESS_PER_HOUR: 1e6, MAX_PENDING_LOGINS_PER_ADDRESS: 1e5, MAX_PENDING_REGISTRATIONS_PER_ADDRESS: 1e5, MAX_PENDING_REGISTRATIONS: 1e5, LOGINS_PER_ADDRESS_PER_SEC: 1e6, LOGINS_PER_ADDRESS_BURST: 1e6 };

/** Waits until `p` has answered a login again, so that everything sent before is handled. */
async function caughtUp(p: Player): Promise<void> {
  p.client.send(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: p.name, 1: PASSWORD_DIGEST });
  await p.client.nextMatching(([s, c, b]) => s === Stype.Auth && c === Cmd.Auth.UNAME_LOGIN && (b as { uid?: number })?.uid === p.uid);
}

/**
 * Sends `frames` random and mutated messages over logged-in connections to the real game server,
 * batch by batch, each batch handled before the next; then checks that the server lives and serves.
 */
export function fuzz(frames: number, connections = 8): Promise<FuzzResult> {
  return withTempDir('fuzz', (dir) => fuzzServer(dir, frames, connections));
}

async function fuzzServer(dir: string, frames: number, connections: number): Promise<FuzzResult> {
  const server = await ServerProcess.start({ DATA_DIR: dir, ...FUZZ_SETTINGS });
  try {
    const players = await Promise.all(Array.from({ length: connections }, (_, i) => player(server.wsUrl, `fuzz_${i}_player`)));
    let sent = 0;
    let seed = 1;
    while (sent < frames && server.alive) {
      const batch = fc.sample(anyMessage, { numRuns: Math.min(BATCH, frames - sent), seed: seed++ });
      batch.forEach((m, i) => players[i % connections]!.client.ws.send(m));
      sent += batch.length;
      await Promise.all(players.map(caughtUp));
    }
    // A new player still gets in and is served.
    const fresh = await player(server.wsUrl, 'fuzz_last_player');
    const [, , info] = await fresh.client.request(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { zone: 0, uid: fresh.uid });
    const served = Array.isArray(info);
    const stats = await server.stats();
    for (const p of [...players, fresh]) p.client.ws.terminate();
    return { frames: sent, connections, crashes: server.alive && served ? 0 : 1, handlerErrors: stats.gateway.failed };
  } finally {
    await server.stop();
  }
}
