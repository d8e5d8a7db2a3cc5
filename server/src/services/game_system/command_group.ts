import type { CommandHandler, ServiceModule } from '../../gateway/types';

/** The handlers of one file's commands, keyed by command type. */
export type CommandGroup = Readonly<Record<number, CommandHandler>>;

/** One service from several command groups; a command claimed twice is a programming error. */
export function mergeCommandGroups(stype: number, groups: readonly CommandGroup[]): ServiceModule {
  const commands: Record<number, CommandHandler> = {};
  for (const group of groups) {
    for (const [ctype, handler] of Object.entries(group)) {
      if (ctype in commands) throw new Error(`mergeCommandGroups: command ${stype}/${ctype} registered twice`);
      commands[Number(ctype)] = handler;
    }
  }
  return { stype, commands };
}
