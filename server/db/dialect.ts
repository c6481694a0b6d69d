import { PostgresAdapter, type Kysely } from 'kysely';

/** Whether the store is a PostgreSQL server (else a SQLite file). */
export function isPostgres(db: Kysely<any>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/** Whether a statement failed on a unique index, on either store. */
export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/**
 * The query locking the rows it reads until the transaction ends, on PostgreSQL; SQLite, which has no
 * row locks, runs one writing transaction at a time anyway.
 */
export function forUpdate<Q extends { forUpdate(): Q }>(db: Kysely<any>, query: Q): Q {
  return isPostgres(db) ? query.forUpdate() : query;
}
