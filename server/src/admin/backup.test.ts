/*
 * Tests backup and restore on a real database file, with a server running on it. The tests form
 * one sequence: the first makes `copy.sqlite` under a write load, the second needs that file to
 * exist, and the last restores it and starts a new server on the result. Accounts serve as markers
 * throughout, since whether a name is in a database file tells which state that file holds.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { Cmd, Respones, Stype } from '../../../common/net/cmd';
import { startServer } from '../app';
import { TestClient } from '../gateway/test_client';
import { md5, testWorld, type TestWorld } from '../services/test_world';
import { DATABASE_FILE, type Database } from '../store';
import { ledgerMismatches } from '../store/ledger';
import { adminOn, adminProcess } from './admin_fixture';

let world: TestWorld;
beforeAll(async () => {
  // Set before `testWorld` starts the server, so that the registrations of the write load are not
  // turned away by these limits.
  vi.stubEnv('REGISTRATIONS_PER_ADDRESS_PER_HOUR', '1000000');
  vi.stubEnv('MAX_PENDING_REGISTRATIONS_PER_ADDRESS', '1000');
  // The write load registers as fast as the server answers: on a fast machine that is past the
  // gateway's per-connection rate, which would close its connections mid-load.
  world = await testWorld({ RATE_LIMIT_PER_SEC: 10_000, RATE_LIMIT_BURST: 10_000, RATE_LIMIT_PER_ADDRESS_PER_SEC: 10_000, RATE_LIMIT_PER_ADDRESS_BURST: 10_000, LOGINS_PER_ADDRESS_BURST: 10_000 });
});
afterAll(() => world.close());

const admin = (line: string) => adminOn(world.dataDir, () => world.now)(line);

/**
 * Registrations on `connections` connections, one after another on each, until `stop()`: every
 * one answered OK is a change the server acknowledged, recorded with the time of its answer.
 */
function writeLoad(connections: number) {
  const acknowledged: { name: string; at: number }[] = [];
  let running = true;
  // Each connection waits for its answer before sending again, so at most `connections`
  // registrations are under way at once.
  const loops = Array.from({ length: connections }, async (_, c) => {
    const client = await TestClient.open(world.server.wsUrl);
    try {
      for (let i = 0; running; i++) {
        // The connection and the counter make the name unique: the first on connection 0 is
        // `load0_0`, which the restore test later logs in with.
        const name = `load${c}_${i}`.padEnd(6, '_');
        const [, , reply] = await client.request(Stype.Auth, Cmd.Auth.REG_ACCOUNT, { 0: name, 1: md5(name) });
        // An error here rejects this loop's promise, and `stop()` passes it on to the test through
        // `Promise.all`.
        if ((reply as { status?: number }).status !== Respones.OK) throw new Error(`registration of ${name}: ${JSON.stringify(reply)}`);
        acknowledged.push({ name, at: performance.now() });
      }
    } finally {
      client.ws.terminate();
    }
  });
  return {
    acknowledged,
    async stop() {
      // The flag is read between requests, so a registration already sent is still answered and
      // recorded before `stop()` returns.
      running = false;
      await Promise.all(loops);
    },
  };
}

function accountNames(file: string): Set<string> {
  // Read-only, so looking into a database cannot change what the test is about to check.
  const db = new SqliteDatabase(file, { readonly: true });
  try {
    return new Set((db.prepare('SELECT name FROM accounts').all() as { name: string }[]).map((r) => r.name));
  } finally {
    db.close();
  }
}

/** The newest entry of the audit journal in the database `file`. */
function lastJournalEntry(file: string): unknown {
  const db = new SqliteDatabase(file, { readonly: true });
  try {
    return db.prepare('SELECT actor, action, before, after FROM audit_journal ORDER BY id DESC LIMIT 1').get();
  } finally {
    db.close();
  }
}

