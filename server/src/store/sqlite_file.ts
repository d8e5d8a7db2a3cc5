import SqliteDatabase from 'better-sqlite3';

/** How long a statement waits for another writer's lock before it fails. */
const BUSY_TIMEOUT_MS = 5000;

/** Opens the SQLite file the way every store of the game does, on whichever thread runs it. */
export function openSqlite(file: string): SqliteDatabase.Database {
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL syncs the log on every commit, so an acknowledged reply survives a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  sqlite.pragma('foreign_keys = ON');
  return sqlite;
}
