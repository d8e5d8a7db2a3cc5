import { Stype } from '../../../../common/net/cmd';
import type { ServiceModule } from '../../gateway/types';
import { abyssCommands } from './abyss';
import { advertisingCommands } from './advertising';
import { backpackCommands } from './backpack';
import { mergeCommandGroups, type CommandGroup } from './command_group';
import { drawCommands } from './draw';
import { equipmentCommands } from './equipment';
import { formationCommands } from './formation';
import { gameInfoCommands } from './game_info';
import { heroGrowthCommands } from './hero_growth';
import { profileCommands } from './profile';
import { skillCommands } from './skills';

/** Player state and rewards: one command group per file. */
const groups: readonly CommandGroup[] = [
  gameInfoCommands,
  abyssCommands,
  advertisingCommands,
  formationCommands,
  drawCommands,
  backpackCommands,
  heroGrowthCommands,
  profileCommands,
  equipmentCommands,
  skillCommands,
];

export function createGameSystemService(): ServiceModule {
  return mergeCommandGroups(Stype.GameSystem, groups);
}
