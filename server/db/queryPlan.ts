import { CompiledQuery, type Compilable, type Kysely } from 'kysely';

/** How SQLite means to run a query: the detail line of each step of its plan. */
export async function queryPlan(db: Kysely<any>, query: Compilable): Promise<string[]> {
  const { sql, parameters } = query.compile();
  const { rows } = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${sql}`, [...parameters]));
  return rows.map((row) => row.detail);
}
