import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupCommitDialect } from './group_commit';
import { SqliteThread, sqliteThreadDialect } from './sqlite_thread';

interface Tables {
  parent: { id: number };
  child: { id: number; parent: number };
}

/** The two ways of grouping commits: on the event loop's thread, and in the database's own thread. */
const GROUPED = [
  [
    'on the event loop',
    (file: string) => {
      const sqlite = new SqliteDatabase(file);
      sqlite.pragma('foreign_keys = ON');
      return groupCommitDialect(new SqliteDialect({ database: sqlite }), () => sqlite.inTransaction);
    },
  ],
  ['in a thread of its own', (file: string) => sqliteThreadDialect(new SqliteThread(file, 'grouped'))],
] as const;

describe.each(GROUPED)('commits grouped %s', (_where, dialect) => {
  let dir: string;
  let file: string;
  let db: Kysely<Tables>;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
    file = join(dir, 'db.sqlite');
    const setup = new SqliteDatabase(file);
    setup.pragma('journal_mode = WAL');
    setup.exec('create table parent (id integer primary key)');
    // Checked at commit: a bad row fails the commit itself.
    setup.exec('create table child (id integer primary key, parent integer references parent (id) deferrable initially deferred)');
    // Kept open, so that the log is not checkpointed away and its frames can be counted.
    setup.pragma('wal_autocheckpoint = 0');
    db = new Kysely<Tables>({ dialect: dialect(file) });
    return () => setup.close();
  });

  afterEach(async () => {
    await db.destroy();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The parent ids another connection to the file sees: only what is committed. */
  const committed = () => {
    const other = new SqliteDatabase(file, { readonly: true });
    try {
      return other.prepare('select id from parent order by id').all().map((r) => (r as { id: number }).id);
    } finally {
      other.close();
    }
  };

  /** Pages written to the log: every commit writes at least the one page of the table. */
  const loggedPages = () => (statSync(`${file}-wal`).size - 32) / (24 + 4096);

  const insert = (id: number) =>
    db.transaction().execute(async (trx) => {
      await trx.insertInto('parent').values({ id }).execute();
      // Another request's turn comes between two statements of this one.
      await trx.selectFrom('parent').select('id').where('id', '=', id).executeTakeFirstOrThrow();
      return committed().includes(id);
    });

  it('commits concurrent transactions with fewer commits than transactions, each caller told after its commit', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    const before = loggedPages();
    const seenInside = await Promise.all(ids.map(async (id) => [await insert(id), committed().includes(id)] as const));
    // Not committed while the transaction ran; committed once its caller heard back.
    expect(seenInside).toEqual(ids.map(() => [false, true]));
    expect(committed()).toEqual(ids);
    const commits = loggedPages() - before;
    expect(commits).toBeGreaterThan(0);
    expect(commits).toBeLessThan(ids.length / 2);
  });

  it('rolls back only the transaction that failed, its group committing the others', async () => {
    const results = await Promise.allSettled([
      insert(1),
      db.transaction().execute(async (trx) => {
        await trx.insertInto('parent').values({ id: 2 }).execute();
        throw new Error('refused');
      }),
      insert(3),
    ]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(committed()).toEqual([1, 3]);
  });

  it('fails every transaction of a group whose commit fails, and keeps none of them', async () => {
    const results = await Promise.allSettled([
      insert(1),
      db.transaction().execute((trx) => trx.insertInto('child').values({ id: 1, parent: 99 }).execute()),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(committed()).toEqual([]);
    // The next transaction opens a group of its own.
    await insert(5);
    expect(committed()).toEqual([5]);
  });
});
