/*
 * Looks up the first argument in a table of operator commands and runs the match with the
 * remaining arguments, the loaded settings and the caller's io. A command reports failure by
 * throwing, which becomes an error line and an exit code here. The help text is built from the
 * same table, so a new entry is runnable and listed at once.
 */
import { loadConfig } from '../config';
import { backupCommand } from './backup';
import { AdminRefusal, UsageError, type AdminCommand, type AdminIo } from './command';
import { consoleUserCommand } from './console_user';
import { giftCodeCommand } from './gift_code';
import { maintenanceCommand } from './maintenance';
import { nameCollisionsCommand } from './name_collisions';
import { playerCommand } from './player';
import { restoreCommand } from './restore';

export { AdminRefusal, UsageError, type AdminCommand, type AdminIo } from './command';

/** Every operator command, by name. */
export const adminCommands: Readonly<Record<string, AdminCommand>> = {
  maintenance: maintenanceCommand,
  'gift-code': giftCodeCommand,
  player: playerCommand,
  'console-user': consoleUserCommand,
  backup: backupCommand,
  restore: restoreCommand,
  'name-collisions': nameCollisionsCommand,
};

/**
 * Padding never cuts: maintenance with its usage is 37 characters, past the 28, so its summary
 * just starts further right.
 */
function help(io: AdminIo): void {
  io.err('usage: npm run admin -- COMMAND [ARGS]');
  for (const [name, c] of Object.entries(adminCommands)) io.err(`  ${`${name} ${c.usage}`.padEnd(28)} ${c.summary}`);
}

/** Runs one operator command; returns the exit code (0 done, 1 refused or failed, 2 bad usage). */
export async function runAdmin(argv: readonly string[], io: AdminIo): Promise<number> {
  const [name, ...args] = argv;
  // The own-property test keeps inherited names such as "toString" from passing as commands.
  const command = name === undefined ? undefined : Object.hasOwn(adminCommands, name) ? adminCommands[name] : undefined;
  if (!command) {
    if (name !== undefined && name !== 'help') io.err(`unknown command: ${name}`);
    help(io);
    return 2;
  }
  try {
    // Settings load inside the try, so a throw there also ends as exit code 1.
    await command.run(args, loadConfig(io.env), io);
    return 0;
  } catch (err) {
    if (err instanceof UsageError) {
      io.err(`${err.message}\nusage: npm run admin -- ${name} ${command.usage}`);
      return 2;
    }
    io.err(err instanceof AdminRefusal ? err.message : `${name} failed: ${(err as Error).message}`);
    return 1;
  }
}
