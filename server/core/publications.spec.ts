/*
 * Checks the keyword searches and the member lists through their HTTP calls against seeded data.
 * The expected ids are worked out in plain JavaScript from the stored rows, so the server's own
 * search and paging are compared with a separate calculation. One server and one session without a
 * user serve all tests, and items added or refused by one test stay in the database for those
 * after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reindexItem, type SearchedTable } from '../db/search';
import { PUBLISHING_MEMBER, QUIET_MEMBER } from '../db/seeds/publications';
import { DIRECTORY_MEMBERS } from '../db/seeds/directory';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';
import { ChatKind, ContentKind, ItemState } from './kinds';
import { ReplyCode } from './replies';

let server: TestServer;
let s: string;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  s = await server.session();
});
afterAll(() => server.close());

interface Row {
  id: number;
}

/**
 * The call's name in the envelope is the last segment of its path, for example CircleSearch for
 * /api/circle/CircleSearch.
 */
const ask = (path: string, q: unknown, token = s) => server.post(path, { n: path.split('/').pop(), s: token, m: '123', q });

async function listOf(path: string, q: unknown) {
  const reply = await ask(path, q);
  // The reply's message is passed as the label, so a failed call shows its reason in the test
  // output.
  expect(reply.c, reply.d).toBe(0);
  return reply.q as { list: Row[]; total?: number };
}

const DAY_MS = 86_400_000;

/** The keyword searches: where they are asked, the table they search, the texts they look in and the fields of their rows. */
const SEARCHES = [
  {
    path: '/api/bc/IndexSearchBcPerson',
    table: 'bc_persons',
    texts: ['name', 'description'],
    fields: ['describes', 'groupQrcode', 'id', 'img', 'isAgent', 'isAutoRefresh', 'isHighlight', 'isTop', 'name', 'phone', 'qrcode', 'type', 'userId'],
  },
  {
    path: '/api/bc/IndexSearchBcGroup',
    table: 'bc_groups',
    texts: ['name', 'description'],
    fields: ['describes', 'groupQrcode', 'id', 'img', 'isAgent', 'isAutoRefresh', 'isHighlight', 'isTop', 'name', 'phone', 'qrcode', 'type', 'userId'],
  },
  {
    path: '/api/product/ProductSearch',
    table: 'products',
    texts: ['title'],
    fields: ['bcPersonId', 'coverImg', 'fileList', 'id', 'isAgent', 'isAutoRefresh', 'isHighlight', 'isTop', 'link', 'name', 'phone', 'qqNum', 'qrcode', 'readNum', 'title', 'userId', 'wechatNum'],
  },
  { path: '/api/circle/CircleSearch', table: 'circle_posts', texts: ['content'], fields: ['commentTotal', 'content', 'createTime', 'id', 'paths', 'praiseTotal'] },
  {
    path: '/api/trade/GroupTradeSearch',
    table: 'group_trades',
    texts: ['name'],
    fields: ['groupName', 'headImgPath', 'id', 'isAgent', 'number', 'price', 'readNum', 'regionName', 'type'],
  },
] as const satisfies readonly { path: string; table: SearchedTable; texts: readonly string[]; fields: readonly string[] }[];

type Search = (typeof SEARCHES)[number];

/**
 * Folds the letters A to Z and no others, so WENJIE equals wenjie while an accented capital stays
 * as it is. Calling toLowerCase on the whole text would match more than this rule does.
 */
const fold = (text: string) => text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());

/** What a search should find, worked out from the stored items: the listed ones that hold the keyword, in the directory's order. */
async function expected(search: Search, keyword: string): Promise<number[]> {
  // The table and its text columns vary with the search, so the row type is asserted by hand; it
  // must keep the columns that the filter and the sort below use.
  const rows = (await server.db
    .selectFrom(search.table)
    .select(['id', 'state', 'is_top', 'updated_at', ...search.texts])
    .execute()) as unknown as ({ id: number; state: number; is_top: number; updated_at: number } & Record<string, string>)[];
  // The keyword is trimmed and then matched as a literal substring, so % and _ stand for
  // themselves. One matching text is enough. Placed items come first, then the latest updated, and
  // the higher id settles equal times.
  return rows
    .filter((row) => row.state === ItemState.Listed && search.texts.some((text) => fold(row[text]).includes(fold(keyword.trim()))))
    .sort((a, b) => b.is_top - a.is_top || b.updated_at - a.updated_at || b.id - a.id)
    .map((row) => row.id);
}

