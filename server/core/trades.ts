import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { yuanNumber } from './format';
import { ofMember, type MemberPage } from './listings';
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

/** Trades aliased `g` joined to their sellers, with what their rows show. */
const tradeRows = (db: Kysely<Database>) =>
  db
    .selectFrom('group_trades as g')
    .innerJoin('users as u', 'u.id', 'g.user_id')
    .select(['g.id', 'g.head_img_path', 'g.name', 'g.price_cents', 'g.read_num', 'g.type', 'g.region_name', 'g.number', 'u.is_agent', 'u.agent_expire_time']);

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
