import type { Presence } from './presence';

/** A request of a player for the room it plays in, handed to the room's process. */
export type RoomRequest = (uid: number, sessionId: number, ctype: number, body: unknown) => void;

/**
 * Carries a live room's messages to its players, wherever they are connected, and their requests
 * to the room. The room lives in the process that made the match; the in-process default reaches
 * the players connected here, whose requests reach the room directly.
 */
export interface RoomRelay {
  /** Sends one message to the player's live session; false when it is not reachable. */
  toPlayer(uid: number, stype: number, ctype: number, body: unknown): boolean;
  /**
   * This process runs a room of these players: their requests for it, made on another process,
   * come to `deliver`. Returns what ends that.
   */
  host(uids: readonly number[], deliver: RoomRequest): () => void;
  /** Hands a player's request to its room on another process; false when no other process runs one for it. */
  forward(uid: number, sessionId: number, ctype: number, body: unknown): Promise<boolean>;
  /** Whether another live process runs a room the player plays in. */
  playsElsewhere(uid: number): Promise<boolean>;
}

/** The relay for a single server process: the players' live sessions in presence. */
export class LocalRoomRelay implements RoomRelay {
  constructor(private readonly presence: Presence) {}

  toPlayer(uid: number, stype: number, ctype: number, body: unknown): boolean {
    return this.presence.sendTo(uid, stype, ctype, body);
  }

  /** Every player is connected here, so no request comes from elsewhere. */
  host(): () => void {
    return () => {};
  }

  async forward(): Promise<boolean> {
    return false;
  }

  async playsElsewhere(): Promise<boolean> {
    return false;
  }
}
