import { Stype } from '../../../../common/net/cmd';
import type { ServiceModule } from '../../gateway/types';
import { mergeCommandGroups, type CommandGroup } from './command_group';
import { gameInfoCommands } from './game_info';
// abyss.ts and advertising.ts register SET_OR_AD_BET, ADVERTISING_AWARDS, ADVERTISING_POINTS:
// each exports a CommandGroup (`abyssCommands`, `advertisingCommands`), imported here and listed below.

/** Player state and rewards: one command group per file. */
const groups: readonly CommandGroup[] = [
  gameInfoCommands,
  // abyssCommands, advertisingCommands
];

export function createGameSystemService(): ServiceModule {
  return mergeCommandGroups(Stype.GameSystem, groups);
}
