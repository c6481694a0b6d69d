/*
 * Checks the keyword search against a plain filter over the same cards. The tests share one
 * server, and before each of them the fixture is written again and indexed afresh, so a test may
 * change rows freely. `expected` works out the right ids from the table itself while `search` asks
 * the index, and the keyword, paging and write tests compare the two. The last test reads query
 * plans instead, with separate expectations for PostgreSQL and SQLite.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { ChatKind, ItemState } from '../core/kinds';
import { startTestServer, type TestServer } from '../testing';
import { isPostgres } from './dialect';
import { queryPlan } from './plans';
import { rebuildSearchIndex, reindexItem, searchItems, searchPageQuery, searchTotalQuery } from './search';

let server: TestServer;
let owner: number;

beforeAll(async () => {
  server = await startTestServer();
  owner = await server.addUser();
});
afterAll(() => server.close());

const NOW = Date.UTC(2026, 5, 1);
/**
 * The index key keeps whole seconds only: cards closer together than this could fall in the same
 * second, where the higher id comes first.
 */
const SECOND = 1_000;

/** Cards of the fixture: a name and a description each, listed, one second apart, the newest last. */
const TEXTS: [name: string, description: string][] = [
  ['a.b 微商', 'x(y'],
  ['Ab 宝妈', 'AB'],
  ['100%正品', 'snake_case'],
  ['say "hi"', '*star*'],
  ['CATS OR DOGS', 'NEAR(x) 微'],
  ['aaa', ''],
  // Letters beyond ASCII keep their case: "é" finds "café" only, "É" the two others.
  ['Éclair', 'ÉCOLE'],
  ['café', ''],
  // The Kelvin sign is no "k".
  ['温度 \u212A', ''],
  ['k', ''],
  ['<b>&amp;', '微信群'],
  ['ab', 'cd'],
  ['C:\\temp', '5\\%'],
];

beforeEach(async () => {
  await server.db.deleteFrom('bc_persons').execute();
  await server.db
    .insertInto('bc_persons')
    .values(TEXTS.map(([name, description], i) => ({ user_id: owner, type: ChatKind.WeChat, state: ItemState.Listed, name, description, created_at: NOW, updated_at: NOW + i * SECOND })))
    .execute();
  // The insert above goes around `reindexItem`, so without a rebuild the index would know none of
  // the new cards.
  await rebuildSearchIndex(server.db);
});

const stored = () => server.db.selectFrom('bc_persons').select(['id', 'name', 'description', 'state', 'is_top', 'updated_at']).execute();

/** What a search should find: the listed cards whose name or description holds the keyword, ASCII letters in either case, in the directory's order. */
async function expected(keyword: string): Promise<number[]> {
  // Calling `toLowerCase` on the whole text would also turn "É" into "é" and the Kelvin sign into
  // "k", and so expect matches the search must not give.
  const fold = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
  // Each text is tested by itself, so a keyword running from the name into the description is no
  // match. The sort spells out what the index packs into one key.
  return (await stored())
    .filter((card) => card.state === ItemState.Listed && [card.name, card.description].some((text) => fold(text).includes(fold(keyword))))
    .sort((a, b) => b.is_top - a.is_top || b.updated_at - a.updated_at || b.id - a.id)
    .map((card) => card.id);
}

/**
 * A page of 50 is larger than the fixture's 13 cards, so page 1 holds every match and its length
 * can be checked against the total.
 */
const search = async (keyword: string, page = 1, size = 50) => searchItems(server.db, 'bc_persons', keyword, { page, size, maxPage: 500 });

// Keywords of one or two characters go to the pairs index, longer ones to the trigram index.
// Several would act as operators or wildcards if they were not quoted or escaped, and "aaaa" must
// find nothing although the card "aaa" holds its only distinct trigram.
it.each([
  '.', '(', 'a.b', 'x(y', 'ab', 'AB', 'aB', '%', '_', '"', '"hi"', '*', '*star', 'OR', 'or', 'NEAR(', 'NEAR', '微', '微商', '微信群',
  'aa', 'aaa', 'aaaa', 'é', 'É', 'éclair', 'Écl', 'ÉCLAIR', 'k', 'K', '\u212A', '度 \u212A', '<', '<b>', '&', '&amp;', 'x) 微', 'bc', 'b c', 'OR DOGS', 'cats or', '100%正品',
  '\\', ':\\t', '\\%', '5\\', 'c:\\temp',
])('finds exactly the cards that hold %j, in the directory order', async (keyword) => {
  const found = await search(keyword);
  expect(found.ids).toEqual(await expected(keyword));
  expect(found.total).toBe(found.ids.length);
});

it('never finds a keyword across a name and a description, nor across two texts', async () => {
  // "ab" and "cd" are the name and the description of one card.
  expect((await search('bc')).ids).toEqual([]);
  // Four characters go to the trigram index, which keeps name and description in separate columns;
  // "bc" above went to the pairs index.
  expect((await search('abcd')).ids).toEqual([]);
});

