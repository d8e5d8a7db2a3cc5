import { existsSync, renameSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DATABASE_FILE, openStore } from '../store';
import { journal } from '../store/audit_journal';
import { DataFolderLock } from '../store/data_folder_lock';
import { copyDatabase, integrityProblems, openExisting } from './backup';
import { AdminRefusal, cliActor, UsageError, type AdminCommand } from './command';

/** Tables every game database has; a file without them is not one of ours. */
const GAME_TABLES = ['accounts', 'players', 'kysely_migration'];

/** A stamp for file names: the time, without characters some file systems refuse. */
const stamp = (ms: number) => new Date(ms).toISOString().replace(/[:.]/g, '-');

/** Checks that `file` is a sound game database; throws saying what is wrong with it. */
function checkBackup(file: string): void {
  const db = openExisting(file);
  try {
    const tables = new Set((db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").all() as { name: string }[]).map((t) => t.name));
    const missing = GAME_TABLES.filter((t) => !tables.has(t));
    if (missing.length > 0) throw new AdminRefusal(`${file} is not a game database (no table ${missing.join(', ')}); nothing was changed`);
    const problems = integrityProblems(db);
    if (problems.length > 0) throw new AdminRefusal(`${file} fails its integrity check (${problems.slice(0, 5).join('; ')}); nothing was changed`);
  } catch (err) {
    // A file that is no database at all.
    if (err instanceof AdminRefusal) throw err;
    throw new AdminRefusal(`${file} cannot be read as a database (${(err as Error).message}); nothing was changed`);
  } finally {
    db.close();
  }
}

/**
 * `restore FILE`: puts a backup in the place of the embedded database. Refused while a server
 * uses the data folder; the database it replaces is kept beside it, and the restore is journaled
 * in the restored one.
 */
export const restoreCommand: AdminCommand = {
  usage: 'FILE',
  summary: 'replace the embedded database with the backup FILE (the server must be stopped)',
  async run(args, config, io) {
    if (args.length !== 1 || !args[0]) throw new UsageError('restore takes the backup file to restore');
    const backup = resolve(args[0]);
    checkBackup(backup);
    const folder = DataFolderLock.alone(config.DATA_DIR);
    if (!folder) throw new AdminRefusal(`a server is using ${resolve(config.DATA_DIR)}: stop it first; nothing was changed`);
    try {
      const database = join(config.DATA_DIR, DATABASE_FILE);
      let kept: string | null = null;
      if (existsSync(database)) {
        // Kept, with anything its write-ahead log still held, in case the backup was the wrong one.
        kept = `${database}.before-restore-${stamp(io.clock())}`;
        const current = openExisting(database);
        try {
          await copyDatabase(current, kept);
        } finally {
          current.close();
        }
        io.out(`the database it replaces is kept as ${kept}`);
      }
      const source = openExisting(backup);
      const restored = `${database}.restoring`;
      try {
        await copyDatabase(source, restored);
      } finally {
        source.close();
      }
      for (const leftover of ['-wal', '-shm']) rmSync(database + leftover, { force: true });
      renameSync(restored, database);
      // The restored database's own journal says where it came from, and who put it there.
      const store = await openStore(config);
      try {
        await journal(store.db, { at: io.clock(), actor: cliActor(io), action: 'restore', target: 'database', before: { kept }, after: { restored: backup } });
      } finally {
        await store.close();
      }
      io.out(`restored ${backup} into ${database}; start the server`);
    } finally {
      folder.release();
    }
  },
};
