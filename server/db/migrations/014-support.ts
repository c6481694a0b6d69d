import { sql, type Kysely } from 'kysely';

const NEW_TABLES = ['feedback_pictures', 'feedback', 'report_pictures', 'reports', 'system_articles', 'help_groups'];

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The groups of the help centre, in `place` order.
    await trx.schema
      .createTable('help_groups')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('title', 'text', (col) => col.notNull().unique())
      .addColumn('place', 'integer', (col) => col.notNull())
      .execute();

    // The articles the operators write (agreements, rules, help); pages open them by a fixed id, so
    // ids are given, never drawn. News lives apart, in `news_articles`.
    await trx.schema
      .createTable('system_articles')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('title', 'text', (col) => col.notNull())
      // HTML; the app sanitises it before showing it.
      .addColumn('content', 'text', (col) => col.notNull())
      // Listed in the help centre under this group at `help_place`; null for none.
      .addColumn('help_group_id', 'integer', (col) => col.references('help_groups.id').onDelete('set null'))
      .addColumn('help_place', 'integer')
      // Listed among the frequent questions of the service centre at this place; null for none.
      .addColumn('faq_place', 'integer')
      .addCheckConstraint('system_articles_help_place', sql`(help_group_id is null) = (help_place is null)`)
      .execute();
    await trx.schema.createIndex('system_articles_help').on('system_articles').columns(['help_group_id', 'help_place']).execute();
    await trx.schema.createIndex('system_articles_faq').on('system_articles').column('faq_place').execute();

    // A user's report of a published item or of a user, for the operators.
    await trx.schema
      .createTable('reports')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      // `ContentKind` and the id of what is reported.
      .addColumn('kind', 'integer', (col) => col.notNull())
      .addColumn('target_id', 'integer', (col) => col.notNull())
      // The reason's text, one of the form's five.
      .addColumn('reason', 'text', (col) => col.notNull())
      .addColumn('details', 'text', (col) => col.notNull())
      .addColumn('channel', 'text', (col) => col.notNull().defaultTo(''))
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('reports_target').on('reports').columns(['kind', 'target_id']).execute();
    await trx.schema.createIndex('reports_user').on('reports').column('user_id').execute();
    await trx.schema
      .createTable('report_pictures')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('report_id', 'integer', (col) => col.notNull().references('reports.id').onDelete('cascade'))
      .addColumn('path', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('report_pictures_report').on('report_pictures').columns(['report_id', 'sort']).execute();

    // A user's opinion with the number and WeChat id the operators answer on.
    await trx.schema
      .createTable('feedback')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
      .addColumn('content', 'text', (col) => col.notNull())
      .addColumn('phone', 'text', (col) => col.notNull())
      .addColumn('wechat_number', 'text', (col) => col.notNull())
      .addColumn('created_at', 'bigint', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('feedback_user').on('feedback').column('user_id').execute();
    await trx.schema
      .createTable('feedback_pictures')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('feedback_id', 'integer', (col) => col.notNull().references('feedback.id').onDelete('cascade'))
      .addColumn('path', 'text', (col) => col.notNull())
      .addColumn('sort', 'integer', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('feedback_pictures_feedback').on('feedback_pictures').columns(['feedback_id', 'sort']).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of NEW_TABLES) await trx.schema.dropTable(table).execute();
  });
}
