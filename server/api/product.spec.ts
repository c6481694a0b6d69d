/*
 * Tests the product feed by posting real requests to a seeded test server that one set-up step
 * starts and a last step closes. The server, its database and one session are shared by the tests,
 * so a test that stores a headline has to remove it again. Expected lists are not written out:
 * they are worked out from the stored rows and compared with the ids the feed answers. Refused
 * queries are checked on the raw reply, accepted ones through a helper that insists on code 0
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GroupTypeKind, ItemState } from '../core/kinds';
import type { FeedRow } from '../core/products';
import { ReplyCode } from '../core/replies';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let s: string;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  s = await server.session();
});
afterAll(() => server.close());

const productList = (q: unknown) => server.post('/api/product/ProductList', { n: 'ProductList', app: 10, s, m: '123', t: new Date().toISOString(), q });
const page = async (q: unknown) => {
  const reply = await productList(q);
  // The reply's own message goes along as the assertion text, so a refused request fails with its
  // reason and not just a number.
  expect(reply.c, reply.d).toBe(0);
  return (reply.q as { list: FeedRow[] }).list;
};

/** What the feed should list, worked out from the stored headlines. */
async function expected(categoryId = 0) {
  // Reads the whole table and filters and sorts in JavaScript, so the expectation does not lean on
  // the query under test. The id as last key makes the order total: rows with equal is_top and
  // updated_at would otherwise have no fixed place.
  const stored = await server.db.selectFrom('products').select(['id', 'state', 'category_id', 'is_top', 'updated_at']).execute();
  return stored
    .filter((p) => p.state === ItemState.Listed && (!categoryId || p.category_id === categoryId))
    .sort((a, b) => b.is_top - a.is_top || b.updated_at - a.updated_at || b.id - a.id)
    .map((p) => p.id);
}

const categoryId = async (name: string) =>
  (await server.db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.ProductCategories).where('name', '=', name).executeTakeFirstOrThrow()).id;

