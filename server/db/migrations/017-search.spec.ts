/*
 * Exercises the search migration in one pass: it stores a user under the previous schema,
 * migrates, fills the new tables with valid rows, tries invalid ones, deletes the user and steps
 * back down. The order matters, since the valid rows serve as templates for the refused ones and
 * as the data that the deletion must clear.
 */
import { expect, it } from 'vitest';
import { migrations } from '.';
import { scratchStores } from '../../testing';

const scratch = scratchStores();

it('adds the stores of posts, trades, articles and bans and the search indexes, refuses rows out of bounds, and goes back down', async () => {
  const migrator = scratch.migrator(migrations);
  const names = Object.keys(migrations).sort();
  expect((await migrator.migrateTo(names[names.indexOf('017-search') - 1])).error).toBeUndefined();
  // Taken before the step up, so the last comparison covers tables and indexes alike.
  const before = await scratch.schema();
  const { id: userId } = await scratch.db.insertInto('users').values({ name: '老用户', phone: '13900000000', created_at: 1 }).returning('id').executeTakeFirstOrThrow();

  expect((await migrator.migrateTo('017-search')).error).toBeUndefined();
  const times = { created_at: 1, updated_at: 1 };
  const { id: postId } = await scratch.db.insertInto('circle_posts').values({ user_id: userId, content: '动态', ...times }).returning('id').executeTakeFirstOrThrow();
  // The insert named only the user, the content and the times, so these values come from the
  // column defaults.
  expect(await scratch.db.selectFrom('circle_posts').select(['state', 'reason', 'praise_total', 'comment_total', 'link']).execute()).toEqual([
    { state: 5, reason: '', praise_total: 0, comment_total: 0, link: '' },
  ]);
  await scratch.db.insertInto('circle_post_pictures').values({ post_id: postId, path: '/a.png', sort: 0 }).execute();
  await scratch.db.insertInto('news_articles').values({ user_id: userId, title: '资讯', ...times }).execute();
  expect(await scratch.db.selectFrom('news_articles').select(['content_view', 'cover_path']).execute()).toEqual([{ content_view: '[]', cover_path: '' }]);
  const trade = { user_id: userId, type: 1, name: '群', price_cents: 100, ...times };
  await scratch.db.insertInto('group_trades').values(trade).execute();
  // The same user stands as banned member and as admin, which spares a second row in `users`.
  const ban = { user_id: userId, admin_id: userId, type: 0, days: 1, created_at: 1, stop_at: 2 };
  await scratch.db.insertInto('user_bans').values(ban).execute();
  // The trade and ban rows copy ones accepted above and change a single field, so that field is
  // what gets them refused: a price of 100 passes, -1 does not.
  for (const [table, row] of [
    ['group_trades', { ...trade, type: 3 }],
    ['group_trades', { ...trade, price_cents: -1 }],
    ['circle_posts', { user_id: userId, state: 3, ...times }],
    ['user_bans', { ...ban, type: 2 }],
    ['user_bans', { ...ban, days: 0 }],
  ] as const) {
    await expect(scratch.db.insertInto(table).values(row).execute(), JSON.stringify(row)).rejects.toThrow(/constraint/);
  }
  // Deleting the member deletes all of theirs.
  await scratch.db.deleteFrom('users').where('id', '=', userId).execute();
  // The picture row names a post and no user, so it goes only if the deletion passes from user to
  // post to picture.
  for (const table of ['circle_posts', 'circle_post_pictures', 'news_articles', 'group_trades', 'user_bans']) {
    expect(await scratch.db.selectFrom(table).selectAll().execute(), table).toEqual([]);
  }

  // Undoes just the latest migration, so the schema should match the snapshot again.
  expect((await migrator.migrateDown()).error).toBeUndefined();
  expect(await scratch.schema()).toEqual(before);
});
