/*
 * Adds the storage for signing in by SMS code, one-key ticket and WeChat proof, along with sandbox
 * tables and a flag on users. Both directions run in one transaction, so a failing statement
 * leaves the schema as it was. The sessions and users tables must exist before up runs, because it
 * refers to the one and alters the other.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Drives the drops in down, so a table created in up must be listed here too; one left out would
 * survive the way down and make the next up fail on an existing table. None of these refers to
 * another, so their order is free.
 */
const NEW_TABLES = ['sms_codes', 'login_guards', 'spent_one_key_tickets', 'wechat_proofs', 'sandbox_grants', 'sandbox_sms'];

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // SQLite accepts a new not-null column on a table with rows only with a non-null default. That
    // default also fills the existing rows, so earlier users read 0.
    await trx.schema
      .alterTable('users')
      .addColumn('created_by_one_key', 'integer', (col) => col.notNull().defaultTo(0).check(sql`created_by_one_key in (0, 1)`))
      .execute();

    await trx.schema
      .createTable('sms_codes')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('purpose', 'integer', (col) => col.notNull())
      // A code outlives its session as a row, so that the sending limits still count it.
      .addColumn('session_id', 'integer', (col) => col.references('sessions.id').onDelete('set null'))
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('tries', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .addColumn('used_at', 'bigint')
      .execute();
    await trx.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute();
    // Serves lookups by session alone as well as by session, phone and purpose together, since an
    // index works from its leftmost column.
    await trx.schema.createIndex('sms_codes_session').on('sms_codes').columns(['session_id', 'phone', 'purpose']).execute();

    await trx.schema
      .createTable('login_guards')
      .addColumn('phone', 'text', (col) => col.primaryKey())
      .addColumn('failures', 'integer', (col) => col.notNull())
      .addColumn('window_start', 'bigint', (col) => col.notNull())
      .addColumn('locked_until', 'bigint')
      .execute();

    // The nonce as primary key lets each one be stored once; a second insert of the same nonce
    // fails.
    await trx.schema
      .createTable('spent_one_key_tickets')
      .addColumn('nonce', 'text', (col) => col.primaryKey())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();

    // Unlike a row in sms_codes, a proof requires a session and is deleted along with it.
    await trx.schema
      .createTable('wechat_proofs')
      .addColumn('code_hash', 'text', (col) => col.primaryKey())
      .addColumn('session_id', 'integer', (col) => col.notNull().references('sessions.id').onDelete('cascade'))
      .addColumn('unionid', 'text', (col) => col.notNull())
      .addColumn('identity', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
    // SQLite does not index a referencing column by itself; without this, deleting a session would
    // scan the table for rows to cascade to.
    await trx.schema.createIndex('wechat_proofs_session').on('wechat_proofs').column('session_id').execute();

    await trx.schema
      .createTable('sandbox_grants')
      .addColumn('token_hash', 'text', (col) => col.primaryKey())
      .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('wechat', 'carrier')`))
      .addColumn('subject', 'text', (col) => col.notNull())
      .addColumn('openid', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .addColumn('used_at', 'bigint')
      .execute();

    await trx.schema
      .createTable('sandbox_sms')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('text', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of NEW_TABLES) await trx.schema.dropTable(table).execute();
    // SQLite drops a column's own check together with the column, so the table need not be rebuilt
    // and its rows stay.
    await trx.schema.alterTable('users').dropColumn('created_by_one_key').execute();
  });
}
