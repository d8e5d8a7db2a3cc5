/*
 * Floods a running gateway with random and mutated frames and checks that it keeps answering. Two
 * stub services replace the real ones: one binds test logins to accounts, the other echoes bodies
 * or throws on a wrong shape. Every run sends a batch over several logged-in connections, then
 * requires a correct echo on each of them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { startServer, type RunningServer } from '../app';
import { anyMessage } from '../../../tools/stress/fuzz_frames';
import { TestClient } from './test_client';
import type { ServiceModule } from './types';

const ECHO = 1;
/** Reads the body as a handler that trusts its shape would, so wrong types throw. */
const CARELESS = 2;

const auth: ServiceModule = {
  stype: Stype.Auth,
  commands: {
    [Cmd.Auth.UNAME_LOGIN]: (ctx, body) => {
      const name = (body as Record<string, unknown> | null)?.['0'];
      // Only the test's own logins bind, so random frames never kick the test's connections.
      if (typeof name === 'string' && /^fuzz\d+$/.test(name)) {
        // The digits after "fuzz" become the uid, so "fuzz3" binds account 3.
        ctx.bindAccount(Number(name.slice(4)));
        ctx.reply({ status: Respones.OK });
      } else ctx.reply({ status: Respones.UNAME_OR_UPWD_ERR });
    },
  },
};

const game: ServiceModule = {
  stype: Stype.GameSystem,
  commands: {
    [ECHO]: (ctx, body) => ctx.reply({ uid: ctx.uid, body }),
    // A body without `set_array`, or null, throws a TypeError here, so the gateway must survive a
    // handler that fails.
    [CARELESS]: (ctx, body) => {
      const b = body as { set_array: { uhore_array1: string } };
      ctx.reply(b.set_array.uhore_array1.toUpperCase());
    },
  },
};

const CONNECTIONS = 4;
const FRAMES_PER_RUN = 1000;
const RUNS = 100;

let dataDir: string;
let server: RunningServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'gateway-fuzz-'));
  // The limits are set far above what the test sends, so frames are not turned away for their
  // rate.
  server = await startServer(
    { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', RATE_LIMIT_PER_SEC: 1e9, RATE_LIMIT_BURST: 1e9, RATE_LIMIT_PER_ADDRESS_PER_SEC: 1e9, RATE_LIMIT_PER_ADDRESS_BURST: 1e9, LOGINS_PER_ADDRESS_PER_SEC: 1e9, LOGINS_PER_ADDRESS_BURST: 1e9 },
    { createServices: () => [auth, game] },
  );
});

afterAll(async () => {
  // The server stops before its data directory is removed; `?.` covers a start that failed in
  // `beforeAll`.
  await server?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('gateway under bad input', () => {
  it('drops or answers every random and mutated frame and keeps serving', async () => {
    const clients: TestClient[] = [];
    for (let i = 1; i <= CONNECTIONS; i++) {
      const c = await TestClient.open(server.wsUrl);
      expect((await c.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: `fuzz${i}` }))[2]).toEqual({ status: Respones.OK });
      clients.push(c);
    }
    let marker = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(anyMessage, { minLength: FRAMES_PER_RUN, maxLength: FRAMES_PER_RUN }), async (messages) => {
        // Frames are dealt out in turn, 250 per connection in a run: message 5 goes to the client
        // at index 1, which is logged in as uid 2.
        messages.forEach((m, i) => clients[i % CONNECTIONS].ws.send(m));
        // Each connection still answers a well-formed request for its own account, after
        // whatever the random frames made it send back.
        const tag = ++marker;
        // The echo request follows the random frames on the same connection, so its reply shows
        // that the connection outlived them.
        await Promise.all(
          clients.map(async (c, i) => {
            c.send(Stype.GameSystem, ECHO, { uid: i + 1, tag });
            // Replies to the random frames may come first, even from the echo command, so the wait
            // skips everything without this run's tag.
            const reply = await c.nextMatching(([s, t, b]) => s === Stype.GameSystem && t === ECHO && (b as { body?: { tag?: number } })?.body?.tag === tag);
            expect(reply[2]).toEqual({ uid: i + 1, body: { uid: i + 1, tag } });
          }),
        );
      }),
      { numRuns: RUNS },
    );
    // More than 30,000 of the 100,000 frames must count as undecodable, or the run would hardly
    // have tried the decoder's refusals.
    expect(server.stats.undecodable).toBeGreaterThan(RUNS * FRAMES_PER_RUN * 0.3);
    for (const c of clients) c.ws.terminate();
  });
});