it('pages through the matches in order, with the total of them all, and answers only the total past the last page asked', async () => {
  const all = await expected('a');
  // Ten cards hold an "a", so the third page of two has rows.
  expect(all.length).toBeGreaterThan(4);
  const pages = [await search('a', 1, 2), await search('a', 2, 2), await search('a', 3, 2)];
  expect(pages.flatMap((page) => page.ids)).toEqual(all.slice(0, 6));
  expect(pages.map((page) => page.total)).toEqual([all.length, all.length, all.length]);
  // Page 3 has matches, but it lies past `maxPage` 2, so only the total of 10 comes back.
  expect(await searchItems(server.db, 'bc_persons', 'a', { page: 3, size: 2, maxPage: 2 })).toEqual({ ids: [], total: all.length });
});

it('keeps each card in its place as it is placed, refreshed, edited, taken down, listed again and deleted', async () => {
  const [first, second] = await stored();
  // The row must change first, because `reindexItem` reads it, in the same transaction, to decide
  // what to index.
  const change = async (id: number, values: Record<string, unknown>) => {
    await server.db.transaction().execute(async (trx) => {
      await trx.updateTable('bc_persons').set(values).where('id', '=', id).execute();
      await reindexItem(trx, 'bc_persons', id);
    });
  };
  await change(first.id, { is_top: 1 });
  expect((await search('a')).ids[0]).toBe(first.id);
  // The fixture's latest card is at NOW plus 12 seconds, so 100 seconds puts this one first
  // without the top mark.
  await change(first.id, { is_top: 0, updated_at: NOW + 100 * SECOND });
  expect((await search('a')).ids[0]).toBe(first.id);

  // The old name must leave the index too: in PostgreSQL `reindexItem` works out the old tokens
  // from the texts as indexed, since the row already has the new name.
  await change(second.id, { name: '改名以后 Zq' });
  expect((await search('宝妈')).ids).toEqual([]);
  expect((await search('zQ')).ids).toEqual([second.id]);

  for (const state of [ItemState.TakenDown, ItemState.Rejected, ItemState.UnderReview]) {
    await change(second.id, { state });
    expect((await search('zq')).ids).toEqual([]);
  }
  await change(second.id, { state: ItemState.Listed });
  expect((await search('zq')).ids).toEqual([second.id]);

  for (const keyword of ['a', '微', 'ab', 'Écl', '"']) expect((await search(keyword)).ids).toEqual(await expected(keyword));

  await server.db.transaction().execute(async (trx) => {
    await trx.deleteFrom('bc_persons').where('id', '=', second.id).execute();
    // With the row gone, `reindexItem` clears its entries and finds nothing to add again.
    await reindexItem(trx, 'bc_persons', second.id);
  });
  expect((await search('zq')).ids).toEqual([]);
  // Whatever the writers did, a rebuild finds the same.
  const before = await Promise.all(['a', '微', 'ab', '"'].map((keyword) => search(keyword)));
  await rebuildSearchIndex(server.db);
  expect(await Promise.all(['a', '微', 'ab', '"'].map((keyword) => search(keyword)))).toEqual(before);
});

it('keeps the search of one table apart from the others', async () => {
  expect(await searchItems(server.db, 'bc_groups', '微', { page: 1, size: 10, maxPage: 500 })).toEqual({ ids: [], total: 0 });
});

it.each(['微', '微商', '微商群', 'NEAR("x" OR'])('reads a page and a total for %j off the search index alone, in order, without an item table', async (keyword) => {
  if (isPostgres(server.db)) {
    const [page, total] = [await queryPlan(server.db, searchPageQuery(server.db, 'bc_persons', keyword, 3, 10)), await queryPlan(server.db, searchTotalQuery(server.db, 'bc_persons', keyword))];
    // Spreading counts code points, not UTF-16 units, as `matching` does.
    const index = [...keyword].length < 3 ? 'bc_persons_pairs' : 'bc_persons_trigrams';
    if (index === 'bc_persons_pairs') {
      // A short keyword's page and total seek the token's own rows in the B-tree, which holds them in key order.
      expect(page).toEqual(['Limit', 'Index Only Scan Backward using bc_persons_pairs_pkey on bc_persons_pairs']);
      expect(total.join('\n')).toMatch(/^(Index Only Scan using|Bitmap Index Scan on) bc_persons_pairs_pkey\b/m);
    } else {
      // The page walks the texts in key order; the total finds them through the trigram indexes.
      expect(page).toEqual(['Limit', 'Index Scan Backward using bc_persons_trigrams_pkey on bc_persons_trigrams']);
      expect(total).toEqual(expect.arrayContaining(['Bitmap Index Scan on bc_persons_trigrams_name', 'Bitmap Index Scan on bc_persons_trigrams_description']));
    }
    // Steps that name a relation may name only the chosen index table or its own indexes, so a
    // read of `bc_persons` itself would fail here.
    expect(total.filter((step) => / on /.test(step) && !new RegExp(` on ${index}(_\\w+)?$`).test(step))).toEqual([]);
    return;
  }
  for (const query of [searchPageQuery(server.db, 'bc_persons', keyword, 3, 10), searchTotalQuery(server.db, 'bc_persons', keyword)]) {
    // One step, a MATCH on the index: no item table, and no sort for the order.
    expect(await queryPlan(server.db, query)).toEqual([expect.stringMatching(/^SCAN bc_persons_(pairs|trigrams) VIRTUAL TABLE INDEX \d+:M/)]);
  }
});
