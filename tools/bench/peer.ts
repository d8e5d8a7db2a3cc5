// Our game server against Colyseus (the game-server framework most JavaScript teams would pick),
// measured side by side in one run: each server in a process of its own, the same load generator
// (tools/bench/peer/load.ts, four processes, no think time) for both, and each figure per core of
// the server process (its CPU time in the measured window). Workloads: a bare request and reply;
// GET_GAME_INFO (the real command, players' states in memory) against a Colyseus room sending
// the same body from memory; rooms of four relaying each action to all four; and the memory a
// logged-in session holds at 10 000 sessions (RSS after collections, the accounts made before),
// ours with each player's state in memory, Colyseus's in rooms of four.
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { percentile } from '../stress/players';
import type { ChildAsk } from './peer/control';
import type { PeerLoadOrder, PeerLoadResult } from './peer/load';
import type { Peer, Workload } from './peer/protocol';

const LOAD_PROCESSES = 4;
const CLIENTS = 100;
const RELAY_CLIENTS = 200;
const SESSIONS = 10_000;
const WARM_SESSIONS = 200;
const WARMUP_MS = 1000;
const MEASURE_MS = 3000;
/** Paired rounds, ours then Colyseus; the median pair is reported, against load from elsewhere. */
const ROUNDS = 3;

const here = join(import.meta.dirname, 'peer');

export interface Child {
  process: ChildProcess;
  port: number;
  ask(what: ChildAsk['ask']): Promise<number>;
}

