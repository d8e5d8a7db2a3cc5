/*
 * Checks the statement cache against a real in-memory SQLite database: reuse by SQL text, eviction
 * at the size limit, and statements still being iterated. Identity (`toBe`) tells a cached
 * statement from a newly prepared one. Each test builds its own database, so no cache carries
 * over.
 */
import SqliteDatabase from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { cachingDatabase } from './statement_cache';

function database(size?: number) {
  const sqlite = new SqliteDatabase(':memory:');
  sqlite.exec('create table t (n integer)');
  sqlite.exec('insert into t values (1), (2), (3)');
  return cachingDatabase(sqlite, size);
}

describe('cachingDatabase', () => {
  it('hands back the same prepared statement for the same SQL, and its results stay right', () => {
    const db = database();
    const first = db.prepare('select n from t where n > ?');
    expect(db.prepare('select n from t where n > ?')).toBe(first);
    expect(first.all([1])).toEqual([{ n: 2 }, { n: 3 }]);
    expect(db.prepare('select n from t where n > ?').all([2])).toEqual([{ n: 3 }]);
    expect(db.prepare('select n from t where n < ?')).not.toBe(first);
  });

  it('keeps at most its size, dropping the least recently used', () => {
    const db = database(2);
    const a = db.prepare('select 1');
    const b = db.prepare('select 2');
    expect(db.prepare('select 1')).toBe(a); // now 'select 2' is the oldest
    db.prepare('select 3');
    // With size 2 the reuse left the order 2, 1, so preparing 3 evicted 2. This hit has to be
    // checked first: the miss below inserts a statement too, and would evict 1.
    expect(db.prepare('select 1')).toBe(a);
    expect(db.prepare('select 2')).not.toBe(b);
  });

  it('gives a fresh statement while the cached one is still being read', () => {
    const db = database();
    const streaming = db.prepare('select n from t');
    const rows = streaming.iterate([]);
    rows.next();
    const other = db.prepare('select n from t');
    expect(other).not.toBe(streaming);
    expect(other.all([])).toHaveLength(3);
    // Ending the iterator frees the statement. The fresh one never entered the cache, so the first
    // comes back.
    rows.return?.();
    expect(db.prepare('select n from t')).toBe(streaming);
    db.close();
  });
});
