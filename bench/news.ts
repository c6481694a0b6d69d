// The news list over 10,000 articles beside the card store: ArticleList's first page of all categories
// and the detail of an article with 11 comments, under load and alone in the process.
import type { Insertable } from 'kysely';
import { CommentType, GroupTypeKind, ItemState } from '../server/core/kinds';
import { ARTICLE_PAGE_SIZE, articleDetails, articlePage } from '../server/core/news';
import type { NewsArticlesTable } from '../server/db/schema';
import { IN_PROCESS_RUNS, metTarget, timeRuns, type CardStore } from './directory';
import { formBody, measurePost, postOnce, printThroughput, type Measured } from './load';

const STORE_ARTICLES = 10_000;
/**
 * STORE_ARTICLES has to be a multiple of this, because the seeding loop writes full batches:
 * 10,000 / 1,000 makes ten inserts, while 10,500 articles would end as 11,000 rows.
 */
const ROWS_PER_INSERT = 1_000;
const DAY_MS = 86_400_000;
/**
 * Comment i is written by owners[i], so the store needs at least this many listed cards.
 */
const COMMENTS = 11;
/**
 * The sentence has 16 characters, so twenty of them give each article 320 characters of text
 * around the one picture.
 */
const BODY = `<p style="padding:1.333vw 3.2vw;font-size:4vw;">${'做社群最怕的是一开始就急着卖货。'.repeat(20)}</p><img src="/static-server/news/wide.svg">`;

/** Adds the articles to the card store, by the cards' owners over seven categories; answers the commented one. */
async function seedArticles({ api }: CardStore, now = Date.now()): Promise<number> {
  const db = api.db;
  const categories = await db
    .insertInto('group_types')
    .values(Array.from({ length: 7 }, (_, i) => ({ kind: GroupTypeKind.ArticleCategories, parent_id: null, name: `资讯${i + 1}`, alias: '', sort: i })))
    .returning('id')
    .execute();
  // A member with several listed cards can appear more than once here. Without an order, the
  // database decides which 2,000 rows come back.
  const owners = await db.selectFrom('bc_persons').select('user_id').where('state', '=', ItemState.Listed).limit(2_000).execute();
  // One transaction around the ten inserts saves a commit per batch and leaves no articles behind
  // when one of them fails.
  await db.transaction().execute(async (trx) => {
    for (let first = 0; first < STORE_ARTICLES; first += ROWS_PER_INSERT) {
      const rows = Array.from({ length: ROWS_PER_INSERT }, (_, i): Insertable<NewsArticlesTable> => {
        // The number of the article across batches. The varied columns are computed from it rather
        // than drawn at random, so two runs differ only by the clock and the ids.
        const n = first + i;
        const updatedAt = now - ((n * 7919) % (90 * DAY_MS));
        // Since 31 and 7 share no factor, (n * 31) % 7 visits every category in turn: 0, 3, 6, 2
        // and so on. Each 13th article from n = 0 is taken down, which is 770 of the 10,000 and
        // leaves 9,230 listed.
        return {
          user_id: owners[n % owners.length].user_id,
          category_id: categories[(n * 31) % categories.length].id,
          title: `社群运营实战${n}`,
          cover_path: '/static-server/news/wide.svg',
          content: BODY,
          summary: '做社群最怕的是一开始就急着卖货。',
          state: n % 13 === 0 ? ItemState.TakenDown : ItemState.Listed,
          read_num: (n * 37) % 20_000,
          free_refreshed_at: null,
          created_at: updatedAt - DAY_MS,
          updated_at: updatedAt,
        };
      });
      // Eleven columns times 1,000 rows bind 11,000 parameters in one statement. Databases cap
      // that number, so check the limit before raising the batch size or adding columns.
      await trx.insertInto('news_articles').values(rows).execute();
    }
  });
  // Skips 5,000 listed articles in id order to take one from the middle of the table. It throws if
  // the listed articles run out before that.
  const commented = await db.selectFrom('news_articles').select('id').where('state', '=', ItemState.Listed).orderBy('id').offset(STORE_ARTICLES / 2).limit(1).executeTakeFirstOrThrow();
  // Comment 0 is the newest and each further one is a minute older, so their order by time is
  // unambiguous.
  await db
    .insertInto('comments')
    .values(Array.from({ length: COMMENTS }, (_, i) => ({ kind: CommentType.News, target_id: commented.id, user_id: owners[i].user_id, content: `评论${i}`, created_at: now - i * 60_000 })))
    .execute();
  return commented.id;
}

/**
 * Seeds first, since both the requests and the direct queries need the articles and the id of the
 * commented one.
 */
export async function benchNews(store: CardStore, bare: Measured): Promise<void> {
  const started = performance.now();
  const commented = await seedArticles(store);
  console.log(`\nNews: ${STORE_ARTICLES} articles over 7 categories, one with ${COMMENTS} comments, seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const { api, apiUrl, s } = store;
  const t = new Date().toISOString();
  const size = ARTICLE_PAGE_SIZE.default;
  // The second element serves twice, as the last part of the URL and as n in the envelope. The
  // check looks at the q of a single reply before any load starts.
  const targets: [label: string, n: string, q: unknown, check: (q: any) => boolean][] = [
    ['ArticleList page 1', 'ArticleList', { a: 0, ta: { pa: 1, li: size } }, (q) => q.list.length === size],
    [`ArticleDetails (${COMMENTS} comments)`, 'ArticleDetails', { id: commented }, (q) => q.commentInfo.total === COMMENTS],
  ];
  const measured: Measured[] = [];
  for (const [label, n, q, check] of targets) {
    const url = `${apiUrl}/api/article/${n}`;
    const body = formBody({ n, app: 10, s, m: '123', t, q });
    const reply = await postOnce<{ c: number; q?: unknown }>(url, body);
    // A refusal or a short page would still be answered quickly, so the run stops here instead of
    // timing it.
    if (reply.c !== 0 || !check(reply.q)) throw new Error(`${label} failed: ${JSON.stringify(reply).slice(0, 200)}`);
    measured.push(await measurePost(label, url, body));
  }
  printThroughput([...measured, bare], bare);

  console.log(`\nThe queries alone, in the process (${IN_PROCESS_RUNS} runs each, one after another)\n`);
  // Labels are taken from targets by position, so reordering that list would put the wrong name on
  // a time.
  console.table([
    metTarget(targets[0][0], await timeRuns(async () => (await articlePage(api.db, 0, 1, size)).length, IN_PROCESS_RUNS)),
    metTarget(targets[1][0], await timeRuns(async () => ((await articleDetails(api.db, commented, undefined))?.commentInfo.list.length ?? 0), IN_PROCESS_RUNS)),
  ]);
}
