/*
 * Checks the presence rules with fake sessions that record the messages, kicks and notices they
 * get. Each test builds its own registry, so account 7 can be used again without carrying anything
 * over. The fakes call back into the registry when kicked, which exercises the order of steps
 * inside `claim` and `endOthers` as well as their results.
 */
import { describe, expect, it } from 'vitest';
import { LocalPresence } from './local_presence';
import type { Presence, PresenceSession } from './presence';

/** A session that records what reached it; a kick releases it, as the gateway's sessions do. */
function fakeSession(id: number, presence: Presence, uid: number) {
  const got: unknown[] = [];
  const session: PresenceSession & { got: unknown[]; kicked: number; told: unknown[] } = {
    id,
    got,
    kicked: 0,
    told: [],
    push: (stype, ctype, body) => got.push([stype, ctype, body]),
    sendFrame: (frame) => got.push(frame),
    kick(notice) {
      session.kicked++;
      session.told.push(notice);
      // This runs while `claim` or `endOthers` is still on the stack. After a claim the map
      // already holds the newer session, so this release must leave it alone.
      presence.release(uid, session);
    },
  };
  return session;
}

for (const Impl of [LocalPresence]) {
  describe(Impl.name, () => {
    it('keeps one live session per account and kicks the earlier one', () => {
      const p = new Impl();
      const a = fakeSession(1, p, 7);
      const b = fakeSession(2, p, 7);
      p.claim(7, a);
      // Claiming again with the same session must not make it kick itself.
      p.claim(7, a);
      expect(a.kicked).toBe(0);
      p.claim(7, b);
      expect(a.kicked).toBe(1);
      expect(b.kicked).toBe(0);
      expect(p.sendTo(7, 1, 4, 'hi')).toBe(true);
      expect(b.got).toEqual([[1, 4, 'hi']]);
      expect(a.got).toEqual([]);
    });

    it('releases only the session that is still live', () => {
      const p = new Impl();
      const a = fakeSession(1, p, 7);
      const b = fakeSession(2, p, 7);
      p.claim(7, a);
      p.claim(7, b);
      // `a` was replaced by `b`, so its late release must not take the account offline.
      p.release(7, a);
      expect(p.isOnline(7)).toBe(true);
      p.release(7, b);
      expect(p.isOnline(7)).toBe(false);
      expect(p.sendTo(7, 1, 4, 'hi')).toBe(false);
    });

    it('broadcasts a frame to every live session but the one of its sender', () => {
      const p = new Impl();
      const [a, b, c] = [7, 8, 9].map((uid, i) => fakeSession(i, p, uid));
      p.claim(7, a!);
      p.claim(8, b!);
      p.claim(9, c!);
      p.release(9, c!);
      const frame = new Uint8Array([1, 2, 3]);
      p.broadcastFrame(frame, 7);
      // Account 7 is left out as the sender and 9 was released before the broadcast, so only 8
      // gets the frame.
      expect([a!.got, b!.got, c!.got]).toEqual([[], [frame], []]);
    });

    it('ends the other session of an account but keeps the caller', () => {
      const p = new Impl();
      const a = fakeSession(1, p, 7);
      const b = fakeSession(2, p, 7);
      p.claim(7, a);
      p.endOthers(7, a);
      expect(a.kicked).toBe(0);
      p.endOthers(7, b);
      expect(a.kicked).toBe(1);
      expect(p.isOnline(7)).toBe(false);
      // Nobody is live on the account any more, so this call does nothing and the count stays at
      // 1.
      p.endOthers(7, null);
      expect(a.kicked).toBe(1);
    });

    it('tells the session it ends why: nothing for a login elsewhere, the ban for a ban', () => {
      const p = new Impl();
      const [a, b, c] = [1, 2, 3].map((id) => fakeSession(id, p, 7));
      p.claim(7, a!);
      p.claim(7, b!);
      p.endOthers(7, null, { ban_until: 99, ban_reason: 'cheating' });
      p.claim(7, c!);
      p.endOthers(7, null);
      // `claim` kicks without an argument, so `a` records undefined, while `endOthers` without a
      // notice passes its default, null, to `c`.
      expect([a!.told, b!.told, c!.told]).toEqual([[undefined], [{ ban_until: 99, ban_reason: 'cheating' }], [null]]);
    });
  });
}
