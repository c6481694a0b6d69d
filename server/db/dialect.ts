import { PostgresAdapter, type Kysely, type SelectQueryBuilder } from 'kysely';

/** Whether the store is a PostgreSQL server (else a SQLite file). */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Whether a statement failed on a unique index, on either store. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** The query locking the rows it reads until the transaction ends; SQLite runs one writer at a time and needs no lock. */
export function forUpdate<Query extends SelectQueryBuilder<any, any, any>>(db: Kysely<any>, query: Query): Query {
  return isPostgres(db) ? (query.forUpdate() as Query) : query;
}
