/*
 * Checks a migration that also fills in data: cards and one upload are put in under the schema
 * before 019-packages, so that going up has rows to work on. Going down must restore the schema
 * and remove the upload record the step added.
 */
import { expect, it } from 'vitest';
import { migrations } from '.';
import { scratchStores } from '../../testing';

const scratch = scratchStores();

it("gives the cards' pictures their upload ids, an upload of the store by its name, any other by a record of its own, and goes back down", async () => {
  const migrator = scratch.migrator(migrations);
  const names = Object.keys(migrations).sort();
  expect((await migrator.migrateTo(names[names.indexOf('019-packages') - 1])).error).toBeUndefined();
  const before = await scratch.schema();
  const { id: userId } = await scratch.db.insertInto('users').values({ name: '甲', phone: '13800000001', created_at: 1 }).returning('id').executeTakeFirstOrThrow();
  const { id: uploadId } = await scratch.db
    .insertInto('uploads')
    .values({ user_id: userId, key: 'xingqiaoke/202409/30/1-abc.png', kind: 3, type: 'image/png', bytes: 9, created_at: 1 })
    .returning('id')
    .executeTakeFirstOrThrow();
  const card = (name: string, head: string, qr: string) => ({ user_id: userId, type: 1, name, head_img_path: head, qr_code_path: qr, created_at: 1, updated_at: 1 });
  // Card a's QR address less `/files/` is the key of the upload above, of the same user, so that
  // record is used. Both cards share a head address that no upload has, and card b has no QR
  // picture.
  await scratch.db.insertInto('bc_persons').values([card('a', '/static-server/a.svg', '/files/xingqiaoke/202409/30/1-abc.png'), card('b', '/static-server/a.svg', '')]).execute();

  expect((await migrator.migrateTo('019-packages')).error).toBeUndefined();
  const cards = await scratch.db.selectFrom('bc_persons').select(['name', 'head_img_id', 'qr_code_id']).orderBy('name').execute();
  // One record serves both cards: the first card handled adds it, the second finds it by its key.
  const outside = await scratch.db.selectFrom('uploads').select('id').where('key', '=', `outside:${userId}:/static-server/a.svg`).executeTakeFirstOrThrow();
  expect(cards).toEqual([
    { name: 'a', head_img_id: outside.id, qr_code_id: uploadId },
    { name: 'b', head_img_id: outside.id, qr_code_id: null },
  ]);

  expect((await migrator.migrateDown()).error).toBeUndefined();
  expect(await scratch.schema()).toEqual(before);
  expect(await scratch.db.selectFrom('uploads').select('key').execute()).toEqual([{ key: 'xingqiaoke/202409/30/1-abc.png' }]);
});
