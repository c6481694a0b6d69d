// The circle feed over 10,000 posts with 50,000 praises and 50,000 comments beside the card store:
// CircleList's first page of every category and of one, under load and alone in the process.
import type { Insertable } from 'kysely';
import { circleFeed, FEED_PAGE_SIZE } from '../server/core/circle';
import { CommentType, ItemState, PraiseType } from '../server/core/kinds';
import type { CirclePostsTable } from '../server/db/schema';
import { IN_PROCESS_RUNS, metTarget, timeRuns, type CardStore } from './directory';
import { formBody, measurePost, postOnce, printThroughput, type Measured } from './load';

const STORE_POSTS = 10_000;
const PRAISES = 50_000;
const COMMENTS = 50_000;
const ROWS_PER_INSERT = 1_000;
const DAY_MS = 86_400_000;
const CATEGORIES = [2069, 2068, 2065, 2064, 2067];

/** Adds the posts, each of a card's owner over the five categories, and praises and comments spread over them. */
async function seedPosts({ api }: CardStore, now = Date.now()): Promise<void> {
  const db = api.db;
  await db
    .insertInto('group_types')
    .values(CATEGORIES.map((id, sort) => ({ id, kind: 8, parent_id: null, name: `圈子${sort}`, alias: '', sort })))
    .onConflict((oc) => oc.doNothing())
    .execute();
  const cards = await db.selectFrom('bc_persons').select(['id', 'user_id']).where('state', '=', ItemState.Listed).limit(5_000).execute();
  const users = [...new Set(cards.map((card) => card.user_id))];
  await db.transaction().execute(async (trx) => {
    const ids: number[] = [];
    for (let first = 0; first < STORE_POSTS; first += ROWS_PER_INSERT) {
      const rows = Array.from({ length: ROWS_PER_INSERT }, (_, i): Insertable<CirclePostsTable> => {
        const n = first + i;
        const card = cards[n % cards.length];
        const updatedAt = now - ((n * 7919) % (90 * DAY_MS));
        return {
          user_id: card.user_id,
          bc_person_id: card.id,
          category_id: CATEGORIES[n % CATEGORIES.length],
          content: `项目圈动态${n}：今天又出了好多单`,
          state: n % 13 === 0 ? ItemState.TakenDown : ItemState.Listed,
          praise_total: PRAISES / STORE_POSTS,
          comment_total: COMMENTS / STORE_POSTS,
          created_at: updatedAt - DAY_MS,
          updated_at: updatedAt,
        };
      });
      const inserted = await trx.insertInto('circle_posts').values(rows).returning('id').execute();
      ids.push(...inserted.map((row) => row.id));
      await trx
        .insertInto('circle_post_pictures')
        .values(inserted.flatMap(({ id }, i) => Array.from({ length: i % 4 }, (_, sort) => ({ post_id: id, path: '/static-server/products/tea.svg', sort }))))
        .execute();
    }
    const perPost = PRAISES / STORE_POSTS;
    for (let first = 0; first < PRAISES; first += ROWS_PER_INSERT) {
      const batch = Array.from({ length: ROWS_PER_INSERT }, (_, i) => first + i);
      await trx
        .insertInto('praises')
        .values(batch.map((n) => ({ kind: PraiseType.CirclePost, target_id: ids[Math.floor(n / perPost)], user_id: users[n % users.length], created_at: now - n * 1000 })))
        .onConflict((oc) => oc.doNothing())
        .execute();
      await trx
        .insertInto('comments')
        .values(batch.map((n) => ({ kind: CommentType.CirclePost, target_id: ids[n % ids.length], user_id: users[(n * 7) % users.length], content: `评论${n}`, created_at: now - n * 1000 })))
        .execute();
    }
  });
}

export async function benchCircle(store: CardStore, bare: Measured): Promise<void> {
  const started = performance.now();
  await seedPosts(store);
  console.log(`\nCircle: ${STORE_POSTS} posts over 5 categories, ${PRAISES} praises and ${COMMENTS} comments, seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  const { api, apiUrl, s } = store;
  const t = new Date().toISOString();
  const size = FEED_PAGE_SIZE.default;
  const targets: [label: string, typeid: number | null][] = [
    ['CircleList 推荐 page 1', null],
    ['CircleList one category', CATEGORIES[1]],
  ];
  const measured: Measured[] = [];
  for (const [label, typeid] of targets) {
    const url = `${apiUrl}/api/circle/CircleList`;
    const body = formBody({ n: 'CircleList', app: 10, s, m: '123', t, q: { ta: { pa: 1, li: size }, typeid, a: 1 } });
    const reply = await postOnce<{ c: number; q?: { list: { praiseList: unknown[] }[] } }>(url, body);
    if (reply.c !== 0 || reply.q?.list.length !== size) throw new Error(`${label} failed: ${JSON.stringify(reply).slice(0, 200)}`);
    measured.push(await measurePost(label, url, body));
  }
  printThroughput([...measured, bare], bare);

  console.log(`\nThe queries alone, in the process (${IN_PROCESS_RUNS} runs each, one after another)\n`);
  const rows = [];
  for (const [label, categoryId] of targets) {
    rows.push(metTarget(label, await timeRuns(async () => (await circleFeed(api.db, { categoryId, page: 1, size }, undefined)).length, IN_PROCESS_RUNS)));
  }
  console.table(rows);
}
