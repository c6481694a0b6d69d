// The trade market over 100,000 group trades: its first page and a trade with a province under load,
// and their queries alone inside the process. The trades join the card store's members.
import { performance } from 'node:perf_hooks';
import type { Insertable, Kysely } from 'kysely';
import { regionTable } from '../app/common/tables/regions';
import { CardOrder } from '../server/core/cards';
import { ChatKind, GroupTypeKind, ItemState } from '../server/core/kinds';
import { MARKET_PAGE_SIZE, marketPage, type MarketSearch } from '../server/core/trades';
import type { Database } from '../server/db';
import type { GroupTradesTable } from '../server/db/schema';
import { IN_PROCESS_RUNS, metTarget, timeRuns, type CardStore } from './directory';
import { formBody, measurePost, postOnce, printThroughput, type Measured } from './load';

const DAY_MS = 86_400_000;
const ROWS_PER_INSERT = 1_000;
const STORE_TRADES = 100_000;

/** Fills the store with trades of its members: seven in ten of WeChat groups, most listed, three in ten in 广东省, a few placed. */
async function seedTradeStore(db: Kysely<Database>, trades: number, now = Date.now()): Promise<void> {
  // A fixed seed gives each run the same sequence. The first draw turns 22 into 655,027,607, or
  // about 0.305. Adding, removing or reordering a call to next() changes the draws after it.
  let state = 22;
  const next = () => (state = (state * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  // A draw is always below 1, so the index stays inside the list. An empty list gives undefined,
  // which the choice of a city relies on.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  // Only entries with a parent are taken, because a trade stores both the entry and the heading
  // above it.
  const entries = await db.selectFrom('group_types').select(['id', 'parent_id']).where('kind', '=', GroupTypeKind.GroupTrades).where('parent_id', 'is not', null).execute();
  const users = (await db.selectFrom('users').select('id').execute()).map((user) => user.id);
  // The first entry of the table is left out here, as is the first entry of each province's
  // children below.
  const provinces = regionTable.slice(1);
  const guangdong = provinces.find((province) => province.label === '广东省')!;
  await db.transaction().execute(async (trx) => {
    for (let first = 0; first < trades; first += ROWS_PER_INSERT) {
      // The last batch shrinks to what is left: 2,500 trades would be written as 1,000, 1,000 and
      // 500.
      const rows = Array.from({ length: Math.min(ROWS_PER_INSERT, trades - first) }, (_, i): Insertable<GroupTradesTable> => {
        // The pick can land on 广东省 too, so its share ends somewhat above three in ten. The first
        // draw, 0.305, just misses the limit and goes to the pick.
        const province = next() < 0.3 ? guangdong : pick(provinces);
        // Undefined for a province with nothing after its first child; the row then gets region 0
        // and an empty name.
        const city = pick(province.children.slice(1));
        const entry = pick(entries);
        // Spreads the last update evenly over the past 90 days; creation lies 30 days before it.
        const updatedAt = now - Math.floor(next() * 90 * DAY_MS);
        // An unlisted trade takes one draw more than a listed one, for which of the three other
        // states it gets. Cubing the draw for read_num keeps most counts low with a few high ones:
        // 0.5 gives 2,500 reads, not 10,000. Prices run from 1,000 to 100,999 cents and sizes from
        // 50 to 1,949.
        return {
          user_id: pick(users),
          type: next() < 0.7 ? ChatKind.WeChat : ChatKind.QQ,
          state: next() < 0.92 ? ItemState.Listed : pick([ItemState.TakenDown, ItemState.Rejected, ItemState.UnderReview]),
          name: `交易群${first + i}`,
          description: '群主诚心转让，群友活跃，可协助交接。',
          price_cents: 1_000 + Math.floor(next() * 100_000),
          number: 50 + Math.floor(next() * 1_900),
          trade_id: entry.id,
          trade_heading_id: entry.parent_id,
          province_id: Number(province.value),
          province_name: province.label,
          region_id: city ? Number(city.value) : 0,
          region_name: city?.label ?? '',
          head_img_path: '/static-server/avatars/lin.svg',
          read_num: Math.floor(next() ** 3 * 20_000),
          is_top: next() < 0.01 ? 1 : 0,
          is_highlight: next() < 0.02 ? 1 : 0,
          created_at: updatedAt - 30 * DAY_MS,
          updated_at: updatedAt,
        };
      });
      // Nineteen columns make 19,000 bound parameters per insert, the figure to watch against the
      // database's limit when a column is added.
      await trx.insertInto('group_trades').values(rows).execute();
    }
  });
}

/** `GroupTradeList` over the trade store: under load, and the query alone in the process. */
export async function benchTrades({ api, apiUrl, s }: CardStore, bare: Measured): Promise<void> {
  const started = performance.now();
  await seedTradeStore(api.db, STORE_TRADES);
  console.log(`\nTrade market: ${STORE_TRADES} group trades, seeded in ${((performance.now() - started) / 1000).toFixed(1)} s`);
  // Finds the entry with the most WeChat trades in the province, so that the filtered search still
  // has a full page to return. The count covers trades of every state.
  const { trade_id: tradeId } = await api.db
    .selectFrom('group_trades')
    .select('trade_id')
    .where('type', '=', ChatKind.WeChat)
    .where('province_id', '=', 440000)
    .groupBy('trade_id')
    .orderBy((eb) => eb.fn.countAll(), 'desc')
    .executeTakeFirstOrThrow();
  // Fills in the common fields, and those passed in override them because they are spread last.
  const page = (search: Partial<MarketSearch>): MarketSearch => ({ type: ChatKind.WeChat, order: CardOrder.Newest, page: 1, size: MARKET_PAGE_SIZE.default, ...search });
  // The load and the direct queries both go through this list, so they time the same two searches.
  const searches: [label: string, search: MarketSearch][] = [
    ['GroupTradeList page 1', page({})],
    ['GroupTradeList trade + 广东省', page({ tradeId: tradeId!, provinceId: 440000 })],
  ];
  const measured: Measured[] = [];
  for (const [label, search] of searches) {
    // The request says "no filter" with 0, where the search object leaves the field out.
    const q = { tradeId: search.tradeId ?? 0, provinceId: search.provinceId ?? 0, regionId: 0, type: search.type, ta: { pa: search.page, li: search.size, ob: search.order } };
    const body = formBody({ n: 'GroupTradeList', s, m: 123, q });
    const url = `${apiUrl}/api/trade/GroupTradeList`;
    const reply = await postOnce<{ c: number; q?: { list: unknown[] } }>(url, body);
    // Demands a full page, so a filter that matches too few trades stops the bench.
    if (reply.c !== 0 || reply.q?.list.length !== search.size) throw new Error(`${label} failed: ${JSON.stringify(reply).slice(0, 200)}`);
    measured.push(await measurePost(label, url, body));
  }
  printThroughput([...measured, bare], bare);
  console.log(`\nThe market's queries alone, in the process (${IN_PROCESS_RUNS} runs each, one after another)\n`);
  const times = [];
  // Awaited inside the loop, so the second search starts only when the first has finished its
  // runs.
  for (const [label, search] of searches) times.push(metTarget(label, await timeRuns(async () => (await marketPage(api.db, search)).length, IN_PROCESS_RUNS)));
  console.table(times);
}
