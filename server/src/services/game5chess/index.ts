import { Stype } from '../../../../common/net/cmd';
import type { ServiceModule } from '../../gateway/types';
import { mergeCommandGroups, type CommandGroup } from '../game_system/command_group';
import { competitiveCommands } from './competitive';

/** Player versus player: one command group per file. */
const groups: readonly CommandGroup[] = [
  competitiveCommands,
];

export function createGame5ChessService(): ServiceModule {
  return mergeCommandGroups(Stype.Game5Chess, groups);
}
