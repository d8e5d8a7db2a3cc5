import type { Kysely, Selectable } from 'kysely';
import type { AuditJournalTable, Database } from './schema';

export type JournalEntry = Selectable<AuditJournalTable>;

/** One operator write as it is journaled; `before` and `after` are kept as JSON. */
export interface JournalWrite {
  at: number;
  actor: string;
  action: string;
  target?: string | null;
  before?: unknown;
  after?: unknown;
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/** Appends one entry; run it in the transaction of the write it describes, so both land or neither. */
export async function journal(db: Kysely<Database>, entry: JournalWrite): Promise<void> {
  await db
    .insertInto('audit_journal')
    .values({ at: entry.at, actor: entry.actor, action: entry.action, target: entry.target ?? null, before: json(entry.before), after: json(entry.after) })
    .execute();
}

/** Entries newest first, a page at a time, optionally only those on one target. */
export function listJournal(db: Kysely<Database>, options: { offset: number; limit: number; target?: string }): Promise<JournalEntry[]> {
  let query = db.selectFrom('audit_journal').selectAll().orderBy('id', 'desc').offset(options.offset).limit(options.limit);
  if (options.target !== undefined) query = query.where('target', '=', options.target);
  return query.execute();
}

/** The journal's target naming a player. */
export const playerTarget = (uid: number) => `player:${uid}`;
