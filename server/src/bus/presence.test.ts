import { describe, expect, it } from 'vitest';
import { LocalPresence } from './local_presence';
import type { Presence, PresenceSession } from './presence';

/** A session that records what reached it; a kick releases it, as the gateway's sessions do. */
function fakeSession(id: number, presence: Presence, uid: number) {
  const got: unknown[] = [];
  const session: PresenceSession & { got: unknown[]; kicked: number } = {
    id,
    got,
    kicked: 0,
    push: (stype, ctype, body) => got.push([stype, ctype, body]),
    kick() {
      session.kicked++;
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
      p.release(7, a);
      expect(p.isOnline(7)).toBe(true);
      p.release(7, b);
      expect(p.isOnline(7)).toBe(false);
      expect(p.sendTo(7, 1, 4, 'hi')).toBe(false);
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
      p.endOthers(7, null);
      expect(a.kicked).toBe(1);
    });
  });
}
