// Paid placements of published items: top placement and automatic refresh, bought from the balance.
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { reindexItem } from '../db/search';
import { GoodsKind, offeredOption } from './goods';
import { ChatKind, ItemState } from './kinds';
import { spend, Pockets } from './money';
import { ApiError, ReplyCode } from './replies';

/** `PlacementType`, the `type` of the placement requests. */
export const PlacementType = { PersonalCard: 1, GroupCard: 2, AdHeadline: 3, GroupTrade: 5 } as const;

/** The placement kind: top placement or automatic refresh. */
export const PlacementKind = { Top: 1, Auto: 2 } as const;
export type PlacementKind = (typeof PlacementKind)[keyof typeof PlacementKind];

const DAY_MS = 86_400_000;

/** An item as the placements see it. */
export interface PlacedItem {
  id: number;
  /** In a state that takes a placement: listed, or for a card also one just saved and waiting for review. */
  placeable: boolean;
  /** How the statements name the item's kind, e.g. "微信个人名片". */
  word: string;
  name: string;
}

/** The store of one kind of item, as the placements use it. */
export interface PlacedItemStore {
  /** The goods kind of its automatic refresh; top placement is always kind 3. */
  autoGoodsKind: number;
  /** The user's own item of that id; undefined for a missing one and for another user's. */
  ownItem(db: Kysely<Database>, userId: number, id: number): Promise<PlacedItem | undefined>;
  /** Shows the placement on the item. */
  mark(trx: Kysely<Database>, id: number, kind: PlacementKind): Promise<void>;
}

// A card saved on the package form waits for review when its package is bought; taken down or refused, it takes none.
const PLACEABLE_CARD_STATES: readonly number[] = [ItemState.Listed, ItemState.UnderReview];

const personalCards: PlacedItemStore = {
  autoGoodsKind: GoodsKind.PersonalCardAuto,
  async ownItem(db, userId, id) {
    const card = await db
      .selectFrom('bc_persons')
      .select(['id', 'type', 'state', 'name'])
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!card) return undefined;
    return { id: card.id, placeable: PLACEABLE_CARD_STATES.includes(card.state), word: card.type === ChatKind.QQ ? 'QQ个人名片' : '微信个人名片', name: card.name };
  },
  async mark(trx, id, kind) {
    await trx
      .updateTable('bc_persons')
      .set(kind === PlacementKind.Top ? { is_top: 1 } : { is_auto_refresh: 1 })
      .where('id', '=', id)
      .execute();
    // A placed card comes first in the search too.
    await reindexItem(trx, 'bc_persons', id);
  },
};

/** The stores that take placements, by `PlacementType`; group cards, ads and trades register theirs here as they land. */
export const PLACED_ITEM_STORES: Partial<Record<number, PlacedItemStore>> = {
  [PlacementType.PersonalCard]: personalCards,
};

export const ITEM_MISSING_MESSAGE = '内容不存在或已删除';

/** The caller's own item of a placement type; a missing item, another user's and a type without a store answer 1201. */
export async function ownPlacedItem(db: Kysely<Database>, userId: number, type: number, id: number) {
  const store = PLACED_ITEM_STORES[type];
  const item = store && (await store.ownItem(db, userId, id));
  if (!store || !item) throw new ApiError(ReplyCode.NotFound, ITEM_MISSING_MESSAGE);
  return { store, item };
}

export interface PlacementPurchase {
  userId: number;
  type: number;
  kind: PlacementKind;
  settingId: number;
  itemId: number;
  now?: number;
}

/**
 * Buys a placement for the caller's own placeable item with a price option of the placement's goods
 * kind: the price leaves 微币 and the placement starts, or, when one is held, lasts that much longer,
 * in one transaction. A short balance answers "微币余额不足" (1301) and changes nothing; the ledger row
 * is titled as the order of its shortfall is noted ("微信个人名片置顶30天").
 */
