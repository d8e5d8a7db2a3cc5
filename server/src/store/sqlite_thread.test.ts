/*
 * Drives the threaded SQLite dialect end to end against a real database file, with the same
 * expectations for both ways of committing. Every case starts with a fresh directory, table,
 * thread and Kysely instance. What callers are told is compared with what a second connection
 * finds in the file, since that connection sees only committed rows. The concurrent cases depend
 * on the order in which callers take the single writing connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, type Generated } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SqliteThread, sqliteThreadDialect } from './sqlite_thread';
import { Refusal } from './transact';
import { isUniqueViolation } from './unique_violation';

interface Tables {
  named: { id: Generated<number>; name: string };
}

describe.each(['each', 'grouped'] as const)('SQLite in a thread of its own, commits %s', (commits) => {
  let dir: string;
  let file: string;
  let thread: SqliteThread;
  let db: Kysely<Tables>;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'sqlite-thread-'));
    file = join(dir, 'db.sqlite');
    // The table has to exist before the thread opens the file, as the thread creates none itself.
    const setup = new SqliteDatabase(file);
    setup.exec('create table named (id integer primary key, name text not null unique)');
    setup.close();
    thread = new SqliteThread(file, commits);
    db = new Kysely<Tables>({ dialect: sqliteThreadDialect(thread) });
  });

  afterEach(async () => {
    // After the case that kills the thread, destroy rejects because nothing is left to answer the
    // close; swallowing that lets the directory still be removed.
    await db.destroy().catch(() => {});
    rmSync(dir, { recursive: true, force: true });
  });

  const committed = () => {
    const other = new SqliteDatabase(file, { readonly: true });
    try {
      return other.prepare('select name from named order by id').all().map((r) => (r as { name: string }).name);
    } finally {
      other.close();
    }
  };

  // Runs outside a transaction, yet still takes the writing connection, and waits for the group's
  // commit if one is open.
  const add = (name: string) => db.insertInto('named').values({ name }).execute();

  it('tells each caller of its transaction only once the transaction is committed', async () => {
    const names = ['a', 'b', 'c', 'd'];
    const seen = await Promise.all(
      names.map(async (name) => {
        const inside = await db.transaction().execute(async (trx) => {
          await trx.insertInto('named').values({ name }).execute();
          // Still false here even in grouped mode: the insert sits in an uncommitted savepoint,
          // which another connection cannot see.
          return committed().includes(name);
        });
        return [inside, committed().includes(name)];
      }),
    );
    expect(seen).toEqual(names.map(() => [false, true]));
  });

  it('hands errors over as the store’s own: a repeated name is a unique violation of SQLite, and the transaction goes on', async () => {
    await add('taken');
    const error = await add('taken').catch((err: unknown) => err);
    expect(error).toBeInstanceOf(SqliteDatabase.SqliteError);
    expect(isUniqueViolation(error)).toBe(true);
    const name = await db.transaction().execute(async (trx) => {
      const tried = await trx.insertInto('named').values({ name: 'taken' }).execute().catch((err: unknown) => err);
      // Had the repeated insert succeeded, `tried` would hold its result, so throwing it fails the
      // case too.
      if (!isUniqueViolation(tried)) throw tried;
      await trx.insertInto('named').values({ name: 'taken2' }).execute();
      return 'taken2';
    });
    expect(name).toBe('taken2');
    expect(committed()).toEqual(['taken', 'taken2']);
  });

  it('undoes a refused transaction and keeps the others of its time', async () => {
    const results = await Promise.allSettled([
      db.transaction().execute((trx) => trx.insertInto('named').values({ name: 'kept' }).execute()),
      db.transaction().execute(async (trx) => {
        await trx.insertInto('named').values({ name: 'refused' }).execute();
        // In grouped mode this rolls back to the request's savepoint only, so 'kept' can share the
        // group and still commit. The Refusal is thrown on this side and never crosses to the
        // thread, so it keeps its class.
        throw new Refusal('not enough');
      }),
    ]);
    expect(results[0].status).toBe('fulfilled');
    expect(results[1]).toMatchObject({ status: 'rejected', reason: expect.any(Refusal) });
    expect(committed()).toEqual(['kept']);
  });

  it('reads outside a transaction what is committed, without waiting for a transaction that holds the connection', async () => {
    await add('old');
    let go!: () => void, wrote!: () => void;
    const held = new Promise<void>((resolve) => (go = resolve));
    const written = new Promise<void>((resolve) => (wrote = resolve));
    const writing = db.transaction().execute(async (trx) => {
      await trx.insertInto('named').values({ name: 'new' }).execute();
      wrote();
      await held;
    });
    // Without this wait the read could run before the insert and prove nothing.
    await written;
    // The transaction holds the connection that writes until it is let go.
    expect(await db.selectFrom('named').select('name').execute()).toEqual([{ name: 'old' }]);
    // Reached only if the read above did not queue for the connection; otherwise both would wait
    // on each other until the timeout.
    go();
    await writing;
    expect(await db.selectFrom('named').select('name').orderBy('id').execute()).toEqual([{ name: 'old' }, { name: 'new' }]);
  });

  it('fails every waiting and later caller when the thread dies, without hanging', async () => {
    await add('before');
    const open = db.transaction().execute(async (trx) => {
      await trx.insertInto('named').values({ name: 'lost' }).execute();
      // Resolves once the thread has exited and the stop reason is set, so the select after it is
      // rejected at once instead of being posted to a dead thread.
      await thread.terminate();
      return trx.selectFrom('named').selectAll().execute();
    });
    // Not awaited: it queues behind the open transaction and gets the connection only after the
    // thread has died.
    const waiting = add('waiting');
    await expect(open).rejects.toThrow(/database thread stopped/);
    await expect(waiting).rejects.toThrow(/database thread stopped/);
    await expect(add('later')).rejects.toThrow(/database thread stopped/);
    expect(committed()).toEqual(['before']);
  });
});
