/*
 * Runs the discovery component against a real HTTP server and a real WebSocket server on the
 * loopback address. A case fills `answers`, adds the component with `start` and steps the manual
 * clock once, which sends the first request. Network traffic takes real time while the retry
 * pauses follow the manual clock, so a case lets `asked_times` settle an answer before it advances
 * the clock. The websocket object and the discovery settings are shared by the cases; the hooks
 * point them at fresh servers each time.
 */
import { once } from 'node:events';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WS, { WebSocketServer } from 'ws';
import { ManualClock, Node, director, startEngine } from '../engine';
import { proto_man } from '../../../common/net/proto_man';
import { discovery_settings, net_connect, RETRY_CAP_S } from './net_connect';
import { websocket } from './websocket';

/** How the discovery server answers the next requests, in turn; the last one stays. */
type Answer = { status: number; text: string } | 'drop';

let discovery: Server;
let game: WebSocketServer;
let answers: Answer[];
/**
 * Counts requests as they arrive, so a dropped one counts too.
 */
let asked: number;
let clock: ManualClock;
let logs: string[];

function reply(res: ServerResponse, a: Answer): void {
  // Destroying the socket without a response makes `fetch` reject, which reaches the component as
  // a network failure instead of a status.
  if (a === 'drop') return void res.socket?.destroy();
  res.writeHead(a.status, { 'Content-Type': 'application/json' }).end(a.text);
}

const gamePort = () => (game.address() as AddressInfo).port;
/**
 * `tcp_port` is 7 so that it differs from the listening port: it may show up in a log line, but a
 * connection has to use `ws_port`.
 */
const info = (over: object = {}) => ({ status: 200, text: JSON.stringify({ host: '127.0.0.1', ws_port: gamePort(), tcp_port: 7, ...over }) });

beforeEach(async () => {
  answers = [];
  asked = 0;
  logs = [];
  discovery = createServer((_req, res) => reply(res, answers.length > 1 ? answers.shift()! : answers[0]));
  discovery.on('request', () => asked++);
  discovery.listen(0, '127.0.0.1');
  game = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
  // Port 0 lets the system pick free ports, so both servers must be listening before their
  // addresses are read.
  await Promise.all([once(discovery, 'listening'), once(game, 'listening')]);
  // The two hosts are spelled differently so that a component's `url` shows which one it chose.
  discovery_settings.release_host = '127.0.0.1';
  discovery_settings.debug_host = 'localhost';
  discovery_settings.port = (discovery.address() as AddressInfo).port;
  websocket.use_socket_class(WS);
  clock = new ManualClock();
  startEngine({ clock });
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args.join(' ')));
});

afterEach(async () => {
  websocket.close();
  // Dropping the callback keeps a late connection loss from starting another discovery while the
  // servers shut down.
  websocket.rediscover = null;
  vi.restoreAllMocks();
  // `close` calls back once the open connections have ended, so they are cut first; otherwise the
  // wait below could hang.
  discovery.closeAllConnections();
  for (const c of game.clients) c.terminate();
  await Promise.all([new Promise((r) => discovery.close(r)), new Promise((r) => game.close(r))]);
});

/** Adds the component to a node of the scene; its first frame asks the discovery server. */
function start(props: Partial<Pick<net_connect, 'is_release' | 'is_proto_json'>> = {}): net_connect {
  const node = new Node('discovery');
  const c = node.addComponent(net_connect);
  // The properties must be set before the node joins the scene, because `onLoad` picks the host
  // from `is_release` at that moment.
  Object.assign(c, props);
  director.getScene().addChild(node);
  return c;
}

/** Waits until the discovery server has been asked `n` times and its answer has been handled. */
async function asked_times(n: number): Promise<void> {
  await vi.waitFor(() => expect(asked).toBe(n));
  // The count rises when the request arrives, but the retry is scheduled after the client has
  // handled the answer; advancing the clock sooner would miss it.
  await new Promise((resolve) => setTimeout(resolve, 30));
}