/** Every page of a search, 50 rows at a time, and the totals each page told. */
async function everyPage(path: string, keyword: string) {
  const ids: number[] = [];
  // A set, so pages that agree on the total leave a single value, and a page that differs adds a
  // second one.
  const totals = new Set<number>();
  for (let pa = 1; ; pa++) {
    const { list, total } = await listOf(path, { keyword, ta: { pa, li: 50 } });
    // Recorded before the empty-page exit, so a search without hits still reports its total as
    // [0]. With 120 hits the pages hold 50, 50 and 20 rows, and the fourth, empty one ends the
    // loop after telling its total too.
    totals.add(total!);
    if (list.length === 0) return { ids, totals: [...totals] };
    ids.push(...list.map((row) => row.id));
  }
}

/** A listed item of each kind whose text holds the words of the FTS5 query language, as a writer would put it in. */
async function addSyntaxItems() {
  const userId = await server.addUser({ name: '语法测试' });
  const now = Date.now() - DAY_MS;
  // Holds query operators, quotes, brackets and the LIKE wildcards as ordinary text, so keywords
  // such as NEAR( and 100% have something to find.
  const text = '群名 NEAR(宝妈 OR "微商"*) 100%_';
  const base = { user_id: userId, state: ItemState.Listed, created_at: now, updated_at: now };
  // The group carries the text in its description and only 群 in its name, so finding it by the
  // other keywords depends on the second searched column.
  const items: [SearchedTable, number][] = [
    ['bc_persons', (await server.db.insertInto('bc_persons').values({ ...base, type: ChatKind.WeChat, name: text, description: '' }).returning('id').executeTakeFirstOrThrow()).id],
    ['bc_groups', (await server.db.insertInto('bc_groups').values({ ...base, type: ChatKind.QQ, name: '群', description: text }).returning('id').executeTakeFirstOrThrow()).id],
    ['products', (await server.db.insertInto('products').values({ ...base, title: text }).returning('id').executeTakeFirstOrThrow()).id],
    ['circle_posts', (await server.db.insertInto('circle_posts').values({ ...base, content: text }).returning('id').executeTakeFirstOrThrow()).id],
    ['group_trades', (await server.db.insertInto('group_trades').values({ ...base, type: ChatKind.WeChat, name: text, price_cents: 1_000 }).returning('id').executeTakeFirstOrThrow()).id],
  ];
  // The rows were inserted directly, so each one is handed to reindexItem here before the searches
  // run.
  await server.db.transaction().execute(async (trx) => {
    for (const [table, id] of items) await reindexItem(trx, table, id);
  });
}

