import type { Kysely } from 'kysely';
import type { HeadlineRow } from '../../app/components/list/pd-list/types';
import type { Database } from '../db';
import { MAX_DIRECTORY_PAGE } from './cards';
import { commentsOf, commentTotal, freeCommentLeft } from './comments';
import { formatDateTime, startOfChinaDay } from './format';
import { CommentType, ItemState } from './kinds';
import { ofMember, type MemberPage } from './listings';
import { PlacementKind, PlacementType } from './placements';
import { inForce, type User } from './users';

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

/** A headline's pictures in their order. */
async function picturesOf(db: Kysely<Database>, productId: number) {
  return db.selectFrom('product_images').select(['id', 'path']).where('product_id', '=', productId).orderBy('sort').orderBy('id').execute();
}

/** The comments a detail page shows beside the total. */
export const DETAIL_COMMENTS = 10;

/**
 * A headline for its detail page: a listed one, or one of the viewer's own in any state; undefined
 * for any other, as for one that does not exist. Another viewer's visit counts one read.
 */
export async function productDetails(db: Kysely<Database>, id: number, viewer: User | undefined, now = Date.now()) {
  const stored = await headlineRows(db)
    .select(['p.state', 'p.content', 'u.img_path'])
    .where('p.id', '=', id)
    .executeTakeFirst();
  const own = viewer !== undefined && stored?.user_id === viewer.id;
  if (!stored || (stored.state !== ItemState.Listed && !own)) return undefined;
  if (!own) await db.updateTable('products').set((eb) => ({ read_num: eb('read_num', '+', 1) })).where('id', '=', id).execute();
  const [row] = await feedRows(db, [stored], now);
  return {
    id: row.id,
    userId: row.userId,
    uid: row.userId,
    isAgent: row.isAgent,
    headImg: stored.img_path ?? '',
    name: row.name,
    readNum: row.readNum + (own ? 0 : 1),
    isHighlight: row.isHighlight,
    isTop: row.isTop,
    isAutoRefresh: row.isAutoRefresh,
    title: row.title,
    content: stored.content,
    paths: row.fileList.map((file) => file.path),
    link: row.link,
    wechatNum: row.wechatNum,
    qqNum: row.qqNum,
    phone: row.phone,
    qrcode: row.qrcode,
    bcPersonId: row.bcPersonId,
    commentInfo: {
      total: await commentTotal(db, CommentType.AdHeadline, id),
      list: await commentsOf(db, CommentType.AdHeadline, id, DETAIL_COMMENTS),
      haveFreeRefresh: freeCommentLeft(viewer, now),
    },
  };
}

/** The caller's own headline of that id in full; undefined for a missing one and for another user's. */
export function ownProduct(db: Kysely<Database>, userId: number, id: number) {
  return db.selectFrom('products').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/** 1 while the headline has the day's free refresh, else 0. */
export const freeRefreshLeft = (product: { free_refreshed_at: number | null }, now = Date.now()) =>
  product.free_refreshed_at === null || product.free_refreshed_at < startOfChinaDay(now) ? 1 : 0;

/** A placement as an own row shows it: 0 none, 1 running, 2 paused. */
function placementStatus(flag: number, placement: { paused_rest_ms: number | null; ends_at: number } | undefined, now: number): number {
  if (placement?.paused_rest_ms != null) return 2;
  return flag === 1 && (!placement || placement.ends_at > now) ? 1 : 0;
}

/** The edit record of the caller's own headline (`EditProduct`); undefined for any other. */
export async function productEditRecord(db: Kysely<Database>, userId: number, id: number) {
  const product = await ownProduct(db, userId, id);
  if (!product) return undefined;
  const category =
    product.category_id === null ? undefined : await db.selectFrom('group_types').select('name').where('id', '=', product.category_id).executeTakeFirst();
  return {
    id: product.id,
    name: product.title,
    describes: product.content,
    link: product.link,
    tradeId: product.category_id ?? 0,
    tradeName: category?.name ?? '',
    regionId: product.region_id,
    regionName: product.region_name,
    imgList: await picturesOf(db, product.id),
    state: product.state,
    bcPersonId: product.bc_person_id ?? 0,
  };
}

/** The caller's own headlines, the latest first, as `MyProductList` lists them. */
export async function ownProductRows(db: Kysely<Database>, userId: number, now = Date.now()) {
  const products = await db.selectFrom('products').selectAll().where('user_id', '=', userId).orderBy('updated_at', 'desc').orderBy('id', 'desc').execute();
  if (products.length === 0) return [];
  const ids = products.map((product) => product.id);
  const pictures = new Map<number, { path: string }[]>();
  for (const { product_id, path } of await picturesQuery(db, ids).execute()) pictures.set(product_id, [...(pictures.get(product_id) ?? []), { path }]);
  const placements = await db
    .selectFrom('placements')
    .select(['item_id', 'kind', 'paused_rest_ms', 'ends_at'])
    .where('item_type', '=', PlacementType.AdHeadline)
    .where('item_id', 'in', ids)
    .execute();
  const placementOf = (id: number, kind: number) => placements.find((placement) => placement.item_id === id && placement.kind === kind);
  return products.map((product) => ({
    id: product.id,
    state: product.state,
    imgList: pictures.get(product.id) ?? [],
    name: product.title,
    describes: product.content,
    readNum: product.read_num,
    addNum: product.add_num,
    updateTime: formatDateTime(product.updated_at),
    isTop: placementStatus(product.is_top, placementOf(product.id, PlacementKind.Top), now),
    isAutoRefresh: placementStatus(product.is_auto_refresh, placementOf(product.id, PlacementKind.Auto), now),
    isHighlight: product.is_highlight,
    haveFreeRefresh: freeRefreshLeft(product, now),
  }));
}
