// Test support: raise players into the arena through the economy core, so the ledger stays in step.
import type { Kysely } from 'kysely';
import { ARENA_EXPERIENCE, raisePeakIntegral } from '../../store/arena';
import { economy } from '../../store/economy';
import type { Database } from '../../store/schema';

/** What the set-up writes on the ledger. */
const SETUP = 'TEST_SETUP';

/**
 * Gives the player the experience of the arena's opening level (unless `open` is false), and
 * sets its arena points to `integral`.
 */
export async function raiseIntoArena(db: Kysely<Database>, uid: number, integral = 0, now = Date.now(), open = true): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const e = economy(trx, uid, SETUP, now);
    const before = await e.counters();
    await e.change({ exp: open ? Math.max(0, ARENA_EXPERIENCE - before.exp) : 0, integral: integral - before.integral });
    await raisePeakIntegral(trx, uid, integral);
  });
}
