import { sql, type Kysely } from 'kysely';
import { isPostgres } from './dialect';

// What the store holds, read from each dialect's own catalogue.

/** The store's own tables, by name (the migrator's and the engine's left out). */
export async function tableNames(db: Kysely<any>): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE' and table_name not like 'kysely%' order by table_name`.execute(db)
    : await sql<{ name: string }>`select name from sqlite_master
        where type = 'table' and name not like 'kysely%' and name not like 'sqlite%' order by name`.execute(db);
  return rows.map((row) => row.name);
}

/** The column names of a table, in order. */
export async function columnNames(db: Kysely<any>, table: string): Promise<string[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string }>`select column_name as name from information_schema.columns
        where table_schema = current_schema() and table_name = ${table} order by ordinal_position`.execute(db)
    : await sql<{ name: string }>`select name from pragma_table_info(${table})`.execute(db);
  return rows.map((row) => row.name);
}

/** The declared type of each column of a table, by column name, in the dialect's own words. */
export async function columnTypes(db: Kysely<any>, table: string): Promise<Record<string, string>> {
  const { rows } = isPostgres(db)
    ? await sql<{ name: string; type: string }>`select column_name as name, format_type(a.atttypid, a.atttypmod) as type
        from information_schema.columns c join pg_attribute a on a.attrelid = ${table}::regclass and a.attname = c.column_name
        where c.table_schema = current_schema() and c.table_name = ${table}`.execute(db)
    : await sql<{ name: string; type: string }>`select name, lower(type) as type from pragma_table_info(${table})`.execute(db);
  return Object.fromEntries(rows.map((row) => [row.name, row.type]));
}

/** The columns of other tables whose foreign keys point at `target`. */
export async function referencesTo(db: Kysely<any>, target: string): Promise<{ table: string; column: string }[]> {
  const { rows } = isPostgres(db)
    ? await sql<{ table: string; column: string }>`
        select c.conrelid::regclass::text as "table", a.attname as "column"
        from pg_constraint c join pg_attribute a on a.attrelid = c.conrelid and a.attnum = any(c.conkey)
        where c.contype = 'f' and c.confrelid = ${target}::regclass
        order by 1, 2`.execute(db)
    : await sql<{ table: string; column: string }>`
        select m.name as "table", f."from" as "column"
        from sqlite_master m, pragma_foreign_key_list(m.name) f
        where m.type = 'table' and f."table" = ${target}`.execute(db);
  return rows;
}

export interface SchemaObject {
  name: string;
  /** What defines it; SQLite keeps none for the indexes it makes itself. */
  sql: string | null;
}

/**
 * Every table and index with what defines it, by name: SQLite's own statements; on PostgreSQL each
 * table's columns (type, nulls, default, identity) and constraints, and each index's definition.
 * Two readings are equal when the schema did not change between them.
 */
export async function schemaObjects(db: Kysely<any>): Promise<SchemaObject[]> {
  if (!isPostgres(db)) {
    const { rows } = await sql<SchemaObject>`select name, sql from sqlite_master
      where name not like 'kysely%' and name not like 'sqlite%' order by name`.execute(db);
    return rows;
  }
  const { rows: columns } = await sql<{ table: string; column: string; type: string; not_null: boolean; default: string | null; identity: string }>`
    select c.relname as "table", a.attname as "column", format_type(a.atttypid, a.atttypmod) as type, a.attnotnull as not_null,
      pg_get_expr(d.adbin, d.adrelid) as "default", a.attidentity as identity
    from pg_class c
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
      left join pg_attrdef d on d.adrelid = c.oid and d.adnum = a.attnum
    where c.relnamespace = current_schema()::regnamespace and c.relkind = 'r' and c.relname not like 'kysely%'
    order by c.relname, a.attnum`.execute(db);
  const { rows: constraints } = await sql<{ table: string; name: string; definition: string }>`
    select c.relname as "table", k.conname as name, pg_get_constraintdef(k.oid) as definition
    from pg_constraint k join pg_class c on c.oid = k.conrelid
    where c.relnamespace = current_schema()::regnamespace and c.relname not like 'kysely%'
    order by k.conname`.execute(db);
  const { rows: indexes } = await sql<SchemaObject>`select indexname as name, indexdef as sql from pg_indexes
    where schemaname = current_schema() and tablename not like 'kysely%'`.execute(db);
  const tables = new Map<string, string[]>();
  const partsOf = (table: string) => tables.get(table) ?? tables.set(table, []).get(table)!;
  for (const c of columns) {
    const identity = c.identity === 'd' ? ' generated by default as identity' : c.identity === 'a' ? ' generated always as identity' : '';
    partsOf(c.table).push(`${c.column} ${c.type}${c.not_null ? ' not null' : ''}${c.default === null ? '' : ` default ${c.default}`}${identity}`);
  }
  for (const k of constraints) partsOf(k.table).push(`constraint ${k.name} ${k.definition}`);
  const objects = [...[...tables].map(([name, parts]) => ({ name, sql: parts.join(', ') })), ...indexes];
  return objects.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
