// World chat relay: lines delivered per second to 1 000 listeners on one server process, against
// the same frames sent to 1 000 sockets by a bare `ws` server, in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket, { WebSocketServer } from 'ws';
import { Cmd, Stype } from '../../common/net/cmd';
import { proto_man } from '../../common/net/proto_man';
import { startServer } from '../../server/src/app';
import type { ServiceModule } from '../../server/src/gateway/types';
import { newPlayer } from '../../server/src/rules/new_player';
import { createTalkRoomService } from '../../server/src/services/talk_room';
import { openStore } from '../../server/src/store';
import { insertAccount } from '../../server/src/store/accounts';
import { insertPlayer } from '../../server/src/store/players';

const LISTENERS = 1000;
const LINES = 100;
const WARM_UP = 10;
/** Paired rounds, bare then relay; the median pair is reported, against load from elsewhere. */
const ROUNDS = 3;
const TEXT = '各位少侠，明日午时华山论剑，不见不散！';
/** Listeners are accounts that need no player row: only the sender's name is read. */
const LISTENER_UID = 100_000;

/** Binds the connection to the account the login names: no password work in the figures. */
const benchAuth: ServiceModule = {
  stype: Stype.Auth,
  commands: {
    [Cmd.Auth.UNAME_LOGIN]: (ctx, body) => {
      const uid = Number((body as Record<string, string>)['0']);
      ctx.bindAccount(uid);
      ctx.reply({ status: 1, uid });
    },
  },
};

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function once(ws: WebSocket): Promise<Buffer> {
  return new Promise((resolve) => ws.once('message', (data: Buffer) => resolve(data)));
}

/** Resolves once every listener has received `lines` messages more; the deliveries per second from `start()`. */
async function deliveries(listeners: WebSocket[], lines: number, start: () => void): Promise<number> {
  let left = listeners.length * lines;
  const done = new Promise<void>((resolve) => {
    for (const ws of listeners) {
      let mine = lines;
      const onMessage = () => {
        if (--mine === 0) ws.off('message', onMessage);
        if (--left === 0) resolve();
      };
      ws.on('message', onMessage);
    }
  });
  const began = performance.now();
  start();
  await done;
  return (listeners.length * lines) / ((performance.now() - began) / 1000);
}

/** A bare ws server that sends `frame` `n` times to every client it has, on request. */
async function bareBroadcaster() {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  await new Promise((resolve) => wss.once('listening', resolve));
  const { port } = wss.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/`,
    broadcast(frame: Uint8Array, n: number) {
      for (let i = 0; i < n; i++) for (const ws of wss.clients) ws.send(frame);
    },
    close: () => new Promise<void>((r) => wss.close(() => r())),
  };
}

export async function benchChatRelay(): Promise<string[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-chat-'));
  const limits = { RATE_LIMIT_PER_SEC: 1e9, RATE_LIMIT_BURST: 1e9, MAX_PENDING_REQUESTS: 1e6, MAX_CONNECTIONS_PER_ADDRESS: LISTENERS + 10, NEW_CONNECTIONS_PER_ADDRESS_BURST: 1e6, LOGINS_PER_ADDRESS_BURST: 1e6, RATE_LIMIT_PER_ADDRESS_PER_SEC: 1e9, RATE_LIMIT_PER_ADDRESS_BURST: 1e9 };
  const server = await startServer(
    { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'warn', CHAT_PAUSE_MS: 0, ...limits },
    { createServices: (deps) => [benchAuth, createTalkRoomService(deps)] },
  );
  const bare = await bareBroadcaster();
  const sockets: WebSocket[] = [];
  try {
    // The sender is a real player: the relay reads its nickname from the store.
    const store = await openStore({ DATA_DIR: dataDir });
    const senderUid = await insertAccount(store.db, 'bench_sender', 'not-a-hash', Date.now());
    await insertPlayer(store.db, newPlayer(senderUid, Date.now(), Math.random));
    await store.close();

    const login = async (ws: WebSocket, uid: number) => {
      const answer = once(ws);
      ws.send(proto_man.encode_cmd(1, Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: String(uid), 1: 'x' })!);
      await answer;
    };
    const sender = await open(server.wsUrl);
    sockets.push(sender);
    await login(sender, senderUid);
    const relayed: WebSocket[] = [];
    const plain: WebSocket[] = [];
    for (let i = 0; i < LISTENERS; i++) {
      const ws = await open(server.wsUrl);
      await login(ws, LISTENER_UID + i);
      relayed.push(ws);
      plain.push(await open(bare.url));
    }
    sockets.push(...relayed, ...plain);

    const line = proto_man.encode_cmd(1, Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT, { uid: senderUid, zone: 0, uname: 'x', text: TEXT })!;
    const userMsg = proto_man.encode_cmd(1, Stype.TalkRoom, Cmd.TalkRoom.UserMsg, [1, `少侠${senderUid}`, TEXT])!;
    const sendLines = (n: number) => () => {
      for (let i = 0; i < n; i++) sender.send(line);
    };
    await deliveries(plain, WARM_UP, () => bare.broadcast(userMsg, WARM_UP));
    await deliveries(relayed, WARM_UP, sendLines(WARM_UP));

    const pairs: { bare: number; relay: number }[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const bareRate = await deliveries(plain, LINES, () => bare.broadcast(userMsg, LINES));
      pairs.push({ bare: bareRate, relay: await deliveries(relayed, LINES, sendLines(LINES)) });
    }
    pairs.sort((a, b) => a.relay / a.bare - b.relay / b.bare);
    const median = pairs[Math.floor(ROUNDS / 2)]!;
    return [
      `bare ws sends: ${Math.round(median.bare)} deliveries/s (${LISTENERS} listeners, ${LINES} lines, median of ${ROUNDS} paired rounds)`,
      `chat relay: ${Math.round(median.relay)} deliveries/s, ${Math.round(median.relay / LISTENERS)} lines/s to all ${LISTENERS}`,
      `chat relay / bare ws sends: ${(median.relay / median.bare).toFixed(2)}x`,
    ];
  } finally {
    for (const ws of sockets) ws.terminate();
    await server.stop();
    await bare.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
