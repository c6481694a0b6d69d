import { sql, type Kysely } from 'kysely';

const NEW_TABLES = ['withdrawals', 'earnings'];

const ORDER_COLUMNS = ['target_user_id', 'agent_package_id', 'give_type', 'list_price_cents'];

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Who brought the user in; an account merged away passes its invitees on with its other rows.
    await trx.schema.alterTable('users').addColumn('inviter_id', 'integer', (col) => col.references('users.id')).execute();
    await trx.schema.createIndex('users_inviter').on('users').column('inviter_id').execute();

    await trx.schema
      .createTable('agent_packages')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('name', 'text', (col) => col.notNull())
      // 1 a top-up of the member's 微币, 2 a diamond-agent plan
      .addColumn('give_type', 'integer', (col) => col.notNull().check(sql`give_type in (1, 2)`))
      .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents > 0`))
      .addColumn('weibi_cents', 'integer', (col) => col.notNull().defaultTo(0).check(sql`weibi_cents >= 0`))
      .addColumn('agent_months', 'integer', (col) => col.notNull().defaultTo(0).check(sql`agent_months >= 0`))
      .addColumn('type', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();

    // An agent's purchase for another member: the member, the package and its list price when bought.
    await trx.schema.alterTable('pay_orders').addColumn('target_user_id', 'integer', (col) => col.references('users.id')).execute();
    await trx.schema.alterTable('pay_orders').addColumn('agent_package_id', 'integer', (col) => col.references('agent_packages.id')).execute();
    await trx.schema.alterTable('pay_orders').addColumn('give_type', 'integer').execute();
    await trx.schema.alterTable('pay_orders').addColumn('list_price_cents', 'integer', (col) => col.notNull().defaultTo(0)).execute();
    await trx.schema.createIndex('pay_orders_target').on('pay_orders').columns(['target_user_id', 'id']).execute();
    await trx.schema.createIndex('pay_orders_buyer_type').on('pay_orders').columns(['user_id', 'order_type', 'state']).execute();

    // A commission on a paid order: paid into the beneficiary's balance, or pending until a plan
    // claims it before `stop_at`, and missed after. The buyer is the order's.
    await trx.schema
      .createTable('earnings')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('beneficiary_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('order_id', 'integer', (col) => col.notNull().references('pay_orders.id'))
      .addColumn('level', 'integer', (col) => col.notNull().check(sql`level in (1, 2)`))
      .addColumn('cents', 'integer', (col) => col.notNull().check(sql`cents >= 0`))
      // 1 paid, 2 pending
      .addColumn('state', 'integer', (col) => col.notNull().check(sql`state in (1, 2)`))
      .addColumn('stop_at', 'bigint', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('paid_at', 'bigint')
      .addUniqueConstraint('earnings_order_beneficiary', ['order_id', 'beneficiary_id'])
      .execute();
    await trx.schema.createIndex('earnings_beneficiary').on('earnings').columns(['beneficiary_id', 'state', 'id']).execute();
    await trx.schema.createIndex('earnings_paid').on('earnings').columns(['state', 'paid_at']).execute();

    await trx.schema
      .createTable('withdrawals')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('cents', 'integer', (col) => col.notNull().check(sql`cents > 0`))
      .addColumn('alipay_account', 'text', (col) => col.notNull())
      .addColumn('name', 'text', (col) => col.notNull())
      // 0 waiting for review, 1 paid out, 2 refused (and given back)
      .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0).check(sql`state in (0, 1, 2)`))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('reviewed_at', 'bigint')
      .execute();
    await trx.schema.createIndex('withdrawals_user').on('withdrawals').columns(['user_id', 'id']).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of NEW_TABLES) await trx.schema.dropTable(table).execute();
    await trx.schema.dropIndex('pay_orders_buyer_type').execute();
    await trx.schema.dropIndex('pay_orders_target').execute();
    for (const column of ORDER_COLUMNS) await trx.schema.alterTable('pay_orders').dropColumn(column).execute();
    await trx.schema.dropTable('agent_packages').execute();
    await trx.schema.dropIndex('users_inviter').execute();
    await trx.schema.alterTable('users').dropColumn('inviter_id').execute();
  });
}
