import { z } from 'zod';
import { displayMode, looseInt, paging } from '../core/fields';
import { FEED_PAGE_SIZE, feedPage, headlineRowsByIds, memberHeadlines } from '../core/products';
import { keywordQuery, keywordSearch, memberList, memberQuery } from '../core/publications';
import { defineArea } from '../core/requests';

export const productArea = defineArea('product', [
  {
    name: 'ProductList',
    // `id`: a headline category, 0 or none for all.
    query: z.object({ id: looseInt(), ta: paging(FEED_PAGE_SIZE.max), a: displayMode() }),
    handler: async ({ q, db }) => ({
      q: { list: await feedPage(db, { categoryId: q.id ?? 0, page: q.ta.pa ?? 1, size: q.ta.li ?? FEED_PAGE_SIZE.default }) },
    }),
  },
  {
    name: 'ProductSearch',
    query: keywordQuery,
    handler: keywordSearch('products', headlineRowsByIds),
  },
  {
    name: 'ProductSearchByUid',
    query: memberQuery,
    handler: memberList(memberHeadlines),
  },
]);
