import type { Kysely } from 'kysely';
import type { HeadlineRow } from '../../app/components/list/pd-list/types';
import type { Database } from '../db';
import { MAX_DIRECTORY_PAGE } from './cards';
import { ItemState } from './kinds';
import { ofMember, type MemberPage } from './listings';
import { inForce } from './users';

export const FEED_PAGE_SIZE = { default: 20, max: 50 } as const;

/** One page of the headline feed. */
export interface FeedSearch {
  /** A headline category; 0 for all. */
  categoryId: number;
  /** From 1. */
  page: number;
  size: number;
}

/** An ad headline as every feed shows it. */
export type FeedRow = HeadlineRow;

/** Headlines aliased `p` with what their rows show: the publisher and their contact card. */
const headlineRows = (db: Kysely<Database>) =>
  db
    .selectFrom('products as p')
    .leftJoin('users as u', 'u.id', 'p.user_id')
    .leftJoin('bc_persons as b', 'b.id', 'p.bc_person_id')
    .select(['p.id', 'p.title', 'p.read_num', 'p.link', 'p.is_highlight', 'p.is_top', 'p.is_auto_refresh', 'p.user_id', 'p.bc_person_id'])
    .select(['u.name', 'u.is_agent', 'u.agent_expire_time', 'b.wechat_number', 'b.qq_number', 'b.phone', 'b.qr_code_path']);

type StoredHeadline = Awaited<ReturnType<ReturnType<typeof headlineRows>['execute']>>[number];

/**
 * The query of one feed page: listed headlines, placed ones first, then the newest, then the newest
 * id, read off the feed index of all categories or of the one asked for.
 */
export function feedQuery(db: Kysely<Database>, search: FeedSearch) {
  let query = headlineRows(db).where('p.state', '=', ItemState.Listed);
  if (search.categoryId) query = query.where('p.category_id', '=', search.categoryId);
  return query
    .orderBy('p.is_top', 'desc')
    .orderBy('p.updated_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(search.size)
    .offset((search.page - 1) * search.size);
}

/** The pictures of some headlines, each headline's in their order. */
export function picturesQuery(db: Kysely<Database>, productIds: number[]) {
  return db.selectFrom('product_images').select(['product_id', 'path']).where('product_id', 'in', productIds).orderBy('product_id').orderBy('sort');
}

/** The feed rows of stored headlines, in their order, with their pictures. */
async function feedRows(db: Kysely<Database>, rows: StoredHeadline[], now: number): Promise<FeedRow[]> {
  if (rows.length === 0) return [];
  const pictures = new Map<number, { path: string }[]>();
  for (const { product_id, path } of await picturesQuery(db, rows.map((row) => row.id)).execute()) {
    pictures.set(product_id, [...(pictures.get(product_id) ?? []), { path }]);
  }
  return rows.map((row) => {
    const fileList = pictures.get(row.id) ?? [];
    return {
      id: row.id,
      title: row.title,
      coverImg: fileList[0]?.path ?? '',
      fileList,
      readNum: row.read_num,
      link: row.link,
      isHighlight: row.is_highlight,
      isTop: row.is_top,
      isAutoRefresh: row.is_auto_refresh,
      isAgent: row.is_agent === null ? 0 : inForce(row.is_agent, row.agent_expire_time, now),
      name: row.name ?? '',
      userId: row.user_id ?? 0,
      wechatNum: row.wechat_number ?? '',
      qqNum: row.qq_number ?? '',
      phone: row.phone ?? '',
      qrcode: row.qr_code_path ?? '',
      bcPersonId: row.bc_person_id ?? 0,
    };
  });
}

/** One page of the headline feed. */
export async function feedPage(db: Kysely<Database>, search: FeedSearch, now = Date.now()): Promise<FeedRow[]> {
  // Deep pages answer empty, as the directories' do.
  if (search.page > MAX_DIRECTORY_PAGE) return [];
  return feedRows(db, await feedQuery(db, search).execute(), now);
}

/** The rows of some headlines, in no particular order. */
export async function headlineRowsByIds(db: Kysely<Database>, ids: readonly number[], now = Date.now()): Promise<FeedRow[]> {
  if (ids.length === 0) return [];
  return feedRows(db, await headlineRows(db).where('p.id', 'in', [...ids]).execute(), now);
}

/** The query of a page of a member's listed headlines, as `memberHeadlines` runs it. */
export function memberHeadlinesQuery(db: Kysely<Database>, page: MemberPage) {
  return ofMember(headlineRows(db), 'p', page);
}

/** A page of a member's listed headlines, newest first. */
export async function memberHeadlines(db: Kysely<Database>, page: MemberPage, now = Date.now()): Promise<FeedRow[]> {
  return feedRows(db, await memberHeadlinesQuery(db, page).execute(), now);
}
