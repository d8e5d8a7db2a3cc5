import type { Kysely } from 'kysely';
import type { Database, NameCollisionsTable } from './schema';

/** Names that folded to an older one's when names began to be compared folded, oldest first. */
export function listNameCollisions(db: Kysely<Database>): Promise<NameCollisionsTable[]> {
  return db.selectFrom('name_collisions').selectAll().orderBy('kind').orderBy('id').execute();
}
