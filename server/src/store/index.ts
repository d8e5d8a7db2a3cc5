import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type Dialect } from 'kysely';
import pg from 'pg';
import type SqliteDatabase from 'better-sqlite3';
import type { Config } from '../config';
import { migrationProvider } from './migrations';
import { SerializableKysely } from './serializable';
import type { Database } from './schema';
import { groupCommitDialect } from './group_commit';
import { buildQueriesEachTime } from './prepared_query';
import { cachingDatabase } from './statement_cache';
import { openSqlite } from './sqlite_file';
import { SqliteThread, sqliteThreadDialect } from './sqlite_thread';
import { timedDialect, type TransactionObserver } from './timed_dialect';

export type * from './schema';

/** The database file under `DATA_DIR`. */
export const DATABASE_FILE = 'game.sqlite';

export interface Store {
  db: Kysely<Database>;
  /** Which database holds the world. */
  kind: 'sqlite' | 'postgres';
  /**
   * Whether a connection other than the store's own (another process: an operator command, a
   * test's) committed to the embedded database since the last call. Always false on PostgreSQL,
   * whose processes announce their changes through the bus, and with SQLite in a worker thread.
   */
  changedElsewhere(): boolean;
  /** Closes the database; safe to call twice. */
  close(): Promise<void>;
}

export type StoreConfig = Pick<Config, 'DATA_DIR'> & Partial<Pick<Config, 'DATABASE_URL' | 'DATABASE_POOL_SIZE'>>;

const INT8 = 20;
const NUMERIC = 1700;

/**
 * A pool on PostgreSQL. Whole numbers come back as numbers, as they do from SQLite: 64-bit
 * columns (times) and sums fit a double for every value the game stores.
 */
function postgresPool(url: string, size: number): pg.Pool {
  return new pg.Pool({
    connectionString: url,
    max: size,
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
}

export interface StoreOptions {
  /** Told the time of every transaction. */
  onTransaction?: TransactionObserver;
  /** 'fresh' prepares every statement anew, the old way, kept for the benchmark's baseline (SQLite). */
  statements?: 'cached' | 'fresh';
  /** 'each' commits every transaction on its own, the old way, kept for the benchmark's baseline (SQLite). */
  commits?: 'grouped' | 'each';
  /** 'built' builds the prepared queries through Kysely on every call, the old way, kept for the benchmark's baseline. */
  queries?: 'prepared' | 'built';
  /**
   * 'worker' runs SQLite (its statements, commits and log syncs) in a thread of its own, so the
   * event loop never waits for it; its statements are always kept prepared (SQLite).
   */
  thread?: 'main' | 'worker';
}

const unchanged = () => false;

/**
 * Tells whether another connection committed to `file` since the last call: SQLite's data
 * version moves with every commit of another connection. Reading it costs a look at the shared
 * log index, so it is read once per turn of the event loop: requests handled in one turn count
 * as handled at once.
 */
function commitsElsewhere(file: SqliteDatabase.Database): () => boolean {
  const version = file.prepare('pragma data_version').pluck();
  let seen = version.get();
  let readThisTurn = false;
  const nextTurn = () => {
    readThisTurn = false;
  };
  return () => {
    if (readThisTurn) return false;
    readThisTurn = true;
    setImmediate(nextTurn);
    const now = version.get();
    if (now === seen) return false;
    seen = now;
    return true;
  };
}

function connect(config: StoreConfig, options: StoreOptions): { db: Kysely<Database>; changedElsewhere: () => boolean } {
  const timed = (d: Dialect) => (options.onTransaction ? timedDialect(d, options.onTransaction) : d);
  if (config.DATABASE_URL) {
    const dialect = new PostgresDialect({ pool: postgresPool(config.DATABASE_URL, config.DATABASE_POOL_SIZE ?? 10) });
    return { db: new SerializableKysely<Database>({ dialect: timed(dialect) }), changedElsewhere: unchanged };
  }
  mkdirSync(config.DATA_DIR, { recursive: true });
  const path = join(config.DATA_DIR, DATABASE_FILE);
  if (options.thread === 'worker') {
    return { db: new Kysely<Database>({ dialect: timed(sqliteThreadDialect(new SqliteThread(path, options.commits ?? 'grouped'))) }), changedElsewhere: unchanged };
  }
  const file = openSqlite(path);
  const plain = new SqliteDialect({ database: options.statements === 'fresh' ? file : cachingDatabase(file) });
  const sqlite = options.commits === 'each' ? plain : groupCommitDialect(plain, () => file.inTransaction);
  return { db: new Kysely<Database>({ dialect: timed(sqlite) }), changedElsewhere: commitsElsewhere(file) };
}

/**
 * Opens the game database and brings its schema up to date: PostgreSQL at `DATABASE_URL` when
 * set, else SQLite under `DATA_DIR` (created when missing). Several processes may start on one
 * PostgreSQL database at once: the migrator locks while it works.
 */
export async function openStore(config: StoreConfig, options: StoreOptions = {}): Promise<Store> {
  const { db, changedElsewhere } = connect(config, options);
  if (options.queries === 'built') buildQueriesEachTime(db);
  const { error } = await new Migrator({ db, provider: migrationProvider, allowUnorderedMigrations: true }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw new Error(`openStore: migration failed: ${(error as Error).message ?? String(error)}`);
  }
  let closing: Promise<void> | null = null;
  return {
    db,
    kind: config.DATABASE_URL ? 'postgres' : 'sqlite',
    changedElsewhere,
    close() {
      closing ??= db.destroy();
      return closing;
    },
  };
}
