// The load generator of tools/bench/peer.ts, one of several processes, the same for both servers:
// its clients connect (and log in, or join a room), then each keeps one request in flight with
// no think time: the next goes out when its answer (or, relayed to a room, its own copy) comes.
// Order in argv[2]; it answers over IPC: ready, then the counts of the measured window.
import { createHash } from 'node:crypto';
import WebSocket from 'ws';
import { Cmd, Stype } from '../../../common/net/cmd';
import { proto_man } from '../../../common/net/proto_man';
import { COLYSEUS_JOIN, requestFrame, tokenOf, type Peer, type Workload } from './protocol';

export interface PeerLoadOrder {
  peer: Peer;
  workload: Workload;
  port: number;
  /** Global index of this process's first client; clients are numbered across processes. */
  first: number;
  clients: number;
  warmupMs: number;
  measureMs: number;
}

export interface PeerLoadResult {
  /** Messages received in the measured window (answers, or relayed copies). */
  received: number;
  /** Round-trip times of the measured window, ms. */
  times: number[];
  /** Bytes of the last message received (the answer's size). */
  lastBytes: number;
  /** The body of the last answer, for the "info" workload. */
  lastBody?: string;
}

const order = JSON.parse(process.argv[2]!) as PeerLoadOrder;
const DIGEST = createHash('md5').update('peer-bench').digest('hex');
/** Accounts of the bench logins start here, so that rooms of four are four numbers in a row. */
const BENCH_UID = 4000;
/** Connections made at once while setting up. */
const BATCH = 25;

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function nextMessage(ws: WebSocket): Promise<Buffer> {
  return new Promise((resolve) => ws.once('message', (data: Buffer) => resolve(data)));
}

/** Our server: a connection logged in (a real account for the real services). Returns it and its uid. */
async function ours(client: number): Promise<{ ws: WebSocket; uid: number }> {
  const ws = await open(`ws://127.0.0.1:${order.port}/ws`);
  const ask = async (ctype: number, body: unknown) => {
    const answer = nextMessage(ws);
    ws.send(proto_man.encode_cmd(1, Stype.Auth, ctype, body)!);
    return proto_man.decode_cmd(1, await answer)![2] as { uid?: number };
  };
  if (order.workload === 'info' || order.workload === 'hold') {
    const name = `peer_${String(client).padStart(5, "0")}`;
    const reg = await ask(Cmd.Auth.REG_ACCOUNT, { 0: name, 1: DIGEST });
    const login = await ask(Cmd.Auth.UNAME_LOGIN, { 0: name, 1: DIGEST });
    const { uid } = login;
    if (uid === undefined) throw new Error(`peer load: login of ${name} refused: ${JSON.stringify([reg, login])}`);
    // The player's state is in memory from here on, as for a player in the game.
    const info = nextMessage(ws);
    ws.send(proto_man.encode_cmd(1, Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { uid, zone: 0 })!);
    await info;
    return { ws, uid };
  }
  const uid = BENCH_UID + client;
  await ask(Cmd.Auth.UNAME_LOGIN, { 0: String(uid), 1: 'x' });
  return { ws, uid };
}

/** Colyseus: a seat reserved through its matchmaker, then the room joined and the join acknowledged. */
async function colyseus(): Promise<{ ws: WebSocket; uid: number }> {
  const room = order.workload === 'hold' ? 'relay' : order.workload;
  const res = await fetch(`http://127.0.0.1:${order.port}/matchmake/joinOrCreate/${room}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  const seat = (await res.json()) as { processId: string; roomId: string; sessionId: string };
  // The join comes with the upgrade's answer, before `open` is heard: listen from the start.
  const ws = new WebSocket(`ws://127.0.0.1:${order.port}/${seat.processId}/${seat.roomId}?sessionId=${seat.sessionId}`);
  const joined = await new Promise<Buffer>((resolve, reject) => {
    ws.once('message', (data: Buffer) => resolve(data));
    ws.once('error', reject);
  });
  if (joined[0] !== COLYSEUS_JOIN) throw new Error(`peer load: no join from Colyseus (${joined[0]})`);
  ws.send(Buffer.from([COLYSEUS_JOIN]));
  return { ws, uid: 0 };
}

const sockets: { ws: WebSocket; uid: number }[] = [];
for (let i = 0; i < order.clients; i += BATCH) {
  const batch = Array.from({ length: Math.min(BATCH, order.clients - i) }, (_, j) => order.first + i + j);
  sockets.push(...(await Promise.all(batch.map((c) => (order.peer === 'ours' ? ours(c) : colyseus())))));
}

let measuring = false;
let running = true;
let received = 0;
let last: Buffer | undefined;
const times: number[] = [];

function drive(ws: WebSocket, client: number, uid: number): void {
  const frame = requestFrame(order.peer, order.workload, client, uid);
  const token = Buffer.from(tokenOf(client));
  let sent = 0;
  const send = () => {
    if (!running) return;
    sent = performance.now();
    ws.send(frame);
  };
  ws.on('message', (data: Buffer) => {
    if (measuring) received++;
    last = data;
    if (order.workload === 'relay' && !data.includes(token)) return;
    if (measuring) times.push(performance.now() - sent);
    send();
  });
  send();
}

process.send!({ ready: true });
process.once('message', () => {
  if (order.workload === 'hold') {
    process.once('message', () => process.exit(0));
    return;
  }
  sockets.forEach((s, i) => drive(s.ws, order.first + i, s.uid));
  setTimeout(() => {
    measuring = true;
    setTimeout(() => {
      measuring = false;
      running = false;
      finish();
    }, order.measureMs);
  }, order.warmupMs);
});

function finish(): void {
  // The body of an answer, for the peer to send the same one.
  const lastBody = order.peer === 'ours' && order.workload === 'info' && last ? JSON.stringify(proto_man.decode_cmd(1, new Uint8Array(last))![2]) : undefined;
  const result: PeerLoadResult = { received, times, lastBytes: last?.length ?? 0, lastBody };
  for (const s of sockets) s.ws.terminate();
  process.send!({ result }, () => process.exit(0));
}
