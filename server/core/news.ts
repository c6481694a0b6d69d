import type { Kysely } from 'kysely';
import type { NewsRow as RecommendedArticle } from '../../app/components/list/detail-list/types';
import type { Database } from '../db';
import { MAX_DIRECTORY_PAGE } from './cards';
import { formatDateTime } from './format';
import { commentsOf, commentTotal, freeCommentLeft } from './comments';
import { CommentType, ItemState, PraiseType } from './kinds';
import { ofMember, type MemberPage } from './listings';
import { freeArticleRefreshLeft, ownArticle } from './newsReleases';
import { praisedIds, praiseTotals } from './praises';
import { inForce, type User } from './users';

/** A news article as the member lists show it. */
export interface NewsRow {
  id: number;
  /** '' for none. */
  coverPath: string;
  title: string;
  /** "YYYY-MM-DD HH:mm". */
  updateTime: string;
}

/** The query of a page of a member's listed articles, as `memberArticles` runs it. */
export function memberArticlesQuery(db: Kysely<Database>, page: MemberPage) {
  return ofMember(db.selectFrom('news_articles as a').select(['a.id', 'a.cover_path', 'a.title', 'a.updated_at']), 'a', page);
}

/** A page of a member's listed articles, newest first. */
export async function memberArticles(db: Kysely<Database>, page: MemberPage): Promise<NewsRow[]> {
  return (await memberArticlesQuery(db, page).execute()).map((row) => ({
    id: row.id,
    coverPath: row.cover_path,
    title: row.title,
    updateTime: formatDateTime(row.updated_at),
  }));
}

/** A news article as the news list and the recommendation block show it. */
export type ArticleRow = RecommendedArticle;

export const ARTICLE_PAGE_SIZE = { default: 20, max: 50 } as const;

/** The query of a page of listed articles of a category (0 for all): placed first, then the newest, then the newest id. */
export function articlePageQuery(db: Kysely<Database>, categoryId: number, page: number, size: number) {
  let query = db
    .selectFrom('news_articles as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select(['a.id', 'a.title', 'a.cover_path', 'a.is_highlight', 'a.read_num', 'a.updated_at', 'a.user_id', 'u.name', 'u.is_agent', 'u.agent_expire_time'])
    .where('a.state', '=', ItemState.Listed);
  if (categoryId) query = query.where('a.category_id', '=', categoryId);
  return query
    .orderBy('a.is_top', 'desc')
    .orderBy('a.updated_at', 'desc')
    .orderBy('a.id', 'desc')
    .limit(size)
    .offset((page - 1) * size);
}

/** A page of listed articles of a category (0 for all). */
export async function articlePage(db: Kysely<Database>, categoryId: number, page: number, size: number, now = Date.now()): Promise<ArticleRow[]> {
  if (page > MAX_DIRECTORY_PAGE) return [];
  return (await articlePageQuery(db, categoryId, page, size).execute()).map((row) => ({
    id: row.id,
    title: row.title,
    coverPath: row.cover_path,
    isHighlight: row.is_highlight,
    isAgent: inForce(row.is_agent, row.agent_expire_time, now),
    userId: row.user_id,
    userName: row.name,
    readNum: row.read_num,
    updateTime: formatDateTime(row.updated_at),
  }));
}

/** The comments the article page shows beside the total. */
export const DETAIL_COMMENTS = 10;

/**
 * An article for its page: a listed one, or one of the viewer's own in any state; undefined for any
 * other, as for one that does not exist. Another viewer's visit counts one read.
 */
export async function articleDetails(db: Kysely<Database>, id: number, viewer: User | undefined, now = Date.now()) {
  const stored = await db
    .selectFrom('news_articles as a')
    .innerJoin('users as u', 'u.id', 'a.user_id')
    .select(['a.id', 'a.state', 'a.title', 'a.cover_path', 'a.read_num', 'a.updated_at', 'a.user_id', 'a.content', 'a.summary'])
    .select(['u.name', 'u.is_agent', 'u.agent_expire_time'])
    .where('a.id', '=', id)
    .executeTakeFirst();
  const own = viewer !== undefined && stored?.user_id === viewer.id;
  if (!stored || (stored.state !== ItemState.Listed && !own)) return undefined;
  if (!own) await db.updateTable('news_articles').set((eb) => ({ read_num: eb('read_num', '+', 1) })).where('id', '=', id).execute();
  return {
    id: stored.id,
    title: stored.title,
    coverPath: stored.cover_path,
    isAgent: inForce(stored.is_agent, stored.agent_expire_time, now),
    userId: stored.user_id,
    uid: stored.user_id,
    userName: stored.name,
    updateTime: formatDateTime(stored.updated_at),
    readNum: stored.read_num + (own ? 0 : 1),
    content: stored.content,
    summary: stored.summary,
    commentInfo: {
      haveFreeRefresh: freeCommentLeft(viewer, now),
      total: await commentTotal(db, CommentType.News, id),
      list: await commentsOf(db, CommentType.News, id, DETAIL_COMMENTS),
    },
    praiseInfo: {
      isPraise: (await praisedIds(db, PraiseType.News, viewer?.id ?? null, [id])).has(id) ? 1 : 0,
      praiseCount: (await praiseTotals(db, PraiseType.News, [id])).get(id) ?? 0,
    },
  };
}

/** The edit record of the caller's own article (`EditArticle`); undefined for any other. */
export async function articleEditRecord(db: Kysely<Database>, userId: number, id: number) {
  const article = await ownArticle(db, userId, id);
  if (!article) return undefined;
  const category =
    article.category_id === null ? undefined : await db.selectFrom('group_types').select('name').where('id', '=', article.category_id).executeTakeFirst();
  return {
    title: article.title,
    contentView: article.content_view,
    tradeId: article.category_id ?? 0,
    tradeName: category?.name ?? '',
    state: article.state,
    coverImg: article.cover_path,
  };
}

/** The caller's own articles, the latest first, as `MyArticle` lists them. */
export async function ownArticleRows(db: Kysely<Database>, userId: number, now = Date.now()) {
  const articles = await db
    .selectFrom('news_articles as a')
    .select(['a.id', 'a.state', 'a.cover_path', 'a.title', 'a.read_num', 'a.updated_at', 'a.free_refreshed_at'])
    .select((eb) =>
      eb
        .selectFrom('comments as c')
        .select((inner) => inner.fn.countAll<number>().as('n'))
        .where('c.kind', '=', CommentType.News)
        .whereRef('c.target_id', '=', 'a.id')
        .where('c.state', '=', ItemState.Listed)
        .as('comment_num'),
    )
    .where('a.user_id', '=', userId)
    .orderBy('a.updated_at', 'desc')
    .orderBy('a.id', 'desc')
    .execute();
  return articles.map((article) => ({
    id: article.id,
    state: article.state,
    coverImg: article.cover_path,
    title: article.title,
    readNum: article.read_num,
    commentNum: Number(article.comment_num ?? 0),
    updateTime: formatDateTime(article.updated_at),
    haveFreeRefresh: freeArticleRefreshLeft(article, now),
  }));
}

/** The categories of articles with how many listed articles each holds (`GroupType` of kind 4). */
export async function listedArticleCounts(db: Kysely<Database>): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('news_articles')
    .select(['category_id', (eb) => eb.fn.countAll<number>().as('num')])
    .where('state', '=', ItemState.Listed)
    .groupBy('category_id')
    .execute();
  return new Map(rows.filter((row) => row.category_id !== null).map((row) => [row.category_id as number, Number(row.num)]));
}
