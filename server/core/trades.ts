import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { TradeDetail, TradeEditRecord } from '../../app/common/trade';
import type { Database } from '../db';
import { CardOrder, MAX_DIRECTORY_PAGE, neighbours, tradeFilter, type DirectoryKey, type TradeFilter } from './cards';
import { formatDate, formatDateTime, formatYuan, yuanNumber } from './format';
import { ItemState } from './kinds';
import { ofMember, type MemberPage } from './listings';
import { shownPictureId } from './pictures';
import { PlacementType, shownMarks } from './placements';
import { ApiError, ReplyCode } from './replies';
import { inForce } from './users';

/** A group trade as the search and the member lists show it (`GroupTradeRow`). */
export interface GroupTradeRow {
  id: number;
  headImgPath: string;
  groupName: string;
  /** Yuan. */
  price: number;
  readNum: number;
  /** The seller's agent level in force. */
  isAgent: number;
  /** `ChatKind`. */
  type: number;
  regionName: string;
  /** Members of the group. */
  number: number;
}

/** A row of the market: a search row and whether the trade is highlighted. */
export interface MarketRow extends GroupTradeRow {
  isHighlight: number;
}

/** Trades aliased `g` joined to their sellers, with what their rows show. */
const tradeRows = (db: Kysely<Database>) =>
  db
    .selectFrom('group_trades as g')
    .innerJoin('users as u', 'u.id', 'g.user_id')
    .select(['g.id', 'g.head_img_path', 'g.name', 'g.price_cents', 'g.read_num', 'g.type', 'g.region_name', 'g.number', 'g.is_highlight', 'u.is_agent', 'u.agent_expire_time']);

type StoredTrade = Awaited<ReturnType<ReturnType<typeof tradeRows>['execute']>>[number];

const toTradeRow = (row: StoredTrade, now: number): GroupTradeRow => ({
  id: row.id,
  headImgPath: row.head_img_path,
  groupName: row.name,
  price: yuanNumber(row.price_cents),
  readNum: row.read_num,
  isAgent: inForce(row.is_agent, row.agent_expire_time, now),
  type: row.type,
  regionName: row.region_name,
  number: row.number,
});

/** The rows of some trades, in no particular order. */
export async function tradeRowsByIds(db: Kysely<Database>, ids: readonly number[], now = Date.now()): Promise<GroupTradeRow[]> {
  if (ids.length === 0) return [];
  return (await tradeRows(db).where('g.id', 'in', [...ids]).execute()).map((row) => toTradeRow(row, now));
}

/** The query of a page of a member's listed trades, as `memberTrades` runs it. */
export function memberTradesQuery(db: Kysely<Database>, page: MemberPage) {
  return ofMember(tradeRows(db), 'g', page);
}

/** A page of a member's listed trades, newest first. */
export async function memberTrades(db: Kysely<Database>, page: MemberPage, now = Date.now()): Promise<GroupTradeRow[]> {
  return (await memberTradesQuery(db, page).execute()).map((row) => toTradeRow(row, now));
}

/** One page of the market: the listed trades of a chat app, filtered as the card directory filters, in an order. */
export interface MarketSearch {
  /** `ChatKind`. */
  type: number;
  /** A trade entry or heading; 0 or none for every trade. */
  tradeId?: number;
  provinceId?: number;
  /** A city; it wins over its province. */
  regionId?: number;
  /** `CardOrder`: refresh time or reads, after the running top placements. */
  order: number;
  /** From 1. */
  page: number;
  size: number;
}

export const MARKET_PAGE_SIZE = { default: 20, max: 50 } as const;

/** The query of one market page, as `marketPage` runs it: each filter reads off a listing index in its order. */
export function marketQuery(db: Kysely<Database>, search: MarketSearch, trade: TradeFilter | undefined) {
  let q: SelectQueryBuilder<any, any, any> = tradeRows(db).where('g.type', '=', search.type).where('g.state', '=', ItemState.Listed);
  if (trade) q = q.where(`g.${trade.column}`, '=', trade.id);
  if (search.regionId) q = q.where('g.region_id', '=', search.regionId);
  else if (search.provinceId) q = q.where('g.province_id', '=', search.provinceId);
  return (q as ReturnType<typeof tradeRows>)
    .orderBy('g.is_top', 'desc')
    .orderBy(search.order === CardOrder.Popular ? 'g.read_num' : 'g.updated_at', 'desc')
    .orderBy('g.id', 'desc')
    .limit(search.size)
    .offset((search.page - 1) * search.size);
}

export async function marketPage(db: Kysely<Database>, search: MarketSearch, now = Date.now()): Promise<MarketRow[]> {
  // Past it the pages answer empty, as the directory's: deep offsets walk every row before them.
  if (search.page > MAX_DIRECTORY_PAGE) return [];
  const rows = await marketQuery(db, search, await tradeFilter(db, search.tradeId)).execute();
  return rows.map((row) => ({ ...toTradeRow(row, now), isHighlight: row.is_highlight }));
}

/** Where a trade is, as its detail page names it. */
const regionText = (provinceName: string, regionName: string) => [provinceName, regionName].filter(Boolean).join(' ');

/**
 * A trade for its detail page: a listed one, or one of the viewer's own in any state; undefined for any
 * other, as for one that does not exist. Another user's view counts one read. The neighbours are those
 * of the unfiltered market in its newest order, 0 for a trade that is not listed.
 */
