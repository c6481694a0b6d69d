/*
 * Starts one test server with `SEED` set and checks the demo data it comes up with. The tests
 * share that server and only read from it, so their order doesn't matter. They query the database
 * directly for what was written, and fetch over HTTP only to prove that the stored picture paths
 * are served.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ItemState } from '../../core/kinds';
import { startTestServer, type TestServer } from '../../testing';
import { HOT_WORDS } from './config';
import { DIRECTORY_MEMBERS } from './directory';
import { PUBLISHING_MEMBER, QUIET_MEMBER } from './publications';
import { demoAccount } from './users';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
});
afterAll(() => server.close());

const TABLES = ['bc_persons', 'bc_groups', 'products', 'circle_posts', 'group_trades', 'news_articles'] as const;

/**
 * Throws when no user has the phone, so a missing seed account fails here instead of turning into
 * a filter that matches nothing.
 */
const userId = async (phone: string) => (await server.db.selectFrom('users').select('id').where('phone', '=', phone).executeTakeFirstOrThrow()).id;

/**
 * Without `user` the rows of all members count, the directory's and the market's included.
 */
const listedOf = async (table: (typeof TABLES)[number], user?: number) => {
  let query = server.db.selectFrom(table).selectAll().where('state', '=', ItemState.Listed);
  if (user !== undefined) query = query.where('user_id', '=', user);
  return query.execute();
};

it('gives one member listed items of every kind, a dozen personal cards among them, and another none at all', async () => {
  const publisher = await userId(DIRECTORY_MEMBERS.find((member) => member.slug === PUBLISHING_MEMBER)!.phone);
  const quiet = await userId(QUIET_MEMBER.phone);
  for (const table of TABLES) {
    // The publisher has eleven listed cards from `CARDS`, its twelfth being taken down, so the
    // directory's own cards are needed to reach 12.
    expect((await listedOf(table, publisher)).length, table).toBeGreaterThanOrEqual(table === 'bc_persons' ? 12 : 3);
    // No state filter here: even a taken down or unreviewed item would break the promise of an
    // empty member.
    expect(await server.db.selectFrom(table).select('id').where('user_id', '=', quiet).execute(), table).toEqual([]);
  }
});

it('writes the hot words and the characters a search must take as plain text into what is listed', async () => {
  const texts = [
    ...(await listedOf('bc_persons')).flatMap((card) => [card.name, card.description]),
    ...(await listedOf('products')).map((headline) => headline.title),
    ...(await listedOf('circle_posts')).map((post) => post.content),
    ...(await listedOf('group_trades')).map((trade) => trade.name),
  ];
  // The double quote and the asterisk come from the descriptions of two personal cards in `CARDS`;
  // rewording those can fail this line.
  for (const word of [...HOT_WORDS.slice(0, 3), '(', '.', '<', '&', '%', '_', '"', '*']) expect(texts.some((text) => text.includes(word)), word).toBe(true);
  const posts = (await listedOf('circle_posts')).map((post) => post.content);
  const trades = (await listedOf('group_trades')).map((trade) => trade.name);
  for (const list of [posts, trades]) expect(list.filter((text) => HOT_WORDS.slice(1, 3).some((word) => text.includes(word))).length).toBeGreaterThanOrEqual(3);
});

it('shows read counts on both sides of the trades’ 10万+ and a post with and without pictures', async () => {
  // 10万 is 100,000, so these two counts sit just below the limit and on it.
  expect((await listedOf('group_trades')).map((trade) => trade.read_num)).toEqual(expect.arrayContaining([99_999, 100_000]));
  const pictures = await server.db.selectFrom('circle_post_pictures').select(['post_id', 'path']).execute();
  const posts = await listedOf('circle_posts');
  expect(posts.some((post) => pictures.some((picture) => picture.post_id === post.id))).toBe(true);
  // `every` also holds for an empty picture table; the line before rules that case out.
  expect(posts.some((post) => pictures.every((picture) => picture.post_id !== post.id))).toBe(true);
  // The set fetches a shared picture once, and `filter(Boolean)` drops the empty cover path of an
  // article without a cover.
  const paths = new Set([
    ...pictures.map((picture) => picture.path),
    ...(await listedOf('group_trades')).map((trade) => trade.head_img_path),
    ...(await listedOf('news_articles')).map((article) => article.cover_path).filter(Boolean),
  ]);
  const statuses = await Promise.all([...paths].map(async (path) => [path, (await fetch(server.url + path)).status] as const));
  // Comparing the failures with an empty list prints each broken path with its status.
  expect(statuses.filter(([, status]) => status !== 200)).toEqual([]);
});

it("records the banned demo account's ban as a ban of its own that the account names", async () => {
  const banned = await server.db.selectFrom('users').select(['id', 'ban_id', 'ban_stop_time']).where('phone', '=', demoAccount('banned').phone).executeTakeFirstOrThrow();
  const ban = await server.db.selectFrom('user_bans').selectAll().where('id', '=', banned.ban_id).executeTakeFirstOrThrow();
  expect(ban).toMatchObject({ user_id: banned.id, stop_at: banned.ban_stop_time, ended_at: null, admin_id: await userId(demoAccount('admin').phone!) });
});
