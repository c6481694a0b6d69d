import type { Kysely } from 'kysely';
import { recordOpeningBalances } from '../core/money';
import type { Settings } from '../settings';
import type { Database } from './schema';
import { recordSeededPictures } from '../core/pictures';
import { rebuildSearchIndex } from './search';
import { seedAds } from './seeds/ads';
import { seedArticles } from './seeds/articles';
import { seedCatalog } from './seeds/catalog';
import { seedCircle } from './seeds/circle';
import { seedConfig } from './seeds/config';
import { seedMessages } from './seeds/messages';
import { seedDirectory } from './seeds/directory';
import { seedFans } from './seeds/fans';
import { seedEarnings } from './seeds/earnings';
import { seedGoods } from './seeds/goods';
import { seedPackageBuyer } from './seeds/packages';
import { seedMap } from './seeds/map';
import { seedOwnCards } from './seeds/own-cards';
import { seedOwnHeadlines, seedProducts } from './seeds/products';
import { seedPlacements } from './seeds/placements';
import { seedPublications } from './seeds/publications';
import { seedReleases } from './seeds/releases';
import { seedTrades } from './seeds/trades';
import { seedUsers } from './seeds/users';
import { seedWallet } from './seeds/wallet';

const SEEDED_KEY = 'seeded_at';

/** Demo data for a fresh database: each area adds its rows here. */
export async function seed(db: Kysely<Database>, settings: Settings): Promise<void> {
  await seedConfig(db);
  await seedAds(db);
  await seedArticles(db);
  // Users name their trades, so the catalog comes first.
  await seedCatalog(db);
  await seedUsers(db, settings.passwordSalt);
  await seedPackageBuyer(db, settings.passwordSalt);
  await seedMessages(db);
  await seedReleases(db);
  await seedDirectory(db);
  // Headlines name their publishers' cards.
  await seedProducts(db);
  await seedPublications(db);
  await seedCircle(db);
  await seedGoods(db);
  // Placements name the price options they were bought with.
  await seedOwnHeadlines(db);
  await seedPlacements(db);
  // The market's trades are owned by the directory's cards and placed with its price options.
  await seedTrades(db);
  await seedOwnCards(db, settings.passwordSalt, settings.timeZone);
  await seedMap(db);
  await seedFans(db);
  await seedWallet(db, settings);
  // The profiles' and personal cards' pictures seeded above are the server's own files: each gets its upload record.
  await recordSeededPictures(db);
  // Every item seeded above enters the search at once.
  await rebuildSearchIndex(db);
  // Every balance seeded above gets its opening ledger row.
  await recordOpeningBalances(db);
  // After them: its sums move through the money core.
  await seedEarnings(db, settings);
}

/**
 * Seeds once, on the database's first start; a database first started with seeding off stays
 * unseeded, so demo rows never land among real ones.
 */
export async function seedOnFirstStart(db: Kysely<Database>, settings: Settings): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const done = await trx.selectFrom('meta').select('value').where('key', '=', SEEDED_KEY).executeTakeFirst();
    if (done) return;
    await trx
      .insertInto('meta')
      .values({ key: SEEDED_KEY, value: settings.seed ? new Date().toISOString() : 'off' })
      .execute();
    if (settings.seed) await seed(trx, settings);
  });
}
