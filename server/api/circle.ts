/*
 * Answers two listings of circle posts, by keyword and by member, pairing shared query and handler
 * builders with this area's row loaders.
 */
import { memberPosts, postRowsByIds } from '../core/circle';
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
]);
