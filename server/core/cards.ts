import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { CardDetails, CardRow } from '../../app/components/list/bc-list/types';
import type { Database } from '../db';
import { formatDateTime } from './format';
import { ChatKind, ImportKind, ItemState } from './kinds';
import { ofMember, type MemberPage } from './listings';
import { inForce } from './users';

export type { CardDetails, CardRow };

/** Personal cards and group cards: the two lists of the directories. */
export type CardKind = 'person' | 'group';

/** The `ob` of a directory page. */
export const CardOrder = { Newest: 0, Popular: 1 } as const;

export const DIRECTORY_PAGE_SIZE = { default: 20, max: 50 } as const;

/** Pages past this one answer empty: deep offsets cost a walk over every row before them. */
export const MAX_DIRECTORY_PAGE = 500;

/** One page of a directory: the listed cards of a chat app, filtered, in an order. */
export interface CardSearch {
  /** `ChatKind`. */
  type: number;
  /** A trade entry or heading; 0 or none for every trade. */
  tradeId?: number;
  provinceId?: number;
  /** A city; it wins over its province. */
  regionId?: number;
  /** The owner's gender, 1 or 2; 0 or none for both. */
  gender?: number;
  /** `CardOrder`. */
  order: number;
  /** From 1. */
  page: number;
  size: number;
}

/** How a trade filter finds its cards: an entry by `trade_id`, a heading, with all its entries, by `trade_heading_id`. */
export interface TradeFilter {
  column: 'trade_id' | 'trade_heading_id';
  id: number;
}

export async function tradeFilter(db: Kysely<Database>, tradeId: number | undefined): Promise<TradeFilter | undefined> {
  if (!tradeId) return undefined;
  const trade = await db.selectFrom('group_types').select('parent_id').where('id', '=', tradeId).executeTakeFirst();
  // An unknown trade finds nothing, as an entry without cards does.
  return { column: trade && trade.parent_id === null ? 'trade_heading_id' : 'trade_id', id: tradeId };
}

/** The trade columns a card stores for a trade of the catalog `kind`; undefined when the catalog has no such trade. */
export async function cardTrade(
  db: Kysely<Database>,
  kind: number,
  tradeId: number,
): Promise<{ trade_id: number; trade_heading_id: number } | undefined> {
  const trade = await db.selectFrom('group_types').select(['id', 'parent_id']).where('id', '=', tradeId).where('kind', '=', kind).executeTakeFirst();
  return trade && { trade_id: trade.id, trade_heading_id: trade.parent_id ?? trade.id };
}

/** What every card row shows, of a card query aliased `c` joined to its owner `u`. */
const ROW_COLUMNS = ['c.id', 'c.user_id', 'c.type', 'c.name', 'c.head_img_path', 'c.description', 'c.is_top', 'c.is_auto_refresh', 'c.is_highlight', 'u.is_agent', 'u.agent_expire_time'] as const;

