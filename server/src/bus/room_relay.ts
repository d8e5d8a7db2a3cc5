import type { Presence } from './presence';

/**
 * Carries a live room's messages to its players, wherever they are connected. The room lives in
 * the process that made the match; the in-process default reaches the players connected here.
 */
export interface RoomRelay {
  /** Sends one message to the player's live session; false when it is not reachable. */
  toPlayer(uid: number, stype: number, ctype: number, body: unknown): boolean;
}

/** The relay for a single server process: the players' live sessions in presence. */
export class LocalRoomRelay implements RoomRelay {
  constructor(private readonly presence: Presence) {}

  toPlayer(uid: number, stype: number, ctype: number, body: unknown): boolean {
    return this.presence.sendTo(uid, stype, ctype, body);
  }
}
