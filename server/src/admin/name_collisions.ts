import { openStore } from '../store';
import { listNameCollisions } from '../store/name_collisions';
import { UsageError, type AdminCommand } from './command';
import { textTable } from './table';

/**
 * Lists the account names and nicknames that were apart before names were compared folded (in
 * case and width) and fold to an older one's: each keeps working as it was, but its folded form
 * belongs to the older one, so no new name can take it.
 */
export const nameCollisionsCommand: AdminCommand = {
  usage: '',
  summary: 'accounts and nicknames that differ from an older one only in case or width',
  async run(args, config, io) {
    if (args.length > 0) throw new UsageError('name-collisions takes no arguments');
    const store = await openStore(config);
    try {
      const rows = await listNameCollisions(store.db);
      if (!rows.length) return io.out('no names fold to another one');
      for (const line of textTable(['kind', 'id', 'name', 'folded', 'held by'], rows.map((r) => [r.kind, r.id, r.name, r.name_key, r.kept_by]))) io.out(line);
    } finally {
      await store.close();
    }
  },
};
