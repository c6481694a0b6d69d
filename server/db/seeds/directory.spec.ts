/*
 * Starts one test server on seeded data and checks the directory in two ways: by querying the
 * database directly and by fetching the stored picture addresses over HTTP. The tests share that
 * server and only read from it, so their order does not matter.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { DEFAULT_OFFICIAL_UID } from '../../../app/common/official-account';
import { ChatKind, ItemState } from '../../core/kinds';
import { inForce } from '../../core/users';
import { startTestServer, type TestServer } from '../../testing';
import { DIRECTORY_GROUPS, DIRECTORY_PERSONS } from './directory';

let server: TestServer;

// SEED is what asks the server for demo data; the tests insert nothing themselves.
beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
});
afterAll(() => server.close());

// Both tables have every column read here.
const listed = (table: 'bc_persons' | 'bc_groups') =>
  server.db
    .selectFrom(table as 'bc_persons')
    .select(['type', 'name', 'qr_code_path', 'trade_id', 'province_id', 'province_name', 'region_name', 'is_top', 'is_highlight'])
    .where('state', '=', ItemState.Listed)
    .execute();

it('fills both directories of both chat apps over many trades and places, most in 广东省', async () => {
  // The minimums sit one below what the directory seed lists per table, 46 WeChat and 26 QQ cards,
  // so dropping a single card passes and dropping two may not.
  for (const [table, wechat, qq] of [
    ['bc_persons', 45, 25],
    ['bc_groups', 45, 25],
  ] as const) {
    const cards = await listed(table);
    expect(cards.filter((card) => card.type === ChatKind.WeChat).length).toBeGreaterThanOrEqual(wechat);
    expect(cards.filter((card) => card.type === ChatKind.QQ).length).toBeGreaterThanOrEqual(qq);
    // Cards without a trade still count towards the totals above but are left out of the checks on
    // spread.
    const ours = cards.filter((card) => card.trade_id !== null);
    expect(new Set(ours.map((card) => card.trade_id)).size).toBeGreaterThanOrEqual(6);
    expect(new Set(ours.map((card) => card.province_id)).size).toBeGreaterThanOrEqual(6);
    expect(ours.filter((card) => card.province_name === '广东省').length).toBeGreaterThan(ours.length / 3);
    expect(ours.filter((card) => card.region_name === '广州市').length).toBeGreaterThanOrEqual(5);
    expect(cards.some((card) => card.is_top === 1) && cards.some((card) => card.is_highlight === 1)).toBe(true);
  }
  const persons = await listed('bc_persons');
  const phones = await server.db.selectFrom('bc_persons').select('phone').where('state', '=', ItemState.Listed).execute();
  expect(phones.some((card) => card.phone === '') && phones.some((card) => card.phone !== '')).toBe(true);
  expect(persons.some((card) => card.qr_code_path === '')).toBe(true);
  // Some names must hold & or <, so that the demo data includes characters that HTML treats
  // specially.
  const names = [...persons, ...(await listed('bc_groups'))].map((card) => card.name);
  for (const part of ['群', '&', '<']) expect(names.some((name) => name.includes(part))).toBe(true);
});

it('gives the official account its fixed id, and has agents of levels 1, 2 and 5 in force', async () => {
  const users = await server.db.selectFrom('users').select(['id', 'name', 'is_agent', 'agent_expire_time']).execute();
  expect(users.find((user) => user.id === DEFAULT_OFFICIAL_UID)?.name).toBe('星桥客官方');
  const levels = new Set(users.map((user) => inForce(user.is_agent, user.agent_expire_time)));
  for (const level of [1, 2, 5]) expect(levels).toContain(level);
});

it('serves every picture it names, but the QR codes meant to be missing', async () => {
  const users = await server.db.selectFrom('users').select('img_path as path').execute();
  const cards = [
    ...(await server.db.selectFrom('bc_persons').select(['head_img_path', 'qr_code_path']).execute()),
    ...(await server.db.selectFrom('bc_groups').select(['head_img_path', 'qr_code_path']).execute()),
  ];
  // The set fetches a shared avatar once, and filter(Boolean) drops the empty paths of cards that
  // have no QR picture.
  const paths = new Set([...users.map((user) => user.path), ...cards.flatMap((card) => [card.head_img_path, card.qr_code_path])].filter(Boolean));
  const missing = [...DIRECTORY_PERSONS, ...DIRECTORY_GROUPS].filter((card) => card.qr === 'missing').map((card) => `/static-server/directory/qr/${card.slug}.svg`);
  // Without this minimum the comparison below could pass with no missing picture at all.
  expect(missing.length).toBeGreaterThanOrEqual(2);
  const statuses = await Promise.all([...paths].map(async (path) => [path, (await fetch(server.url + path)).status] as const));
  // Equality works in both directions: an unexpected failure breaks the test, and so does a
  // picture marked missing that is served after all. Both sides are sorted because the order of
  // the set is not that of the seed lists.
  expect(statuses.filter(([, status]) => status !== 200).map(([path]) => path).sort()).toEqual([...missing].sort());
});
