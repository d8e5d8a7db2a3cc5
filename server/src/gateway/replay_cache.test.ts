/*
 * Exercises the replay rules by passing request numbers and clock times straight in, so no server
 * or timer is involved. Calls within a case build on one another: a request that runs raises the
 * session's highest number, so reordering them changes the outcomes. Cached sessions are compared
 * by identity, since a fresh one could look equal.
 */
import { describe, expect, it } from 'vitest';
import { RESENT } from '../../../common/net/request_id';
import { PageSession, REPLAY_TTL_MS, ReplayCache } from './replay_cache';

describe('PageSession', () => {
  it('runs each request once: one taken up before is answered from its replies, one that never arrived runs', () => {
    const page = new PageSession(true, 0);
    const first = page.admit(1, true, 0);
    expect(first).toEqual({ run: true, replay: expect.objectContaining({ done: false }) });
    expect(page.admit(2, false, 0)).toEqual({ run: true, replay: null });
    // Sent again after the connection was lost: the paying one from its replies, the other gone.
    expect(page.admit(1 | RESENT, true, 0)).toEqual({ run: false, replay: first.replay });
    expect(page.admit(2 | RESENT, false, 0)).toEqual({ run: false, replay: null });
    // Never arrived the first time: it runs now; and a late copy on the old connection does not.
    expect(page.admit(3 | RESENT, true, 0).run).toBe(true);
    expect(page.admit(3, true, 0).run).toBe(false);
  });

  it('answers "gone" to what a page it never saw sends again, until a request sent the first time shows where it stands', () => {
    const page = new PageSession(false, 0);
    // The refused 5 leaves the highest number at 0; the unmarked 6 then raises it and makes the
    // session known, so the marked 7 counts as new.
    expect(page.admit(5 | RESENT, true, 0)).toEqual({ run: false, replay: null });
    expect(page.admit(6, true, 0).run).toBe(true);
    expect(page.admit(7 | RESENT, true, 0).run).toBe(true);
  });

  it('keeps the replies of the last 32 paying requests', () => {
    const page = new PageSession(true, 0);
    for (let id = 1; id <= 40; id++) page.admit(id, true, 0);
    // Of 40 entries the oldest 8 were evicted, leaving 9 to 40.
    expect(page.admit(8 | RESENT, true, 0).replay).toBeNull();
    expect(page.admit(9 | RESENT, true, 0).replay).not.toBeNull();
  });
});

describe('ReplayCache', () => {
  it('gives a resumed page its session again, apart from other pages and accounts, and forgets it when quiet', () => {
    const cache = new ReplayCache();
    const page = cache.open(7, 'page-a', 0);
    page.admit(1, true, 0);
    expect(cache.open(7, 'page-a', 1000)).toBe(page);
    expect(cache.open(7, 'page-b', 1000)).not.toBe(page);
    expect(cache.open(8, 'page-a', 1000)).not.toBe(page);
    // Reopening at 1000 renewed the last-seen time, so this is one millisecond past the limit; at
    // exactly the limit the session would stay.
    cache.sweep(1000 + REPLAY_TTL_MS + 1);
    expect(cache.open(7, 'page-a', 1000 + REPLAY_TTL_MS + 1)).not.toBe(page);
  });
});
