import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';
import type { Config } from '../config';
import { migrationProvider } from './migrations';
import type { Database } from './schema';
import { groupCommitDialect } from './group_commit';
import { cachingDatabase } from './statement_cache';
import { timedDialect, type TransactionObserver } from './timed_dialect';

export type * from './schema';

/** The database file under `DATA_DIR`. */
export const DATABASE_FILE = 'game.sqlite';

/** How long a statement waits for another writer's lock before it fails. */
const BUSY_TIMEOUT_MS = 5000;

export interface Store {
  db: Kysely<Database>;
  /** Closes the database; safe to call twice. */
  close(): Promise<void>;
}

function openSqlite(file: string): SqliteDatabase.Database {
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL syncs the log on every commit, so an acknowledged reply survives a power cut.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  sqlite.pragma('foreign_keys = ON');
  return sqlite;
}

export interface StoreOptions {
  /** Told the time of every transaction. */
  onTransaction?: TransactionObserver;
  /** 'fresh' prepares every statement anew, the old way, kept for the benchmark's baseline. */
  statements?: 'cached' | 'fresh';
  /** 'each' commits every transaction on its own, the old way, kept for the benchmark's baseline. */
  commits?: 'grouped' | 'each';
}

/** Opens (creating when missing) the game database under `DATA_DIR` and brings its schema up to date. */
export async function openStore(config: Pick<Config, 'DATA_DIR'>, options: StoreOptions = {}): Promise<Store> {
  mkdirSync(config.DATA_DIR, { recursive: true });
  const file = openSqlite(join(config.DATA_DIR, DATABASE_FILE));
  const plain = new SqliteDialect({ database: options.statements === 'fresh' ? file : cachingDatabase(file) });
  const sqlite = options.commits === 'each' ? plain : groupCommitDialect(plain, () => file.inTransaction);
  const db = new Kysely<Database>({
    dialect: options.onTransaction ? timedDialect(sqlite, options.onTransaction) : sqlite,
  });
  const { error } = await new Migrator({ db, provider: migrationProvider, allowUnorderedMigrations: true }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw new Error(`openStore: migration failed: ${(error as Error).message ?? String(error)}`);
  }
  let closing: Promise<void> | null = null;
  return {
    db,
    close() {
      closing ??= db.destroy();
      return closing;
    },
  };
}
