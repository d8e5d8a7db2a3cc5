/*
 * Drives real servers over HTTP and WebSocket to check the metrics scrape, the health answer and
 * the course of a stop. The metrics tests share one world, so its counters carry over from test to
 * test, while the operator tests start a server of their own where they need one. The stop tests
 * hold a login open behind a promise, begin the stop, and then read the outcome from the captured
 * log. The order matters there: the login must be inside its handler before the stop begins, and
 * the log is searched once the stop has resolved.
 */
import { Writable } from 'node:stream';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { startServer } from '../app';
import { md5, testWorld, type TestWorld } from '../services/test_world';
import { openStore } from '../store';
import { storeAnswers } from '../store/store_check';
import { TestClient } from './test_client';
import type { ServiceModule } from './types';

/** The value of one sample of the metrics text, e.g. `sample(text, 'game_refusals_total{reason="lockout"}')`. */
function sample(text: string, series: string): number | undefined {
  // The space after the series keeps a longer name with the same beginning from matching. For
  // `game_sessions 1` the slice skips the 13 characters of the name and the space, which leaves 1.
  const line = text.split('\n').find((l) => l.startsWith(`${series} `));
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describe('GET /metrics', () => {
  let world: TestWorld;
  beforeAll(async () => {
    // Set before the world starts, so that the third wrong password below meets the lock-out.
    vi.stubEnv('LOGIN_MAX_FAILURES_PER_ACCOUNT', '2');
    world = await testWorld({ CHAT_PAUSE_MS: 0 });
  });
  afterAll(() => world.close());
  const scrape = async () => {
    const res = await fetch(`${world.server.url}metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
    return res.text();
  };

  it('counts logins, sessions, a forged uid, a lock-out, chat lines and store transactions', async () => {
    const login = 'game_request_duration_seconds_count{service="Auth",command="UNAME_LOGIN"}';
    const forged = 'game_refusals_total{reason="forged_uid"}';
    const before = await scrape();
    // The labelled series does not exist until a first login is measured, whereas the session
    // gauge already reads 0. This holds only while no earlier test has logged in to this world.
    expect(sample(before, login)).toBeUndefined();
    expect(sample(before, 'game_sessions')).toBe(0);

    const player = await world.player('metrics01');
    // A uid one above the player's own does not belong to this connection, so the request is
    // refused as forged.
    player.client.send(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO, { uid: player.uid + 1, zone: 0 });
    expect((await player.next(Stype.GameSystem, Cmd.GameSystem.GET_GAME_INFO))[2]).toBe(Respones.INVALID_PARAMS);
    await player.ask(Stype.TalkRoom, Cmd.TalkRoom.CHAT_WORLD_TEXT, { text: '你好' });

    const stranger = await TestClient.open(world.server.wsUrl);
    // With a limit of 2, the first two attempts fail on the password and the third is locked out.
    // That gives one lock-out, yet all three count as login requests.
    for (let i = 0; i < 3; i++) await stranger.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'metrics01', 1: md5('wrong') });
    stranger.ws.terminate();

    const after = await scrape();
    // Three failed logins and the player's own.
    expect(sample(after, login)).toBe(4);
    expect(sample(after, forged)).toBe(1);
    expect(sample(after, 'game_refusals_total{reason="lockout"}')).toBe(1);
    expect(sample(after, 'game_chat_messages_relayed_total')).toBe(1);
    expect(sample(after, 'game_sessions')).toBe(1);
    expect(sample(after, 'game_live_rooms')).toBe(0);
    expect(sample(after, 'game_store_transaction_seconds_count')).toBeGreaterThan(0);
    // The refused request never reached its handler.
    expect(sample(after, 'game_request_duration_seconds_count{service="GameSystem",command="GET_GAME_INFO"}')).toBeUndefined();
    expect(sample(after, 'game_request_duration_seconds_count{service="TalkRoom",command="CHAT_WORLD_TEXT"}')).toBe(1);
    expect(after).toMatch(/^nodejs_eventloop_lag_seconds /m);
    expect(after).toMatch(/^game_connections \d+$/m);
  });

  // One forwarding header is enough for the 403, whatever the peer address is.
  it.each(['X-Forwarded-For', 'Forwarded', 'X-Real-IP'])('refuses a scrape a proxy forwarded (%s), though it comes from loopback', async (header) => {
    const res = await fetch(`${world.server.url}metrics`, { headers: { [header]: '203.0.113.9' } });
    expect(res.status).toBe(403);
  });
});

describe('the operator routes', () => {
  let dataDir: string;
  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'ops-'));
  });
  // Each server or store below gets its own subdirectory, so this one removal clears them all.
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));
  const common = { PORT: 0, HOST: '127.0.0.1', LOG_LEVEL: 'info' } as const;

  it('refuses /metrics to an address METRICS_ALLOW does not name, and still answers /healthz', async () => {
    // The test connects over loopback, which neither entry covers.
    const server = await startServer({ ...common, LOG_LEVEL: 'silent', DATA_DIR: join(dataDir, 'allow'), METRICS_ALLOW: '192.0.2.1, 10.0.0.0/8' });
    try {
      const metrics = await fetch(`${server.url}metrics`);
      expect(metrics.status).toBe(403);
      expect(await metrics.text()).not.toMatch(/game_/);
      const health = await fetch(`${server.url}healthz`);
      expect(health.status).toBe(200);
      expect(await health.json()).toEqual({ status: 'ok' });
    } finally {
      await server.stop();
    }
  });

  /** A login that takes as long as the test wants: the request in flight when the stop begins. */
  function slowLogin() {
    // The `!` is sound because a Promise runs its executor at once, so `release` is assigned
    // before anyone can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let started!: () => void;
    const inFlight = new Promise<void>((resolve) => (started = resolve));
    const service: ServiceModule = {
      stype: Stype.Auth,
      commands: {
        [Cmd.Auth.UNAME_LOGIN]: async (ctx) => {
          // Signals before waiting on the gate; the other way round, a test awaiting `inFlight`
          // would hang.
          started();
          await gate;
          ctx.reply(Respones.SET_ID_NULL);
        },
      },
    };
    return { service, inFlight, release };
  }

  /** Starts a server with `service` alone; `stoppedLine()` is its log line "stopped". */
  async function serverWith(service: ServiceModule, settings: Record<string, unknown>) {
    let logged = '';
    const logDestination = new Writable({
      write(chunk, _enc, done) {
        logged += chunk.toString();
        done();
      },
    });
    const server = await startServer({ ...common, ...settings }, { createServices: () => [service], logDestination });
    // Call it only after something has been logged: with no output the split yields one empty
    // string, which `JSON.parse` rejects.
    const stoppedLine = () => logged.trim().split('\n').map((l) => JSON.parse(l)).find((l) => l.msg === 'stopped');
    return { server, stoppedLine };
  }

  it('answers 503 to /healthz, pages and new players while draining, and answers the request in flight', async () => {
    const slow = slowLogin();
    const { server, stoppedLine } = await serverWith(slow.service, { DATA_DIR: join(dataDir, 'drain') });
    const client = await TestClient.open(server.wsUrl);
    try {
      expect((await fetch(`${server.url}healthz`)).status).toBe(200);
      client.send(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'someone1', 1: md5('x') });
      // Without this wait the stop could begin before the request is read, and `inFlight` would be
      // 0.
      await slow.inFlight;
      // Not awaited yet, because the gateway waits for the held login and the checks below need
      // the server still draining.
      const stopped = server.stop();

      const health = await fetch(`${server.url}healthz`);
      expect(health.status).toBe(503);
      expect(await health.json()).toEqual({ status: 'draining' });
      expect((await fetch(server.url)).status).toBe(503);
      await expect(TestClient.open(server.wsUrl)).rejects.toThrow('HTTP 503');

      slow.release();
      // The reply arrives because the gateway lets working sessions settle before it sends its
      // close frames.
      expect((await client.next())[2]).toBe(Respones.SET_ID_NULL);
      await stopped;
      expect(stoppedLine()).toMatchObject({ connections: 1, inFlight: 1, unanswered: 0, withinDeadline: true });
    } finally {
      // Repeats harmlessly after a pass, since a promise resolves once; after a failed check it
      // frees the handler so the stop need not wait for it.
      slow.release();
      client.ws.terminate();
      await server.stop();
    }
  });

  it('stops within STOP_DEADLINE_MS when a request never finishes, and logs it unanswered', async () => {
    const slow = slowLogin();
    // If the gateway has all 400 ms, it keeps a quarter, 100 ms, for closing and waits about 300
    // ms for the login.
    const { server, stoppedLine } = await serverWith(slow.service, { DATA_DIR: join(dataDir, 'deadline'), STOP_DEADLINE_MS: 400 });
    const client = await TestClient.open(server.wsUrl);
    try {
      client.send(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: 'someone1', 1: md5('x') });
      await slow.inFlight;
      const began = performance.now();
      await server.stop();
      // Far below the ten seconds a stop without this deadline would wait for the request.
      expect(performance.now() - began).toBeLessThan(2000);
      // The gate is still shut when the gateway counts, so the one request in flight is also the
      // one unanswered.
      expect(stoppedLine()).toMatchObject({ connections: 1, inFlight: 1, unanswered: 1 });
    } finally {
      slow.release();
      client.ws.terminate();
    }
  });

  it('finds a closed store unavailable', async () => {
    const store = await openStore({ DATA_DIR: join(dataDir, 'closed') });
    expect(await storeAnswers(store.db, 1000)).toBe(true);
    await store.close();
    // A closed store must give false rather than a rejection, which would fail the test here.
    expect(await storeAnswers(store.db, 1000)).toBe(false);
  });
});
