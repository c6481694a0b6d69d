import { z } from 'zod';
import { looseInt, paging } from '../core/fields';
import { ARTICLE_PAGE_SIZE, articlePage, memberArticles } from '../core/news';
import { memberList, memberQuery } from '../core/publications';
import { defineArea } from '../core/requests';

export const articleArea = defineArea('article', [
  {
    name: 'ArticleList',
    // `a`: an article category, 0 or none for all.
    query: z.object({ a: looseInt(), ta: paging(ARTICLE_PAGE_SIZE.max) }),
    handler: async ({ q, db }) => ({
      q: { list: await articlePage(db, q.a ?? 0, q.ta.pa ?? 1, q.ta.li ?? ARTICLE_PAGE_SIZE.default) },
    }),
  },
  {
    name: 'ArticleSearchByUid',
    query: memberQuery,
    handler: memberList(memberArticles),
  },
]);