describe('keyword searches', () => {
  // Runs after the file's own beforeAll, which has to start the server first.
  beforeAll(addSyntaxItems);

  // Mixes common words with characters that are special to LIKE or FTS5, both letter cases of one
  // name, and a keyword with spaces around it that must find the same as the trimmed one.
  const KEYWORDS = ['微商', '宝妈', '引流', '(', '.', '<', '&', '%', '_', '"', '*', 'OR', 'NEAR(', '"微商"*', 'wenjie_', 'WENJIE', '100%', ' 宝妈 ', '群'];
  // Pairs each of the 5 searches with each of the 19 keywords, 95 cases in all. The list is built
  // while tests are collected, before the server exists, so the expected ids have to be computed
  // inside the test.
  const CASES = SEARCHES.flatMap((search) => KEYWORDS.map((keyword) => [search.path.split('/').pop(), keyword, search] as const));

  it.each(CASES)('%s %j finds exactly the listed items that hold it, in the directory order, with their total', async (_name, keyword, search) => {
    const { ids, totals } = await everyPage(search.path, keyword);
    const want = await expected(search, keyword);
    expect(ids).toEqual(want);
    // One single value is expected: all pages, the empty last one included, must tell the same
    // total.
    expect(totals).toEqual([want.length]);
  });

  it.each(SEARCHES.map((search) => [search.path.split('/').pop(), search] as const))('%s finds the seeded texts and answers only the fields of its rows', async (_name, search) => {
    const { list, total } = await listOf(search.path, { keyword: '宝妈', ta: { pa: 1, li: 3 } });
    expect(list.length).toBe(Math.min(3, total!));
    expect(total).toBeGreaterThan(0);
    // Comparing complete key lists catches an extra field as well as a missing one. The fields are
    // copied first because sort changes the array it is called on.
    for (const row of list) expect(Object.keys(row).sort()).toEqual([...search.fields].sort());
  });

  it('pages ten rows at a time unless told, up to fifty', async () => {
    const { list, total } = await listOf('/api/bc/IndexSearchBcPerson', { keyword: '微', ta: { pa: 1 } });
    expect(total).toBeGreaterThan(10);
    expect(list).toHaveLength(10);
    // Page and size are accepted as numeric strings too; page 2 of 5 rows is positions 5 to 9 of
    // the expected order.
    expect((await listOf('/api/bc/IndexSearchBcPerson', { keyword: '微', ta: { pa: '2', li: '5' } })).list.map((row) => row.id)).toEqual(
      (await expected(SEARCHES[0], '微')).slice(5, 10),
    );
  });

  it.each([
    [{ keyword: '' }],
    [{ keyword: '   ' }],
    [{ keyword: null }],
    [{}],
  ])('finds nothing for a blank keyword: %j', async (q) => {
    for (const search of SEARCHES) expect((await ask(search.path, { ...q, ta: { pa: 1, li: 10 } })).q).toEqual({ list: [], total: 0 });
  });

  it('takes a keyword of thirty characters, trimmed, and a number as its text', async () => {
    // With its spaces the keyword is 32 characters long, so it passes only if it is trimmed before
    // the limit of 30 is applied.
    expect((await ask('/api/bc/IndexSearchBcPerson', { keyword: ` ${'微'.repeat(30)} `, ta: { pa: 1, li: 10 } })).q).toEqual({ list: [], total: 0 });
    const { total } = await listOf('/api/bc/IndexSearchBcPerson', { keyword: 100, ta: { pa: 1, li: 10 } });
    expect(total).toBe((await expected(SEARCHES[0], '100')).length);
    // Keeps the comparison above from passing merely because both sides are 0.
    expect(total).toBeGreaterThan(0);
  });

  // The page values lie just outside their ranges: pages start at 1, and sizes run from 1 to 50.
  // The array and the word in place of a page number test the format instead.
  it.each([
    [{ keyword: '微'.repeat(31) }, '参数错误：字段 keyword 不能超过 30 个字符'],
    [{ keyword: '😀'.repeat(31) }, '参数错误：字段 keyword 不能超过 30 个字符'],
    [{ keyword: ['微商'] }, '参数错误：字段 keyword 格式不正确'],
    [{ keyword: '微商', ta: { pa: 0, li: 10 } }, '参数错误：字段 ta.pa 不能小于 1'],
    [{ keyword: '微商', ta: { pa: 1, li: 0 } }, '参数错误：字段 ta.li 不能小于 1'],
    [{ keyword: '微商', ta: { pa: 1, li: 51 } }, '参数错误：字段 ta.li 不能大于 50'],
    [{ keyword: '微商', ta: { pa: '一', li: 10 } }, '参数错误：字段 ta.pa 格式不正确'],
  ])('refuses %j with 1003', async (q, message) => {
    for (const search of SEARCHES) expect(await ask(search.path, q)).toEqual({ c: ReplyCode.InvalidField, d: message });
  });

  it('loses a card from the search once an administrator refuses it', async () => {
    const before = await listOf('/api/bc/IndexSearchBcPerson', { keyword: '宝妈', ta: { pa: 1, li: 50 } });
    // The first hit is the one refused. Comparing the two lists needs all hits to fit on one page
    // of 50; with more, a card from the second page would move up into the gap.
    const refused = before.list[0].id;
    const admin = await server.sessionOf(demoAccount('admin'));
    const refusal = await server.post('/api/cis/AdminRefusalById', { n: 'AdminRefusalById', s: admin, m: '123', q: { type: ContentKind.PersonalCard, id: refused, content: '内容违规不符合规范' } });
    expect(refusal.c).toBe(0);
    const after = await listOf('/api/bc/IndexSearchBcPerson', { keyword: '宝妈', ta: { pa: 1, li: 50 } });
    expect(after.list.map((row) => row.id)).toEqual(before.list.map((row) => row.id).filter((id) => id !== refused));
    expect(after.total).toBe(before.total! - 1);
  });
});

