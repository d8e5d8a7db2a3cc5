/*
 * Runs one set of rules against both kinds of match queues. Each kind opens its queues once and
 * its tests share them, so every test uses its own line keys and player ids and empties its lines
 * before it ends. Tickets come from a small helper, and are compared by value because the Redis
 * kind returns them parsed from JSON.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { LocalMatchQueues } from './local_match_queues';
import type { MatchQueues, Ticket } from './match_queue';
import { RedisLink } from './redis_link';
import { RedisMatchQueues } from './redis_match_queues';

/**
 * The defaults follow from the uid: `t(4)` waits from `p/40` since 4, and a second `t(4)` equals
 * it.
 */
const t = (uid: number, connection = `p/${uid * 10}`, since = uid): Ticket => ({ uid, connection, since });

/** The same rules for the in-process queues and the ones in Redis that a cluster shares. */
const kinds: [string, () => Promise<{ queues: MatchQueues; close(): Promise<void> }>][] = [
  ['in-process', async () => ({ queues: new LocalMatchQueues(), close: async () => {} })],
  [
    'Redis',
    async () => {
      // The random prefix gives each run its own keys, so tickets left in a shared Redis by
      // another run do not turn up here.
      const link = await RedisLink.connect(inject('redisUrl')!, `q${randomBytes(4).toString('hex')}`, (err) => {
        throw err;
      });
      return { queues: new RedisMatchQueues(link), close: () => link.close() };
    },
  ],
];

for (const [name, open] of kinds) {
  // Without a Redis URL the suite is skipped and its `beforeAll` does not run, which is what lets
  // `open` assert that the URL is there.
  describe.skipIf(name === 'Redis' && inject('redisUrl') === null)(`match queues (${name})`, () => {
    let queues: MatchQueues;
    let close: () => Promise<void>;
    beforeAll(async () => {
      ({ queues, close } = await open());
    });
    afterAll(() => close());

    it('lets a player wait in one line at a time and hands out the oldest first', async () => {
      expect(await queues.join('a', t(1))).toBe(true);
      expect(await queues.join('a', t(2))).toBe(true);
      // Asked again from the same connection: it waits where it waits.
      expect(await queues.join('b', t(1))).toBe(false);
      expect(await queues.join('a', t(3))).toBe(true);
      expect(await queues.size('a')).toBe(3);
      expect(await queues.oldest('a')).toEqual(t(1));
      expect(await queues.take('a', 2)).toEqual([t(1), t(2)]);
      expect(await queues.size('a')).toBe(1);
      // Taken players may wait again.
      expect(await queues.join('b', t(1))).toBe(true);
      // Asking for more than the line holds gives what is there: four asked, one returned.
      expect(await queues.take('a', 4)).toEqual([t(3)]);
      expect(await queues.take('b', 4)).toEqual([t(1)]);
      expect(await queues.oldest('a')).toBeUndefined();
    });

    it('takes a player out only from the connection it waits from, when one is named', async () => {
      await queues.join('c', t(4));
      expect(await queues.leave(4, 'p/999')).toBe(false);
      expect(await queues.size('c')).toBe(1);
      expect(await queues.leave(4, 'p/40')).toBe(true);
      expect(await queues.leave(4)).toBe(false);
      await queues.join('c', t(5));
      expect(await queues.leave(5)).toBe(true);
      expect(await queues.size('c')).toBe(0);
    });

    it('gives the wait to a newer connection of the player, which the older one closing does not end', async () => {
      await queues.join('f', t(9));
      await queues.join('f', t(10));
      // The player logged in again elsewhere and asks for another room there.
      const newer = t(9, 'q/1', 20);
      expect(await queues.join('g', newer)).toBe(true);
      expect(await queues.size('f')).toBe(1);
      // `p/90` is the connection that `t(9)` first waited from; the ticket now belongs to `q/1`,
      // so this leave changes nothing.
      expect(await queues.leave(9, 'p/90')).toBe(false);
      expect(await queues.take('g', 4)).toEqual([newer]);
      expect(await queues.take('f', 4)).toEqual([t(10)]);
    });

    it('puts taken tickets back at the front in their order, but not a player who waits again', async () => {
      for (const uid of [6, 7, 8]) await queues.join('d', t(uid));
      const taken = await queues.take('d', 2);
      await queues.join('e', t(7));
      await queues.putBack('d', taken);
      // Line `d` still held 8 when 6 and 7 came back. Player 7 waits in `e` by then, so only 6
      // goes in front of 8.
      expect(await queues.take('d', 3)).toEqual([t(6), t(8)]);
      expect(await queues.take('e', 1)).toEqual([t(7)]);
    });
  });
}
