/*
 * Tests the base area's configuration, trade list and version requests by posting to a running
 * server. Most tests share one seeded server and one anonymous session, and expectations come from
 * the seed constants or are worked out again from the stored rows. Tests that need other
 * conditions, such as an empty database or an offered update, start a server of their own and
 * close it. One version test leaves its row in the shared database, so the order of the version
 * tests matters.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SettingType } from '../core/config';
import { GroupTypeKind, ItemState } from '../core/kinds';
import { ReplyCode } from '../core/replies';
import { CONFIG, HOT_WORDS, MAP_KEYWORDS } from '../db/seeds/config';
import { startTestServer, type TestServer } from '../testing';

let server: TestServer;
let s: string;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  s = await server.session();
});
afterAll(() => server.close());

/**
 * Sent with an empty `s`, so each test through this helper also shows that the request works
 * without a session.
 */
const appConfig = (settingType: unknown) => server.post('/api/base/AppConfig', { n: 'AppConfig', s: '', q: { settingType } });
/**
 * The token can be replaced, which the last test of this group uses to send none.
 */
const groupType = (a: unknown, token = s) => server.post('/api/base/GroupType', { n: 'GroupType', s: token, q: { a } });
/**
 * Turns the entries into an object, so comparisons ignore their order; of two entries with the
 * same key, only the later would remain.
 */
const asMap = (list: { key: string; value: string }[]) => Object.fromEntries(list.map(({ key, value }) => [key, value]));

describe('AppConfig', () => {
  it('answers the whole configuration map as key/value entries, without a session', async () => {
    const reply = await appConfig(0);
    expect(reply.c).toBe(0);
    const { list } = reply.q as { list: { key: string; value: string }[] };
    expect(asMap(list)).toEqual(CONFIG);
    expect(list.every((entry) => typeof entry.value === 'string')).toBe(true);
  });

  it.each([
    ['hot words', SettingType.HotWords, HOT_WORDS],
    ['map keywords', SettingType.MapKeywords, MAP_KEYWORDS],
  ])('answers the %s as one entry of words joined by ","', async (_label, settingType, words) => {
    const reply = await appConfig(String(settingType));
    const { list } = reply.q as { list: { value: string }[] };
    expect(list).toHaveLength(1);
    // Splitting on "," gives the seed list back only as long as no word contains a comma itself.
    expect(list[0].value.split(',')).toEqual(words);
  });

  it('answers the picture store\'s folder and file host, and no store secret or access id', async () => {
    const { list } = (await appConfig(SettingType.ObjectStore)).q as { list: { key: string; value: string }[] };
    // `toEqual` compares the whole map, so any further entry of this setting type, a secret
    // included, would fail the test.
    expect(asMap(list)).toEqual({ sys_oss_directory: 'xingqiaoke/', sys_oss_filehost: '/files/' });
  });

  it('answers an empty list for a setting type that holds nothing', async () => {
    expect((await appConfig(55)).q).toEqual({ list: [] });
  });

  it.each([
    [undefined, '参数错误：字段 settingType 不能为空'],
    ['zero', '参数错误：字段 settingType 格式不正确'],
    [-1, '参数错误：字段 settingType 不能小于 0'],
  ])('refuses settingType %j', async (settingType, message) => {
    // The -1 case rests on the default of `requiredInt`: the request definition sets only a
    // maximum, yet values below 0 are refused.
    expect(await appConfig(settingType)).toEqual({ c: ReplyCode.InvalidField, d: message });
  });
});

