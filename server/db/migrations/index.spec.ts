import { describe, expect, it } from 'vitest';
import { migrateToLatest } from '..';
import { scratchStores, type ScratchStore } from '../../testing';
import { testDatabaseUrl } from '../../testing-store';
import { columnNames, columnTypes, tableNames } from '../catalog';

// FTS5 keeps each search index in shadow tables of its own; PostgreSQL's search tables hold it all.
const FTS_SHADOW = /_(trigrams|pairs)_(data|idx|docsize|config|content)$/;
const SEARCH_TABLE = /_(trigrams|pairs)$/;

/** Each SQLite column type as PostgreSQL words it. */
const POSTGRES_TYPE: Record<string, string> = { integer: 'bigint', bigint: 'bigint', real: 'double precision', text: 'text' };

describe.runIf(testDatabaseUrl() !== undefined)('the migrations on SQLite and on PostgreSQL', () => {
  const sqlite = scratchStores({ sqlite: true });
  const postgres = scratchStores();

  const migrated = async (store: ScratchStore) => {
    await migrateToLatest(store.db);
    return (await tableNames(store.db)).filter((table) => !FTS_SHADOW.test(table));
  };

  it('build the same tables with the same columns, of types that mean the same', async () => {
    const tables = await migrated(sqlite);
    expect(await migrated(postgres)).toEqual(tables);
    expect(tables).toEqual(expect.arrayContaining(['bc_persons_trigrams', 'bc_persons_pairs']));

    for (const table of tables) {
      const [sqliteColumns, postgresColumns] = [await columnNames(sqlite.db, table), await columnNames(postgres.db, table)];
      if (SEARCH_TABLE.test(table)) {
        // FTS5 numbers its rows itself; the search tables keep the number as their key. FTS5 columns have no types.
        // The texts' trigrams sit beside their texts; the short keywords' tokens take a row each.
        expect(postgresColumns, table).toEqual(table.endsWith('_pairs') ? ['token', 'key'] : ['key', ...sqliteColumns]);
        continue;
      }
      // In any order: PostgreSQL alters some tables in place where SQLite builds them anew.
      expect(postgresColumns.sort(), table).toEqual(sqliteColumns.sort());
      const [sqliteTypes, postgresTypes] = [await columnTypes(sqlite.db, table), await columnTypes(postgres.db, table)];
      const expected = Object.fromEntries(Object.entries(sqliteTypes).map(([column, type]) => [column, POSTGRES_TYPE[type] ?? `(no match for ${type})`]));
      expect(postgresTypes, table).toEqual(expected);
    }
  });
});
