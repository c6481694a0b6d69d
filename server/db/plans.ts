import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { isPostgres } from './dialect';

// How the store means to run a query: SQLite's EXPLAIN QUERY PLAN, or PostgreSQL's EXPLAIN.

/**
 * The steps of a query's plan. On SQLite, as EXPLAIN QUERY PLAN words them. On PostgreSQL, one per
 * node, depth first, as the first line of the node in EXPLAIN's text ("Index Scan Backward using i
 * on t c"), a sort with its keys; planned with sequential scans and sorts priced out, because on
 * tables as small as a test's the planner would take them anyway: one left in the plan is the only
 * way to run the query. Call it outside a transaction on PostgreSQL.
 */
export async function queryPlan(db: Kysely<any>, query: Compilable): Promise<string[]> {
  const { sql, parameters } = query.compile();
  if (isPostgres(db)) return postgresPlan(db, sql, parameters);
  const { rows } = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters]));
  return rows.map((row) => row.detail);
}

interface PlanNode {
  'Node Type': string;
  'Join Type'?: string;
  'Scan Direction'?: string;
  'Index Name'?: string;
  'Relation Name'?: string;
  Alias?: string;
  'Sort Key'?: string[];
  'Presorted Key'?: string[];
  Plans?: PlanNode[];
}

async function postgresPlan(db: Kysely<any>, sql: string, parameters: readonly unknown[]): Promise<string[]> {
  const [{ Plan }] = await db.transaction().execute(async (trx) => {
    for (const setting of ['enable_seqscan', 'enable_sort']) await trx.executeQuery(CompiledQuery.raw(`set local ${setting} = off`));
    const { rows } = await trx.executeQuery<{ 'QUERY PLAN': { Plan: PlanNode }[] }>(CompiledQuery.raw(`EXPLAIN (FORMAT JSON) ${sql}`, [...parameters]));
    return rows[0]['QUERY PLAN'];
  });
  const steps: string[] = [];
  const walk = (node: PlanNode) => {
    steps.push(postgresStep(node));
    node.Plans?.forEach(walk);
  };
  walk(Plan);
  return steps;
}

function postgresStep(node: PlanNode): string {
  const type = node['Node Type'];
  if (node['Sort Key']) {
    const presorted = node['Presorted Key'] ? `; Presorted Key: ${node['Presorted Key'].join(', ')}` : '';
    return `${type} (Sort Key: ${node['Sort Key'].join(', ')}${presorted})`;
  }
  if (type === 'Bitmap Index Scan') return `${type} on ${node['Index Name']}`;
  const join = node['Join Type'] && node['Join Type'] !== 'Inner' ? ` ${node['Join Type']} Join` : '';
  const direction = node['Scan Direction'] === 'Backward' ? ' Backward' : '';
  const index = node['Index Name'] ? ` using ${node['Index Name']}` : '';
  const alias = node.Alias && node.Alias !== node['Relation Name'] ? ` ${node.Alias}` : '';
  const relation = node['Relation Name'] ? ` on ${node['Relation Name']}${alias}` : '';
  return `${type}${join}${direction}${index}${relation}`;
}

/**
 * Whether an incremental sort only puts the ties of an index's order in order of the row id, which
 * SQLite's indexes hold at their end and PostgreSQL's do not: it sorts the few rows of one index key
 * at a time, never the table.
 */
const sortsTiesById = (step: string) => {
  const keys = /^Incremental Sort \(Sort Key: (.*); Presorted Key: (.*)\)$/.exec(step);
  if (!keys) return false;
  const [sorted, presorted] = [keys[1].split(', '), keys[2].split(', ')];
  return sorted.length === presorted.length + 1 && /^(\w+\.)?id( DESC)?$/.test(sorted[sorted.length - 1]);
};

/** The steps that read a whole table, or sort the rows for ORDER BY: what a query that an index serves never does. */
export function unindexedSteps(plan: readonly string[]): string[] {
  return plan.filter(
    (step) =>
      (/^SCAN /.test(step) && !/ USING (COVERING )?INDEX /.test(step)) ||
      /TEMP B-TREE FOR .*ORDER BY/.test(step) ||
      /^Seq Scan /.test(step) ||
      (/^(Sort|Incremental Sort) /.test(step) && !sortsTiesById(step)),
  );
}
