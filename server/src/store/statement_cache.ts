import type SqliteDatabase from 'better-sqlite3';

/** How many distinct statements stay prepared; the game's queries come in far fewer shapes. */
export const STATEMENT_CACHE_SIZE = 512;

type Statement = SqliteDatabase.Statement<unknown[]>;

/**
 * The database as Kysely's SQLite dialect sees it, keeping each statement prepared by its SQL
 * text instead of preparing it afresh on every query. The least recently used statement goes
 * when the cache is full. A statement still busy (a streamed query being read) is not shared:
 * that caller gets a fresh one.
 */
export function cachingDatabase(sqlite: SqliteDatabase.Database, size = STATEMENT_CACHE_SIZE) {
  const cache = new Map<string, Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string): Statement {
      const cached = cache.get(sql);
      if (cached && !cached.busy) {
        // Re-inserting moves it to the end: the Map's order is the order of last use.
        cache.delete(sql);
        cache.set(sql, cached);
        return cached;
      }
      const statement = sqlite.prepare(sql);
      if (!cached) {
        cache.set(sql, statement);
        if (cache.size > size) cache.delete(cache.keys().next().value!);
      }
      return statement;
    },
    close() {
      cache.clear();
      sqlite.close();
    },
  };
}
