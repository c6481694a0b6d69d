import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { formatDateTime } from './format';
import { ofMember, type MemberPage } from './listings';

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