describe('member lists', () => {
  const LISTS = [
    ['/api/bc/SearchBcPersonByUid', 'bc_persons'],
    ['/api/bc/SearchBcGroupByUid', 'bc_groups'],
    ['/api/product/ProductSearchByUid', 'products'],
    ['/api/circle/CircleSearchByUid', 'circle_posts'],
    ['/api/article/ArticleSearchByUid', 'news_articles'],
    ['/api/trade/GroupTradeSearchByUid', 'group_trades'],
  ] as const;

  // Seeded members are looked up by phone, since their ids are given by the database.
  const memberId = async (phone: string) => (await server.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;
  const publisher = () => memberId(DIRECTORY_MEMBERS.find((member) => member.slug === PUBLISHING_MEMBER)!.phone);

  /** The member's listed items of a table, newest first. */
  const listedOf = async (table: (typeof LISTS)[number][1], userId: number) =>
    (await server.db.selectFrom(table).select(['id', 'state', 'updated_at']).where('user_id', '=', userId).execute())
      .filter((row) => row.state === ItemState.Listed)
      .sort((a, b) => b.updated_at - a.updated_at || b.id - a.id)
      .map((row) => row.id);

  it.each(LISTS)('%s lists the listed items of the member who published every kind, newest first, page by page', async (path, table) => {
    const userId = await publisher();
    const want = await listedOf(table, userId);
    // Guards against an empty comparison, and for personal cards makes sure that paging is
    // exercised: 12 rows at 5 a page take three requests.
    expect(want.length).toBeGreaterThanOrEqual(table === 'bc_persons' ? 12 : 3);
    const ids: number[] = [];
    for (let pa = 1; ; pa++) {
      const { list } = await listOf(path, { userId: String(userId), ta: { pa, li: 5 } });
      ids.push(...list.map((row) => row.id));
      // A short page is the last one. When the count is a multiple of five, one more request
      // returns an empty page and ends the loop.
      if (list.length < 5) break;
    }
    expect(ids).toEqual(want);
  });

  it('leaves out what is taken down or waiting for review', async () => {
    const userId = await publisher();
    const unlisted = await server.db.selectFrom('bc_persons').select('id').where('user_id', '=', userId).where('state', '!=', ItemState.Listed).execute();
    // Without an unlisted card in the seed, the check below would prove nothing.
    expect(unlisted.length).toBeGreaterThan(0);
    const { list } = await listOf('/api/bc/SearchBcPersonByUid', { userId, ta: { pa: 1, li: 50 } });
    expect(list.map((row) => row.id)).not.toContain(unlisted[0].id);
  });

  it.each(LISTS)('%s lists nothing for a member without publications, an unknown one or none', async (path) => {
    const quiet = await memberId(QUIET_MEMBER.phone);
    // An empty, null or absent id counts as no member and gets an empty list, not a refusal. The
    // same id is tried as a number and as a string.
    for (const userId of [quiet, String(quiet), 999_999, '', null, undefined]) {
      expect((await ask(path, { userId, ta: { pa: 1, li: 10 } })).q, String(userId)).toEqual({ list: [] });
    }
  });

  it.each(LISTS)('%s refuses a member id that is no number', async (path) => {
    // Only whole, non-negative numbers or their text may pass: a fraction, a minus sign and a
    // boolean are all refused, and the value labels the failing case.
    for (const userId of ['abc', '1.5', -1, true]) {
      expect((await ask(path, { userId, ta: { pa: 1, li: 10 } })).c, String(userId)).toBe(ReplyCode.InvalidField);
    }
  });
});
