import { sql, type Kysely } from 'kysely';

const NEW_TABLES = ['task_rewards', 'selected_fans_given', 'selected_fans', 'signins'];

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // No foreign keys to users in these tables: merging an account moves every referring row to the
    // account that takes it over, where a day both accounts used would collide. The rows of an account
    // merged away stay behind under its id, which is never given again.
    await trx.schema
      .createTable('signins')
      .addColumn('user_id', 'integer', (col) => col.notNull())
      // "YYYY-MM-DD" in the time zone of the setting TIMEZONE
      .addColumn('day', 'text', (col) => col.notNull())
      .addColumn('streak', 'integer', (col) => col.notNull().check(sql`streak >= 1`))
      .addColumn('reward_cents', 'integer', (col) => col.notNull().check(sql`reward_cents > 0`))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('signins_pk', ['user_id', 'day'])
      .execute();

    await trx.schema
      .createTable('selected_fans')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('phone', 'text', (col) => col.notNull().unique())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();

    await trx.schema
      .createTable('selected_fans_given')
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('fan_id', 'integer', (col) => col.notNull().references('selected_fans.id').onDelete('cascade'))
      .addColumn('day', 'text', (col) => col.notNull())
      .addPrimaryKeyConstraint('selected_fans_given_pk', ['user_id', 'fan_id'])
      .execute();
    await trx.schema.createIndex('selected_fans_given_day').on('selected_fans_given').columns(['user_id', 'day']).execute();

    await trx.schema
      .createTable('task_rewards')
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('task_key', 'text', (col) => col.notNull())
      // the day of a daily task, "once" for a task paid once ever
      .addColumn('period', 'text', (col) => col.notNull())
      .addColumn('cents', 'integer', (col) => col.notNull().check(sql`cents >= 0`))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addPrimaryKeyConstraint('task_rewards_pk', ['user_id', 'task_key', 'period'])
      .execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of NEW_TABLES) await trx.schema.dropTable(table).execute();
  });
}
