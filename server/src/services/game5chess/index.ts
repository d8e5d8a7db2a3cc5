/*
 * Builds the Game5Chess service by merging the arena commands with those of a remarks service
 * created for this call. Start, stop, login and room handling all go to that one instance, as the
 * arena commands bring only a handler.
 */
import { Stype } from '../../../../common/net/cmd';
import type { ServerDeps, ServiceModule } from '../../gateway/types';
import { mergeCommandGroups } from '../game_system/command_group';
import { createRemarksService } from '../remarks';
import { competitiveCommands } from './competitive';

/** Player versus player: one command group per mode. */
export function createGame5ChessService(deps: ServerDeps): ServiceModule {
  const remarks = createRemarksService(deps);
  return {
    ...mergeCommandGroups(Stype.Game5Chess, [competitiveCommands, remarks.commands]),
    keepsPlayerState: remarks.keepsPlayerState,
    start: (log) => remarks.start(log),
    stop: () => remarks.stop(),
    // Read at each call, so the count follows the rooms as they change.
    liveRooms: () => remarks.rooms.size,
    roomSummaries: () => remarks.summaries(),
    endRoom: (id, player) => remarks.endRoom(id, player),
    loggedIn: (ctx) => remarks.loggedIn(ctx),
  };
}
