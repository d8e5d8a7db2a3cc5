// Test support for the operator console: a console user's browser as the API sees it, and a live
// remarks room for it to end.
import type { Kysely } from 'kysely';
import { expect } from 'vitest';
import type { TestClient } from '../gateway/test_client';
import { ROOMS } from '../rules/remarks/balance';
import { RemarksPlayer, equipForRemarks } from '../services/remarks/remarks_fixture';
import { ledgerMismatches } from '../store/ledger';
import type { Database } from '../store/schema';

/** A console user's browser: its session cookie and CSRF token, against the console at `origin`. */
export class Operator {
  cookie = '';
  csrf = '';

  constructor(
    readonly origin: string,
    readonly name: string,
    readonly password: string,
  ) {}

  /** One API request; a write carries the CSRF token unless `csrf` is false. */
  async call(method: string, path: string, body?: unknown, csrf = true): Promise<{ status: number; body: any }> {
    const headers: Record<string, string> = { cookie: this.cookie, 'content-type': 'application/json' };
    if (csrf && method !== 'GET') headers['x-csrf-token'] = this.csrf;
    const res = await fetch(`${this.origin}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const set = res.headers.get('set-cookie');
    if (set) this.cookie = set.split(';')[0]!;
    return { status: res.status, body: await res.json() };
  }

  async login(password = this.password) {
    const r = await this.call('POST', '/api/login', { name: this.name, password }, false);
    if (r.status === 200) this.csrf = r.body.csrf;
    return r;
  }
}

/** The gold each seated player holds before the stake. */
const GOLD = 200_000;
const { stake } = ROOMS['0'][0]!;

/**
 * Players logged in by `connect` one after the other and waiting for a match in the first room of
 * the gold field, until each is seated: four of them make a room (the process of the last to ask
 * runs it), fewer with others waiting there already. They only wait, so the room stays in its
 * choice phase.
 */
export async function seatPlayers(db: Kysely<Database>, names: readonly string[], connect: (name: string) => Promise<{ client: TestClient; uid: number }>): Promise<RemarksPlayer[]> {
  const logged = [];
  for (const name of names) logged.push(await connect(name));
  for (const p of logged) await equipForRemarks(db, p.uid, GOLD, Date.now());
  const players = logged.map((p) => new RemarksPlayer(p.client, p.uid));
  for (const p of players) {
    p.idle = true;
    p.match();
  }
  await expect.poll(() => players.every((p) => p.seat !== null), { timeout: 20_000 }).toBe(true);
  return players;
}

/** The match is refunded: each player has the stake back by a ledger row and was told so by the room. */
export async function expectRefunded(db: Kysely<Database>, players: readonly RemarksPlayer[], match: string): Promise<void> {
  expect(await db.selectFrom('remarks_matches').select('status').where('id', '=', match).executeTakeFirstOrThrow()).toEqual({ status: 'refunded' });
  for (const p of players) {
    const rows = await db.selectFrom('ledger').select(['resource', 'delta', 'balance']).where('uid', '=', p.uid).where('reason', '=', 'REMARKS_REFUND').execute();
    expect(rows).toEqual([{ resource: 'uchip1', delta: stake, balance: GOLD }]);
    await expect.poll(() => p.bodies('Ended')).toEqual([{ type: 'Ended', match, location: p.seat, refund: ['uchip1', stake, GOLD] }]);
  }
  expect(await ledgerMismatches(db)).toEqual([]);
}

/**
 * A search finds what its text says, in any case: the LIKE pattern's own characters and SQL in it
 * are only text. Registers two players of `tag` (lower case) through `register` first.
 */
export async function expectLiteralSearches(desk: Operator, tag: string, register: (name: string) => Promise<unknown>): Promise<void> {
  const [plain, lookalike] = [`${tag}_x_y`, `${tag}1x2y`];
  await register(plain);
  await register(lookalike);
  const found = async (q: string) => {
    const r = await desk.call('GET', `/api/players?q=${encodeURIComponent(q)}`);
    expect(r.status).toBe(200);
    return (r.body.players as { name: string }[]).map((p) => p.name).sort();
  };
  expect(await found(`${tag}_x_`)).toEqual([plain]);
  expect(await found(tag.toUpperCase())).toEqual([lookalike, plain].sort());
  for (const q of ['%', '%%', "' or '1'='1", '\\', '\\%', '"; drop table accounts; --']) expect(await found(q)).toEqual([]);
}
