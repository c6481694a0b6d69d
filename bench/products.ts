// The ad headline feed over 100,000 headlines beside the card store: ProductList's first page of all
// categories and of one, and the detail of a headline with 150 comments, under load and alone in the
// process.
import type { Insertable } from 'kysely';
import { ItemState, GroupTypeKind } from '../server/core/kinds';
import { FEED_PAGE_SIZE, feedPage, productDetails } from '../server/core/products';
import type { ProductsTable } from '../server/db/schema';
import { IN_PROCESS_RUNS, metTarget, timeRuns, type CardStore } from './directory';
import { formBody, measurePost, postOnce, printThroughput, type Measured } from './load';

const STORE_HEADLINES = 100_000;
/**
 * The seeding loop writes whole batches, so STORE_HEADLINES must stay a multiple of this; at
 * present that is 100 inserts.
 */
const ROWS_PER_INSERT = 1_000;
const DAY_MS = 86_400_000;
/**
 * Comment i is by the owner of cards[i], so seeding needs at least 150 listed cards.
 */
const COMMENTS = 150;

/** Adds the headlines to the card store: each of a card's owner, over the categories, a few placed, one to three pictures each. */
async function seedHeadlines({ api }: CardStore, now = Date.now()): Promise<{ commented: number; categoryId: number }> {
  const db = api.db;
  const categories = await db
    .insertInto('group_types')
    .values(Array.from({ length: 20 }, (_, i) => ({ kind: GroupTypeKind.ProductCategories, parent_id: null, name: `分类${i + 1}`, alias: '', sort: i })))
    .returning('id')
    .execute();
  // The id and the owner are read together, so that a headline's member and card belong to each
  // other.
  const cards = await db.selectFrom('bc_persons').select(['id', 'user_id']).where('state', '=', ItemState.Listed).limit(5_000).execute();
  // Headlines and their pictures go in together: a failure in either insert rolls back the whole
  // seeding.
  await db.transaction().execute(async (trx) => {
    for (let first = 0; first < STORE_HEADLINES; first += ROWS_PER_INSERT) {
      const rows = Array.from({ length: ROWS_PER_INSERT }, (_, i): Insertable<ProductsTable> => {
        const n = first + i;
        // Cards are reused in turn. With the full 5,000 of them, each carries 20 headlines.
        const card = cards[n % cards.length];
        const updatedAt = now - ((n * 7919) % (90 * DAY_MS));
        // As 31 and 20 share no factor, the categories fill evenly with 5,000 headlines each. Each
        // 13th headline is taken down, 7,693 in all, and each 97th is placed, 1,031 in all. Where
        // both hit, as at n = 0 or 1,261, the headline is placed but not listed.
        return {
          user_id: card.user_id,
          bc_person_id: card.id,
          category_id: categories[(n * 31) % categories.length].id,
          title: `好物推荐${n}`,
          content: '<p>一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十</p>',
          state: n % 13 === 0 ? ItemState.TakenDown : ItemState.Listed,
          read_num: (n * 37) % 20_000,
          is_top: n % 97 === 0 ? 1 : 0,
          created_at: updatedAt - DAY_MS,
          updated_at: updatedAt,
        };
      });
      // The ids are needed for the picture rows, which refer to their headline by product_id.
      const ids = await trx.insertInto('products').values(rows).returning('id').execute();
      // The count of pictures cycles through 1, 2 and 3 by position in the batch, with sort
      // counting from 0 within a headline. A batch of 1,000 gets 1,999 pictures, so the whole
      // store has 199,900.
      await trx
        .insertInto('product_images')
        .values(ids.flatMap(({ id }, i) => Array.from({ length: 1 + (i % 3) }, (_, sort) => ({ product_id: id, path: '/static-server/products/tea.svg', sort }))))
        .execute();
    }
  });
  // Takes the listed headline after the first 50,000 in id order. About 92,300 are listed, so the
  // offset stays well inside the table.
  const commented = await db.selectFrom('products').select('id').where('state', '=', ItemState.Listed).orderBy('id').offset(STORE_HEADLINES / 2).limit(1).executeTakeFirstOrThrow();
  // Times run back a minute per comment, from now to 149 minutes ago, so no two comments tie.
  await db
    .insertInto('comments')
    .values(Array.from({ length: COMMENTS }, (_, i) => ({ kind: 1, target_id: commented.id, user_id: cards[i].user_id, content: `评论${i}`, created_at: now - i * 60_000 })))
    .execute();
  // Any category would do for the filtered page: each holds a twentieth of the headlines, far more
  // than one page.
  return { commented: commented.id, categoryId: categories[3].id };
}

export async function benchProducts(store: CardStore, bare: Measured): Promise<void> {
  // Times the seeding alone; the measurements come after it has been printed.
  const started = performance.now();
  const { commented, categoryId } = await seedHeadlines(store);
  console.log(`\nAd headlines: ${STORE_HEADLINES} headlines over 20 categories, one with ${COMMENTS} comments, seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const { api, apiUrl, s } = store;
  const t = new Date().toISOString();
  // An id of 0 asks for all categories, as categoryId 0 does in the direct queries further down.
  // The page checks expect a full first page, and the detail check expects the total to match the
  // seeded comments.
  const targets: [label: string, n: string, q: unknown, check: (q: any) => boolean][] = [
    ['ProductList page 1', 'ProductList', { id: 0, ta: { pa: 1, li: FEED_PAGE_SIZE.default }, a: 1 }, (q) => q.list.length === FEED_PAGE_SIZE.default],
    ['ProductList one category', 'ProductList', { id: categoryId, ta: { pa: 1, li: FEED_PAGE_SIZE.default }, a: 1 }, (q) => q.list.length === FEED_PAGE_SIZE.default],
    [`ProductDetails (${COMMENTS} comments)`, 'ProductDetails', { id: commented }, (q) => q.commentInfo.total === COMMENTS],
  ];
  const measured: Measured[] = [];
  // One target at a time, so that no request type is measured while another loads the server.
  for (const [label, n, q, check] of targets) {
    const url = `${apiUrl}/api/product/${n}`;
    const body = formBody({ n, app: 10, s, m: '123', t, q });
    // A single request proves the answer before the load, where the contents of the replies are no
    // longer compared.
    const reply = await postOnce<{ c: number; q?: unknown }>(url, body);
    if (reply.c !== 0 || !check(reply.q)) throw new Error(`${label} failed: ${JSON.stringify(reply).slice(0, 200)}`);
    measured.push(await measurePost(label, url, body));
  }
  printThroughput([...measured, bare], bare);

  console.log(`\nThe queries alone, in the process (${IN_PROCESS_RUNS} runs each, one after another)\n`);
  const size = FEED_PAGE_SIZE.default;
  // Each callback returns its number of rows, and a missing headline counts as 0. The labels are
  // matched to the queries by their index in targets.
  console.table([
    metTarget(targets[0][0], await timeRuns(async () => (await feedPage(api.db, { categoryId: 0, page: 1, size })).length, IN_PROCESS_RUNS)),
    metTarget(targets[1][0], await timeRuns(async () => (await feedPage(api.db, { categoryId, page: 1, size })).length, IN_PROCESS_RUNS)),
    metTarget(targets[2][0], await timeRuns(async () => ((await productDetails(api.db, commented, undefined))?.commentInfo.list.length ?? 0), IN_PROCESS_RUNS)),
  ]);
}
