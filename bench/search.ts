// The keyword search over the card store: IndexSearchBcPerson's first page with its total, for a
// frequent two-character word (about one card in twenty), a rare word and a four-character phrase,
// under load and alone in the process.
import { cardRowsByIds } from '../server/core/cards';
import { ItemState } from '../server/core/kinds';
import { keywordSearch, PUBLICATION_PAGE_SIZE } from '../server/core/publications';
import { searchItems } from '../server/db/search';
import { CARD_PHRASE, CARD_WORDS, IN_PROCESS_RUNS, metTarget, RARE_WORD, timeRuns, type CardStore } from './directory';
import { formBody, measurePost, postOnce, printThroughput, type Measured } from './load';

/** The share of the listed cards the frequent word is picked to hold. */
const FREQUENT_SHARE = 0.05;

/**
 * Adds no rows: it searches the cards as the store holds them, and picks the frequent word by
 * counting first.
 */
export async function benchSearch({ api, apiUrl, s }: CardStore, bare: Measured): Promise<void> {
  console.log('\nKeyword search');
  // Only the total matters here, so the page is cut to one row.
  const totalOf = async (keyword: string) => (await searchItems(api.db, 'bc_persons', keyword, { page: 1, size: 1, maxPage: 1 })).total;
  // The number of listed cards is the base for both the 5 % goal and the percentages in the
  // labels.
  const { listed } = await api.db
    .selectFrom('bc_persons')
    .select((eb) => eb.fn.countAll<number>().as('listed'))
    .where('state', '=', ItemState.Listed)
    .executeTakeFirstOrThrow();
  const totals = await Promise.all(CARD_WORDS.map(async (word) => ({ word, total: await totalOf(word) })));
  // Keeps the word whose total lies nearest to the goal. With 100,000 listed cards the goal is
  // 5,000, so 5,600 hits beat 4,200, being 600 off against 800. On a tie the earlier word stays.
  const frequent = totals.reduce((best, next) => (Math.abs(next.total - FREQUENT_SHARE * listed) < Math.abs(best.total - FREQUENT_SHARE * listed) ? next : best));
  const keywords: [label: string, keyword: string][] = [
    ['frequent two-character word', frequent.word],
    ['rare word', RARE_WORD],
    ['four-character phrase', CARD_PHRASE],
  ];

  // Kept for the second table, because the labels contain totals that are known only from the
  // replies.
  const labels: string[] = [];
  const measured: Measured[] = [];
  const size = PUBLICATION_PAGE_SIZE.default;
  for (const [kind, keyword] of keywords) {
    const body = formBody({ n: 'IndexSearchBcPerson', app: 10, s, m: '123', t: new Date().toISOString(), q: { keyword, ta: { pa: 1, li: size } } });
    const url = `${apiUrl}/api/bc/IndexSearchBcPerson`;
    const reply = await postOnce<{ c: number; q?: { list: unknown[]; total: number } }>(url, body);
    // A reply without q counts as no hits and so fails the check below.
    const total = reply.q?.total ?? 0;
    // A keyword without hits would make the search look faster than it is, so it is an error. A
    // rare word may fill less than a page: with 7 hits, 7 rows are expected.
    if (reply.c !== 0 || total === 0 || reply.q?.list.length !== Math.min(size, total)) throw new Error(`IndexSearchBcPerson ${keyword} failed: ${JSON.stringify(reply).slice(0, 200)}`);
    const label = `IndexSearchBcPerson ${kind} "${keyword}": ${total} cards (${((100 * total) / listed).toFixed(2)} %)`;
    labels.push(label);
    measured.push(await measurePost(label, url, body));
  }
  printThroughput([...measured, bare], bare);

  console.log(`\nThe search alone, in the process: page 1 of ${size} rows with its total (${IN_PROCESS_RUNS} runs each, one after another)\n`);
  // The second argument turns the ids the search has found into card rows, so loading them is part
  // of the measured time.
  const search = keywordSearch('bc_persons', (db, ids) => cardRowsByIds(db, 'person', ids));
  const times = [];
  // Follows the order of the first loop, which is what lets labels[i] name the right keyword.
  for (const [i, [, keyword]] of keywords.entries()) {
    // Passes the same keyword and page as the request did, without HTTP and the form body around
    // them.
    const time = await timeRuns(async () => (await search({ q: { keyword, ta: { pa: 1, li: size } }, db: api.db })).q.list.length, IN_PROCESS_RUNS);
    times.push(metTarget(labels[i], time));
  }
  console.table(times);
}