describe('GroupType', () => {
  const kinds = Object.values(GroupTypeKind);

  it.each(kinds)('lists kind %i, by number or by text alike', async (kind) => {
    const byNumber = await groupType(kind);
    expect(byNumber.c).toBe(0);
    const { list } = byNumber.q as { list: { id: number; name: string; alias: string; list: unknown[] }[] };
    expect(list.length).toBeGreaterThan(0);
    // The entry must have exactly these four fields, and `list` must be an array even for a kind
    // without nesting.
    for (const entry of list) expect(entry).toEqual({ id: expect.any(Number), name: expect.any(String), alias: expect.any(String), list: expect.any(Array) });
    expect(await groupType(String(kind))).toEqual(byNumber);
  });

  it.each([GroupTypeKind.PersonTrades, GroupTypeKind.GroupTrades, GroupTypeKind.MapTrades])(
    'nests the trades of kind %i under their headings',
    async (kind) => {
      const { list } = (await groupType(kind)).q as { list: { list: { id: number; name: string; alias: string }[] }[] };
      for (const heading of list) {
        expect(heading.list.length).toBeGreaterThan(0);
        // `Object.keys` also fixes the order of the fields and shows that a nested trade has no
        // `list` of its own.
        for (const trade of heading.list) expect(Object.keys(trade)).toEqual(['id', 'name', 'alias']);
      }
    },
  );

  it('keeps the group trades bare: the picker itself appends "群"', async () => {
    const { list } = (await groupType(GroupTypeKind.GroupTrades)).q as { list: { list: { name: string }[] }[] };
    const names = list.flatMap((heading) => heading.list.map((trade) => trade.name));
    expect(names.filter((name) => name.endsWith('群'))).toEqual([]);
  });

  it('keeps every kind to its own list', async () => {
    // Collects the ids of headings and nested entries for each kind. If an id turned up twice,
    // within a kind or across two kinds, the set below would be smaller than the array: ids 1, 2,
    // 2 make a set of 2 against a length of 3.
    const ids = await Promise.all(
      kinds.map(async (kind) => {
        const { list } = (await groupType(kind)).q as { list: { id: number; list: { id: number }[] }[] };
        return list.flatMap((entry) => [entry.id, ...entry.list.map((child) => child.id)]);
      }),
    );
    const all = ids.flat();
    expect(new Set(all).size).toBe(all.length);
  });

  // 999 is the largest number the request accepts, so it is answered with an empty list and not
  // refused.
  it.each([7, 0, 999])('answers an empty list for kind %i, which has none', async (kind) => {
    expect(await groupType(kind)).toEqual({ c: 0, d: '', q: { list: [] } });
  });

  it.each([
    [undefined, '参数错误：字段 a 不能为空'],
    ['person', '参数错误：字段 a 格式不正确'],
    [1.5, '参数错误：字段 a 格式不正确'],
  ])('refuses a %j', async (a, message) => {
    expect(await groupType(a)).toEqual({ c: ReplyCode.InvalidField, d: message });
  });

  it('needs a session', async () => {
    expect((await groupType(1, '')).c).toBe(ReplyCode.SessionMissing);
  });
});

describe('HotGroupType', () => {
  const hotTypes = (a: unknown) => server.post('/api/base/HotGroupType', { n: 'HotGroupType', s, m: 123, q: { a } });

  it.each([
    [GroupTypeKind.PersonTrades, 'bc_persons'],
    [GroupTypeKind.GroupTrades, 'bc_groups'],
  ] as const)('answers the eight trades of list %i with the most listed cards, as the array itself', async (a, table) => {
    // The expected ranking is counted from the cards themselves. Both chat apps count together,
    // and only listed cards do.
    const cards = await server.db.selectFrom(table).select(['trade_id', 'state']).where('state', '=', ItemState.Listed).execute();
    const counts = new Map<number, number>();
    for (const { trade_id } of cards) counts.set(trade_id!, (counts.get(trade_id!) ?? 0) + 1);
    // Orders by count, highest first, then by the lower trade id. With counts 4 for id 12, 7 for
    // id 9 and 4 for id 10, the order is 9, 10, 12. Without the tie rule, trades with equal counts
    // could change places or fall in and out of the eight.
    const want = [...counts].sort(([a, x], [b, y]) => y - x || a - b).slice(0, 8);
    const reply = await hotTypes(String(a));
    expect(reply.c).toBe(0);
    const trades = reply.q as { id: number; name: string }[];
    expect(trades.map((trade) => trade.id)).toEqual(want.map(([id]) => id));
    const names = await server.db.selectFrom('group_types').select(['id', 'name', 'kind', 'parent_id']).where('id', 'in', want.map(([id]) => id)).execute();
    // `parent_id` must be a number, which shows that the answer holds trades and not headings,
    // whose parent is null.
    for (const trade of trades) expect(names).toContainEqual({ id: trade.id, name: trade.name, kind: a, parent_id: expect.any(Number) });
    expect(Object.keys(trades[0])).toEqual(['id', 'name']);
  });

  it('answers an empty array while no trade has listed cards', async () => {
    // Started without `SEED`, since the shared server already has listed cards. It is closed
    // before the assertion, so a failed comparison doesn't leave it running.
    const empty = await startTestServer();
    const reply = await empty.post('/api/base/HotGroupType', { n: 'HotGroupType', s: await empty.session(), m: 123, q: { a: 1 } });
    await empty.close();
    expect(reply).toEqual({ c: 0, d: '', q: [] });
  });

  it.each([
    [3, '参数错误：字段 a 不能大于 2'],
    [0, '参数错误：字段 a 不能小于 1'],
    [undefined, '参数错误：字段 a 不能为空'],
  ])('refuses the list %j', async (a, message) => {
    expect(await hotTypes(a)).toEqual({ c: ReplyCode.InvalidField, d: message });
  });
});

