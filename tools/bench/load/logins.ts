// The clients of the login benchmark (tools/bench/logins.ts), in a process of their own so that
// their cost is not the server's. The order comes as JSON in argv[2]; it answers over IPC.
//  - storm: opens a connection per account, each from an address of its own as players come,
//    then logs them all in at once; how many got in, how many were refused, and how long it took.
//    With `devices`, as returning players: each browser logged in once before and presents the
//    device token it was given.
//  - probe: one logged-in player asking GET_GAME_INFO and loading the page's script in turn,
//    until told to stop; the p99 of each.
import { get } from 'node:http';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { login, loginReply, open, percentile, PASSWORD_DIGEST } from '../../stress/players';
import type { TestClient } from '../../../server/src/gateway/test_client';

export type LoginOrder = { port: number } & ({ kind: 'storm'; names: string[]; devices: boolean } | { kind: 'probe'; name: string; script: string });
export interface StormResult {
  ok: number;
  refused: number;
  seconds: number;
}
export interface ProbeResult {
  gameInfoP99: number;
  scriptP99: number;
  samples: number;
}

const order = JSON.parse(process.argv[2]!) as LoginOrder;
const url = `ws://127.0.0.1:${order.port}/ws`;
/** Pause between two probes. */
const PROBE_PAUSE_MS = 10;

function fetchScript(path: string): Promise<void> {
  return new Promise((resolve, reject) =>
    get({ host: '127.0.0.1', port: order.port, path, headers: { 'Accept-Encoding': 'br' } }, (res) => {
      res.resume();
      res.on('end', () => (res.statusCode === 200 ? resolve() : reject(new Error(`GET ${path}: ${res.statusCode}`))));
    }).on('error', reject),
  );
}

/** The address of the `i`th player of a storm, in 127/8 (127.0.0.1, the probe's, left out). */
const address = (i: number) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`;

/** The device token each player's browser was given at a login before the storm. */
async function deviceTokens(names: string[]): Promise<(string | undefined)[]> {
  return Promise.all(
    names.map(async (name, i) => {
      const c = await open(url, address(i));
      try {
        return (await loginReply(c, name))?.device;
      } finally {
        c.ws.terminate();
      }
    }),
  );
}

async function storm(names: string[], devices: boolean): Promise<StormResult> {
  const tokens = devices ? await deviceTokens(names) : [];
  const clients = await Promise.all(names.map((_, i) => open(url, address(i))));
  process.send!({ ready: true });
  await new Promise((resolve) => process.once('message', resolve));
  const start = performance.now();
  const replies = await Promise.all(
    clients.map(async (c, i) => (await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: names[i], 1: PASSWORD_DIGEST, ...(tokens[i] ? { 2: tokens[i] } : {}) }))[2]),
  );
  const seconds = (performance.now() - start) / 1000;
  for (const c of clients) c.ws.terminate();
  const ok = replies.filter((r) => (r as { status?: number }).status === Respones.OK).length;
  return { ok, refused: replies.filter((r) => r === Respones.SYSTEM_ERR).length, seconds };
}

async function probe(name: string, script: string): Promise<ProbeResult> {
  const client: TestClient = await open(url);
  const uid = await login(client, name);
  if (uid === null) throw new Error(`login probe: ${name} refused`);
  let stopped = false;
  process.once('message', () => (stopped = true));
  process.send!({ ready: true });
  const info: number[] = [];
  const page: number[] = [];
  while (!stopped) {
    let t = performance.now();
    await client.request(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { uid, zone: 0 });
    info.push(performance.now() - t);
    t = performance.now();
    await fetchScript(script);
    page.push(performance.now() - t);
    await new Promise((r) => setTimeout(r, PROBE_PAUSE_MS));
  }
  client.ws.terminate();
  return { gameInfoP99: percentile(info, 99), scriptP99: percentile(page, 99), samples: info.length };
}

const result = order.kind === 'storm' ? await storm(order.names, order.devices) : await probe(order.name, order.script);
process.send!({ result }, () => process.exit(0));
