import type { Kysely } from 'kysely';
import { finishesWithin } from '../within';
import type { Database } from './schema';

/** Whether the store answers a small read within `timeoutMs`. */
export async function storeAnswers(db: Kysely<Database>, timeoutMs: number): Promise<boolean> {
  try {
    return await finishesWithin(db.selectFrom('server_settings').select('name').limit(1).execute(), timeoutMs);
  } catch {
    return false;
  }
}
