/*
 * Checks that one prepared query, called in turn on stores of two dialects, returns the right row
 * from each.
 */
import { describe, expect, it } from 'vitest';
import { scratchStores } from '../testing';
import { testDatabaseUrl } from '../testing-store';
import { preparedQuery } from './prepared';

describe.runIf(testDatabaseUrl())('a prepared query', () => {
  const sqlite = scratchStores({ sqlite: true });
  const postgres = scratchStores();

  it('runs on a SQLite store and a PostgreSQL store of one process, each in its own words', async () => {
    // Made once, outside the loop, so all three passes share its compiled forms.
    const valueOf = preparedQuery((db, key: string) => db.selectFrom('meta').select('value').where('key', '=', key));
    // SQLite comes round again to run its kept form after PostgreSQL has compiled another.
    for (const store of [sqlite, postgres, sqlite]) {
      // The third pass finds the table and row already there, hence `ifNotExists` and `doNothing`.
      await store.db.schema.createTable('meta').ifNotExists().addColumn('key', 'text', (col) => col.primaryKey()).addColumn('value', 'text').execute();
      await store.db.insertInto('meta').values({ key: '7', value: 'seven' }).onConflict((oc) => oc.column('key').doNothing()).execute();
      expect(await valueOf(store.db, '7')).toEqual([{ value: 'seven' }]);
    }
  });
});
