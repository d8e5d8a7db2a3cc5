import { proto_man } from '../../../common/net/proto_man';
import type { Presence } from './presence';

const PROTO_JSON = 1;

/** A request of a player for the room it plays in, from `connection` (see `connectionKey`), handed to the room's process. */
export type RoomRequest = (uid: number, connection: string, ctype: number, body: unknown) => void;

/**
 * Carries a live room's messages to its players, wherever they are connected, and their requests
 * to the room. The room lives in the process that made the match; the in-process default reaches
 * the players connected here, whose requests reach the room directly.
 */
export interface RoomRelay {
  /** Sends one message to the player's live session; false when it is not reachable. */
  toPlayer(uid: number, stype: number, ctype: number, body: unknown): boolean;
  /** Sends one message to each player's live session, encoded once for all those connected here. */
  toPlayers(uids: readonly number[], stype: number, ctype: number, body: unknown): void;
  /**
   * This process runs a room of these players: their requests for it, made on another process,
   * come to `deliver`. Returns what ends that.
   */
  host(uids: readonly number[], deliver: RoomRequest): () => void;
  /** Hands a player's request to its room on another process; false when no other process runs one for it. */
  forward(uid: number, connection: string, ctype: number, body: unknown): Promise<boolean>;
  /** Whether another live process runs a room the player plays in. */
  playsElsewhere(uid: number): Promise<boolean>;
}

/**
 * One message to several players: the same bytes to every live session this process holds,
 * the message itself to the process of each one connected elsewhere.
 */
export function sendToPlayers(presence: Presence, uids: readonly number[], stype: number, ctype: number, body: unknown): void {
  let frame: Uint8Array | null | undefined;
  for (const uid of uids) {
    frame ??= proto_man.encode_cmd(PROTO_JSON, stype, ctype, body);
    if (!frame) throw new Error(`sendToPlayers: message ${stype}/${ctype} cannot be framed`);
    if (!presence.sendFrameTo(uid, frame)) presence.sendTo(uid, stype, ctype, body);
  }
}

/** The relay for a single server process: the players' live sessions in presence. */
export class LocalRoomRelay implements RoomRelay {
  constructor(private readonly presence: Presence) {}

  toPlayer(uid: number, stype: number, ctype: number, body: unknown): boolean {
    return this.presence.sendTo(uid, stype, ctype, body);
  }

  toPlayers(uids: readonly number[], stype: number, ctype: number, body: unknown): void {
    sendToPlayers(this.presence, uids, stype, ctype, body);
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
