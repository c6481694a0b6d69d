import { memberArticles } from '../core/news';
import { memberList, memberQuery } from '../core/publications';
import { defineArea } from '../core/requests';

export const articleArea = defineArea('article', [
  {
    name: 'ArticleSearchByUid',
    query: memberQuery,
    handler: memberList(memberArticles),
  },
]);
