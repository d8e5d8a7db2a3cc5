import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';

/** The lock file under `DATA_DIR`; the locks live in the system's file locks, not in its content. */
export const LOCK_FILE = 'server.lock';

/** How long a server start waits for a restore that holds the folder. */
const START_WAIT_MS = 2000;

/**
 * Who uses a data folder, told by the file locks of a small SQLite file in it: every server
 * holds a shared lock while it runs, a restore needs the exclusive one. The system drops the
 * locks of a process that dies, so a crashed server never leaves the folder locked.
 */
export class DataFolderLock {
  private constructor(private readonly db: SqliteDatabase.Database) {}

  private static open(dataDir: string, waitMs: number): SqliteDatabase.Database {
    mkdirSync(dataDir, { recursive: true });
    const db = new SqliteDatabase(join(dataDir, LOCK_FILE), { timeout: waitMs });
    try {
      // A rollback journal: its readers hold a shared lock for as long as their transaction lasts.
      db.pragma('journal_mode = DELETE');
      db.exec('CREATE TABLE IF NOT EXISTS lock (holder TEXT)');
      return db;
    } catch (err) {
      db.close();
      throw err;
    }
  }

  /** Holds the folder as a running server does; throws when a restore holds it. */
  static forServer(dataDir: string): DataFolderLock {
    let db: SqliteDatabase.Database | undefined;
    try {
      db = DataFolderLock.open(dataDir, START_WAIT_MS);
      db.exec('BEGIN');
      db.prepare('SELECT count(*) FROM lock').get();
      return new DataFolderLock(db);
    } catch (err) {
      db?.close();
      if ((err as { code?: string }).code !== 'SQLITE_BUSY') throw err;
      throw new Error(`the data folder ${dataDir} is being restored (npm run admin -- restore); start the server once it is done`);
    }
  }

  /** Holds the folder alone, as a restore needs it; null while a server uses it. */
  static alone(dataDir: string): DataFolderLock | null {
    const db = DataFolderLock.open(dataDir, 0);
    try {
      db.exec('BEGIN EXCLUSIVE');
      return new DataFolderLock(db);
    } catch (err) {
      db.close();
      if ((err as { code?: string }).code === 'SQLITE_BUSY') return null;
      throw err;
    }
  }

  /** Gives the folder back; safe to call twice. */
  release(): void {
    if (!this.db.open) return;
    if (this.db.inTransaction) this.db.exec('ROLLBACK');
    this.db.close();
  }
}
