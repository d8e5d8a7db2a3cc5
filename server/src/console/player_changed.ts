import type { KickNotice } from '../bus';
import type { ServerDeps } from '../gateway/types';

/**
 * Reaches the player after a console write to their stored state has committed: what any game
 * process keeps of that state in memory is dropped (`playerStates.changed`, over the bus in a
 * cluster), so that a grant or a mute shows at the player's next request; a write that must end
 * the live session (kick, ban, deletion) ends it at once, on whichever process holds it, telling
 * the player `notice` (a ban's end and reason).
 */
export async function afterPlayerWrite(deps: ServerDeps, uid: number, options: { endSession: boolean; notice?: KickNotice }): Promise<void> {
  await deps.playerStates.changed(uid);
  if (options.endSession) deps.bus.presence.endOthers(uid, null, options.notice ?? null);
}
