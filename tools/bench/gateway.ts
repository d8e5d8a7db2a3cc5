// Round trips per second through the gateway against a bare WebSocket echo server, in one run:
// each server in a process of its own under the peer benchmark's load processes, per core of the
// server process; and, as recorded before, both in this process with the clients.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import { Cmd, Stype } from '../../common/net/cmd';
import { proto_man } from '../../common/net/proto_man';
import { startServer } from '../../server/src/app';
import type { ServiceModule } from '../../server/src/gateway/types';
import { forkChild, run, stopChild, type Child, type Figure } from './peer';

const CONNECTIONS = 8;
const ROUND_TRIPS = 40_000;
const WARM_UP = 4_000;
/** Paired rounds, bare then gateway; the median pair is reported, against load from elsewhere. */
const ROUNDS = 5;
const ECHO = 1;

/** Logs in as the connection's own account, then echoes, the shape of a typical request. */
const benchServices = (): ServiceModule[] => [
  {
    stype: Stype.Auth,
    commands: {
      [Cmd.Auth.UNAME_LOGIN]: (ctx, body) => {
        // The login frame carries the account number as text under key '0', so '1003' becomes uid
        // 1003; field '1' is not read.
        const uid = Number((body as Record<string, string>)['0']);
        ctx.bindAccount(uid);
        ctx.reply({ status: 1, uid });
      },
    },
  },
  { stype: Stype.GameSystem, commands: { [ECHO]: (ctx, body) => ctx.reply(body) } },
];

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

/**
 * Must be called before the send it waits on, or a quick reply could arrive with no listener. It
 * has no failure path: if the socket closes first, the promise stays pending.
 */
function once(ws: WebSocket): Promise<Buffer> {
  return new Promise((resolve) => ws.once('message', (data: Buffer) => resolve(data)));
}

/** `count` sequential round trips spread over the connections; round trips per second. */
async function roundTrips(sockets: WebSocket[], frames: Uint8Array[], count: number): Promise<number> {
  // The remainder is dropped, so 40,000 over 8 sockets is 5,000 each, and the rate below counts
  // only what was really sent. `count` must be at least the number of sockets: from 0, `left`
  // would go to -1 and never hit 0.
  const perSocket = Math.floor(count / sockets.length);
  const start = performance.now();
  await Promise.all(
    sockets.map(
      (ws, i) =>
        new Promise<void>((resolve) => {
          let left = perSocket;
          const onMessage = () => {
            // Each socket has one frame in flight: a reply triggers the next send, so 5,000 round
            // trips are the first send below plus 4,999 from here.
            if (--left === 0) {
              ws.off('message', onMessage);
              resolve();
            } else ws.send(frames[i]);
          };
          ws.on('message', onMessage);
          ws.send(frames[i]);
        }),
    ),
  );
  return (perSocket * sockets.length) / ((performance.now() - start) / 1000);
}

async function bareEcho(): Promise<{ url: string; close(): Promise<void> }> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => wss.once('listening', resolve));
  // `isBinary` is passed back because ws delivers text frames as Buffers too, and a Buffer would
  // otherwise be echoed as binary.
  wss.on('connection', (ws) => ws.on('message', (data, isBinary) => ws.send(data, { binary: isBinary })));
  const { port } = wss.address() as AddressInfo;
  return { url: `ws://127.0.0.1:${port}/`, close: () => new Promise((r) => wss.close(() => r())) };
}

/** Clients of the measure per core, as in the peer benchmark's bare request/reply. */
const PROCESS_CLIENTS = 100;
const PROCESS_ROUNDS = 3;

/** The gateway and the bare echo each in a process of their own: paired rounds, the median pair by ratio per core. */
async function perCore(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-gateway-'));
  const children: Child[] = [];
  try {
    children.push(await forkChild('game_server.ts', { workload: 'echo', dataDir }));
    children.push(await forkChild('echo_server.ts', {}));
    const [gateway, bare] = children as [Child, Child];
    const pairs: { gateway: Figure; bare: Figure }[] = [];
    for (let r = 0; r < PROCESS_ROUNDS; r++) {
      const bareRate = await run('ours', 'echo', bare, PROCESS_CLIENTS);
      pairs.push({ bare: bareRate, gateway: await run('ours', 'echo', gateway, PROCESS_CLIENTS) });
    }
    pairs.sort((a, b) => a.gateway.perCore / a.bare.perCore - b.gateway.perCore / b.bare.perCore);
    const median = pairs[Math.floor(PROCESS_ROUNDS / 2)]!;
    return [
      `each in its own process, ${PROCESS_CLIENTS} clients of the peer benchmark's load processes, median of ${PROCESS_ROUNDS} paired rounds: bare ws echo ${Math.round(median.bare.perCore)}/s per core; gateway echo ${Math.round(median.gateway.perCore)}/s per core`,
      `gateway / bare echo, per core of the server process: ${(median.gateway.perCore / median.bare.perCore).toFixed(2)}x`,
    ];
  } finally {
    for (const c of children) await stopChild(c).catch(() => c.process.kill('SIGKILL'));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchGateway(): Promise<string[]> {
  return [...(await perCore()), ...(await inProcess())];
}

/** Both servers in this process, with the clients: the figure recorded before the one per core. */
async function inProcess(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-gateway-'));
  const server = await startServer(
    // Warnings only, to keep connection lines out of the figures; no request logs at any level.
    { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', RATE_LIMIT_PER_SEC: 1e9, RATE_LIMIT_BURST: 1e9, MAX_CONNECTIONS_PER_ADDRESS: CONNECTIONS, NEW_CONNECTIONS_PER_ADDRESS_BURST: 1e6, LOGINS_PER_ADDRESS_BURST: 1e6, RATE_LIMIT_PER_ADDRESS_PER_SEC: 1e9, RATE_LIMIT_PER_ADDRESS_BURST: 1e9 },
    { createServices: benchServices },
  );
  const bare = await bareEcho();
  const gw: WebSocket[] = [];
  const raw: WebSocket[] = [];
  try {
    const frames: Uint8Array[] = [];
    for (let i = 0; i < CONNECTIONS; i++) {
      const ws = await open(server.wsUrl);
      const login = once(ws);
      ws.send(proto_man.encode_cmd(1, Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: String(1000 + i), 1: 'x' })!);
      await login;
      gw.push(ws);
      raw.push(await open(bare.url));
      frames.push(proto_man.encode_cmd(1, Stype.GameSystem, ECHO, { uid: 1000 + i, zone: 0, 名字: '张三丰', n: [1, 2, 3] })!);
    }
    await roundTrips(raw, frames, WARM_UP);
    await roundTrips(gw, frames, WARM_UP);
    const pairs: { bare: number; gateway: number }[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const bareRate = await roundTrips(raw, frames, ROUND_TRIPS);
      pairs.push({ bare: bareRate, gateway: await roundTrips(gw, frames, ROUND_TRIPS) });
    }
    pairs.sort((a, b) => a.gateway / a.bare - b.gateway / b.bare);
    const median = pairs[Math.floor(ROUNDS / 2)];
    return [
      `in one process with the clients: bare ws echo ${Math.round(median.bare)} round trips/s (${CONNECTIONS} connections, ${ROUND_TRIPS} round trips, median of ${ROUNDS} paired rounds); gateway echo ${Math.round(median.gateway)} round trips/s`,
      `gateway / bare echo, in one process with the clients: ${(median.gateway / median.bare).toFixed(2)}x`,
    ];
  } finally {
    for (const ws of [...gw, ...raw]) ws.terminate();
    await server.stop();
    await bare.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
