import type { Kysely } from 'kysely';
import type { NewsRow as RecommendedArticle } from '../../app/components/list/detail-list/types';
import type { Database } from '../db';
import { MAX_DIRECTORY_PAGE } from './cards';
import { formatDateTime } from './format';
import { ItemState } from './kinds';
import { ofMember, type MemberPage } from './listings';
import { inForce } from './users';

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
    .select(['a.id', 'a.title', 'a.cover_path', 'a.is_highlight', 'a.read_num', 'a.user_id', 'u.name', 'u.is_agent', 'u.agent_expire_time'])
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
  }));
}
