import { sql, type Kysely } from 'kysely';

// The wrong-password guard of a number before it became a budget like every other limit.
const PHONE_BUDGET_PREFIX = 'login.phone:';
const OLD_GUARD_WINDOW_MS = 15 * 60_000;
const OLD_GUARD_MAX_FAILURES = 5;

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema
      .createTable('budgets')
      .addColumn('key', 'text', (col) => col.primaryKey())
      .addColumn('count', 'integer', (col) => col.notNull())
      .addColumn('resets_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('budgets_resets_at').on('budgets').column('resets_at').execute();

    await trx.schema
      .createTable('schedules')
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('next_run_at', 'bigint', (col) => col.notNull())
      .execute();

    // Numbers locked now stay locked; counted failures keep counting.
    await sql`
      insert into budgets (key, count, resets_at)
      select ${PHONE_BUDGET_PREFIX} || phone,
        case when locked_until is null then failures else ${OLD_GUARD_MAX_FAILURES} end,
        coalesce(locked_until, window_start + ${OLD_GUARD_WINDOW_MS})
      from login_guards`.execute(trx);
    await trx.schema.dropTable('login_guards').execute();

    // Codes are no longer counted per number from their rows; old ones are pruned by age.
    await trx.schema.dropIndex('sms_codes_phone').execute();
    await trx.schema.createIndex('sms_codes_created_at').on('sms_codes').column('created_at').execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema.dropIndex('sms_codes_created_at').execute();
    await trx.schema.createIndex('sms_codes_phone').on('sms_codes').columns(['phone', 'created_at']).execute();
    await trx.schema
      .createTable('login_guards')
      .addColumn('phone', 'text', (col) => col.primaryKey())
      .addColumn('failures', 'integer', (col) => col.notNull())
      .addColumn('window_start', 'bigint', (col) => col.notNull())
      .addColumn('locked_until', 'bigint')
      .execute();
    await trx.schema.dropTable('schedules').execute();
    await trx.schema.dropTable('budgets').execute();
  });
}
