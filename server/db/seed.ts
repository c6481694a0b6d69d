import type { Kysely } from 'kysely';
import { recordOpeningBalances } from '../core/money';
import type { Settings } from '../settings';
import type { Database } from './schema';
import { catchUpIdentities } from './postgres';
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
import { seedNews } from './seeds/news';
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
  // Demo rows come with their ids; each step finds the id counters past them.
  const step = async (act: () => Promise<unknown>) => {
    await act();
    await catchUpIdentities(db);
  };
  await step(() => seedConfig(db));
  await step(() => seedAds(db));
  await step(() => seedArticles(db));
  // Users name their trades, so the catalog comes first.
  await step(() => seedCatalog(db));
  await step(() => seedUsers(db, settings.passwordSalt));
  await step(() => seedPackageBuyer(db, settings.passwordSalt));
  await step(() => seedMessages(db));
  await step(() => seedReleases(db));
  await step(() => seedDirectory(db));
  // Headlines name their publishers' cards.
  await step(() => seedProducts(db));
  await step(() => seedPublications(db));
  await step(() => seedCircle(db));
  await step(() => seedNews(db));
  await step(() => seedGoods(db));
  // Placements name the price options they were bought with.
  await step(() => seedOwnHeadlines(db));
  await step(() => seedPlacements(db));
  // The market's trades are owned by the directory's cards and placed with its price options.
  await step(() => seedTrades(db));
  await step(() => seedOwnCards(db, settings.passwordSalt, settings.timeZone));
  await step(() => seedMap(db));
  await step(() => seedFans(db));
  await step(() => seedWallet(db, settings));
  // The profiles' and personal cards' pictures seeded above are the server's own files: each gets its upload record.
  await step(() => recordSeededPictures(db));
  // Every item seeded above enters the search at once.
  await step(() => rebuildSearchIndex(db));
  // Every balance seeded above gets its opening ledger row.
  await step(() => recordOpeningBalances(db));
  // After them: its sums move through the money core.
  await step(() => seedEarnings(db, settings));
}

/**
 * Seeds once, on the database's first start; a database first started with seeding off stays
 * unseeded, so demo rows never land among real ones.
 */
export async function seedOnFirstStart(db: Kysely<Database>, settings: Settings): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Of several processes starting at once, the one whose mark goes in seeds; the others wait for it, then find the mark.
    const marked = await trx
      .insertInto('meta')
      .values({ key: SEEDED_KEY, value: settings.seed ? new Date().toISOString() : 'off' })
      .onConflict((oc) => oc.column('key').doNothing())
      .returning('key')
      .executeTakeFirst();
    if (!marked || !settings.seed) return;
    await seed(trx, settings);
  });
}
