import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { startServer, type RunningServer } from '../app';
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
    [CARELESS]: (ctx, body) => {
      const b = body as { set_array: { uhore_array1: string } };
      ctx.reply(b.set_array.uhore_array1.toUpperCase());
    },
  },
};

const CONNECTIONS = 4;
const FRAMES_PER_RUN = 1000;
const RUNS = 100;

const int16 = fc.integer({ min: -32768, max: 32767 });
/** Mostly the services that have handlers, sometimes any pair at all. */
const pair = fc.oneof(
  fc.tuple(fc.constantFrom(Stype.Auth, Stype.GameSystem), fc.integer({ min: 0, max: 8 })),
  fc.tuple(int16, int16),
);

function frame(stype: number, ctype: number, text: Uint8Array, lengthField = text.length): Uint8Array {
  const buf = new Uint8Array(12 + text.length);
  const view = new DataView(buf.buffer);
  view.setInt16(0, stype, true);
  view.setInt16(2, ctype, true);
  view.setInt16(8, 1, true);
  view.setInt16(10, lengthField, true);
  buf.set(text, 12);
  return buf;
}

const utf8 = (s: string) => new TextEncoder().encode(s);
const wellFormed = fc
  .tuple(pair, fc.oneof(fc.jsonValue({ maxDepth: 3 }), fc.record({ uid: fc.jsonValue({ maxDepth: 1 }), zone: fc.jsonValue({ maxDepth: 1 }) })))
  .map(([[s, c], body]) => frame(s, c, utf8(JSON.stringify({ 0: body }))));

/** Every kind of bad message: short, lying lengths, bad UTF-8, non-JSON, wrong shapes, mutations. */
const anyMessage: fc.Arbitrary<Uint8Array | string> = fc.oneof(
  fc.uint8Array({ maxLength: 40 }),
  fc.tuple(pair, int16, fc.uint8Array({ maxLength: 200 })).map(([[s, c], n, payload]) => frame(s, c, payload, n)),
  fc.tuple(pair, fc.string({ maxLength: 60 })).map(([[s, c], text]) => frame(s, c, utf8(text))),
  fc.tuple(pair, fc.uint8Array({ maxLength: 60 }).map((b) => b.map((x) => x | 0x80))).map(([[s, c], b]) => frame(s, c, b)),
  wellFormed,
  fc
    .tuple(wellFormed, fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }), fc.option(fc.nat()))
    .map(([f, flips, cut]) => {
      const out = f.slice(0, cut === null ? f.length : cut % (f.length + 1));
      for (const [at, value] of flips) if (out.length > 0) out[at % out.length] = value;
      return out;
    }),
  fc.string({ maxLength: 40 }),
);

let dataDir: string;
let server: RunningServer;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'gateway-fuzz-'));
  server = await startServer(
    { PORT: 0, HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'silent', RATE_LIMIT_PER_SEC: 1e9, RATE_LIMIT_BURST: 1e9 },
    { createServices: () => [auth, game] },
  );
});

afterAll(async () => {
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
        messages.forEach((m, i) => clients[i % CONNECTIONS].ws.send(m));
        // Each connection still answers a well-formed request for its own account, after
        // whatever the random frames made it send back.
        const tag = ++marker;
        await Promise.all(
          clients.map(async (c, i) => {
            c.send(Stype.GameSystem, ECHO, { uid: i + 1, tag });
            const reply = await c.nextMatching(([s, t, b]) => s === Stype.GameSystem && t === ECHO && (b as { body?: { tag?: number } })?.body?.tag === tag);
            expect(reply[2]).toEqual({ uid: i + 1, body: { uid: i + 1, tag } });
          }),
        );
      }),
      { numRuns: RUNS },
    );
    expect(server.stats.undecodable).toBeGreaterThan(RUNS * FRAMES_PER_RUN * 0.3);
    for (const c of clients) c.ws.terminate();
  });
});
