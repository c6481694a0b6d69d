import { z } from 'zod';
import { memberPosts, postRowsByIds } from '../core/circle';
import { paging } from '../core/fields';
import { PROMOTION_PAGE_SIZE, promotionPage } from '../core/promotions';
import { keywordQuery, keywordSearch, memberList, memberQuery } from '../core/publications';
import { defineArea } from '../core/requests';

export const circleArea = defineArea('circle', [
  {
    name: 'CircleSearch',
    query: keywordQuery,
    handler: keywordSearch('circle_posts', postRowsByIds),
  },
  {
    name: 'CircleSearchByUid',
    query: memberQuery,
    handler: memberList(memberPosts),
  },
  {
    name: 'circlePromotersList',
    // Open to visitors: the session is all it needs.
    query: z.object({ ta: paging(PROMOTION_PAGE_SIZE.max) }),
    handler: async ({ q, db }) => ({
      q: { list: await promotionPage(db, q.ta.pa ?? 1, q.ta.li ?? PROMOTION_PAGE_SIZE.default) },
    }),
  },
]);