export async function buyPlacement(db: Kysely<Database>, purchase: PlacementPurchase): Promise<void> {
  const now = purchase.now ?? Date.now();
  // Read inside the transaction: a card taken down meanwhile takes nothing.
  await db.transaction().execute(async (trx) => {
    const { store, item } = await ownPlacedItem(trx, purchase.userId, purchase.type, purchase.itemId);
    if (!item.placeable) throw new ApiError(ReplyCode.NotAllowed, '只有已上架的内容才能开通');
    const goodsKind = purchase.kind === PlacementKind.Top ? GoodsKind.Top : store.autoGoodsKind;
    const option = await offeredOption(trx, purchase.settingId, goodsKind);
    if (!option) throw new ApiError(ReplyCode.InvalidField, '该套餐不存在或已下架');
    const days = option.day_num * DAY_MS;
    const what = purchase.kind === PlacementKind.Top ? '置顶' : '自动刷新';
    await spend(trx, {
      userId: purchase.userId,
      pocket: Pockets.Weibi,
      cents: option.price_cents,
      title: `${item.word}${what}${option.day_num}天`,
      note: item.name,
      now,
    });
    const held = await trx
      .selectFrom('placements')
      .selectAll()
      .where('item_type', '=', purchase.type)
      .where('item_id', '=', item.id)
      .where('kind', '=', purchase.kind)
      .executeTakeFirst();
    if (!held) {
      await trx
        .insertInto('placements')
        .values({ item_type: purchase.type, item_id: item.id, kind: purchase.kind, setting_id: option.id, started_at: now, ends_at: now + days })
        .execute();
    } else {
      const running = held.paused_rest_ms === null && held.ends_at > now;
      await trx
        .updateTable('placements')
        .set(
          held.paused_rest_ms !== null
            ? { setting_id: option.id, paused_rest_ms: held.paused_rest_ms + days }
            : { setting_id: option.id, started_at: running ? held.started_at : now, ends_at: (running ? held.ends_at : now) + days },
        )
        .where('id', '=', held.id)
        .execute();
    }
    await store.mark(trx, item.id, purchase.kind);
  });
}

/** An entry of the ticker of a user's running placements (`TickerItem`). */
export interface TickerItem {
  count: number;
  /** `ChatKind`, 0 for an item of neither chat app. */
  type: number;
  /** The kind of item: "个人名片", "群名片", "群交易" or "货源" (ad headlines). */
  form: string;
  /** 1 automatic refresh, 2 top placement. */
  mold: number;
}

const MOLD_OF: Record<PlacementKind, number> = { [PlacementKind.Top]: 2, [PlacementKind.Auto]: 1 };

/** The kinds of item whose placements the ticker shows; group cards, trades and ads add theirs as their placements land. */
const TICKER_SOURCES = [{ form: '个人名片', table: 'bc_persons', itemType: PlacementType.PersonalCard }] as const;

/**
 * The user's running placements, counted by kind of item, chat app and kind of placement: an item counts
 * while its mark is on and its placement runs (not paused, not ended). Counts of 0 are not listed.
 */
export async function runningPlacements(db: Kysely<Database>, userId: number, now = Date.now()): Promise<TickerItem[]> {
  const items: TickerItem[] = [];
  for (const source of TICKER_SOURCES) {
    const rows = await db
      .selectFrom(`${source.table} as c`)
      .innerJoin('placements as p', (join) => join.onRef('p.item_id', '=', 'c.id').on('p.item_type', '=', source.itemType))
      .select(['c.type', 'p.kind', (eb) => eb.fn.countAll<number>().as('count')])
      .where('c.user_id', '=', userId)
      .where('p.paused_rest_ms', 'is', null)
      .where('p.ends_at', '>', now)
      .where((eb) =>
        eb.or([
          eb.and([eb('p.kind', '=', PlacementKind.Top), eb('c.is_top', '=', 1)]),
          eb.and([eb('p.kind', '=', PlacementKind.Auto), eb('c.is_auto_refresh', '=', 1)]),
        ]),
      )
      .groupBy(['c.type', 'p.kind'])
      .orderBy('c.type')
      .orderBy('p.kind')
      .execute();
    for (const row of rows) {
      const count = Number(row.count);
      if (count > 0) items.push({ count, type: row.type, form: source.form, mold: MOLD_OF[row.kind as PlacementKind] });
    }
  }
  return items;
}
