// What GET /metrics costs the game: requests per second of a mixed load of players (game
// information, idle rewards, abyss battles, world chat) on a real server process, with and
// without /metrics being scraped, in paired rounds of the same run.
import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Cmd, Stype } from '../../common/net/cmd';
import { TestClient } from '../../server/src/gateway/test_client';
import { spawnGameProcess } from '../game_process';

const PLAYERS = 16;
/** Paired rounds, the order within a pair alternating; the median ratio is reported. */
const ROUNDS = 9;
const ROUND_MS = 1000;
/** A scrape every this many ms: sixty times as often as Prometheus's usual 15 s. */
const SCRAPE_EVERY_MS = 250;

/** Clock ticks per second of the CPU times in /proc (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100;

/** CPU seconds the process `pid` has used so far, from /proc; NaN where there is no /proc. */
function cpuSeconds(pid: number): number {
  const file = `/proc/${pid}/stat`;
  if (!existsSync(file)) return NaN;
  // The fields after the command's closing parenthesis: utime and stime are the 12th and 13th.
  const fields = readFileSync(file, 'utf8').slice(readFileSync(file, 'utf8').lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / TICKS_PER_SECOND;
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

/** One player's requests, in turn: reads, writes, a battle and a chat line everyone else receives. */
const MIX: [stype: number, ctype: number, body: Record<string, unknown>][] = [
  [Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, {}],
  [Stype.GameSystem, Cmd.GameSystem.GET_HOOK_AWARD, { get: 'get' }],
  [Stype.GameSystem, Cmd.GameSystem.SET_OR_AD_BET, { Fig_type: 'sys_FIG', bet_class: 1 }],
  [Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, {}],
  [Stype.GameSystem, Cmd.GameSystem.GET_HOOK_AWARD, { get: 'set' }],
  [Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT, { text: '少侠好' }],
];

/** The real server entry point in its own process, so that the load and the scrapes come from outside. */
async function serverProcess(dataDir: string): Promise<{ child: ChildProcess; url: string }> {
  const { child, port } = await spawnGameProcess(
    {
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      SCRYPT_LN: 4,
      RATE_LIMIT_PER_SEC: 1000000,
      RATE_LIMIT_BURST: 1000000,
      RATE_LIMIT_PER_ADDRESS_PER_SEC: 1e9,
      RATE_LIMIT_PER_ADDRESS_BURST: 1e9,
      NEW_CONNECTIONS_PER_ADDRESS_BURST: 1e6,
      LOGINS_PER_ADDRESS_BURST: 1e6,
      CHAT_PAUSE_MS: 0,
      REGISTRATIONS_PER_ADDRESS_PER_HOUR: 1000,
      MAX_PENDING_LOGINS_PER_ADDRESS: 1000,
      MAX_PENDING_REGISTRATIONS_PER_ADDRESS: 1000,
      MAX_PENDING_REGISTRATIONS: 1000,
      MAX_CONNECTIONS_PER_ADDRESS: 1000,
    },
    'inherit',
  );
  return { child, url: `http://127.0.0.1:${port}/` };
}

interface Player {
  client: TestClient;
  uid: number;
}

async function player(wsUrl: string, name: string): Promise<Player> {
  const client = await TestClient.open(wsUrl);
  await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: md5(name) });
  const [, , login] = await client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: md5(name) });
  return { client, uid: (login as { uid: number }).uid };
}

interface Round {
  /** Requests answered per second. */
  rate: number;
  answered: number;
  /** CPU seconds the server used meanwhile. */
  cpu: number;
}

/** Every player sends its mix, one request after another, for `ms`. */
async function load(players: Player[], ms: number, server: number): Promise<Round> {
  const cpuBefore = cpuSeconds(server);
  const end = performance.now() + ms;
  let answered = 0;
  const started = performance.now();
  await Promise.all(
    players.map(async ({ client, uid }, p) => {
      for (let i = p; performance.now() < end; i++) {
        const [stype, ctype, body] = MIX[i % MIX.length]!;
        client.send(stype, ctype, { uid, zone: 0, ...body });
        await client.nextMatching(([s, c]) => s === stype && c === ctype);
        answered++;
      }
    }),
  );
  return { rate: answered / ((performance.now() - started) / 1000), answered, cpu: cpuSeconds(server) - cpuBefore };
}

