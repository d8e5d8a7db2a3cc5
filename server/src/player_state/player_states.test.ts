import { describe, expect, it } from 'vitest';
import { LocalPlayerChanges } from '../bus/player_changes';
import type { PlayerStateRecords } from './player_state';
import { PlayerStates } from './player_states';

const UID = 7;
/** A stand-in for the records a read gets: only the version of the store they were read at matters here. */
const recordsAt = (version: number) => ({ player: { uid: UID, uchip: version } }) as unknown as PlayerStateRecords;
const version = (r: PlayerStateRecords | undefined) => (r?.player.uchip ?? null) as number | null;

describe('PlayerStates', () => {
  it('keeps what it read for a held player and reads again only after a change', async () => {
    const states = new PlayerStates(new LocalPlayerChanges());
    let store = 1;
    let reads = 0;
    const load = async () => (reads++, recordsAt(store));
    states.hold(UID);
    expect(version((await states.read(UID, load))?.records)).toBe(1);
    store = 2;
    expect(version((await states.read(UID, load))?.records)).toBe(1);
    await states.changed(UID);
    expect(version((await states.read(UID, load))?.records)).toBe(2);
    expect(reads).toBe(2);
  });

  it('throws away a read that a change overtook, and a read begun before an edit it could not see', async () => {
    const states = new PlayerStates(new LocalPlayerChanges());
    states.hold(UID);
    let store = 1;
    let reads = 0;
    const load = async () => {
      const seen = store;
      // The change commits and is announced while this read is under way.
      if (reads++ === 0) {
        store = 2;
        await states.changed(UID);
      }
      return recordsAt(seen);
    };
    expect(version((await states.read(UID, load))?.records)).toBe(2);
    expect(reads).toBe(2);
    // An edit with nothing kept yet: the read in flight cannot have it, so it is read again.
    let editReads = 0;
    await states.changed(UID);
    const editLoad = async () => {
      const seen = store;
      if (editReads++ === 0) {
        store = 3;
        states.update(UID, (r) => (r.player.uchip = 3));
      }
      return recordsAt(seen);
    };
    expect(version((await states.read(UID, editLoad))?.records)).toBe(3);
  });

  it('lets go with the last session, and drops everything once another connection wrote the store', async () => {
    let elsewhere = false;
    const states = new PlayerStates(new LocalPlayerChanges(), () => elsewhere);
    let store = 1;
    const load = async () => recordsAt(store);
    states.hold(UID);
    states.hold(UID);
    await states.read(UID, load);
    states.release(UID);
    store = 2;
    expect(version((await states.read(UID, load))?.records)).toBe(1);
    elsewhere = true;
    expect(version((await states.read(UID, load))?.records)).toBe(2);
    states.release(UID);
    expect(states.size).toBe(0);
  });
});
