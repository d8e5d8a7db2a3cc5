import type { Kysely } from 'kysely';
import type { Database } from './schema';

/**
 * A request the rules refuse: thrown inside a transaction to roll back everything it changed,
 * and handed back by `transact` as a value. `why` goes to the log; the command picks its reply.
 */
export class Refusal extends Error {
  constructor(
    readonly why: string,
    readonly details: Readonly<Record<string, unknown>> = {},
  ) {
    super(why);
    this.name = 'Refusal';
  }
}

/**
 * Runs `work` in one transaction. A `Refusal` thrown inside rolls back every change and is
 * returned; any other error rolls back and propagates.
 */
export async function transact<T>(db: Kysely<Database>, work: (trx: Kysely<Database>) => Promise<T>): Promise<T | Refusal> {
  try {
    return await db.transaction().execute(work);
  } catch (err) {
    if (err instanceof Refusal) return err;
    throw err;
  }
}
