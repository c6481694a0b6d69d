import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { formatDateTime } from './format';
import { ofMember, type MemberPage } from './listings';

/** A circle post as the search and the member lists show it. */
export interface CirclePostRow {
  id: number;
  /** The first picture; '' for none. */
  paths: string;
  content: string;
  praiseTotal: number;
  commentTotal: number;
  /** "YYYY-MM-DD HH:mm". */
  createTime: string;
}

/** Posts aliased `p` with what their rows show. */
const postRows = (db: Kysely<Database>) =>
  db
    .selectFrom('circle_posts as p')
    .select(['p.id', 'p.content', 'p.praise_total', 'p.comment_total', 'p.created_at'])
    .select((eb) =>
      eb.selectFrom('circle_post_pictures as i').select('i.path').whereRef('i.post_id', '=', 'p.id').orderBy('i.sort').limit(1).as('first_picture'),
    );

type StoredPost = Awaited<ReturnType<ReturnType<typeof postRows>['execute']>>[number];

const toPostRow = (row: StoredPost): CirclePostRow => ({
  id: row.id,
  paths: row.first_picture ?? '',
  content: row.content,
  praiseTotal: row.praise_total,
  commentTotal: row.comment_total,
  createTime: formatDateTime(row.created_at),
});

/** The rows of some posts, in no particular order. */
export async function postRowsByIds(db: Kysely<Database>, ids: readonly number[]): Promise<CirclePostRow[]> {
  if (ids.length === 0) return [];
  return (await postRows(db).where('p.id', 'in', [...ids]).execute()).map(toPostRow);
}

/** The query of a page of a member's listed posts, as `memberPosts` runs it. */
export function memberPostsQuery(db: Kysely<Database>, page: MemberPage) {
  return ofMember(postRows(db), 'p', page);
}

/** A page of a member's listed posts, newest first. */
export async function memberPosts(db: Kysely<Database>, page: MemberPage): Promise<CirclePostRow[]> {
  return (await memberPostsQuery(db, page).execute()).map(toPostRow);
}
