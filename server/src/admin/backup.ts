import { existsSync, renameSync, rmSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { DATABASE_FILE } from '../store';
import { AdminRefusal, UsageError, type AdminCommand } from './command';

/** Pages per backup step: all of them, so the copy is one read of the database (see below). */
const ALL_PAGES = 0x7fffffff;

/** Opens a database file that must exist, for reading it, waiting on a writer's lock as the server does. */
export function openExisting(file: string): SqliteDatabase.Database {
  if (!existsSync(file)) throw new AdminRefusal(`no database at ${file}`);
  return new SqliteDatabase(file, { fileMustExist: true, timeout: 5000 });
}

/** What `PRAGMA integrity_check` finds wrong in a database; empty when it is sound. */
export function integrityProblems(db: SqliteDatabase.Database): string[] {
  const rows = db.pragma('integrity_check') as { integrity_check: string }[];
  return rows.map((r) => r.integrity_check).filter((r) => r !== 'ok');
}

/**
 * Copies the database `source` into the new file `target` with SQLite's online backup, checks the
 * copy and leaves it as one self-contained file. Returns its page count. Written beside the
 * target and renamed at the end, so a failed copy leaves no file behind.
 */
export async function copyDatabase(source: SqliteDatabase.Database, target: string): Promise<number> {
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  try {
    // One step copies every page inside one read transaction: a consistent snapshot of every
    // commit made before it, while the server goes on writing (its writers are not blocked in
    // WAL mode). Smaller steps would start again after each write of the server's, and under a
    // steady load might never end.
    const { totalPages } = await source.backup(partial, { progress: () => ALL_PAGES });
    const copy = new SqliteDatabase(partial, { fileMustExist: true });
    try {
      const problems = integrityProblems(copy);
      if (problems.length > 0) throw new Error(`the copy fails its integrity check: ${problems.slice(0, 5).join('; ')}`);
      // No write-ahead log beside it: the copy is the one file.
      copy.pragma('journal_mode = DELETE');
    } finally {
      copy.close();
    }
    renameSync(partial, target);
    return totalPages;
  } finally {
    rmSync(partial, { force: true });
  }
}

/** `backup FILE`: a consistent copy of the embedded database, taken while the game runs. */
export const backupCommand: AdminCommand = {
  usage: 'FILE',
  summary: 'copy the embedded database into the new FILE while the game runs',
  async run(args, config, io) {
    if (args.length !== 1 || !args[0]) throw new UsageError('backup takes the file to write');
    const target = resolve(args[0]);
    if (existsSync(target)) throw new AdminRefusal(`${target} exists already; name a new file`);
    const source = openExisting(join(config.DATA_DIR, DATABASE_FILE));
    try {
      const started = io.clock();
      const pages = await copyDatabase(source, target);
      io.out(`backup written: ${target} (${pages} pages, ${statSync(target).size} bytes, integrity ok, ${io.clock() - started} ms)`);
    } finally {
      source.close();
    }
  },
};
