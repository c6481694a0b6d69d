import { sql, type Kysely } from 'kysely';

const OBJECT_STORE = 9;
const OLD_FILE_HOST = '/sandbox/oss/';
const FILE_HOST = '/files/';

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema
      .createTable('uploads')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      // The object name the server gave the file, under the files folder; never the client's.
      .addColumn('key', 'text', (col) => col.notNull().unique())
      // What the picture is for, as the uploader says (1 to 6).
      .addColumn('kind', 'integer', (col) => col.notNull().check(sql`kind between 1 and 6`))
      // The content type read from the file's first bytes.
      .addColumn('type', 'text', (col) => col.notNull())
      .addColumn('bytes', 'integer', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('uploads_user').on('uploads').columns(['user_id', 'created_at']).execute();

    // Changes that wait for review: one per item and kind, applied once it is due.
    await trx.schema
      .createTable('reviews')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('kind', 'text', (col) => col.notNull())
      .addColumn('item_id', 'integer', (col) => col.notNull())
      // JSON: what the change sets once approved.
      .addColumn('payload', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('due_at', 'bigint', (col) => col.notNull())
      .addUniqueConstraint('reviews_item', ['kind', 'item_id'])
      .execute();
    await trx.schema.createIndex('reviews_due').on('reviews').column('due_at').execute();

    // Uploads are authorised by the login now: no store secret or access id reaches the phone.
    await trx
      .deleteFrom('settings')
      .where('setting_type', '=', OBJECT_STORE)
      .where('key', 'in', ['sys_oss_access_id', 'sys_oss_access_secret'])
      .execute();
    await trx
      .updateTable('settings')
      .set({ value: FILE_HOST })
      .where('setting_type', '=', OBJECT_STORE)
      .where('key', '=', 'sys_oss_filehost')
      .where('value', '=', OLD_FILE_HOST)
      .execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema.dropTable('reviews').execute();
    await trx.schema.dropTable('uploads').execute();
  });
}
