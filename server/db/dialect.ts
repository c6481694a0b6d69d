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

/**
 * The query locking the rows it reads until the transaction ends, on PostgreSQL (`for update`); SQLite
 * runs one writing transaction at a time and speaks no such clause.
 */
export function forUpdate<DB, TB extends keyof DB, O>(db: Kysely<any>, query: SelectQueryBuilder<DB, TB, O>): SelectQueryBuilder<DB, TB, O> {
  return isPostgres(db) ? query.forUpdate() : query;
}
