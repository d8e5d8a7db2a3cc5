import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { groupCommitDialect } from './group_commit';

interface Tables {
  parent: { id: number };
  child: { id: number; parent: number };
}

describe('groupCommitDialect', () => {
  let dir: string;
  let file: string;
  let statements: string[];
  let db: Kysely<Tables>;

  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'group-commit-'));
    file = join(dir, 'db.sqlite');
    statements = [];
    const sqlite = new SqliteDatabase(file, { verbose: (sql) => void statements.push(String(sql)) });
    sqlite.pragma('journal_mode = WAL');
    sqlite.exec('create table parent (id integer primary key)');
    // Checked at commit: a bad row fails the commit itself.
    sqlite.exec('create table child (id integer primary key, parent integer references parent (id) deferrable initially deferred)');
    sqlite.pragma('foreign_keys = ON');
    db = new Kysely<Tables>({ dialect: groupCommitDialect(new SqliteDialect({ database: sqlite }), () => sqlite.inTransaction) });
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

  const insert = (id: number) =>
    db.transaction().execute(async (trx) => {
      await trx.insertInto('parent').values({ id }).execute();
      // Another request's turn comes between two statements of this one.
      await trx.selectFrom('parent').select('id').where('id', '=', id).executeTakeFirstOrThrow();
      return committed().includes(id);
    });

  it('commits concurrent transactions with fewer commits than transactions, each caller told after its commit', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => i + 1);
    const seenInside = await Promise.all(ids.map(async (id) => [await insert(id), committed().includes(id)] as const));
    // Not committed while the transaction ran; committed once its caller heard back.
    expect(seenInside).toEqual(ids.map(() => [false, true]));
    expect(committed()).toEqual(ids);
    const commits = statements.filter((s) => s === 'commit').length;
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
