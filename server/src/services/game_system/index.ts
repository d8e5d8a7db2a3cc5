/*
 * Assembles the game-system service from the command groups of the neighbouring files. The groups
 * are merged under one service type into a single module, which also carries the list of commands
 * that leave stored player state alone. A new group takes effect once it is in the array, and a
 * command that starts writing that state directly has to leave the list.
 */
import { Cmd, Stype } from '../../../../common/net/cmd';
import type { ServiceModule } from '../../gateway/types';
import { abyssCommands } from './abyss';
import { advertisingCommands } from './advertising';
import { backpackCommands } from './backpack';
import { mergeCommandGroups, type CommandGroup } from './command_group';
import { dailyDrawCommands } from './daily_draw';
import { drawCommands } from './draw';
import { equipmentCommands } from './equipment';
import { formationCommands } from './formation';
import { gameInfoCommands } from './game_info';
import { heroGrowthCommands } from './hero_growth';
import { hookCommands } from './hook';
import { profileCommands } from './profile';
import { achievementCommands } from './achievements';
import { giftCodeCommands } from './gift_codes';
import { loginCalendarCommands } from './login_calendar';
import { vipGiftCommands } from './vip_gifts';
import { skillCommands } from './skills';
import { rankingCommands } from './rankings';

/** Player state and rewards: one command group per file. */
const groups = (): readonly CommandGroup[] => [
  gameInfoCommands,
  abyssCommands,
  advertisingCommands,
  formationCommands,
  drawCommands,
  backpackCommands,
  heroGrowthCommands,
  profileCommands,
  vipGiftCommands,
  achievementCommands,
  loginCalendarCommands,
  giftCodeCommands,
  equipmentCommands,
  skillCommands,
  hookCommands,
  dailyDrawCommands,
  rankingCommands(),
];

/** Commands that change nothing of the player's stored state but through `PlayerStates`. */
const KEEPS_PLAYER_STATE = [
  Cmd.GameSystem.GET_GAME_INFO,
  Cmd.GameSystem.GET_SLIT_DATA,
  Cmd.GameSystem.SET_OR_AD_BET,
  Cmd.GameSystem.ADVERTISING_AWARDS,
  Cmd.GameSystem.ADVERTISING_POINTS,
];

/**
 * The groups come from a function, so rankingCommands() runs at each call here and not on import;
 * the other groups are constants shared between calls.
 */
export function createGameSystemService(): ServiceModule {
  // The list follows the spread, so it wins over a field of the same name in the merged result.
  return { ...mergeCommandGroups(Stype.GameSystem, groups()), keepsPlayerState: KEEPS_PLAYER_STATE };
}
