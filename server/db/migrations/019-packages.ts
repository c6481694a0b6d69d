import type { Kysely } from 'kysely';

const OBJECT_STORE = 9;
const FILES_PREFIX = '/files/';
const HEAD_KIND = 2;
const QR_KIND = 3;
const PICTURE_COLUMNS = [
  ['head_img_path', 'head_img_id', HEAD_KIND],
  ['qr_code_path', 'qr_code_id', QR_KIND],
] as const;

/** The store name an address names: the part after the file host (or the served prefix), without a suffix. */
function storeKey(address: string, fileHost: string): string {
  const rest = address.split(/[?#]/)[0];
  if (fileHost && rest.startsWith(fileHost)) return rest.slice(fileHost.length);
  return rest.startsWith(FILES_PREFIX) ? rest.slice(FILES_PREFIX.length) : rest;
}

/**
 * Gives the head and QR pictures of the personal cards their upload ids: a picture of the store by its
 * name, any other (the demo data's own pictures) by a record of its own, which names its owner and
 * address and is never a file of the store.
 */
async function recordCardPictures(trx: Kysely<any>, now: number): Promise<void> {
  const host = await trx.selectFrom('settings').select('value').where('setting_type', '=', OBJECT_STORE).where('key', '=', 'sys_oss_filehost').executeTakeFirst();
  const fileHost: string = host?.value || FILES_PREFIX;
  const cards = await trx.selectFrom('bc_persons').select(['id', 'user_id', 'head_img_path', 'qr_code_path']).execute();
  for (const card of cards) {
    for (const [pathColumn, idColumn, kind] of PICTURE_COLUMNS) {
      const address: string = card[pathColumn];
      if (address === '') continue;
      const stored = await trx.selectFrom('uploads').select('id').where('key', '=', storeKey(address, fileHost)).where('user_id', '=', card.user_id).executeTakeFirst();
      const outside = `outside:${card.user_id}:${address}`;
      const record =
        stored ??
        (await trx.selectFrom('uploads').select('id').where('key', '=', outside).executeTakeFirst()) ??
        (await trx
          .insertInto('uploads')
          .values({ user_id: card.user_id, key: outside, kind, type: '', bytes: 0, created_at: now })
          .returning('id')
          .executeTakeFirstOrThrow());
      await trx.updateTable('bc_persons').set({ [idColumn]: record.id }).where('id', '=', card.id).execute();
    }
  }
}

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // A card keeps which uploads its pictures are; its paths stay what the lists show.
    for (const [, idColumn] of PICTURE_COLUMNS) {
      await trx.schema
        .alterTable('bc_persons')
        .addColumn(idColumn, 'integer', (col) => col.references('uploads.id').onDelete('set null'))
        .execute();
    }
    await recordCardPictures(trx, Date.now());
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('uploads').where('key', 'like', 'outside:%').execute();
    for (const [, idColumn] of PICTURE_COLUMNS) await trx.schema.alterTable('bc_persons').dropColumn(idColumn).execute();
  });
}
