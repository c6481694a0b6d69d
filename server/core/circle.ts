import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { MAX_DIRECTORY_PAGE } from './cards';
import { freeCommentLeft, registerCommentTarget, repliesOf } from './comments';
import { formatDateTime } from './format';
import { CommentType, ItemState, PraiseType } from './kinds';
import { ofMember, type MemberPage } from './listings';
import { praisedIds, praisersOf, registerPraiseTarget } from './praises';
import { inForce, type User } from './users';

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

/** The newest praisers and comments a feed row shows; the detail shows them all. */
export const FEED_PRAISERS = 11;
export const FEED_COMMENTS = 10;
export const FEED_PAGE_SIZE = { default: 10, max: 50 } as const;

/** One page of the circle feed. */
export interface CircleFeedSearch {
  /** A circle category; null for every category. */
  categoryId: number | null;
  /** From 1. */
  page: number;
  size: number;
}

/** Posts aliased `p` with their author and the card readers reach the author by. */
const fullPosts = (db: Kysely<Database>) =>
  db
    .selectFrom('circle_posts as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('bc_persons as b', 'b.id', 'p.bc_person_id')
    .select([
      'p.id',
      'p.user_id',
      'p.state',
      'p.content',
      'p.link',
      'p.is_top',
      'p.is_auto_refresh',
      'p.is_highlight',
      'p.praise_total',
      'p.comment_total',
      'p.updated_at',
      'p.bc_person_id',
    ])
    .select(['u.name', 'u.img_path', 'u.is_agent', 'u.agent_expire_time', 'b.phone', 'b.qr_code_path', 'b.wechat_number', 'b.qq_number']);

type FullPost = Awaited<ReturnType<ReturnType<typeof fullPosts>['execute']>>[number];

/** The query of one feed page: listed posts by refresh time, then id, newest first, read off the feed index. */
export function circleFeedQuery(db: Kysely<Database>, search: CircleFeedSearch) {
  return fullPosts(db)
    .where('p.state', '=', ItemState.Listed)
    .$if(search.categoryId !== null, (qb) => qb.where('p.category_id', '=', search.categoryId))
    .orderBy('p.updated_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(search.size)
    .offset((search.page - 1) * search.size);
}

/** Stored posts as `CirclePost` records for a viewer, with their pictures, praisers and comments. */
async function circlePosts(db: Kysely<Database>, rows: FullPost[], viewer: User | undefined, limits: { praisers?: number; comments?: number }, now: number) {
  if (rows.length === 0) return [];
  const ids = rows.map((row) => row.id);
  const [pictures, praised, praisers, comments] = await Promise.all([
    db.selectFrom('circle_post_pictures').select(['post_id', 'path']).where('post_id', 'in', ids).orderBy('post_id').orderBy('sort').execute(),
    praisedIds(db, PraiseType.CirclePost, viewer?.id ?? null, ids),
    praisersOf(db, PraiseType.CirclePost, ids, limits.praisers),
    repliesOf(db, CommentType.CirclePost, ids, limits.comments),
  ]);
  const haveFreeRefresh = freeCommentLeft(viewer, now);
  return rows.map((row) => ({
    id: row.id,
    userId: row.user_id,
    name: row.name,
    headImg: row.img_path,
    isAgent: inForce(row.is_agent, row.agent_expire_time, now),
    createTime: formatDateTime(row.updated_at),
    content: row.content,
    link: row.link,
    paths: pictures.filter((picture) => picture.post_id === row.id).map((picture) => picture.path),
    isTop: row.is_top,
    isAutoRefresh: row.is_auto_refresh,
    isHighlight: row.is_highlight,
    isPraise: praised.has(row.id) ? 1 : 0,
    praiseTotal: row.praise_total,
    praiseList: praisers.get(row.id)!,
    commentTotal: row.comment_total,
    commmentList: comments.get(row.id)!,
    phone: row.phone ?? '',
    bcPersonId: row.bc_person_id ?? 0,
    qrcode: row.qr_code_path ?? '',
    wechatNum: row.wechat_number ?? '',
    qqNum: row.qq_number ?? '',
    haveFreeRefresh,
  }));
}

export type CirclePost = Awaited<ReturnType<typeof circlePosts>>[number];

/** One page of the circle feed for a viewer (undefined for a visitor). */
export async function circleFeed(db: Kysely<Database>, search: CircleFeedSearch, viewer: User | undefined, now = Date.now()): Promise<CirclePost[]> {
  // Deep pages answer empty, as the directories' do.
  if (search.page > MAX_DIRECTORY_PAGE) return [];
  return circlePosts(db, await circleFeedQuery(db, search).execute(), viewer, { praisers: FEED_PRAISERS, comments: FEED_COMMENTS }, now);
}

/** A listed post, or any of the viewer's own, with every praiser and comment; undefined for any other. */
export async function circleDetails(db: Kysely<Database>, id: number, viewer: User | undefined, now = Date.now()): Promise<CirclePost | undefined> {
  const row = await fullPosts(db).where('p.id', '=', id).executeTakeFirst();
  if (!row || (row.state !== ItemState.Listed && row.user_id !== viewer?.id)) return undefined;
  return (await circlePosts(db, [row], viewer, {}, now))[0];
}

/** Only listed posts take praises and comments: an author's waiting post is for the author to read. */
async function listedPost(db: Kysely<Database>, id: number): Promise<boolean> {
  const post = await db.selectFrom('circle_posts').select('id').where('id', '=', id).where('state', '=', ItemState.Listed).executeTakeFirst();
  return post !== undefined;
}

const adjust = (column: 'praise_total' | 'comment_total') => async (trx: Kysely<Database>, id: number, delta: 1 | -1) => {
  await trx
    .updateTable('circle_posts')
    .set((eb) => ({ [column]: eb(column, '+', delta) }))
    .where('id', '=', id)
    .execute();
};

export const CIRCLE_COMMENT_MAX = 100;

registerCommentTarget(CommentType.CirclePost, {
  async publisher(db, id) {
    const post = await db.selectFrom('circle_posts').select('user_id').where('id', '=', id).executeTakeFirst();
    return post ? post.user_id : undefined;
  },
  visible: (db, id) => listedPost(db, id),
  reviewed: false,
  paidTitle: '项目圈评论',
  maxLength: CIRCLE_COMMENT_MAX,
  replies: true,
  adjustTotal: adjust('comment_total'),
});

registerPraiseTarget(PraiseType.CirclePost, { visible: (db, id) => listedPost(db, id), adjustTotal: adjust('praise_total') });
