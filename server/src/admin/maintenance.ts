import { openStore } from '../store';
import { maintenanceOn, setMaintenance } from '../store/server_settings';
import { UsageError, type AdminCommand } from './command';

/**
 * Closes or opens logins of the running game. The switch is a row of the store, which every
 * server process reads at each login: new logins are told the game is under maintenance (the
 * login screen's "服务器维护中"), players already in the game play on.
 */
export const maintenanceCommand: AdminCommand = {
  usage: '[on|off]',
  summary: 'close or open logins of the running game; alone, tell whether they are closed',
  async run(args, config, io) {
    const [state, ...rest] = args;
    if (rest.length > 0 || (state !== undefined && state !== 'on' && state !== 'off')) throw new UsageError('maintenance takes on, off or nothing');
    const store = await openStore(config);
    try {
      if (state !== undefined) await setMaintenance(store.db, state === 'on', io.clock());
      const on = await maintenanceOn(store.db);
      io.out(on ? 'maintenance on: new logins are told the game is closed; players in the game play on' : 'maintenance off: logins are open');
      if (!on && !config.GAME_SYS_STATE) io.out('note: servers started with GAME_SYS_STATE=off keep logins closed until restarted without it');
    } finally {
      await store.close();
    }
  },
};
