/*
 * Takes a scratch store to the migration just before 018-wallet, notes the schema, applies the
 * wallet step and tries its primary keys with repeated rows. One step down must then bring back
 * the noted schema.
 */
import { expect, it } from 'vitest';
import { migrations } from '.';
import { scratchStores } from '../../testing';

const scratch = scratchStores();

it('keeps one sign-in a user and day and one reward a task and period, and goes back down', async () => {
  const migrator = scratch.migrator(migrations);
  const names = Object.keys(migrations).sort();
  expect((await migrator.migrateTo(names[names.indexOf('018-wallet') - 1])).error).toBeUndefined();
  const before = await scratch.schema();

  expect((await migrator.migrateTo('018-wallet')).error).toBeUndefined();
  const signin = { user_id: 1, day: '2024-09-30', streak: 1, reward_cents: 50, created_at: 1 };
  await scratch.db.insertInto('signins').values(signin).execute();
  // The key is user and day alone: 60 cents instead of 50 still collides on 2024-09-30, while the
  // next insert, for 2024-10-01, goes in.
  await expect(scratch.db.insertInto('signins').values({ ...signin, reward_cents: 60 }).execute()).rejects.toThrow(/unique/i);
  await scratch.db.insertInto('signins').values({ ...signin, day: '2024-10-01', streak: 2 }).execute();
  const reward = { user_id: 1, task_key: 'isUpdatedata', period: 'once', cents: 200, created_at: 1 };
  await scratch.db.insertInto('task_rewards').values(reward).execute();
  await expect(scratch.db.insertInto('task_rewards').values(reward).execute()).rejects.toThrow(/unique/i);

  expect((await migrator.migrateDown()).error).toBeUndefined();
  expect(await scratch.schema()).toEqual(before);
});
