/*
 * Loads one game server, run as a child process, with bots for a set time and reports heap growth,
 * requests sent and answered, and whether the process died. The players are made first; then each
 * bot's request loop runs beside one heap sampler until a shared deadline. The bots add to one
 * counts object, while the sampler fills the list from which the growth is worked out.
 */
import { Cmd, Stype } from '../../common/net/cmd';
import { player, requestOrClosed, type Player } from './players';
import { ServerProcess } from './server_process';
import { withTempDir } from './temp_dir';

export interface SoakResult {
  bots: number;
  seconds: number;
  sent: number;
  answered: number;
  /** Heap in use after a full collection: the last quarter's mean over the second quarter's, in percent. */
  heapGrowthPercent: number;
  heapMiB: number;
  crashes: number;
}

/**
 * The per-address limits are raised because every bot connects from the same loopback address.
 */
const SETTINGS = { SCRYPT_LN: 10, AD_DAILY_LIMIT: 1e9, REGISTRATIONS_PER_ADDRESS_PER_HOUR: 1e6, MAX_CONNECTIONS_PER_ADDRESS: 1000, NEW_CONNECTIONS_PER_ADDRESS_BURST: 1000, MAX_PENDING_LOGINS_PER_ADDRESS: 1e5, MAX_PENDING_REGISTRATIONS_PER_ADDRESS: 1e5, MAX_PENDING_REGISTRATIONS: 1e5, LOGINS_PER_ADDRESS_PER_SEC: 1e6, LOGINS_PER_ADDRESS_BURST: 1e6 };
const { GET_GAME_INFO, ADVERTISING_AWARDS, SET_OR_AD_BET } = Cmd.GameSystem;

/** One bot: a request about every second, of the kinds a player makes most. */
async function play(p: Player, running: () => boolean, counts: { sent: number; answered: number }): Promise<void> {
  const requests: [number, unknown][] = [
    [GET_GAME_INFO, { zone: 0, uid: p.uid }],
    [ADVERTISING_AWARDS, { zone: 0, uid: p.uid }],
    [SET_OR_AD_BET, { zone: 0, Fig_type: 'sys_FIG', bet_class: 1 }],
  ];
  for (let i = 0; running(); i++) {
    const [ctype, body] = requests[i % requests.length]!;
    counts.sent++;
    // Every abyss battle comes as one or more packets; the last one ends the reply.
    const reply = await requestOrClosed(p.client, Stype.GameSystem, ctype, body);
    // This request stays counted as sent but not answered, and the bot ends, so each bot widens
    // the gap between the two counts by at most one.
    if (reply === null) return;
    if (ctype === SET_OR_AD_BET) await drainPackets(p, reply);
    counts.answered++;
    await new Promise((r) => setTimeout(r, 700 + Math.random() * 600));
  }
}

/**
 * Reads on until a packet's Speed_PG ends in 'victory' or 'failure', so that no packet of this
 * battle is left unread when the next request goes out. A reply that is not an object, such as a
 * string, ends it at once.
 */
async function drainPackets(p: Player, first: unknown): Promise<void> {
  let packet = first as { Speed_PG?: unknown[] } | string;
  const ends = (x: typeof packet) => typeof x !== 'object' || ['victory', 'failure'].includes(String(x.Speed_PG?.at(-1)));
  while (!ends(packet)) packet = (await p.client.next())[2] as typeof packet;
}

const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);

/** `bots` players play for `seconds` while the server's heap is sampled every `sampleMs`. */
export function soak(bots: number, seconds: number, sampleMs = 5000): Promise<SoakResult> {
  return withTempDir('soak', async (dir) => {
    const server = await ServerProcess.start({ DATA_DIR: dir, ...SETTINGS });
    try {
      const players: Player[] = [];
      for (let i = 0; i < bots; i += 20) {
        // With 50 bots the batches are 20, 20 and 10.
        players.push(...(await Promise.all(Array.from({ length: Math.min(20, bots - i) }, (_, j) => player(server.wsUrl, `soak_${i + j}_bot`)))));
      }
      const counts = { sent: 0, answered: 0 };
      const end = performance.now() + seconds * 1000;
      const running = () => performance.now() < end;
      const samples: number[] = [];
      const sampler = (async () => {
        while (running() && server.alive) {
          samples.push((await server.memory()).heapUsed);
          await new Promise((r) => setTimeout(r, sampleMs));
        }
      })();
      await Promise.all([...players.map((p) => play(p, running, counts)), sampler]);
      // Read before the finally block stops the server, since an ordinary stop also makes alive
      // false.
      const crashes = server.alive ? 0 : 1;
      for (const p of players) p.client.ws.terminate();
      // With 20 samples q is 5: samples 5 to 9 are compared with 15 to 19, and the first five
      // count in neither mean. Below four samples the growth is NaN.
      const q = Math.max(1, Math.floor(samples.length / 4));
      const settled = mean(samples.slice(q, 2 * q));
      const last = mean(samples.slice(-q));
      return {
        bots, seconds, ...counts, crashes,
        heapGrowthPercent: samples.length >= 4 ? ((last - settled) / settled) * 100 : NaN,
        heapMiB: last / (1 << 20),
      };
    } finally {
      await server.stop();
    }
  });
}
