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
