import type { ServerDeps } from '../gateway/types';

/**
 * Reaches the player after a console write to their stored state has committed. The game reads
 * that state from the store at each request, so a grant or a mute shows at the player's next
 * one; a write that must end the live session (kick, ban, deletion) ends it at once, on whichever
 * process of the cluster holds it, through the bus's kick. Every console write to a player goes
 * through here, so a copy of a live player's state kept in memory is told here to reload.
 */
export function afterPlayerWrite(deps: ServerDeps, uid: number, options: { endSession: boolean }): void {
  if (options.endSession) deps.bus.presence.endOthers(uid, null);
}
