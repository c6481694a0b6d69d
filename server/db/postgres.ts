import pg from 'pg';
import {
  ColumnDefinitionNode,
  CreateTableNode,
  DataTypeNode,
  GeneratedNode,
  OperationNodeTransformer,
  PostgresDialect,
  RawNode,
  type KyselyPlugin,
  type PluginTransformQueryArgs,
  type PluginTransformResultArgs,
  type QueryResult,
  type RootOperationNode,
  type UnknownRow,
  sql,
  type Kysely,
} from 'kysely';
import { isPostgres } from './dialect';

// How the store opens on a PostgreSQL server, and how the schema's SQLite words read there.

const INT8 = 20;
const NUMERIC = 1700;

// Whole numbers here are cents, counts, ids and epoch milliseconds, all far below 2^53.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** A dialect on a pool of `poolSize` connections to the database the URL names. */
export function postgresDialect(url: string, poolSize: number): PostgresDialect {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types });
  // A connection the server drops while idle is replaced; the error would otherwise end the process.
  pool.on('error', () => {});
  return new PostgresDialect({ pool });
}

/**
 * SQLite's `integer` is 64 bits and its `real` 8 bytes; PostgreSQL's `bigint` and `double precision`
 * mean the same. An `integer primary key` becomes an identity column, and a table's
 * `without rowid` (a SQLite storage choice) is dropped.
 */
class SchemaWords extends OperationNodeTransformer {
  protected override transformDataType(node: DataTypeNode): DataTypeNode {
    if (node.dataType === 'integer') return DataTypeNode.create('bigint');
    if (node.dataType === 'real') return DataTypeNode.create('double precision');
    return node;
  }

  protected override transformColumnDefinition(node: ColumnDefinitionNode): ColumnDefinitionNode {
    const column = super.transformColumnDefinition(node);
    // A SQLite `integer primary key` (that type word only) numbers new rows itself, with or without `autoincrement`.
    const numbersRows = column.autoIncrement || (column.primaryKey && DataTypeNode.is(node.dataType) && node.dataType.dataType === 'integer');
    if (!numbersRows) return column;
    return ColumnDefinitionNode.cloneWith(column, {
      autoIncrement: false,
      generated: GeneratedNode.create({ byDefault: true, identity: true }),
    });
  }

  protected override transformCreateTable(node: CreateTableNode): CreateTableNode {
    const table = super.transformCreateTable(node);
    const endModifiers = table.endModifiers?.filter((modifier) => !(RawNode.is(modifier) && /^\s*without rowid\s*$/i.test(modifier.sqlFragments.join(''))));
    return { ...table, endModifiers };
  }
}

export class PostgresSchemaPlugin implements KyselyPlugin {
  readonly #words = new SchemaWords();

  transformQuery({ node }: PluginTransformQueryArgs): RootOperationNode {
    return node.kind === 'CreateTableNode' || node.kind === 'AlterTableNode' ? this.#words.transformNode(node) : node;
  }

  async transformResult({ result }: PluginTransformResultArgs): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}

/**
 * Moves every identity column's counter past the highest id in its table: rows written with their ids
 * (demo data, copied tables) leave it behind, and PostgreSQL would hand those ids out again. SQLite
 * numbers new rows after the highest id anyway. A counter only ever moves forward: another process
 * may be writing rows it has handed out (its seeding, say) that this one cannot see yet.
 */
export async function catchUpIdentities(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`do $$
    declare
      c record;
      counter text;
      highest bigint;
      handed bigint;
    begin
      for c in select table_name, column_name from information_schema.columns where table_schema = current_schema() and is_identity = 'YES' loop
        counter := pg_get_serial_sequence(quote_ident(c.table_name), c.column_name);
        execute format('select max(%I) from %I', c.column_name, c.table_name) into highest;
        execute format('select case when is_called then last_value else last_value - 1 end from %s', counter) into handed;
        if highest > handed then
          perform setval(counter, highest);
        end if;
      end loop;
    end $$`.execute(db);
}
