/*
 * Applies the support migration on top of two earlier ones, compares the table list before, during
 * and after, and tries the rule that ties an article's help group to its place.
 */
import { expect, it } from 'vitest';
import { scratchStores } from '../../testing';
import * as core from './001-core';
import * as usersConfig from './002-users-config';
import * as support from './014-support';

const store = scratchStores();
const BEFORE = { '001-core': core, '002-users-config': usersConfig };

it('adds the articles, reports and feedback, keeps a help place with its group only, and goes back down', async () => {
  expect((await store.migrator(BEFORE).migrateToLatest()).error).toBeUndefined();
  const tablesBefore = await store.tables();
  const all = store.migrator({ ...BEFORE, '014-support': support });
  expect((await all.migrateToLatest()).error).toBeUndefined();
  expect(await store.tables()).toEqual([...tablesBefore, 'feedback', 'feedback_pictures', 'help_groups', 'report_pictures', 'reports', 'system_articles'].sort());

  await store.db.insertInto('help_groups').values({ id: 1, title: '新手入门', place: 1 }).execute();
  const article = { title: '标题', content: '<p>正文</p>' };
  // Article 82 leaves group and place both null and 61 sets both, so the check holds for each; 62
  // below sets the group alone, which compares false with true and is refused.
  await store.db.insertInto('system_articles').values([{ id: 82, ...article }, { id: 61, ...article, help_group_id: 1, help_place: 1, faq_place: 3 }]).execute();
  await expect(store.db.insertInto('system_articles').values({ id: 62, ...article, help_group_id: 1 }).execute()).rejects.toThrow(/check constraint/i);

  // The tables still hold linked rows here, so the drop must take `system_articles` before the
  // `help_groups` it refers to.
  expect((await all.migrateDown()).error).toBeUndefined();
  expect(await store.tables()).toEqual(tablesBefore);
});
