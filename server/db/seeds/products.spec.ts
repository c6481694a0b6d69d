/*
 * Checks the seeded rows against the promises other code and screens rely on: variety of
 * headlines, reachable contacts, served pictures, publish rules and comment counts. One server is
 * started with SEED set and shared by the tests, which query its database directly and, for the
 * pictures, fetch over HTTP. They only read, so none depends on another having run first.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ItemState } from '../../core/kinds';
import { startTestServer, type TestServer } from '../../testing';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
});
afterAll(() => server.close());

it('lists more than thirty-five headlines with one to nine pictures, every kind of link, large read counts, placements and one of the platform', async () => {
  const listed = await server.db.selectFrom('products').selectAll().where('state', '=', ItemState.Listed).execute();
  expect(listed.length).toBeGreaterThanOrEqual(35);
  const pictures = await server.db.selectFrom('product_images').select(['product_id']).execute();
  // One count per listed headline, zero included when it has no picture. The set only proves that
  // the wanted counts occur; the upper and lower bounds are held by the publish-rules test.
  const counts = new Set(listed.map((product) => pictures.filter((picture) => picture.product_id === product.id).length));
  for (const count of [1, 2, 3, 4, 9]) expect(counts).toContain(count);
  const links = new Set(listed.map((product) => product.link));
  for (const link of ['', '0', 'www.x.cn']) expect(links).toContain(link);
  expect([...links].some((link) => link.startsWith('https://'))).toBe(true);
  for (const reads of [9999, 10000, 12000]) expect(listed.map((product) => product.read_num)).toContain(reads);
  for (const flag of ['is_top', 'is_auto_refresh', 'is_highlight'] as const) expect(listed.some((product) => product[flag] === 1)).toBe(true);
  // A null user marks the platform's own headline, and there must be exactly one.
  expect(listed.filter((product) => product.user_id === null)).toHaveLength(1);
  // This length is that of the stored HTML, tags included; the visible text is measured in the
  // publish-rules test.
  expect(listed.every((product) => product.category_id !== null && product.content.length >= 30)).toBe(true);
});

it("reaches each member's headline through a listed personal card of theirs", async () => {
  const contacts = await server.db
    .selectFrom('products as p')
    .innerJoin('bc_persons as b', 'b.id', 'p.bc_person_id')
    .select(['p.user_id', 'b.user_id as owner', 'b.state'])
    .execute();
  // The inner join drops headlines without a card, so equal lengths mean that no member's headline
  // lacks one. The platform's headline has neither user nor card and falls out of both sides.
  expect(contacts.length).toBe((await server.db.selectFrom('products').select('id').where('user_id', 'is not', null).execute()).length);
  expect(contacts.every((contact) => contact.owner === contact.user_id && contact.state === ItemState.Listed)).toBe(true);
});

it('serves every picture it names', async () => {
  const paths = new Set((await server.db.selectFrom('product_images').select('path').execute()).map((picture) => picture.path));
  // Each distinct path is fetched once and kept beside its status, so a failure shows which
  // picture is missing.
  const statuses = await Promise.all([...paths].map(async (path) => [path, (await fetch(server.url + path)).status] as const));
  expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
});

// The one link without a scheme stays: the app must still open what older data holds.
it('holds every headline to the publish rules', async () => {
  const { isHeadlineLink, TITLE_MAX, CONTENT_MIN, PICTURES_MAX } = await import('../../core/productReleases');
  const { sanitizeRichText, visibleText } = await import('../../core/richtext');
  const products = await server.db.selectFrom('products').selectAll().execute();
  const pictures = await server.db.selectFrom('product_images').select('product_id').execute();
  // Collects offenders instead of asserting row by row, so a failure prints their titles.
  // Spreading a string counts code points, not UTF-16 units. Comparing the visible text before and
  // after sanitizing catches content that would lose words when cleaned.
  const broken = products.filter((product) => {
    const count = pictures.filter((picture) => picture.product_id === product.id).length;
    return (
      [...product.title].length > TITLE_MAX ||
      [...visibleText(product.content)].length < CONTENT_MIN ||
      visibleText(sanitizeRichText(product.content)) !== visibleText(product.content) ||
      (!isHeadlineLink(product.link) && product.link !== "www.x.cn") ||
      count < 1 ||
      count > PICTURES_MAX
    );
  });
  expect(broken.map((product) => product.title)).toEqual([]);
});

it('seeds a category of exactly five, publishers of tiers 1, 2 and 5, and headlines of 0, 10, 11 and 150 comments', async () => {
  const listed = await server.db
    .selectFrom('products as p')
    .leftJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.id', 'p.category_id', 'p.read_num', 'u.is_agent'])
    .where('p.state', '=', ItemState.Listed)
    .execute();
  // SEED_HEADLINES has 44 listed entries, so 45 also needs rows from elsewhere, such as the demo
  // accounts' own headlines.
  expect(listed.length).toBeGreaterThanOrEqual(45);
  const perCategory = new Map<number | null, number>();
  for (const row of listed) perCategory.set(row.category_id, (perCategory.get(row.category_id) ?? 0) + 1);
  // 宠物用品 supplies the five; adding or removing a listed headline there can break this.
  expect([...perCategory.values()]).toContain(5);
  for (const tier of [1, 2, 5]) expect(listed.map((row) => row.is_agent)).toContain(tier);
  expect(listed.map((row) => row.read_num)).toContain(100_000);
  const comments = await server.db.selectFrom('comments').select(['target_id']).execute();
  const counts = listed.map((row) => comments.filter((comment) => comment.target_id === row.id).length);
  for (const count of [0, 10, 11, 150]) expect(counts).toContain(count);
  const articles = await server.db.selectFrom('news_articles').select('cover_path').where('state', '=', ItemState.Listed).execute();
  expect(articles.length).toBeGreaterThanOrEqual(40);
  expect(articles.some((article) => article.cover_path === '')).toBe(true);
});
