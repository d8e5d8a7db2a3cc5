import type { PlayerChanges } from '../bus/player_changes';
import { PlayerState, type PlayerStateRecords } from './player_state';

/** A player whose session this process holds. */
interface Held {
  /** Sessions of the account bound here (a second one is being kicked). */
  sessions: number;
  /** Counts the changes announced; a load begun before one is thrown away. */
  generation: number;
  state: PlayerState | null;
}

/**
 * The stored state of the players whose sessions this process holds, kept in memory while they
 * play: a session's binding holds its player, its close or kick lets go, and the state goes with
 * the last session. The store stays the truth; `changed` is the one way to say that a player's
 * stored state changed, whoever changed it (another player, an operator, a room, another
 * process): the state kept here, or on the process of a cluster that holds the session, is
 * dropped and read again at the player's next request.
 */
export class PlayerStates {
  private readonly held = new Map<number, Held>();

  constructor(
    private readonly changes: PlayerChanges,
    /** Whether the store was written by another process since the last call: then nothing kept can be trusted. */
    private readonly changedElsewhere: () => boolean = () => false,
    /**
     * 'store' keeps nothing and has every request read the store, GET_GAME_INFO in a transaction
     * of its own, the way requests ran before; kept for the benchmark's baseline.
     */
    readonly mode: 'memory' | 'store' = 'memory',
  ) {
    changes.listen((uid) => this.drop(uid));
  }

  /**
   * This player's stored state changed (committed already): drops what any process keeps of it
   * in memory. Resolves once the other processes of a cluster have been sent the notice, so a
   * reply sent after it reaches the player after the notice reached the player's process.
   */
  changed(uid: number): Promise<void> {
    return this.changes.publish(uid);
  }

  /** A session of `uid` is bound here. */
  hold(uid: number): void {
    if (this.mode === 'store') return;
    const held = this.held.get(uid);
    if (held) held.sessions++;
    else this.held.set(uid, { sessions: 1, generation: 0, state: null });
  }

  /** A session of `uid` bound here closed or was unbound; the state goes with the last one. */
  release(uid: number): void {
    const held = this.held.get(uid);
    if (held && --held.sessions <= 0) this.held.delete(uid);
  }

  /** Players held here now. */
  get size(): number {
    return this.held.size;
  }

  /**
   * The player's state: the one kept, or one read with `load` (kept when the player is held and
   * nothing changed during the read). Undefined when there is no such player.
   */
  async read(uid: number, load: () => Promise<PlayerStateRecords | undefined>): Promise<PlayerState | undefined> {
    const held = this.held.get(uid);
    if (!held) {
      const records = await load();
      return records && new PlayerState(records);
    }
    if (this.changedElsewhere()) this.dropAll();
    for (;;) {
      if (held.state) return held.state;
      const generation = held.generation;
      const records = await load();
      if (!records) return undefined;
      // A change announced during the read may be missing from it: read again.
      if (held.generation !== generation) continue;
      if (this.held.get(uid) !== held) return new PlayerState(records);
      return (held.state = new PlayerState(records));
    }
  }

  /** Where a change the caller is about to commit starts: `install` keeps its records only if nothing else changed meanwhile. */
  mark(uid: number): number {
    return this.held.get(uid)?.generation ?? -1;
  }

  /** Keeps `records`, read in the transaction just committed, as the player's state when nothing changed since `mark`. */
  install(uid: number, mark: number, records: PlayerStateRecords): PlayerState {
    const state = new PlayerState(records);
    const held = this.held.get(uid);
    if (held && held.generation === mark) held.state = state;
    return state;
  }

  /**
   * Makes a change just committed by the player's own request in the kept state (`edit` gets
   * the values the store returned); without a kept state, a read in progress is thrown away.
   */
  update(uid: number, edit: (records: PlayerStateRecords) => void): void {
    const held = this.held.get(uid);
    if (!held) return;
    if (!held.state) {
      held.generation++;
      return;
    }
    edit(held.state.records);
    held.state.touched();
  }

  /** Forgets every kept state here. */
  private dropAll(): void {
    for (const uid of this.held.keys()) this.drop(uid);
  }

  /** Forgets the kept state of `uid` here; the next request reads it again. */
  drop(uid: number): void {
    const held = this.held.get(uid);
    if (!held) return;
    held.generation++;
    held.state = null;
  }
}
