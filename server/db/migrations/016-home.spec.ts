/*
 * Checks that the home migration carries stored ads through the change of the `ads` table in both
 * directions. Ads are written under the old schema, compared after the step up, joined by one in a
 * numbered place, and compared again after the step down.
 */
import { expect, it } from 'vitest';
import { migrations } from '.';
import { scratchStores } from '../../testing';

const scratch = scratchStores();

const AD = { title: '广告', image_path: '/static-server/ads/agent.svg', action_type: 2, action_content: '../openagent/openagent', sort: 0 };

it('keeps the ads of the named places, lets ads take a numbered place instead, and goes back down without those', async () => {
  const migrator = scratch.migrator(migrations);
  const names = Object.keys(migrations).sort();
  expect((await migrator.migrateTo(names[names.indexOf('016-home') - 1])).error).toBeUndefined();
  const before = await scratch.schema();
  // One ad is inactive so that a copy falling back on the default of 1 for `active` would show.
  await scratch.db.insertInto('ads').values([{ ...AD, position: 'ads', active: 1 }, { ...AD, position: 'user', active: 0 }]).execute();
  const stored = await scratch.db.selectFrom('ads').selectAll().orderBy('id').execute();

  expect((await migrator.migrateTo('016-home')).error).toBeUndefined();
  expect(await scratch.db.selectFrom('ads').selectAll().orderBy('id').execute()).toEqual(stored.map((ad) => ({ ...ad, slot: null })));
  await scratch.db.insertInto('ads').values({ ...AD, slot: 17 }).execute();
  // An ad shows at one place: a named one or a numbered one.
  for (const place of [{}, { position: 'ads', slot: 17 }, { slot: 0 }, { position: 'home' }]) {
    await expect(scratch.db.insertInto('ads').values({ ...AD, ...place }).execute(), JSON.stringify(place)).rejects.toThrow(/constraint/);
  }
  expect(await scratch.db.selectFrom('products').selectAll().execute()).toEqual([]);

  expect((await migrator.migrateDown()).error).toBeUndefined();
  expect(await scratch.schema()).toEqual(before);
  // The ad in slot 17 is deleted on the way down, which leaves exactly the two stored at the
  // start, ids included.
  expect(await scratch.db.selectFrom('ads').selectAll().orderBy('id').execute()).toEqual(stored);
});
