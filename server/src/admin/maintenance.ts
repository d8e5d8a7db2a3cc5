import { openStore } from '../store';
import { journal } from '../store/audit_journal';
import { readMaintenance, writeMaintenance } from '../store/server_settings';
import { cliActor, UsageError, type AdminCommand } from './command';
import { readArguments } from './arguments';

/**
 * Closes or opens logins of the running game. The switch is a row of the store, which every
 * server process reads at each login: new logins are told the game is under maintenance (the
 * login screen's "服务器维护中"), players already in the game play on.
 */
export const maintenanceCommand: AdminCommand = {
  usage: '[on|off] [--message TEXT]',
  summary: 'close or open logins of the running game (with a message players are shown); alone, tell whether they are closed',
  async run(args, config, io) {
    const { positionals, values } = readArguments(args, ['message']);
    const [state, ...rest] = positionals;
    if (rest.length > 0 || (state !== undefined && state !== 'on' && state !== 'off')) throw new UsageError('maintenance takes on, off or nothing');
    if (values.message !== undefined && state === undefined) throw new UsageError('--message goes with on or off');
    if ((values.message?.length ?? 0) > 200) throw new UsageError('--message takes at most 200 characters');
    const store = await openStore(config);
    try {
      if (state !== undefined) {
        const now = io.clock();
        await store.db.transaction().execute(async (trx) => {
          const before = await readMaintenance(trx);
          await writeMaintenance(trx, state === 'on', values.message?.trim(), now);
          await journal(trx, { at: now, actor: cliActor(io), action: 'maintenance', target: 'maintenance', before, after: await readMaintenance(trx) });
        });
      }
      const { on, message } = await readMaintenance(store.db);
      io.out(on ? 'maintenance on: new logins are told the game is closed; players in the game play on' : 'maintenance off: logins are open');
      if (message) io.out(`message to players: ${message}`);
      if (!on && !config.GAME_SYS_STATE) io.out('note: servers started with GAME_SYS_STATE=off keep logins closed until restarted without it');
    } finally {
      await store.close();
    }
  },
};