describe('net_connect', () => {
  it('connects in JSON mode to the address the discovery server names, and asks nothing more', async () => {
    answers = [info()];
    const c = start();
    clock.step(1);
    await vi.waitFor(() => expect(game.clients.size).toBe(1));
    expect(c.server_info).toEqual({ host: '127.0.0.1', ws_port: gamePort(), tcp_port: 7 });
    expect(logs).toContain(`从http拿到的服务器地址：ws://127.0.0.1:${gamePort()}/ws`);
    expect(websocket.proto_type).toBe(proto_man.PROTO_JSON);
    // A minute is well beyond the longest pause of 10 s, so a retry left scheduled would fall due
    // here.
    clock.advance(60_000);
    await asked_times(1);
  });

  it('in binary mode logs the further port and connects to the WebSocket port', async () => {
    answers = [info()];
    start({ is_proto_json: false });
    clock.step(1);
    await vi.waitFor(() => expect(game.clients.size).toBe(1));
    expect(logs).toContain('从http拿到的服务器地址：ws://127.0.0.1:7/ws');
    expect(websocket.proto_type).toBe(proto_man.PROTO_BUF);
  });

  // The first three answers have status 200 and fail inside the success callback, which `http.get`
  // then calls again with the error; the last two arrive through the failure handler. Both ways
  // end in the same retry.
  it.each([
    ['a 200 answer that is not JSON', { status: 200, text: '<html>' }],
    ['an address that does not form a WebSocket URL', { status: 200, text: '{"host":"a b/c","ws_port":1,"tcp_port":1}' }],
    ['a reply without a port', { status: 200, text: '{"host":"127.0.0.1"}' }],
    ['a lost request', 'drop' as const],
    ['a 503 answer (no game server up just now)', { status: 503, text: '{}' }],
  ])('after %s asks again 3 s later', async (_name, bad) => {
    answers = [bad as Answer, info()];
    start();
    clock.step(1);
    await asked_times(1);
    clock.advance(2900);
    await asked_times(1);
    // 2900 + 200 = 3100 ms, just past the first pause of 3000 ms.
    clock.advance(200);
    await asked_times(2);
    await vi.waitFor(() => expect(game.clients.size).toBe(1));
  });

  it('after a 404 answer asks nothing more', async () => {
    answers = [{ status: 404, text: 'Not found' }];
    start();
    clock.step(1);
    await asked_times(1);
    clock.advance(120_000);
    await asked_times(1);
    expect(websocket.sock).toBeNull();
  });

  it('keeps asking while requests are lost, doubling the pause up to the cap', async () => {
    answers = ['drop'];
    start();
    clock.step(1);
    // Never longer than the cap: a page left open finds the server soon after it is back.
    const pauses = [3, 6, RETRY_CAP_S, RETRY_CAP_S, RETRY_CAP_S];
    // The pauses follow min(3 * 2^failures, 10): 3, 6, then 12 cut to 10. Each is checked 100 ms
    // before its end and passed by 100 ms; the excess does not add up, since the next pause starts
    // when the next failure is handled.
    for (const [i, pause] of pauses.entries()) {
      await asked_times(i + 1);
      clock.advance(pause * 1000 - 100);
      await asked_times(i + 1);
      clock.advance(200);
    }
    await asked_times(pauses.length + 1);
  });

  it('asks discovery again when the game server it named can no longer be reached, and plays on the next one', async () => {
    answers = [info()];
    start();
    clock.step(1);
    await vi.waitFor(() => expect(websocket.is_connected).toBe(true));
    const other = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
    await once(other, 'listening');
    try {
      // Set before the first server goes away, so that the second discovery already names the new
      // port.
      answers = [info({ ws_port: (other.address() as AddressInfo).port })];
      // The first game server goes away for good.
      for (const c of game.clients) c.terminate();
      await new Promise((r) => game.close(r));
      await vi.waitFor(() => expect(other.clients.size).toBe(1), { timeout: 5000 });
      expect(asked).toBe(2);
    } finally {
      websocket.close();
      for (const c of other.clients) c.terminate();
      await new Promise((r) => other.close(r));
      // The case has closed the shared server itself, so `afterEach` is given a running one to
      // close.
      game = new WebSocketServer({ host: '127.0.0.1', port: 0, path: '/ws' });
      await once(game, 'listening');
    }
  });

  it('asks the debug host when not in release', async () => {
    answers = [info()];
    const c = start({ is_release: false });
    // No clock step is needed: `onLoad` has set the address by the time `start` returns.
    expect(c.url).toBe(`http://localhost:${discovery_settings.port}`);
  });
});