/** Scrapes /metrics every `SCRAPE_EVERY_MS` until stopped; the time each scrape took and its bytes. */
function scraper(url: string) {
  const took: number[] = [];
  let bytes = 0;
  let busy = false;
  const timer = setInterval(() => {
    if (busy) return;
    busy = true;
    const asked = performance.now();
    fetch(`${url}metrics`)
      .then(async (res) => {
        if (res.status !== 200) throw new Error(`GET /metrics answered ${res.status}`);
        bytes = (await res.text()).length;
        took.push(performance.now() - asked);
      })
      .finally(() => (busy = false));
  }, SCRAPE_EVERY_MS);
  return {
    stop() {
      clearInterval(timer);
      return { took, bytes };
    },
  };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

export async function benchMetrics(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-metrics-'));
  const { child, url } = await serverProcess(dataDir);
  const wsUrl = `${url.replace('http', 'ws')}ws`;
  const players: Player[] = [];
  try {
    for (let i = 0; i < PLAYERS; i++) players.push(await player(wsUrl, `bench_${i}`));
    const pid = child.pid!;
    await load(players, 500, pid);
    const pairs: { plain: Round; scraped: Round }[] = [];
    const took: number[] = [];
    let bytes = 0;
    const scraped = async () => {
      const s = scraper(url);
      const round = await load(players, ROUND_MS, pid);
      const made = s.stop();
      took.push(...made.took);
      bytes = made.bytes;
      return round;
    };
    for (let r = 0; r < ROUNDS; r++) {
      if (r % 2 === 0) {
        const plain = await load(players, ROUND_MS, pid);
        pairs.push({ plain, scraped: await scraped() });
      } else {
        const first = await scraped();
        pairs.push({ plain: await load(players, ROUND_MS, pid), scraped: first });
      }
    }
    pairs.sort((a, b) => a.scraped.rate / a.plain.rate - b.scraped.rate / b.plain.rate);
    const mid = pairs[Math.floor(ROUNDS / 2)]!;
    /** The server's CPU time per request over all rounds of one kind. */
    const cpuPerRequest = (kind: 'plain' | 'scraped') =>
      pairs.reduce((sum, p) => sum + p[kind].cpu, 0) / pairs.reduce((sum, p) => sum + p[kind].answered, 0);
    // The server's own timing of the scrapes: the part of its event loop they took.
    const own = await (await fetch(`${url}metrics`)).text();
    const sampled = (series: string) => Number(/^(\S+) (\S+)$/m.exec(own.split('\n').find((l) => l.startsWith(`${series} `)) ?? '')?.[2]);
    const scrapeMs = (sampled('game_metrics_scrape_seconds_sum') / sampled('game_metrics_scrape_seconds_count')) * 1000;
    const plainCpu = cpuPerRequest('plain');
    const scrapedCpu = cpuPerRequest('scraped');
    return [
      `mixed load without scraping: ${Math.round(mid.plain.rate)} requests/s (${PLAYERS} players, ${MIX.length} kinds of request, median of ${ROUNDS} paired rounds of ${ROUND_MS} ms)`,
      `mixed load scraped every ${SCRAPE_EVERY_MS} ms: ${Math.round(mid.scraped.rate)} requests/s (${took.length} scrapes of ${Math.round(bytes / 1024)} KiB, answered in ${median(took).toFixed(1)} ms, median)`,
      `with / without /metrics scraping, throughput: ${(mid.scraped.rate / mid.plain.rate).toFixed(3)}x`,
      `a scrape takes ${scrapeMs.toFixed(2)} ms of the server's event loop (its own timing): ${((100 * scrapeMs) / SCRAPE_EVERY_MS).toFixed(2)} % of it when scraped every ${SCRAPE_EVERY_MS} ms, ${((100 * scrapeMs) / 15_000).toFixed(4)} % every 15 s`,
      Number.isNaN(plainCpu)
        ? 'server CPU per request: not measured (no /proc)'
        : `server CPU per request: ${(plainCpu * 1e6).toFixed(0)} us without, ${(scrapedCpu * 1e6).toFixed(0)} us scraped; without / with: ${(plainCpu / scrapedCpu).toFixed(3)}x`,
    ];
  } finally {
    for (const p of players) p.client.ws.terminate();
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  }
}
