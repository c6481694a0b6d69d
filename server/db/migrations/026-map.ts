import { sql, type Kysely } from 'kysely';

const NEW_TABLES = ['map_places', 'map_shapes', 'map_areas'];

// The map sandbox's own world: administrative areas with their outlines, the places its search finds,
// and the water, parks and roads its tiles draw. Outlines are JSON lists of [lng, lat] points.
export async function up(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const bounds = (table: ReturnType<typeof trx.schema.createTable>) =>
      table
        .addColumn('west', 'real', (col) => col.notNull())
        .addColumn('south', 'real', (col) => col.notNull())
        .addColumn('east', 'real', (col) => col.notNull())
        .addColumn('north', 'real', (col) => col.notNull());

    await bounds(
      trx.schema
        .createTable('map_areas')
        .addColumn('adcode', 'text', (col) => col.primaryKey())
        .addColumn('parent', 'text', (col) => col.references('map_areas.adcode'))
        .addColumn('name', 'text', (col) => col.notNull())
        // A list of rings: an area may have islands.
        .addColumn('outline', 'text', (col) => col.notNull())
        .addColumn('label_lng', 'real', (col) => col.notNull())
        .addColumn('label_lat', 'real', (col) => col.notNull()),
    ).execute();
    await trx.schema.createIndex('map_areas_parent').on('map_areas').column('parent').execute();

    await trx.schema
      .createTable('map_places')
      .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('lat', 'real', (col) => col.notNull())
      .addColumn('lng', 'real', (col) => col.notNull())
      // Null when the place has no phone at all; the provider then answers an empty list.
      .addColumn('tel', 'text')
      .addColumn('address', 'text', (col) => col.notNull())
      .addColumn('adcode', 'text', (col) => col.notNull().references('map_areas.adcode'))
      // Its category words, separated by blanks, e.g. "吃 中餐".
      .addColumn('words', 'text', (col) => col.notNull())
      .execute();
    await trx.schema.createIndex('map_places_lat_lng').on('map_places').columns(['lat', 'lng']).execute();
    // The search reads a district's places in the order of their ids and matches their words in the
    // index itself, without a visit to every row.
    await trx.schema.createIndex('map_places_adcode').on('map_places').columns(['adcode', 'id', 'name', 'words']).execute();

    await bounds(
      trx.schema
        .createTable('map_shapes')
        .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
        // Areas (water, park) are lists of rings; lines (river, road, expressway) lists of points.
        .addColumn('kind', 'text', (col) => col.notNull().check(sql`kind in ('water', 'park', 'river', 'road', 'expressway')`))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('outline', 'text', (col) => col.notNull())
        // How wide a line is on the ground, in metres; 0 for areas.
        .addColumn('width_m', 'real', (col) => col.notNull().defaultTo(0)),
    ).execute();
  });
}

export async function down(db: Kysely<any>): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const table of NEW_TABLES) await trx.schema.dropTable(table).execute();
  });
}
