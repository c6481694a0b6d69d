/*
 * Answers the news lists and the help centre's texts. The news requests pass their filters and
 * paging on to shared helpers, while the others query `system_articles` directly: rows with a
 * `faq_place` are the frequent questions, rows joined to a group make up the grouped list, and a
 * single row is read by id for the details.
 */
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db';
import { looseInt, paging, requiredInt } from '../core/fields';
import { ARTICLE_PAGE_SIZE, articlePage, memberArticles } from '../core/news';
import { memberList, memberQuery } from '../core/publications';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea } from '../core/requests';

const ARTICLE_MISSING_MESSAGE = '文章不存在';

/** The help centre's groups in order, each with its articles in order; a group without articles is left out. */
async function helpGroups(db: Kysely<Database>) {
  // The inner join drops groups without articles as well as articles without a group. Ordering by
  // group id after `place` keeps one group's rows together even when two groups share a place.
  const rows = await db
    .selectFrom('help_groups as g')
    .innerJoin('system_articles as a', 'a.help_group_id', 'g.id')
    .select(['g.id as groupId', 'g.title as groupTitle', 'a.id', 'a.title'])
    .orderBy('g.place')
    .orderBy('g.id')
    .orderBy('a.help_place')
    .orderBy('a.id')
    .execute();
  const groups = new Map<number, { type: string; list: { id: number; title: string }[] }>();
  for (const row of rows) {
    let group = groups.get(row.groupId);
    // A `Map` iterates in insertion order, so groups come out in the order their first row was
    // read. The key is the id, not the title, so two groups with the same title stay apart.
    if (!group) groups.set(row.groupId, (group = { type: row.groupTitle, list: [] }));
    group.list.push({ id: row.id, title: row.title });
  }
  return [...groups.values()];
}

// Any session reads the articles: the login page opens the agreements before anyone is logged in.
export const articleArea = defineArea('article', [
  {
    name: 'ArticleList',
    // `a`: an article category, 0 or none for all.
    query: z.object({ a: looseInt(), ta: paging(ARTICLE_PAGE_SIZE.max) }),
    // Missing values fall back here: category 0, page 1 and the default page size.
    handler: async ({ q, db }) => ({
      q: { list: await articlePage(db, q.a ?? 0, q.ta.pa ?? 1, q.ta.li ?? ARTICLE_PAGE_SIZE.default) },
    }),
  },
  {
    name: 'ArticleSearchByUid',
    query: memberQuery,
    handler: memberList(memberArticles),
  },
  {
    name: 'ServiceCenterArticleList',
    query: z.object({}),
    handler: async ({ db }) => ({
      q: await db
        .selectFrom('system_articles')
        .select(['id', 'title'])
        .where('faq_place', 'is not', null)
        .orderBy('faq_place')
        .orderBy('id')
        .execute(),
    }),
  },
  {
    name: 'SystemArticleList',
    query: z.object({}),
    handler: async ({ db }) => ({ q: { list: await helpGroups(db) } }),
  },
  {
    name: 'SystemArticleDetails',
    query: z.object({ id: requiredInt({ min: 1 }) }),
    handler: async ({ q, db }) => {
      const article = await db.selectFrom('system_articles').select(['title', 'content']).where('id', '=', q.id).executeTakeFirst();
      // `executeTakeFirst` gives undefined when no row has the id, and that becomes a NotFound
      // reply instead of an empty `q`.
      if (!article) throw new ApiError(ReplyCode.NotFound, ARTICLE_MISSING_MESSAGE);
      return { q: article };
    },
  },
]);
