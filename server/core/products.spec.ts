/*
 * Asks the database how it would run the queries that feedQuery and picturesQuery build, and fails
 * when the plan stops naming the expected index or holds an unindexed step. One test server serves
 * both checks, and each has an expected wording for PostgreSQL and another for SQLite.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { isPostgres } from '../db/dialect';
import { queryPlan, unindexedSteps } from '../db/plans';
import { startTestServer, type TestServer } from '../testing';
import { feedQuery, picturesQuery } from './products';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// Category 0 adds no category filter in feedQuery, so each case must be read off a different
// index.
it.each([
  ['every category', 0, 'products_all_newest'],
  ['one category', 3, 'products_category_newest'],
])('reads a feed page of %s off its index, without sorting', async (_label, categoryId, index) => {
  const plan = await queryPlan(server.db, feedQuery(server.db, { categoryId, page: 3, size: 10 }));
  if (isPostgres(server.db)) expect(plan).toContainEqual(expect.stringMatching(new RegExp(`^Index Scan Backward using ${index} on products p$`)));
  else expect(plan[0]).toMatch(new RegExp(`^SEARCH p USING INDEX ${index} `));
  expect(unindexedSteps(plan)).toEqual([]);
});

it("reads a page's pictures off the pictures' index, in order", async () => {
  const plan = await queryPlan(server.db, picturesQuery(server.db, [4, 9, 12]));
  if (isPostgres(server.db)) expect(plan[0]).toBe('Index Scan using product_images_product on product_images');
  else expect(plan[0]).toMatch(/^SEARCH product_images USING INDEX product_images_product /);
  expect(unindexedSteps(plan)).toEqual([]);
});