describe('npm run admin -- backup and restore', () => {
  // A function, because `world` is not yet set when the body of `describe` runs; `beforeAll` fills
  // it later.
  const backupFile = () => join(world.dataDir, 'copy.sqlite');

  it('copies the database under a write load: the copy opens, is sound and holds every change acknowledged before it began', async () => {
    const load = writeLoad(4);
    // Waits for 20 acknowledged accounts, so that the check for missing names has something to
    // compare.
    while (load.acknowledged.length < 20) await new Promise((r) => setTimeout(r, 10));
    const began = performance.now();
    // The copy is made in another process, which leaves this one's event loop free to keep the
    // load going.
    const run = await adminProcess(world.dataDir, ['backup', backupFile()]);
    const ended = performance.now();
    await load.stop();

    expect(run).toMatchObject({ code: 0, out: expect.stringMatching(/backup written: .*copy\.sqlite .*integrity ok/) });
    // The load went on while the copy was taken.
    expect(load.acknowledged.filter((a) => a.at > began && a.at < ended).length).toBeGreaterThan(0);
    // Only names answered before `began` must be in the copy. Those answered later may or may not
    // be, depending on when the snapshot was taken.
    const before = load.acknowledged.filter((a) => a.at < began).map((a) => a.name);
    const copied = accountNames(backupFile());
    // Comparing the list of missing names with an empty one makes a failure print the names that
    // were lost.
    expect(before.filter((name) => !copied.has(name))).toEqual([]);

    const sqlite = new SqliteDatabase(backupFile());
    const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
    try {
      expect(sqlite.pragma('integrity_check', { simple: true })).toBe('ok');
      // The copy must not be in WAL mode, or opening it could create further files beside it.
      expect(sqlite.pragma('journal_mode', { simple: true })).toBe('delete');
      expect(await ledgerMismatches(db)).toEqual([]);
    } finally {
      await db.destroy();
    }
    // Neither the `.partial` working file nor a log file may remain beside the copy.
    expect(readdirSync(world.dataDir).filter((f) => f.startsWith('copy.sqlite'))).toEqual(['copy.sqlite']);
  });

  // `{copy}` and `{text}` are filled in inside the test, since the data folder is not known when
  // this table is built. The `{copy}` row relies on the backup made by the test above.
  it.each([
    ['backup {copy}', 1, /exists already/],
    ['backup', 2, /backup takes the file/],
    ['restore /no/such/file.sqlite', 1, /no database at/],
    ['restore {text}', 1, /cannot be read as a database/],
  ])('refuses "%s" (exit %i) and changes nothing', async (line, code, message) => {
    const text = join(world.dataDir, 'notes.txt');
    // 50 lines of 31 bytes give a file of 1,550 bytes: it exists and has content, but no SQLite
    // header.
    writeFileSync(text, 'not a database, only some text\n'.repeat(50));
    const run = await admin(line.replace('{copy}', backupFile()).replace('{text}', text));
    expect(run.code).toBe(code);
    expect(run.err).toMatch(message);
    // The server still has the database open in WAL mode, hence the `-shm` and `-wal` files. A
    // `before-restore` file in this list would mean that a refused restore had moved the database.
    expect(readdirSync(world.dataDir).filter((f) => f.startsWith(DATABASE_FILE)).sort()).toEqual([DATABASE_FILE, `${DATABASE_FILE}-shm`, `${DATABASE_FILE}-wal`]);
  });

  it('refuses to restore while the server runs; once it is stopped, restores and keeps the database it replaced', async () => {
    // Registered after the backup, this account tells the two databases apart: the live one and
    // the one kept aside have it, the restored one does not.
    const late = await world.player('after_backup');
    const refused = await adminProcess(world.dataDir, ['restore', backupFile()]);
    expect(refused).toMatchObject({ code: 1, err: expect.stringMatching(/a server is using .*: stop it first; nothing was changed/) });
    expect(accountNames(join(world.dataDir, DATABASE_FILE)).has('after_backup')).toBe(true);

    await world.server.stop();
    const restored = await admin(`restore ${backupFile()}`);
    expect(restored).toMatchObject({ code: 0, out: expect.stringMatching(/kept as .*before-restore-.*\nrestored /) });
    const kept = readdirSync(world.dataDir).find((f) => f.startsWith(`${DATABASE_FILE}.before-restore-`))!;
    expect(accountNames(join(world.dataDir, kept)).has('after_backup')).toBe(true);
    // The entry is read from the restored database, not the one set aside, so the restore must be
    // journaled after the copy is in place.
    expect(lastJournalEntry(join(world.dataDir, DATABASE_FILE))).toEqual({
      actor: expect.stringMatching(/^cli:/),
      action: 'restore',
      before: JSON.stringify({ kept: join(world.dataDir, kept) }),
      after: JSON.stringify({ restored: backupFile() }),
    });

    // A fresh server on the same folder shows that the restored file is usable in play; port 0
    // lets the system pick a free one.
    const server = await startServer({ PORT: 0, HOST: '127.0.0.1', DATA_DIR: world.dataDir, LOG_LEVEL: 'silent' });
    const client = await TestClient.open(server.wsUrl);
    try {
      const login = (name: string) => client.request(Stype.Auth, Cmd.Auth.UNAME_LOGIN, { 0: name, 1: md5(name) }).then((f) => f[2]);
      expect(await login('load0_0')).toMatchObject({ status: Respones.OK });
      // Registered after the backup: not in the restored database.
      expect(await login('after_backup')).toBe(Respones.SET_ID_NULL);
    } finally {
      client.ws.terminate();
      await server.stop();
    }
    // SQLite removes the write-ahead log when the last connection closes cleanly, so a remaining
    // one would mean that something still held the database or did not close it.
    expect(existsSync(join(world.dataDir, `${DATABASE_FILE}-wal`))).toBe(false);
  });
});
