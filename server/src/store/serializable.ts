import { Kysely, type KyselyConfig, type Transaction, type TransactionBuilder } from 'kysely';

/** PostgreSQL's codes for a transaction that lost a race and may simply run again. */
const RETRYABLE = new Set(['40001', '40P01']);
/** Attempts of one transaction before its failure is given up to the caller. */
export const MAX_ATTEMPTS = 100;
const LONGEST_PAUSE_MS = 50;

const isRetryable = (err: unknown) => RETRYABLE.has((err as { code?: unknown } | null)?.code as string);

const pause = (attempt: number) => new Promise((r) => setTimeout(r, Math.random() * Math.min(2 ** attempt, LONGEST_PAUSE_MS)));

/**
 * Kysely on PostgreSQL whose every transaction is SERIALIZABLE and runs again, from the start,
 * when PostgreSQL finds it in conflict with a concurrent one (a serialization failure or a
 * deadlock). So each transaction behaves as if it ran alone, as on SQLite, where one writer at a
 * time is the rule: a check and the write that depends on it (a daily allowance, a balance)
 * cannot be interleaved by another game process. The work of a transaction must therefore do
 * nothing outside the database that cannot be done twice.
 */
export class SerializableKysely<DB> extends Kysely<DB> {
  constructor(config: KyselyConfig) {
    super(config);
  }

  override transaction(): TransactionBuilder<DB> {
    const builder = super.transaction().setIsolationLevel('serializable');
    const run = builder.execute.bind(builder);
    return Object.assign(Object.create(builder) as TransactionBuilder<DB>, {
      async execute<T>(work: (trx: Transaction<DB>) => Promise<T>): Promise<T> {
        for (let attempt = 1; ; attempt++) {
          try {
            return await run(work);
          } catch (err) {
            if (!isRetryable(err) || attempt >= MAX_ATTEMPTS) throw err;
            await pause(attempt);
          }
        }
      },
    });
  }
}
