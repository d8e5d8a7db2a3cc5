import { Stype } from '../../../../common/net/cmd';
import type { ServiceModule } from '../../gateway/types';
import { mergeCommandGroups, type CommandGroup } from './command_group';
import { gameInfoCommands } from './game_info';

/** Player state and rewards: one command group per file. */
const groups: readonly CommandGroup[] = [
  gameInfoCommands,
  // abyss.ts and advertising.ts register SET_OR_AD_BET, ADVERTISING_AWARDS, ADVERTISING_POINTS
];

export function createGameSystemService(): ServiceModule {
  return mergeCommandGroups(Stype.GameSystem, groups);
}
