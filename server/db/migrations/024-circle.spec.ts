/*
 * Applies 024-circle alone to a scratch store that already holds a comment, checks what it adds,
 * then undoes it and compares the schema with the one before.
 */
import { expect, it } from 'vitest';
import { migrations } from '.';
import { scratchStores } from '../../testing';

const scratch = scratchStores();

it('keeps one praise a user and item, gives comments their replies, and goes back down to the schema before', async () => {
  const migrator = scratch.migrator(migrations);
  const names = Object.keys(migrations).sort();
  expect((await migrator.migrateTo(names[names.indexOf('024-circle') - 1])).error).toBeUndefined();
  const before = await scratch.schema();
  const { id: userId } = await scratch.db.insertInto('users').values({ name: '测试', phone: '13800000001', created_at: 1 }).returning('id').executeTakeFirstOrThrow();
  // Written before the step, so the new columns must fit an existing row: follow_id takes its
  // default 0, reply_user_id stays null.
  await scratch.db.insertInto('comments').values({ kind: 1, target_id: 1, user_id: userId, content: '好', created_at: 0 }).execute();

  expect((await migrator.migrateTo('024-circle')).error).toBeUndefined();
  expect(await scratch.db.selectFrom('comments').select(['follow_id', 'reply_user_id']).execute()).toEqual([{ follow_id: 0, reply_user_id: null }]);
  const row = { kind: 1, target_id: 7, user_id: userId, created_at: 0 };
  await scratch.db.insertInto('praises').values(row).execute();
  await expect(scratch.db.insertInto('praises').values(row).execute()).rejects.toThrow(/constraint/);
  // The key is kind, target_id and user_id together, so the same user may hold target 7 again
  // under kind 2.
  await scratch.db.insertInto('praises').values({ ...row, kind: 2 }).execute();

  expect((await migrator.migrateDown()).error).toBeUndefined();
  expect(await scratch.schema()).toEqual(before);
});