/** Forks `file` of peer/ with `order` in argv[2]; resolves once it says it is ready. */
export function forkChild(file: string, order: unknown): Promise<Child & { result: Promise<unknown> }> {
  const child = fork(join(here, file), [JSON.stringify(order)], { execArgv: ['--import', 'tsx', '--expose-gc'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const waiting: ((value: number) => void)[] = [];
  let result!: (value: unknown) => void;
  const done = new Promise<unknown>((resolve, reject) => {
    result = resolve;
    child.once('exit', (code) => reject(new Error(`${file} exited (${code})`)));
  });
  done.catch(() => {});
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${file} exited (${code}) before it was ready`)));
    child.on('message', (m: { ready?: boolean; port?: number; cpu?: number; rss?: number; result?: unknown }) => {
      if (m.ready) {
        resolve({
          process: child,
          port: m.port ?? 0,
          result: done,
          ask(what) {
            return new Promise((r) => {
              waiting.push(r);
              child.send({ ask: what } satisfies ChildAsk);
            });
          },
        });
      } else if (m.result) result(m.result);
      else waiting.shift()?.(m.cpu ?? m.rss ?? 0);
    });
  });
}

export async function stopChild(child: Child): Promise<void> {
  const exited = new Promise((r) => child.process.once('exit', r));
  child.process.send({ ask: 'stop' } satisfies ChildAsk);
  await exited;
}

export interface Figure {
  perSecond: number;
  perCore: number;
  p99: number;
  bytes: number;
  body?: string;
}

/** One measured run of `workload` against `server` with `clients` spread over the load processes. */
export async function run(peer: Peer, workload: Workload, server: Child, clients: number): Promise<Figure> {
  const per = clients / LOAD_PROCESSES;
  const loads = await Promise.all(
    Array.from({ length: LOAD_PROCESSES }, (_, i) =>
      forkChild('load.ts', { peer, workload, port: server.port, first: i * per, clients: per, warmupMs: WARMUP_MS, measureMs: MEASURE_MS } satisfies PeerLoadOrder),
    ),
  );
  for (const l of loads) l.process.send('go');
  await new Promise((r) => setTimeout(r, WARMUP_MS));
  const cpu0 = await server.ask('cpu');
  const start = performance.now();
  await new Promise((r) => setTimeout(r, MEASURE_MS));
  const cpu1 = await server.ask('cpu');
  const seconds = (performance.now() - start) / 1000;
  const results = (await Promise.all(loads.map((l) => l.result))) as PeerLoadResult[];
  const received = results.reduce((n, r) => n + r.received, 0);
  return {
    perSecond: received / seconds,
    perCore: received / (cpu1 - cpu0),
    p99: percentile(results.flatMap((r) => r.times), 99),
    bytes: results[0]!.lastBytes,
    body: results.find((r) => r.lastBody)?.lastBody,
  };
}

/** Paired rounds of one workload; the median pair by ratio per core. */
async function paired(workload: Workload, ours: Child, peer: Child, clients: number): Promise<{ ours: Figure; peer: Figure }> {
  const pairs: { ours: Figure; peer: Figure }[] = [];
  for (let r = 0; r < ROUNDS; r++) pairs.push({ ours: await run('ours', workload, ours, clients), peer: await run('colyseus', workload, peer, clients) });
  pairs.sort((a, b) => a.ours.perCore / a.peer.perCore - b.ours.perCore / b.peer.perCore);
  return pairs[Math.floor(ROUNDS / 2)]!;
}

/**
 * RSS a session adds at `SESSIONS` sessions: after a warm-up of `WARM_SESSIONS` (the server's
 * lazily started parts, such as the password-hash workers, are then running), and again with
 * `SESSIONS` more, each after collections.
 */
async function memoryPerSession(server: Child, peer: Peer): Promise<number> {
  const hold = (first: number, clients: number) =>
    forkChild('load.ts', { peer, workload: 'hold', port: server.port, first, clients, warmupMs: 0, measureMs: 0 } satisfies PeerLoadOrder);
  const warm = await hold(0, WARM_SESSIONS);
  const before = await server.ask('rss');
  const per = SESSIONS / LOAD_PROCESSES;
  const loads = await Promise.all(Array.from({ length: LOAD_PROCESSES }, (_, i) => hold(WARM_SESSIONS + i * per, per)));
  const after = await server.ask('rss');
  for (const l of [warm, ...loads]) {
    l.process.send('go');
    l.process.send('stop');
  }
  return (after - before) / SESSIONS;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const rate = (f: Figure) => `${Math.round(f.perCore)}/s per core (${Math.round(f.perSecond)}/s, p99 ${f.p99.toFixed(1)} ms)`;

export async function benchPeer(): Promise<string[]> {
  const dirs: string[] = [];
  const dataDir = () => {
    const d = mkdtempSync(join(tmpdir(), 'bench-peer-'));
    dirs.push(d);
    return d;
  };
  const children: Child[] = [];
  const start = async (file: string, order: unknown) => {
    const c = await forkChild(file, order);
    children.push(c);
    return c;
  };
  try {
    const lines: string[] = [];
    const echo = await start('game_server.ts', { workload: 'echo', dataDir: dataDir() });
    const info = await start('game_server.ts', { workload: 'info', dataDir: dataDir() });
    const relay = await start('game_server.ts', { workload: 'relay', dataDir: dataDir() });
    // The body our GET_GAME_INFO answers a new player with, for the peer's room to send.
    const body = (await run('ours', 'info', info, CLIENTS)).body!;
    const colyseus = await start('colyseus_server.ts', { body });

    const bare = await paired('echo', echo, colyseus, CLIENTS);
    lines.push(`bare request/reply, ${CLIENTS} clients: ours ${rate(bare.ours)}; Colyseus ${rate(bare.peer)}; ratio per core ${(bare.ours.perCore / bare.peer.perCore).toFixed(2)}x`);
    const infos = await paired('info', info, colyseus, CLIENTS);
    lines.push(
      `GET_GAME_INFO (${infos.ours.bytes} bytes), ${CLIENTS} clients: ours ${rate(infos.ours)}; Colyseus room sending the same ${Buffer.byteLength(body)}-byte body from memory ${rate(infos.peer)}; ratio per core ${(infos.ours.perCore / infos.peer.perCore).toFixed(2)}x`,
    );
    const rooms = await paired('relay', relay, colyseus, RELAY_CLIENTS);
    lines.push(
      `${RELAY_CLIENTS / 4} rooms of 4, each action relayed to all 4: ours ${Math.round(rooms.ours.perCore)} deliveries/s per core (${Math.round(rooms.ours.perSecond)}/s); Colyseus broadcast ${Math.round(rooms.peer.perCore)}/s per core (${Math.round(rooms.peer.perSecond)}/s); ratio per core ${(rooms.ours.perCore / rooms.peer.perCore).toFixed(2)}x`,
    );
    for (const c of children.splice(0)) await stopChild(c);

    // The accounts are made by a server before: what a registration leaves (the store's pages,
    // the hash workers' heaps) is not what a logged-in session holds.
    const accounts = dataDir();
    const registrar = await start('game_server.ts', { workload: 'hold', dataDir: accounts });
    await memoryPerSession(registrar, 'ours');
    await stopChild(children.pop()!);
    const oursHeld = await start('game_server.ts', { workload: 'hold', dataDir: accounts });
    const oursMemory = await memoryPerSession(oursHeld, 'ours');
    const peerHeld = await start('colyseus_server.ts', { body });
    const peerMemory = await memoryPerSession(peerHeld, 'colyseus');
    lines.push(
      `memory per logged-in session at ${SESSIONS} (RSS after GC, over ${WARM_SESSIONS} sessions first): ours ${kib(oursMemory)} (connection, session, the player's state and its encoded game information); Colyseus ${kib(peerMemory)} (rooms of 4); ratio ${(oursMemory / peerMemory).toFixed(2)}x`,
    );
    lines.unshift(`each server in its own process, ${LOAD_PROCESSES} load processes without think time, median of ${ROUNDS} paired rounds of ${MEASURE_MS / 1000} s; per core = the server process's CPU time`);
    return lines;
  } finally {
    for (const c of children) await stopChild(c).catch(() => c.process.kill('SIGKILL'));
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const line of await benchPeer()) console.log(line);
}
