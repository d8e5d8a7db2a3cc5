/** Told the account whose stored state changed. */
export type PlayerChangeListener = (uid: number) => void;

/**
 * Notices that a player's stored state changed, so that the process holding the player's
 * session drops what it keeps of it in memory. A notice is published after the change is
 * committed; this process's listener hears it at once, the other processes of a cluster as soon
 * as the bus carries it. The in-process default has no other process to tell.
 */
export interface PlayerChanges {
  /** Tells every process that `uid`'s stored state changed; resolves once the notice is on its way to all. */
  publish(uid: number): Promise<void>;
  /** Sets this process's listener of every notice, published here or elsewhere. */
  listen(listener: PlayerChangeListener): void;
}

export class LocalPlayerChanges implements PlayerChanges {
  private listener: PlayerChangeListener = () => {};

  async publish(uid: number): Promise<void> {
    this.listener(uid);
  }

  listen(listener: PlayerChangeListener): void {
    this.listener = listener;
  }
}
