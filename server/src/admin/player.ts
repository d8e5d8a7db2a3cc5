/*
 * Prints what the store holds about one account, for answering support questions. The arguments
 * are checked before the store is opened; the lookup then goes from account name to uid, and the
 * player, heroes and ledger are read by that uid. Nothing is written, and the store is closed on
 * every way out.
 */
import { openStore } from '../store';
import { COUNTERS } from '../store/economy';
import { AdminRefusal, UsageError, type AdminCommand } from './command';
import { readArguments } from './arguments';
import { textTable } from './table';

/** Ledger rows shown unless --ledger says otherwise. */
const LEDGER_ROWS = 20;

/** A player by account name: balances, heroes and the last ledger rows, for support questions. */
export const playerCommand: AdminCommand = {
  usage: 'ACCOUNT [--ledger N]',
  summary: 'show a player: balances, heroes and the last N (20) ledger rows',
  async run(args, config, io) {
    const { positionals, values } = readArguments(args, ['ledger']);
    if (positionals.length !== 1) throw new UsageError('player takes the account name');
    // Zero passes, and gives a heading with no rows under it.
    if (values.ledger !== undefined && !/^\d+$/.test(values.ledger)) throw new UsageError('--ledger must be a whole number');
    const rows = values.ledger === undefined ? LEDGER_ROWS : Number(values.ledger);
    const store = await openStore(config);
    try {
      const { db } = store;
      const account = await db.selectFrom('accounts').select(['id', 'name', 'created_at']).where('name', '=', positionals[0]!).executeTakeFirst();
      if (!account) throw new AdminRefusal(`no account ${positionals[0]}`);
      io.out(`account ${account.name}  uid ${account.id}  registered ${new Date(account.created_at).toISOString()}`);
      const player = await db.selectFrom('players').selectAll().where('uid', '=', account.id).executeTakeFirst();
      // An account without a player row is a valid answer, not a refusal: the command stops here
      // with exit code 0.
      if (!player) return io.out('no player record');
      io.out(`nickname ${player.unick}  level ${player.ulv}`);
      // COUNTERS supplies both the labels and the columns read, so a counter added there also
      // appears here.
      for (const line of textTable(['balance', 'amount'], COUNTERS.map((c) => [c, player[c]]))) io.out(line);

      const heroes = await db.selectFrom('heroes').select(['id', 'uname', 'ulv', 'order_etc']).where('uid', '=', account.id).orderBy('id').execute();
      io.out(`heroes: ${heroes.length}`);
      if (heroes.length > 0) for (const line of textTable(['id', 'hero', 'level', 'order'], heroes.map((h) => [h.id, h.uname, h.ulv, h.order_etc]))) io.out(line);

      // Descending order makes the limit keep the latest rows; they are ordered by id, not by
      // their time.
      const ledger = await db.selectFrom('ledger').selectAll().where('uid', '=', account.id).orderBy('id', 'desc').limit(rows).execute();
      io.out(`last ${ledger.length} ledger rows, newest first:`);
      // Gains get an explicit sign, so 50 shows as +50, while -30 already carries its own.
      const cells = ledger.map((l) => [new Date(l.at).toISOString(), l.reason, l.resource, l.delta > 0 ? `+${l.delta}` : l.delta, l.balance]);
      if (ledger.length > 0) for (const line of textTable(['at', 'reason', 'resource', 'delta', 'balance'], cells)) io.out(line);
    } finally {
      await store.close();
    }
  },
};
