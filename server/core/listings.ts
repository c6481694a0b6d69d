import type { Kysely, SelectQueryBuilder } from 'kysely';
import type { Database } from '../db';
import { isSearched, reindexItem } from '../db/search';
import { ChatKind, ItemState } from './kinds';

/** The tables of the items a user publishes, each with its owner in `user_id` and its `ItemState` in `state`. */
const PUBLISHED_ITEM_TABLES = ['bc_persons', 'bc_groups', 'products', 'circle_posts', 'group_trades', 'news_articles'] as const satisfies readonly (keyof Database)[];

/** Takes down every listed or waiting item of a user, which leave the search; refused ones stay as they are. Run it inside a transaction. */
export async function takeDownAllItems(trx: Kysely<Database>, userId: number): Promise<void> {
  for (const table of PUBLISHED_ITEM_TABLES) {
    const taken = await trx
      .updateTable(table)
      .set({ state: ItemState.TakenDown })
      .where('user_id', '=', userId)
      .where('state', 'in', [ItemState.Listed, ItemState.UnderReview])
      .returning('id')
      .execute();
    if (isSearched(table)) for (const { id } of taken) await reindexItem(trx, table, id);
  }
}

/** The names of the release totals, one count per kind of item a user publishes. */
export const RELEASE_TOTALS = ['bgWXTotal', 'bcWXTotal', 'bgQQTotal', 'bcQQTotal', 'pdTotal', 'cirTotal', 'adTotal'] as const;
export type ReleaseTotal = (typeof RELEASE_TOTALS)[number];

type Counter = (db: Kysely<Database>, userId: number) => Promise<number>;

const cardsOf =
  (table: 'bc_persons' | 'bc_groups', type: number): Counter =>
  async (db, userId) => {
    const row = await db
      .selectFrom(table)
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('type', '=', type)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  };

/** How each total is counted, in every state; a kind of item not stored yet adds its counter as it lands, and counts 0 until then. */
const RELEASE_COUNTERS: Partial<Record<ReleaseTotal, Counter>> = {
  bcWXTotal: cardsOf('bc_persons', ChatKind.WeChat),
  bcQQTotal: cardsOf('bc_persons', ChatKind.QQ),
  bgWXTotal: cardsOf('bc_groups', ChatKind.WeChat),
  bgQQTotal: cardsOf('bc_groups', ChatKind.QQ),
  pdTotal: async (db, userId) =>
    Number(
      (await db.selectFrom('products').select((eb) => eb.fn.countAll<number>().as('count')).where('user_id', '=', userId).executeTakeFirstOrThrow()).count,
    ),
};

/** The user's own items by kind, whatever their state: what the publish limits count. */
export async function releaseTotals(db: Kysely<Database>, userId: number): Promise<Record<ReleaseTotal, number>> {
  const counts = await Promise.all(RELEASE_TOTALS.map((name) => RELEASE_COUNTERS[name]?.(db, userId) ?? 0));
  return Object.fromEntries(RELEASE_TOTALS.map((name, i) => [name, counts[i]])) as Record<ReleaseTotal, number>;
}

/** A page of a member list: from 1. */
export interface MemberPage {
  userId: number;
  page: number;
  size: number;
}

/**
 * The listed items of one member, newest first, over an item query whose table is aliased `alias`:
 * read off the table's member index.
 */
export function ofMember<QB extends SelectQueryBuilder<any, any, any>>(query: QB, alias: string, { userId, page, size }: MemberPage): QB {
  return query
    .where(`${alias}.user_id`, '=', userId)
    .where(`${alias}.state`, '=', ItemState.Listed)
    .orderBy(`${alias}.updated_at`, 'desc')
    .orderBy(`${alias}.id`, 'desc')
    .limit(size)
    .offset((page - 1) * size) as QB;
}
