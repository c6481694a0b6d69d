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
  const counts = new Set(listed.map((product) => pictures.filter((picture) => picture.product_id === product.id).length));
  for (const count of [1, 2, 3, 4, 9]) expect(counts).toContain(count);
  const links = new Set(listed.map((product) => product.link));
  for (const link of ['', '0', 'www.x.cn']) expect(links).toContain(link);
  expect([...links].some((link) => link.startsWith('https://'))).toBe(true);
  for (const reads of [9999, 10000, 12000]) expect(listed.map((product) => product.read_num)).toContain(reads);
  for (const flag of ['is_top', 'is_auto_refresh', 'is_highlight'] as const) expect(listed.some((product) => product[flag] === 1)).toBe(true);
  expect(listed.filter((product) => product.user_id === null)).toHaveLength(1);
  expect(listed.every((product) => product.category_id !== null && product.content.length >= 30)).toBe(true);
});

it("reaches each member's headline through a listed personal card of theirs", async () => {
  const contacts = await server.db
    .selectFrom('products as p')
    .innerJoin('bc_persons as b', 'b.id', 'p.bc_person_id')
    .select(['p.user_id', 'b.user_id as owner', 'b.state'])
    .execute();
  expect(contacts.length).toBe((await server.db.selectFrom('products').select('id').where('user_id', 'is not', null).execute()).length);
  expect(contacts.every((contact) => contact.owner === contact.user_id && contact.state === ItemState.Listed)).toBe(true);
});

it('serves every picture it names', async () => {
  const paths = new Set((await server.db.selectFrom('product_images').select('path').execute()).map((picture) => picture.path));
  const statuses = await Promise.all([...paths].map(async (path) => [path, (await fetch(server.url + path)).status] as const));
  expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
});