export async function tradeDetails(db: Kysely<Database>, id: number, viewerId: number | null): Promise<TradeDetail | undefined> {
  const trade = await db
    .selectFrom('group_trades as g')
    .leftJoin('group_types as t', 't.id', 'g.trade_id')
    .leftJoin('bc_persons as o', 'o.id', 'g.bc_person_id')
    .leftJoin('users as u', 'u.id', 'o.user_id')
    .select([
      'g.id', 'g.user_id', 'g.type', 'g.state', 'g.name', 'g.description', 'g.price_cents', 'g.province_name', 'g.region_name', 'g.updated_at',
      'g.read_num', 'g.is_top', 'g.is_auto_refresh', 'g.head_img_path', 'g.qr_code_path', 'g.cut_img_path', 'g.qq_group_num', 't.name as trade_name',
      'o.id as owner_id', 'o.name as owner_name', 'o.wechat_number', 'o.qq_number', 'o.phone', 'o.qr_code_path as owner_qrcode', 'o.is_highlight',
      'u.is_agent', 'u.agent_expire_time',
    ])
    .where('g.id', '=', id)
    .executeTakeFirst();
  if (!trade || (trade.state !== ItemState.Listed && trade.user_id !== viewerId)) return undefined;
  const read = trade.user_id !== viewerId;
  if (read) {
    await db
      .updateTable('group_trades')
      .set((eb) => ({ read_num: eb('read_num', '+', 1) }))
      .where('id', '=', id)
      .execute();
  }
  const key: DirectoryKey = { type: trade.type, is_top: trade.is_top, updated_at: trade.updated_at, id };
  return {
    id: trade.id,
    type: trade.type,
    name: trade.name,
    description: trade.description,
    price: yuanNumber(trade.price_cents),
    region: regionText(trade.province_name, trade.region_name),
    updateTime: formatDateTime(trade.updated_at),
    tradeName: trade.trade_name ?? '',
    readeNum: trade.read_num + (read ? 1 : 0),
    isTop: trade.is_top,
    isAutoRefresh: trade.is_auto_refresh,
    groupHeadImg: trade.head_img_path,
    groupQrcode: trade.qr_code_path,
    cutImg: trade.cut_img_path,
    qqGroupNum: trade.qq_group_num,
    userId: trade.user_id,
    ...(trade.state === ItemState.Listed ? await neighbours(db, 'group_trades', key) : { lastId: 0, nextId: 0 }),
    bcPersonInfo: {
      id: trade.owner_id ?? 0,
      name: trade.owner_name ?? '',
      wechatNum: (trade.wechat_number || trade.qq_number) ?? '',
      phone: trade.phone ?? '',
      qrcode: trade.owner_qrcode ?? '',
      isAgent: trade.is_agent === null ? 0 : inForce(trade.is_agent, trade.agent_expire_time),
      isHighlight: trade.is_highlight ?? 0,
    },
  };
}

/** Whether a trade still has the free refresh of the China day of `now`: one a day. */
export const hasFreeRefresh = (trade: { free_refresh_day: string }, now: number) => trade.free_refresh_day !== formatDate(now);

/** The caller's trades of a chat app as `MyGroupTrade` lists them, the latest update first. */
export async function ownTrades(db: Kysely<Database>, userId: number, type: number, now = Date.now()) {
  const trades = await db
    .selectFrom('group_trades')
    .selectAll()
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .orderBy('updated_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const marks = await shownMarks(db, PlacementType.GroupTrade, trades);
  return trades.map((trade, i) => ({
    id: trade.id,
    headImgPath: trade.head_img_path,
    groupName: trade.name,
    price: yuanNumber(trade.price_cents),
    readNum: trade.read_num,
    state: trade.state,
    description: trade.description,
    updateTime: formatDateTime(trade.updated_at),
    ...marks[i],
    isHighlight: trade.is_highlight,
    haveFreeRefresh: hasFreeRefresh(trade, now) ? 1 : 0,
  }));
}

export const TRADE_MISSING_MESSAGE = '群交易不存在或已删除';

export type StoredGroupTrade = Awaited<ReturnType<typeof ownTrade>>;

/** The caller's own trade; another user's answers exactly as a missing one (1201). */
export async function ownTrade(db: Kysely<Database>, userId: number, id: number) {
  const trade = await db.selectFrom('group_trades').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!trade) throw new ApiError(ReplyCode.NotFound, TRADE_MISSING_MESSAGE);
  return trade;
}

/** The caller's trade as the form edits it (`GroupTradeEdit`). */
export async function tradeEditRecord(db: Kysely<Database>, trade: StoredGroupTrade): Promise<TradeEditRecord> {
  const entry = trade.trade_id === null ? undefined : await db.selectFrom('group_types').select('name').where('id', '=', trade.trade_id).executeTakeFirst();
  return {
    id: trade.id,
    groupName: trade.name,
    bcPersonId: trade.bc_person_id ?? 0,
    number: trade.number,
    price: formatYuan(trade.price_cents),
    regionName: trade.region_name,
    regionId: trade.region_id,
    provinceId: trade.province_id,
    tradeId: trade.trade_id ?? 0,
    tradeName: entry?.name ?? '',
    tags: trade.tags,
    description: trade.description,
    type: trade.type,
    state: trade.state,
    headImg: await shownPictureId(db, trade, trade.head_img_path),
    headImgPath: trade.head_img_path,
    qrcode: await shownPictureId(db, trade, trade.qr_code_path),
    qrcodePath: trade.qr_code_path,
    cutImgId: await shownPictureId(db, trade, trade.cut_img_path),
    cutImgPath: trade.cut_img_path,
  };
}
