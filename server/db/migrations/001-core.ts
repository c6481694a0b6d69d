/*
 * Creates the first two tables of a store, `meta` for values by key and `sessions` for devices,
 * and drops both on the way down. `sessions.user_id` is a plain nullable integer here because no
 * `users` table exists yet; migration 002 rebuilds the table to bind it.
 */
import type { Kysely } from 'kysely';

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('meta')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('value', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('sessions')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('token_hash', 'text', (col) => col.notNull().unique())
    .addColumn('device_id', 'text', (col) => col.notNull())
    .addColumn('model', 'text', (col) => col.notNull())
    .addColumn('vendor', 'text', (col) => col.notNull())
    .addColumn('os_version', 'text', (col) => col.notNull())
    .addColumn('resolution', 'text', (col) => col.notNull())
    .addColumn('device_token_push', 'text', (col) => col.notNull())
    .addColumn('device_type', 'integer')
    .addColumn('channel', 'text', (col) => col.notNull())
    .addColumn('app_version', 'text', (col) => col.notNull())
    .addColumn('user_id', 'integer')
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('last_seen_at', 'bigint', (col) => col.notNull())
    .execute();

  // Migration 002 drops this table, and its indexes with it, then makes both indexes again under
  // these same names.
  await db.schema.createIndex('sessions_user_id').on('sessions').column('user_id').execute();
  await db.schema.createIndex('sessions_last_seen_at').on('sessions').column('last_seen_at').execute();
}

export async function down(db: Kysely<any>): Promise<void> {
  // Neither table references the other, so the order of the drops is free.
  await db.schema.dropTable('sessions').execute();
  await db.schema.dropTable('meta').execute();
}
