import { CompiledQuery, type Compilable, type Kysely } from 'kysely';

// How SQLite means to run a query; only SQLite speaks this.

/** The steps of a query's plan, as EXPLAIN QUERY PLAN words them. */
export async function queryPlan(db: Kysely<any>, query: Compilable): Promise<string[]> {
  const { sql, parameters } = query.compile();
  const { rows } = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters]));
  return rows.map((row) => row.detail);
}

/** The steps that read a whole table, or sort the rows for ORDER BY: what a query that an index serves never does. */
export function unindexedSteps(plan: readonly string[]): string[] {
  return plan.filter((step) => (/^SCAN /.test(step) && !/ USING (COVERING )?INDEX /.test(step)) || /TEMP B-TREE FOR .*ORDER BY/.test(step));
}
