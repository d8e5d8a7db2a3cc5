/** A player waiting for a match: who, on which connection (see `connectionKey`), since when (ms). */
export interface Ticket {
  uid: number;
  connection: string;
  since: number;
}

/** A connection's name across the processes of a cluster: the process on the bus and its session there. */
export const connectionKey = (process: string, sessionId: number): string => `${process}/${sessionId}`;

/**
 * The waiting lines of a live mode, one per key (for the remarks mode: field and room). A
 * player waits in one line at a time. The in-process default is `LocalMatchQueues`; a shared one
 * lets players of several server processes meet.
 */
export interface MatchQueues {
  /**
   * Puts the player at the back of the line `key`; false when it already waits from this very
   * connection. A ticket of another (older) connection of the player is taken out first: a
   * ticket belongs to the player's current session.
   */
  join(key: string, ticket: Ticket): Promise<boolean>;
  /**
   * Takes the player out of whatever line it waits in (only when it waits from `connection`, if
   * given); false when it waited nowhere.
   */
  leave(uid: number, connection?: string): Promise<boolean>;
  /** Takes up to `count` tickets from the front of the line, oldest first. */
  take(key: string, count: number): Promise<Ticket[]>;
  /** Puts tickets taken back at the front of their line, in the order given. */
  putBack(key: string, tickets: readonly Ticket[]): Promise<void>;
  /** The ticket at the front of the line, if any. */
  oldest(key: string): Promise<Ticket | undefined>;
  size(key: string): Promise<number>;
  close(): Promise<void>;
}
