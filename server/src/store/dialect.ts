import { PostgresAdapter, type ColumnDefinitionBuilder, type Kysely } from 'kysely';

/** Whether `db` (or a transaction of it) runs on PostgreSQL rather than SQLite. */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** A whole-number primary key the database hands out: SQLite's autoincrement, PostgreSQL's identity. */
export function generatedKey(db: Kysely<any>) {
  return (c: ColumnDefinitionBuilder) => (isPostgres(db) ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey().autoIncrement());
}