describe('CheckAppVersion', () => {
  // The server is a parameter because the same check runs against the shared server and against
  // ones that offer an update.
  const check = (target: TestServer, type: unknown, version: unknown) =>
    target.post('/api/base/CheckAppVersion', { n: 'CheckAppVersion', s: '', m: 123, q: { type, version } });
  const NO_UPDATE = { status: 0, updateType: 0, resourceUrl: '', description: '', sha256: '' };

  it('offers nothing while the next version is only prepared', async () => {
    // The shared server runs without `OFFER_UPDATE`. This must come before the test that adds
    // release 1.3.10, which would be offered to a phone on 1.3.5.
    for (const type of [1, 2]) expect(await check(server, type, '1.3.5')).toEqual({ c: 0, d: '', q: NO_UPDATE });
  });

  describe.each([
    ['1', 1],
    ['2', 2],
  ])('with OFFER_UPDATE %s', (offer, updateType) => {
    let offering: TestServer;

    beforeAll(async () => {
      // The setting is read from the server's environment, so each `OFFER_UPDATE` value needs a
      // server of its own.
      offering = await startTestServer({ env: { SEED: '1', OFFER_UPDATE: offer } });
    });
    afterAll(() => offering.close());

    it.each([1, 2])('offers the prepared package to platform %i, as that update type, with its real SHA-256', async (type) => {
      const reply = await check(offering, String(type), '1.3.5');
      expect(reply.q).toEqual({
        status: 1,
        updateType,
        resourceUrl: '/static-server/update/xingqiaoke-1.3.6.pkg',
        description: expect.stringContaining('1.3.6'),
        sha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      });
      const { resourceUrl, sha256 } = reply.q as { resourceUrl: string; sha256: string };
      // Downloads the package from the offered address and hashes the bytes received, so the
      // announced hash has to match what a phone would really get.
      const response = await fetch(offering.url + resourceUrl);
      expect(response.status).toBe(200);
      expect(createHash('sha256').update(Buffer.from(await response.arrayBuffer())).digest('hex')).toBe(sha256);
    });

    // 1.3.6 is equal to the prepared version and the others are above it. 1.10.0 is the telling
    // one: as numbers 10 is above 3, while as text "1.10.0" sorts below "1.3.6".
    it.each(['1.3.6', '1.4', '1.10.0', '2'])('offers nothing to a phone already on %s', async (version) => {
      expect((await check(offering, 1, version)).q).toEqual(NO_UPDATE);
    });
  });

  it('offers a released version with its own update type, comparing versions as numbers', async () => {
    // The row stays in the shared database, so tests placed after this one see 1.3.10 as released
    // for platform 1.
    await server.db
      .insertInto('app_versions')
      .values({
        platform: 1,
        version: '1.3.10',
        update_type: 2,
        resource_url: '/static-server/update/xingqiaoke-1.3.6.pkg',
        description: '星桥客 1.3.10',
        sha256: 'a'.repeat(64),
        active: 1,
        created_at: Date.now(),
      })
      .execute();
    // As text "1.3.10" sorts before "1.3.9", so this offer appears only if the parts are compared
    // as numbers. The next two lines check that an equal version and the other platform get
    // nothing.
    expect((await check(server, 1, '1.3.9')).q).toMatchObject({ status: 1, updateType: 2, description: '星桥客 1.3.10' });
    expect((await check(server, 1, '1.3.10')).q).toEqual(NO_UPDATE);
    expect((await check(server, 2, '1.3.9')).q).toEqual(NO_UPDATE);
  });

  it.each([
    [3, '1.3.5', '参数错误：字段 type 不能大于 2'],
    [undefined, '1.3.5', '参数错误：字段 type 不能为空'],
    [1, undefined, '参数错误：字段 version 不能为空'],
    [1, 'v1.3.5', '参数错误：字段 version 格式不正确'],
    [1, '1..3', '参数错误：字段 version 格式不正确'],
  ])('refuses type %j with version %j', async (type, version, message) => {
    expect(await check(server, type, version)).toEqual({ c: ReplyCode.InvalidField, d: message });
  });
});