describe('ProductList', () => {
  it('pages through the listed headlines ten at a time without one twice, placed ones first, then the newest', async () => {
    const pages = [];
    // Goes on while the last page was full: 45 rows give pages of 10, 10, 10, 10 and 5 and stop
    // there, while 50 rows need a sixth, empty page. Odd pages send `a` as 5 and even ones as 1,
    // so the display mode must not change which rows come.
    for (let pa = 1; pages.length === 0 || pages[pages.length - 1].length === 10; pa++) pages.push(await page({ id: 0, ta: { pa, li: 10 }, a: pa % 2 ? 5 : 1 }));
    const ids = pages.flat().map((row) => row.id);
    expect(ids.length).toBeGreaterThanOrEqual(45);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids).toEqual(await expected());
  });

  it('keeps to one category', async () => {
    const id = await categoryId('食品生鲜');
    // Sends the numbers as text, which the query has to accept just like numbers.
    const ids = (await page({ id: String(id), ta: { pa: '1', li: '50' }, a: '1' })).map((row) => row.id);
    expect(ids.length).toBeGreaterThan(3);
    expect(ids).toEqual(await expected(id));
  });

  it('answers only the fields of a feed row: the cover, the pictures in order and the contact card', async () => {
    const rows = await page({ id: 0, ta: { pa: 1, li: 50 } });
    // Comparing the sorted key lists makes an additional field fail too, not only a lacking one.
    expect(Object.keys(rows[0]).sort()).toEqual(
      ['bcPersonId', 'coverImg', 'fileList', 'id', 'isAgent', 'isAutoRefresh', 'isHighlight', 'isTop', 'link', 'name', 'phone', 'qqNum', 'qrcode', 'readNum', 'title', 'userId', 'wechatNum'].sort(),
    );
    const tea = rows.find((row) => row.title === '云南古树普洱 产地直发')!;
    // Follows the row to its contact card and from there to the card's user, so the contact fields
    // are proved to come from the card and the name from the account.
    const card = await server.db.selectFrom('bc_persons').selectAll().where('id', '=', tea.bcPersonId).executeTakeFirstOrThrow();
    const publisher = await server.db.selectFrom('users').select(['id', 'name']).where('id', '=', card.user_id).executeTakeFirstOrThrow();
    expect(tea).toMatchObject({
      coverImg: '/static-server/products/tea.svg',
      fileList: [{ path: '/static-server/products/tea.svg' }],
      readNum: 12000,
      link: 'https://xingqiaoke.example/shop/tea',
      isTop: 1,
      isAutoRefresh: 1,
      isHighlight: 1,
      userId: publisher.id,
      name: publisher.name,
      wechatNum: card.wechat_number,
      qqNum: card.qq_number,
      phone: card.phone,
      qrcode: card.qr_code_path,
    });
    expect(card.name).toBe('建华茶叶直供');
    const dress = rows.find((row) => row.fileList.length === 9)!;
    expect(dress.coverImg).toBe(dress.fileList[0].path);
    // Rereads the pictures by their `sort` column; the feed must keep that order and answer
    // nothing but the path of each.
    const stored = await server.db.selectFrom('product_images').select('path').where('product_id', '=', dress.id).orderBy('sort').execute();
    expect(dress.fileList).toEqual(stored);
  });

  it("shows the platform's own headline without a publisher, and each publisher's agent level in force", async () => {
    const rows = await page({ id: 0, ta: { pa: 1, li: 50 } });
    const own = rows.filter((row) => row.userId === 0);
    expect(own).toHaveLength(1);
    expect(own[0]).toMatchObject({ name: '', isAgent: 0, wechatNum: '', qqNum: '', phone: '', qrcode: '', bcPersonId: 0 });
    // 黄丽娜 a partner, 胡婷婷 an agent whose tier has run out.
    const levels = new Map(rows.map((row) => [row.name, row.isAgent]));
    expect([levels.get('黄丽娜'), levels.get('胡婷婷')]).toEqual([2, 0]);
  });

  it('never lists a headline under review, taken down or refused, nor one of an unknown category', async () => {
    const titles = (await page({ id: 0, ta: { pa: 1, li: 50 } })).map((row) => row.title);
    for (const title of ['审核中的广告头条', '已下架的广告头条', '被拒审的广告头条']) expect(titles).not.toContain(title);
    expect(await page({ id: 999_999, ta: { pa: 1, li: 10 } })).toEqual([]);
  });

  it('gives a headline without a picture an empty cover, and one whose contact card is gone no contact', async () => {
    // A updated_at one minute ahead puts this row before the others with the same is_top, so a
    // page of one is enough to find it.
    const { id } = await server.db
      .insertInto('products')
      .values({ user_id: null, state: ItemState.Listed, title: '没有图片', is_top: 1, created_at: 1, updated_at: Date.now() + 60_000 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const [first] = await page({ id: 0, ta: { pa: 1, li: 1 } });
    expect(first).toMatchObject({ id, coverImg: '', fileList: [], bcPersonId: 0, phone: '' });
    // Takes the row out again, leaving the shared database with its seeded headlines.
    await server.db.deleteFrom('products').where('id', '=', id).execute();
  });

  it.each([
    [{ id: '1 or 1=1', ta: { pa: 1, li: 10 } }, '参数错误：字段 id 格式不正确'],
    [{ id: -1 }, '参数错误：字段 id 不能小于 0'],
    [{ id: 0, ta: { pa: 0, li: 10 } }, '参数错误：字段 ta.pa 不能小于 1'],
    [{ id: 0, ta: { pa: 1, li: 0 } }, '参数错误：字段 ta.li 不能小于 1'],
    [{ id: 0, ta: { pa: 1, li: 51 } }, '参数错误：字段 ta.li 不能大于 50'],
    [{ id: 0, ta: 'all' }, '参数错误：字段 ta 格式不正确'],
    [{ id: 0, a: 2 }, '参数错误：字段 a 格式不正确'],
  ])('refuses %j', async (q, message) => {
    // Compares the whole reply, so a refusal must not carry a list. The sizes 0 and 51 lie just
    // outside the accepted 1 to 50.
    expect(await productList(q)).toEqual({ c: ReplyCode.InvalidField, d: message });
  });

  it('takes a missing page and size as the first page of twenty', async () => {
    expect((await page({ id: 0 })).map((row) => row.id)).toEqual((await expected()).slice(0, 20));
  });
});
