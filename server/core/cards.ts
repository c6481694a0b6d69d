import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { CardRow } from '../../app/components/list/bc-list/types';
import type { Database } from '../db';
import { ImportKind, ItemState } from './kinds';
import { inForce } from './users';

export type { CardRow };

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
  const shown = ['c.id', 'c.user_id', 'c.type', 'c.name', 'c.head_img_path', 'c.description', 'c.is_top', 'c.is_auto_refresh', 'c.is_highlight', 'u.is_agent', 'u.agent_expire_time'] as const;
  if (kind === 'person') {
    return listing(
      db
        .selectFrom('bc_persons as c')
        .innerJoin('users as u', 'u.id', 'c.user_id')
        .select(shown)
        .select(['c.qr_code_path as qrcode', 'c.phone']),
      search,
      trade,
    );
  }
  return listing(
    db
      .selectFrom('bc_groups as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .leftJoin('bc_persons as o', 'o.id', 'c.bc_person_id')
      .select(shown)
      .select(['o.qr_code_path as qrcode', 'c.qr_code_path as group_qrcode', 'o.phone']),
    search,
    trade,
  );
}

/** One page of a directory. */
export async function searchCards(db: Kysely<Database>, kind: CardKind, search: CardSearch, now = Date.now()): Promise<CardRow[]> {
  if (search.page > MAX_DIRECTORY_PAGE) return [];
  const rows = await cardSearchQuery(db, kind, search, await tradeFilter(db, search.tradeId)).execute();
  return rows.map((row) => ({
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
  }));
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