/** Personal cards with what their rows show: the card's own QR code and number. */
const personRows = (db: Kysely<Database>) =>
  db
    .selectFrom('bc_persons as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(ROW_COLUMNS)
    .select(['c.qr_code_path as qrcode', 'c.phone']);

/** Group cards with what their rows show: the group's QR code, and its owner card's QR code and number. */
const groupRows = (db: Kysely<Database>) =>
  db
    .selectFrom('bc_groups as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .leftJoin('bc_persons as o', 'o.id', 'c.bc_person_id')
    .select(ROW_COLUMNS)
    .select(['o.qr_code_path as qrcode', 'c.qr_code_path as group_qrcode', 'o.phone']);

const cardRows = (db: Kysely<Database>, kind: CardKind) => (kind === 'person' ? personRows(db) : groupRows(db));

type StoredRow = Awaited<ReturnType<ReturnType<typeof cardRows>['execute']>>[number];

const toCardRow = (row: StoredRow, now: number): CardRow => ({
  id: row.id,
  userId: row.user_id,
  type: row.type,
  name: row.name,
  img: row.head_img_path,
  describes: row.description,
  isAgent: inForce(row.is_agent, row.agent_expire_time, now),
  isTop: row.is_top,
  isAutoRefresh: row.is_auto_refresh,
  isHighlight: row.is_highlight,
  qrcode: row.qrcode ?? '',
  groupQrcode: 'group_qrcode' in row ? row.group_qrcode : '',
  phone: row.phone ?? '',
});

/**
 * The filters and the order of a directory page over a card query aliased `c` and joined to its
 * owner `u`. Each combination the directories offer reads off one of the listing indexes.
 */
function listing<QB extends SelectQueryBuilder<any, any, any>>(query: QB, search: CardSearch, trade: TradeFilter | undefined): QB {
  let q: SelectQueryBuilder<any, any, any> = query.where('c.type', '=', search.type).where('c.state', '=', ItemState.Listed);
  if (trade) q = q.where(`c.${trade.column}`, '=', trade.id);
  if (search.regionId) q = q.where('c.region_id', '=', search.regionId);
  else if (search.provinceId) q = q.where('c.province_id', '=', search.provinceId);
  if (search.gender) q = q.where('u.gender', '=', search.gender);
  return q
    .orderBy('c.is_top', 'desc')
    .orderBy(search.order === CardOrder.Popular ? 'c.read_num' : 'c.updated_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(search.size)
    .offset((search.page - 1) * search.size) as QB;
}

/** The query of one directory page, as `searchCards` runs it. */
export function cardSearchQuery(db: Kysely<Database>, kind: CardKind, search: CardSearch, trade: TradeFilter | undefined) {
  return listing(cardRows(db, kind), search, trade);
}

/** One page of a directory. */
export async function searchCards(db: Kysely<Database>, kind: CardKind, search: CardSearch, now = Date.now()): Promise<CardRow[]> {
  if (search.page > MAX_DIRECTORY_PAGE) return [];
  const rows = await cardSearchQuery(db, kind, search, await tradeFilter(db, search.tradeId)).execute();
  return rows.map((row) => toCardRow(row, now));
}

/** The rows of some cards, in no particular order. */
export async function cardRowsByIds(db: Kysely<Database>, kind: CardKind, ids: readonly number[], now = Date.now()): Promise<CardRow[]> {
  if (ids.length === 0) return [];
  const withIds = <QB extends SelectQueryBuilder<any, any, any>>(query: QB) => query.where('c.id', 'in', [...ids]) as QB;
  return (await withIds(cardRows(db, kind)).execute()).map((row) => toCardRow(row, now));
}

/** The query of a page of a member's listed cards of both chat apps, as `memberCards` runs it. */
export function memberCardsQuery(db: Kysely<Database>, kind: CardKind, page: MemberPage) {
  return ofMember(cardRows(db, kind), 'c', page);
}

/** A page of a member's listed cards of both chat apps, newest first. */
export async function memberCards(db: Kysely<Database>, kind: CardKind, page: MemberPage, now = Date.now()): Promise<CardRow[]> {
  return (await memberCardsQuery(db, kind, page).execute()).map((row) => toCardRow(row, now));
}

const RECOMMENDED_CARDS = 10;

/**
 * The recommended ones of a card query aliased `c`: listed cards of one chat app (`ChatKind`) or, with
 * none given, of both; placed ones, then automatically refreshed, then the most read.
 */
function recommended<QB extends SelectQueryBuilder<any, any, any>>(query: QB, type: number | undefined): QB {
  const listed = query.where('c.state', '=', ItemState.Listed);
  return (type === undefined ? listed : listed.where('c.type', '=', type))
    .orderBy('c.is_top', 'desc')
    .orderBy('c.is_auto_refresh', 'desc')
    .orderBy('c.read_num', 'desc')
    .orderBy('c.id', 'desc')
    .limit(RECOMMENDED_CARDS) as QB;
}

/** The query of the recommended cards, as `recommendedCards` runs it. */
export function recommendedCardsQuery(db: Kysely<Database>, kind: CardKind, type?: number) {
  return recommended(cardRows(db, kind), type);
}

export async function recommendedCards(db: Kysely<Database>, kind: CardKind, type?: number, now = Date.now()): Promise<CardRow[]> {
  return (await recommendedCardsQuery(db, kind, type).execute()).map((row) => toCardRow(row, now));
}

const HOT_TRADES = 8;

/** How many listed cards of a chat app each trade entry holds, counted off the trade listing index. */
export function tradeCountQuery(db: Kysely<Database>, kind: CardKind, type: number) {
  return db
    .selectFrom(kind === 'person' ? 'bc_persons' : 'bc_groups')
    .select(['trade_id', (eb) => eb.fn.countAll<number>().as('cards')])
    .where('type', '=', type)
    .where('state', '=', ItemState.Listed)
    .where('trade_id', 'is not', null)
    .groupBy('trade_id');
}

/** The eight trade entries with the most listed cards of both chat apps, the most first. */
export async function hotTrades(db: Kysely<Database>, kind: CardKind): Promise<{ id: number; name: string }[]> {
  const cards = new Map<number, number>();
  for (const type of [ChatKind.WeChat, ChatKind.QQ]) {
    for (const row of await tradeCountQuery(db, kind, type).execute()) cards.set(row.trade_id!, (cards.get(row.trade_id!) ?? 0) + Number(row.cards));
  }
  const hot = [...cards].sort(([a, x], [b, y]) => y - x || a - b).slice(0, HOT_TRADES);
  if (hot.length === 0) return [];
  const names = new Map(
    (await db.selectFrom('group_types').select(['id', 'name']).where('id', 'in', hot.map(([id]) => id)).execute()).map((trade) => [trade.id, trade.name]),
  );
  return hot.flatMap(([id]) => (names.has(id) ? [{ id, name: names.get(id)! }] : []));
}

/** A published number as a card shows it to others: the first three and the last four digits. */
export function maskPhone(phone: string): string {
  if (phone === '') return '';
  return phone.length > 7 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/** Where a card is, as its detail page names it. */
const regionText = (provinceName: string, regionName: string) => [provinceName, regionName].filter(Boolean).join(' ');

/** The tables listed in the newest order of a directory or the trade market. */
export type ListedTable = 'bc_persons' | 'bc_groups' | 'group_trades';

export const cardTable = (kind: CardKind): ListedTable => (kind === 'person' ? 'bc_persons' : 'bc_groups');

/** An item's place in the newest order of its unfiltered list: its sort keys. */
export interface DirectoryKey {
  type: number;
  is_top: number;
  updated_at: number;
  id: number;
}

/**
 * The listed item just before (`previous`) or after (`next`) a key in the unfiltered newest order of
 * its list: one seek on its listing index.
 */
export function neighbourQuery(db: Kysely<Database>, table: ListedTable, key: DirectoryKey, side: 'previous' | 'next') {
  // The order runs from the greatest key down: the previous item has the least key above this one.
  const [comparison, direction] = side === 'previous' ? (['>', 'asc'] as const) : (['<', 'desc'] as const);
  return db
    .selectFrom(`${table} as c` as 'bc_persons as c')
    .select('c.id')
    .where('c.type', '=', key.type)
    .where('c.state', '=', ItemState.Listed)
    .where((eb) => eb(eb.refTuple('c.is_top', 'c.updated_at', 'c.id'), comparison, eb.tuple(key.is_top, key.updated_at, key.id)))
    .orderBy('c.is_top', direction)
    .orderBy('c.updated_at', direction)
    .orderBy('c.id', direction)
    .limit(1);
}

/** The previous and the next listed item of a key, 0 at either end. */
export async function neighbours(db: Kysely<Database>, table: ListedTable, key: DirectoryKey): Promise<{ lastId: number; nextId: number }> {
  const [previous, next] = await Promise.all(
    (['previous', 'next'] as const).map(async (side) => (await neighbourQuery(db, table, key, side).executeTakeFirst())?.id ?? 0),
  );
  return { lastId: previous, nextId: next };
}

/** The columns of a card's detail beside its row; both tables have them. */
const DETAIL_COLUMNS = ['c.state', 'c.updated_at', 'c.read_num', 'c.province_name', 'c.region_name', 't.name as trade_name'] as const;

async function storedDetails(db: Kysely<Database>, kind: CardKind, id: number) {
  if (kind === 'person') {
    return personRows(db).leftJoin('group_types as t', 't.id', 'c.trade_id').select(DETAIL_COLUMNS).where('c.id', '=', id).executeTakeFirst();
  }
  return groupRows(db).leftJoin('group_types as t', 't.id', 'c.trade_id').select(DETAIL_COLUMNS).select('c.qq_group_num').where('c.id', '=', id).executeTakeFirst();
}

/**
 * A card for its detail page, which counts one read: a listed one, or one of the viewer's own in any
 * state; undefined for any other, as for one that does not exist.
 */
export async function cardDetails(db: Kysely<Database>, kind: CardKind, id: number, viewerId: number | null, now = Date.now()): Promise<CardDetails | undefined> {
  const stored = await storedDetails(db, kind, id);
  if (!stored || (stored.state !== ItemState.Listed && stored.user_id !== viewerId)) return undefined;
  await db
    .updateTable(kind === 'person' ? 'bc_persons' : 'bc_groups')
    .set((eb) => ({ read_num: eb('read_num', '+', 1) }))
    .where('id', '=', id)
    .execute();
  const key: DirectoryKey = { type: stored.type, is_top: stored.is_top, updated_at: stored.updated_at, id };
  const row = toCardRow(stored, now);
  return {
    ...row,
    phone2: maskPhone(row.phone),
    ...('qq_group_num' in stored ? { qqGroupNum: stored.qq_group_num } : {}),
    region: regionText(stored.province_name, stored.region_name),
    tradeName: stored.trade_name ?? '',
    updateTime: formatDateTime(stored.updated_at),
    readNum: stored.read_num + 1,
    ...(await neighbours(db, cardTable(kind), key)),
  };
}

/** What the import log and the private messages need of a store of cards. */
interface CardStore {
  /** The owner of each listed card among the ids, by card id; ids of other cards are absent. */
  listedOwners(db: Kysely<Database>, ids: readonly number[]): Promise<Map<number, number>>;
  /** Counts one more user who took the card. */
  countImport(db: Kysely<Database>, id: number): Promise<void>;
}

function cardStore(table: 'bc_persons' | 'bc_groups'): CardStore {
  return {
    async listedOwners(db, ids) {
      if (!ids.length) return new Map();
      const rows = await db
        .selectFrom(table)
        .select(['id', 'user_id'])
        .where('id', 'in', [...ids])
        .where('state', '=', ItemState.Listed)
        .execute();
      return new Map(rows.map((row) => [row.id, row.user_id]));
    },
    async countImport(db, id) {
      await db
        .updateTable(table)
        .set((eb) => ({ add_num: eb('add_num', '+', 1) }))
        .where('id', '=', id)
        .execute();
    },
  };
}

/** The store of each `ImportKind`. */
export const cardStores: Readonly<Record<number, CardStore>> = {
  [ImportKind.PersonalCard]: cardStore('bc_persons'),
  [ImportKind.GroupCard]: cardStore('bc_groups'),
};
