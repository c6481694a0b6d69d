import type { Kysely } from 'kysely';

const CARD_TABLES = ['bc_persons', 'bc_groups'];

// Migrations see the schema as it was when they were written, not today's `Database`.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // The day ("YYYY-MM-DD" in the time zone of TIMEZONE) a card last used its free refresh; one a day.
    for (const table of CARD_TABLES) await trx.schema.alterTable(table).addColumn('free_refresh_day', 'text').execute();
    // The placements that end, and those that refresh, are looked up by their end.
    await trx.schema.createIndex('placements_ends').on('placements').columns(['ends_at']).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.schema.dropIndex('placements_ends').execute();
    for (const table of CARD_TABLES) await trx.schema.alterTable(table).dropColumn('free_refresh_day').execute();
  });
}
