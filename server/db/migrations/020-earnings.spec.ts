/*
 * Takes a scratch store up to 020-earnings and down again, trying in between the unique constraint
 * on `earnings` and the check on withdrawn cents. The schema noted before the step is the measure
 * for the way back.
 */
import { expect, it } from 'vitest';
import { migrations } from '.';
import { scratchStores } from '../../testing';

const scratch = scratchStores();

it('keeps one commission an order and beneficiary, and goes back down', async () => {
  const migrator = scratch.migrator(migrations);
  const names = Object.keys(migrations).sort();
  expect((await migrator.migrateTo(names[names.indexOf('020-earnings') - 1])).error).toBeUndefined();
  const before = await scratch.schema();

  expect((await migrator.migrateTo('020-earnings')).error).toBeUndefined();
  await scratch.db.insertInto('users').values([{ id: 1, name: '甲', phone: '13900000001', created_at: 1 }, { id: 2, name: '乙', phone: '13900000002', created_at: 1, inviter_id: 1 }]).execute();
  await scratch.db
    .insertInto('pay_orders')
    .values({ id: 1, order_no: 'n1', user_id: 2, order_type: 1, pay_type: 1, amount_cents: 100, credit_cents: 100, subject: 's', created_at: 1 })
    .execute();
  const earning = { beneficiary_id: 1, order_id: 1, level: 1, cents: 40, state: 2, stop_at: 2, created_at: 1 };
  await scratch.db.insertInto('earnings').values(earning).execute();
  // Level is not part of the constraint: order 1 and beneficiary 1 already have a row at level 1,
  // so level 2 is refused too.
  await expect(scratch.db.insertInto('earnings').values({ ...earning, level: 2 }).execute()).rejects.toThrow(/unique/i);
  await expect(scratch.db.insertInto('withdrawals').values({ user_id: 1, cents: 0, alipay_account: 'a', name: 'b', created_at: 1 }).execute()).rejects.toThrow(/check constraint/i);

  await scratch.db.deleteFrom('earnings').execute();
  // Both users and the order are still there, so the added columns are dropped from tables that
  // hold rows.
  expect((await migrator.migrateDown()).error).toBeUndefined();
  expect(await scratch.schema()).toEqual(before);
});
