import { afterAll, beforeAll, expect, it } from 'vitest';
import { isPostgres } from '../db/dialect';
import { queryPlan, unindexedSteps } from '../db/plans';
import { startTestServer, type TestServer } from '../testing';
import { cardSearchQuery, cardTable, CardOrder, neighbourQuery, recommendedCardsQuery, tradeCountQuery, type CardKind, type CardSearch, type TradeFilter } from './cards';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** On PostgreSQL, a plan that reads the cards aliased `c` through an index whose name matches. */
const readingCardsThrough = (index: string) =>
  expect.arrayContaining([expect.stringMatching(new RegExp(`^Index Scan( Backward)? using ${index} on bc_(persons|groups) c$`))]);

const entry: TradeFilter = { column: 'trade_id', id: 12 };
const heading: TradeFilter = { column: 'trade_heading_id', id: 3 };

// Each filter the directories offer, alone and with a trade; the owner's gender is read from the owner row.
const FILTERS: [label: string, filters: Partial<CardSearch>, trade?: TradeFilter][] = [
  ['no filter', {}],
  ['a trade', {}, entry],
  ['a trade heading', {}, heading],
  ['a province', { provinceId: 440000 }],
  ['a city', { regionId: 440100 }],
  ['a province and its city', { provinceId: 440000, regionId: 440100 }],
  ['a gender', { gender: 2 }],
  ['a trade and a province', { provinceId: 440000 }, entry],
  ['a trade and a city', { regionId: 440100 }, entry],
  ['a heading and a province', { provinceId: 440000 }, heading],
  ['a heading and a city', { regionId: 440100 }, heading],
  ['a gender, a trade and a province', { gender: 1, provinceId: 440000 }, entry],
];

const CASES = (['person', 'group'] as CardKind[]).flatMap((kind) =>
  Object.values(CardOrder).flatMap((order) => FILTERS.map(([label, filters, trade]) => [kind, order, label, filters, trade] as const)),
);

it.each(CASES)('reads %s cards in order %i with %s off an index, without sorting', async (kind, order, _label, filters, trade) => {
  const search: CardSearch = { type: 1, order, page: 3, size: 20, ...filters };
  const plan = await queryPlan(server.db, cardSearchQuery(server.db, kind, search, trade));
  if (isPostgres(server.db)) expect(plan).toEqual(readingCardsThrough('bc_(persons|groups)_\\w+'));
  else expect(plan[0]).toMatch(/^SEARCH c USING INDEX bc_(persons|groups)_/);
  expect(unindexedSteps(plan)).toEqual([]);
});

it.each([
  ['person', 'previous'],
  ['person', 'next'],
  ['group', 'previous'],
  ['group', 'next'],
] as const)("finds a %s card's %s neighbour by one seek on the newest listing index", async (kind, side) => {
  const plan = await queryPlan(server.db, neighbourQuery(server.db, cardTable(kind), { type: 2, is_top: 0, updated_at: 1_700_000_000_000, id: 40 }, side));
  if (isPostgres(server.db)) {
    // The index holds the id too: the seek finds the neighbour's id without its row.
    expect(plan).toEqual(['Limit', expect.stringMatching(/^Index Only Scan( Backward)? using bc_(persons|groups)_all_newest on bc_(persons|groups) c$/)]);
  } else expect(plan).toEqual([expect.stringMatching(/^SEARCH c USING COVERING INDEX bc_(persons|groups)_all_newest \(type=\? AND state=\? AND /)]);
});

it.each(['person', 'group'] as const)('reads the recommended %s cards off an index, without sorting', async (kind) => {
  const plan = await queryPlan(server.db, recommendedCardsQuery(server.db, kind));
  if (isPostgres(server.db)) expect(plan).toEqual(readingCardsThrough('bc_(persons|groups)_recommended'));
  else expect(plan[0]).toMatch(/^SEARCH c USING INDEX bc_(persons|groups)_recommended /);
  expect(unindexedSteps(plan)).toEqual([]);
});

it.each(['person', 'group'] as const)('counts the listed %s cards of each trade off a covering index, without sorting', async (kind) => {
  const plan = await queryPlan(server.db, tradeCountQuery(server.db, kind, 1));
  if (isPostgres(server.db)) {
    expect(plan).toEqual(['Aggregate', expect.stringMatching(/^Index Only Scan using bc_(persons|groups)_trade_\w+ on bc_(persons|groups)$/)]);
  } else expect(plan).toEqual([expect.stringMatching(/^SEARCH bc_(persons|groups) USING COVERING INDEX bc_(persons|groups)_trade_\w+ \(type=\? AND state=\?/)]);
});

it('tells a table scan and a sort for ORDER BY from the walk of an index', () => {
  expect(
    unindexedSteps([
      'SCAN c',
      'SCAN c USING INDEX bc_persons_all_newest',
      'SCAN c USING COVERING INDEX bc_persons_user',
      'SEARCH u USING INTEGER PRIMARY KEY (rowid=?)',
      'USE TEMP B-TREE FOR ORDER BY',
      'USE TEMP B-TREE FOR RIGHT PART OF ORDER BY',
    ]),
  ).toEqual(['SCAN c', 'USE TEMP B-TREE FOR ORDER BY', 'USE TEMP B-TREE FOR RIGHT PART OF ORDER BY']);
  expect(
    unindexedSteps([
      'Seq Scan on bc_persons c',
      'Index Scan Backward using bc_persons_all_newest on bc_persons c',
      'Bitmap Heap Scan on bc_persons_pairs',
      'Sort (Sort Key: c.id DESC)',
      // The ties of the index's order, put in order of the id the index lacks.
      'Incremental Sort (Sort Key: c.is_top DESC, c.updated_at DESC, c.id DESC; Presorted Key: c.is_top, c.updated_at)',
      'Incremental Sort (Sort Key: is_top, updated_at, id; Presorted Key: is_top, updated_at)',
      'Incremental Sort (Sort Key: c.is_top DESC, c.updated_at DESC, c.id DESC; Presorted Key: c.is_top)',
      'Incremental Sort (Sort Key: c.is_top DESC, c.read_num DESC; Presorted Key: c.is_top)',
    ]),
  ).toEqual([
    'Seq Scan on bc_persons c',
    'Sort (Sort Key: c.id DESC)',
    'Incremental Sort (Sort Key: c.is_top DESC, c.updated_at DESC, c.id DESC; Presorted Key: c.is_top)',
    'Incremental Sort (Sort Key: c.is_top DESC, c.read_num DESC; Presorted Key: c.is_top)',
  ]);
});
