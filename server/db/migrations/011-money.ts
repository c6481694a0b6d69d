/*
 * Creates the tables for goods, payment orders, ledger, placements and sandbox payments, then
 * writes opening ledger rows from the balances kept on users. Creation follows the foreign keys:
 * goods_settings comes before the orders and placements that refer to it, and pay_orders before
 * the ledger. Going down drops them the other way round and leaves the balance columns on users
 * untouched.
 */
import { sql, type Kysely } from 'kysely';

/**
 * Pairs the pocket name stored in the ledger with the users column that holds its balance. Each
 * name must also be in the pocket check of ledger_entries, or the opening insert fails and the
 * whole migration rolls back.
 */
const POCKETS = [
  ['weibi', 'weibi_cents'],
  ['task_weibi', 'task_weibi_cents'],
  ['balance', 'balance_cents'],
] as const;

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite runs migrations outside a transaction; this one must not stop half-way.
  await db.transaction().execute(async (trx) => {
    // The checks bound what a row may hold: rebate stays within 1 to 100 and defaults to 100,
    // while prices and gifts may be zero but not negative.
    await trx.schema
      .createTable('goods_settings')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('kind', 'integer', (col) => col.notNull().check(sql`kind between 1 and 8`))
      .addColumn('position', 'integer', (col) => col.notNull())
      .addColumn('state', 'integer', (col) => col.notNull().defaultTo(0))
      .addColumn('name', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('day_num', 'integer', (col) => col.notNull().defaultTo(0).check(sql`day_num >= 0`))
      .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents >= 0`))
      .addColumn('rebate', 'integer', (col) => col.notNull().defaultTo(100).check(sql`rebate between 1 and 100`))
      .addColumn('give_cents', 'integer', (col) => col.notNull().defaultTo(0).check(sql`give_cents >= 0`))
      .addColumn('give_agent_months', 'integer', (col) => col.notNull().defaultTo(0).check(sql`give_agent_months >= 0`))
      .addColumn('type', 'integer', (col) => col.notNull())
      .execute();
    // Lists one kind by position without a separate sort; id settles the order of goods sharing a
    // position.
    await trx.schema.createIndex('goods_settings_kind').on('goods_settings').columns(['kind', 'position', 'id']).execute();

    // Amounts are whole cents. The amount must be above zero, whereas credit and gift may be zero.
    // trade_no can be unique and still empty on many orders, because SQLite treats nulls as
    // distinct in a unique constraint. The user reference names no delete action, so with foreign
    // keys enforced a user who has orders cannot be deleted.
    await trx.schema
      .createTable('pay_orders')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('order_no', 'text', (col) => col.notNull().unique())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
      .addColumn('order_type', 'integer', (col) => col.notNull().check(sql`order_type in (1, 2, 3)`))
      .addColumn('pay_type', 'integer', (col) => col.notNull().check(sql`pay_type in (1, 2)`))
      .addColumn('goods_id', 'integer', (col) => col.references('goods_settings.id'))
      .addColumn('amount_cents', 'integer', (col) => col.notNull().check(sql`amount_cents > 0`))
      .addColumn('credit_cents', 'integer', (col) => col.notNull().check(sql`credit_cents >= 0`))
      .addColumn('gift_cents', 'integer', (col) => col.notNull().defaultTo(0).check(sql`gift_cents >= 0`))
      .addColumn('gift_agent_months', 'integer', (col) => col.notNull().defaultTo(0).check(sql`gift_agent_months >= 0`))
      .addColumn('table_type', 'integer')
      .addColumn('table_id', 'integer')
      .addColumn('table_note', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('subject', 'text', (col) => col.notNull())
      .addColumn('state', 'integer', (col) => col.notNull().defaultTo(1).check(sql`state in (1, 2)`))
      .addColumn('trade_no', 'text', (col) => col.unique())
      .addColumn('paid_at', 'bigint')
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('pay_orders_user').on('pay_orders').columns(['user_id', 'id']).execute();

    // An entry holds the signed change and the balance after it. A zero change is rejected, so
    // code that writes entries has to skip movements of nothing.
    await trx.schema
      .createTable('ledger_entries')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      // No foreign key: the ledger outlives an account that is merged away.
      .addColumn('user_id', 'integer', (col) => col.notNull())
      .addColumn('pocket', 'text', (col) => col.notNull().check(sql`pocket in ('weibi', 'task_weibi', 'balance')`))
      .addColumn('delta_cents', 'integer', (col) => col.notNull().check(sql`delta_cents != 0`))
      .addColumn('after_cents', 'integer', (col) => col.notNull())
      .addColumn('title', 'text', (col) => col.notNull())
      .addColumn('note', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('order_id', 'integer', (col) => col.references('pay_orders.id'))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('ledger_entries_user').on('ledger_entries').columns(['user_id', 'pocket', 'id']).execute();

    // An item has at most one row per kind, so it can hold kinds 1 and 2 side by side, but a
    // second placement of the same kind has to update the existing row.
    await trx.schema
      .createTable('placements')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('item_type', 'integer', (col) => col.notNull())
      .addColumn('item_id', 'integer', (col) => col.notNull())
      .addColumn('kind', 'integer', (col) => col.notNull().check(sql`kind in (1, 2)`))
      .addColumn('setting_id', 'integer', (col) => col.notNull().references('goods_settings.id'))
      .addColumn('started_at', 'bigint', (col) => col.notNull())
      .addColumn('ends_at', 'bigint', (col) => col.notNull())
      .addColumn('paused_rest_ms', 'bigint')
      .addUniqueConstraint('placements_item', ['item_type', 'item_id', 'kind'])
      .execute();

    // The amount is text here, unlike the integer cents of pay_orders, so the two cannot be
    // compared without converting.
    await trx.schema
      .createTable('sandbox_payments')
      .addColumn('order_no', 'text', (col) => col.primaryKey())
      .addColumn('provider', 'text', (col) => col.notNull())
      .addColumn('trade_no', 'text', (col) => col.notNull().unique())
      .addColumn('amount', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .addColumn('notified_at', 'bigint')
      .execute();

    // Balances held before the ledger existed get their opening row, so that every ledger sums to its column.
    for (const [pocket, column] of POCKETS) {
      // The pocket is bound as a value, while sql.ref quotes the column as an identifier. A user
      // with 1250 in weibi_cents gets a row with delta and after both 1250, dated by the user's
      // own created_at. Zero balances are left out, as the delta check would reject them and undo
      // everything.
      await sql`
        insert into ledger_entries (user_id, pocket, delta_cents, after_cents, title, created_at)
        select id, ${pocket}, ${sql.ref(column)}, ${sql.ref(column)}, '期初余额', created_at
        from users where ${sql.ref(column)} != 0`.execute(trx);
    }
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Referring tables go before the ones they refer to: with foreign keys enforced, SQLite
    // refuses to drop a table whose rows are still referenced. Ledger history is lost, and a later
    // up starts again from the balances then on users.
    for (const table of ['sandbox_payments', 'placements', 'ledger_entries', 'pay_orders', 'goods_settings']) {
      await trx.schema.dropTable(table).execute();
    }
  });
}
