// The short version of the stress suite's cut connections: a paying request in flight when the
// link stops carrying bytes, its reply lost in one round and the request itself in the other.
import { describe, expect, it } from 'vitest';
import { cutConnection } from './cut_connection';

describe('a cut connection, short', () => {
  it('pays a request in flight once and shows its reply once, whether its reply or itself was lost', async () => {
    expect(await cutConnection(2)).toMatchObject({ rounds: 2, paidOnce: 2, shownOnce: 2, doubles: 0 });
  }, 60_000);
});
