// Paid placements of published items: top placement and automatic refresh, bought from the balance.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { reindexItem } from '../db/search';
import { GoodsKind, offeredOption } from './goods';
import { ChatKind, ItemState } from './kinds';
import { spend, Pockets } from './money';
import { formatDateTime } from './format';
import { claimRun } from './housekeeping';
import { ApiError, ReplyCode } from './replies';
import { visibleText } from './richtext';
import { inForce, lockUser, type User } from './users';

/** `PlacementType`, the `type` of the placement requests. */
export const PlacementType = { PersonalCard: 1, GroupCard: 2, AdHeadline: 3, GroupTrade: 5 } as const;

/** The placement kind: top placement or automatic refresh. */
export const PlacementKind = { Top: 1, Auto: 2 } as const;
export type PlacementKind = (typeof PlacementKind)[keyof typeof PlacementKind];

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** An item as the placements see it. */
export interface PlacedItem {
  id: number;
  /** `ItemState`. */
  state: number;
  /** In a state that takes a placement: listed, or for a card also one just saved and waiting for review. */
  placeable: boolean;
  /** `ChatKind`, 0 for an item of neither chat app: a placement moves only between items of one chat app. */
  chat: number;
  /** How the statements name the item's kind, e.g. "微信个人名片". */
  word: string;
  name: string;
  headImg: string;
  descrip: string;
  isHighlight: number;
}

/** One of the user's own items that could take over a placement. */
export interface MoveCandidate {
  id: number;
  name: string;
  headImg: string;
  state: number;
}

/** The store of one kind of item, as the placements use it. */
export interface PlacedItemStore {
  /** The goods kind of its automatic refresh; top placement is always kind 3. */
  autoGoodsKind: number;
  /** What its automatic refresh is called on the pages, e.g. "自动爆粉". */
  autoName: string;
  /** The user's own item of that id; undefined for a missing one and for another user's. */
  ownItem(db: Kysely<Database>, userId: number, id: number): Promise<PlacedItem | undefined>;
  /** The user's own items of one chat app (`ChatKind`, 0 for items of none), oldest first. */
  ownItems(db: Kysely<Database>, userId: number, chat: number): Promise<MoveCandidate[]>;
  /** How many of the user's own items of that chat app are highlighted. */
  highlighted(db: Kysely<Database>, userId: number, chat: number): Promise<number>;
  /** Shows the placement on the item while it runs; a paused or ended one puts the item back among the others. */
  mark(trx: Kysely<Database>, id: number, kind: PlacementKind, running: boolean): Promise<void>;
  /** Switches the item's highlight on or off. */
  highlight(trx: Kysely<Database>, id: number, on: boolean): Promise<void>;
  /** The items whose automatic refresh is running take their place at the top of the newest again. */
  refreshed(trx: Kysely<Database>, ids: number[], now: number): Promise<void>;
}

/** The placement as the item's row shows it (`isTop`, `isAutoRefresh`): the item's flag, or paused from its placement. */
export const PlacementMark = { None: 0, Running: 1, Paused: 2 } as const;
export type PlacementMark = (typeof PlacementMark)[keyof typeof PlacementMark];

// A card saved on the package form waits for review when its package is bought; taken down or refused, it takes none.
const PLACEABLE_CARD_STATES: readonly number[] = [ItemState.Listed, ItemState.UnderReview];
const PLACEABLE_TRADE_STATES: readonly number[] = [ItemState.Listed];

type PlacedTable = 'bc_persons' | 'bc_groups' | 'group_trades';

interface TableStoreTerms {
  autoGoodsKind: number;
  autoName: string;
  /** The statements' word for an item, by its `ChatKind`. */
  words: Record<number, string>;
  placeableStates: readonly number[];
}

/** The store of personal cards, group cards or group trades: the three tables keep the columns placements use under the same names. */
function tableStore(table: PlacedTable, terms: TableStoreTerms): PlacedItemStore {
  // One table's builder serves all three: the columns read and written are the same.
  const from = (db: Kysely<Database>) => db.selectFrom(table as 'bc_persons');
  const update = (trx: Kysely<Database>) => trx.updateTable(table as 'bc_persons');
  return {
    autoGoodsKind: terms.autoGoodsKind,
    autoName: terms.autoName,
    async ownItem(db, userId, id) {
      const item = await from(db)
        .select(['id', 'type', 'state', 'name', 'head_img_path', 'description', 'is_highlight'])
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!item) return undefined;
      return {
        id: item.id,
        state: item.state,
        placeable: terms.placeableStates.includes(item.state),
        chat: item.type,
        word: terms.words[item.type] ?? terms.words[ChatKind.WeChat],
        name: item.name,
        headImg: item.head_img_path,
        descrip: item.description,
        isHighlight: item.is_highlight,
      };
    },
    async ownItems(db, userId, chat) {
      const items = await from(db).select(['id', 'name', 'head_img_path', 'state']).where('user_id', '=', userId).where('type', '=', chat).orderBy('id').execute();
      return items.map((item) => ({ id: item.id, name: item.name, headImg: item.head_img_path, state: item.state }));
    },
    async highlighted(db, userId, chat) {
      const row = await from(db)
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', userId)
        .where('type', '=', chat)
        .where('is_highlight', '=', 1)
        .executeTakeFirstOrThrow();
      return Number(row.count);
    },
    async mark(trx, id, kind, running) {
      const flag = running ? 1 : 0;
      await update(trx)
        .set(kind === PlacementKind.Top ? { is_top: flag } : { is_auto_refresh: flag })
        .where('id', '=', id)
        .execute();
      // A placed item comes first in the search too.
      await reindexItem(trx, table, id);
    },
    async highlight(trx, id, on) {
      await update(trx).set({ is_highlight: on ? 1 : 0 }).where('id', '=', id).execute();
    },
    async refreshed(trx, ids, now) {
      if (ids.length === 0) return;
      await update(trx).set({ updated_at: now }).where('id', 'in', ids).execute();
      for (const id of ids) await reindexItem(trx, table, id);
    },
  };
}

const personalCards = tableStore('bc_persons', {
  autoGoodsKind: GoodsKind.PersonalCardAuto,
  autoName: '自动爆粉',
  words: { [ChatKind.WeChat]: '微信个人名片', [ChatKind.QQ]: 'QQ个人名片' },
  placeableStates: PLACEABLE_CARD_STATES,
});
const groupCards = tableStore('bc_groups', {
  autoGoodsKind: GoodsKind.GroupCardAuto,
  autoName: '自动加人',
  words: { [ChatKind.WeChat]: '微信群名片', [ChatKind.QQ]: 'QQ群名片' },
  placeableStates: PLACEABLE_CARD_STATES,
});
const groupTrades = tableStore('group_trades', {
  autoGoodsKind: GoodsKind.AdAndTradeAuto,
  autoName: '自动刷新',
  words: { [ChatKind.WeChat]: '微信群交易', [ChatKind.QQ]: 'QQ群交易' },
  placeableStates: PLACEABLE_TRADE_STATES,
});

/** Ad headlines: of neither chat app (`chat` 0), placeable only while listed. */
const adHeadlines: PlacedItemStore = {
  autoGoodsKind: GoodsKind.AdAndTradeAuto,
  autoName: '自动刷新',
  async ownItem(db, userId, id) {
    const product = await db.selectFrom('products').select(['id', 'state', 'title', 'content', 'is_highlight']).where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    if (!product) return undefined;
    const cover = await db.selectFrom('product_images').select('path').where('product_id', '=', id).orderBy('sort').executeTakeFirst();
    return {
      id: product.id,
      state: product.state,
      placeable: product.state === ItemState.Listed,
      chat: 0,
      word: '广告',
      name: product.title,
      headImg: cover?.path ?? '',
      descrip: visibleText(product.content),
      isHighlight: product.is_highlight,
    };
  },
  async ownItems(db, userId) {
    const products = await db.selectFrom('products').select(['id', 'title', 'state']).where('user_id', '=', userId).orderBy('id').execute();
    if (products.length === 0) return [];
    const covers = await db.selectFrom('product_images').select(['product_id', 'path']).where('product_id', 'in', products.map((product) => product.id)).orderBy('sort', 'desc').execute();
    const coverOf = new Map(covers.map((cover) => [cover.product_id, cover.path]));
    return products.map((product) => ({ id: product.id, name: product.title, headImg: coverOf.get(product.id) ?? '', state: product.state }));
  },
  async highlighted(db, userId) {
    const row = await db
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .where('is_highlight', '=', 1)
      .executeTakeFirstOrThrow();
    return Number(row.count);
  },
  async mark(trx, id, kind, running) {
    const flag = running ? 1 : 0;
    await trx
      .updateTable('products')
      .set(kind === PlacementKind.Top ? { is_top: flag } : { is_auto_refresh: flag })
      .where('id', '=', id)
      .execute();
    await reindexItem(trx, 'products', id);
  },
  async highlight(trx, id, on) {
    await trx.updateTable('products').set({ is_highlight: on ? 1 : 0 }).where('id', '=', id).execute();
  },
  async refreshed(trx, ids, now) {
    if (ids.length === 0) return;
    await trx.updateTable('products').set({ updated_at: now }).where('id', 'in', ids).execute();
    for (const id of ids) await reindexItem(trx, 'products', id);
  },
};

/** The stores that take placements, by `PlacementType`. */
export const PLACED_ITEM_STORES: Partial<Record<number, PlacedItemStore>> = {
  [PlacementType.PersonalCard]: personalCards,
  [PlacementType.GroupCard]: groupCards,
  [PlacementType.GroupTrade]: groupTrades,
  [PlacementType.AdHeadline]: adHeadlines,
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
    // The owner's purchases, pauses and moves go one at a time: each extends what the one before left.
    await lockUser(trx, purchase.userId);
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
    let extended = false;
    if (held) {
      const running = held.paused_rest_ms === null && held.ends_at > now;
      const update = await trx
        .updateTable('placements')
        .set(
          held.paused_rest_ms !== null
            ? { setting_id: option.id, paused_rest_ms: held.paused_rest_ms + days }
            : { setting_id: option.id, started_at: running ? held.started_at : now, ends_at: (running ? held.ends_at : now) + days },
        )
        .where('id', '=', held.id)
        .executeTakeFirst();
      extended = update.numUpdatedRows === 1n;
    }
    // An ended placement may have been taken away meanwhile by the ending of another process: the purchase starts afresh.
    if (!extended) {
      await trx
        .insertInto('placements')
        .values({ item_type: purchase.type, item_id: item.id, kind: purchase.kind, setting_id: option.id, started_at: now, ends_at: now + days })
        .execute();
    }
    // A paused placement bought again stays paused, with the days added to its rest.
    await store.mark(trx, item.id, purchase.kind, !extended || held?.paused_rest_ms === null);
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

/** The kinds of item whose placements the ticker shows; ads add theirs as their placements land. */
const TICKER_SOURCES = [
  { form: '个人名片', table: 'bc_persons', itemType: PlacementType.PersonalCard },
  { form: '群名片', table: 'bc_groups', itemType: PlacementType.GroupCard },
  { form: '群交易', table: 'group_trades', itemType: PlacementType.GroupTrade },
] as const;

/**
 * The user's running placements, counted by kind of item, chat app and kind of placement: an item counts
 * while its mark is on and its placement runs (not paused, not ended). Counts of 0 are not listed.
 */
export async function runningPlacements(db: Kysely<Database>, userId: number, now = Date.now()): Promise<TickerItem[]> {
  const items: TickerItem[] = [];
  for (const source of TICKER_SOURCES) {
    const rows = await db
      .selectFrom(`${source.table as 'bc_persons'} as c`)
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

/** A placement the item holds: running, or paused with time left. */
async function heldPlacement(db: Kysely<Database>, type: number, itemId: number, kind: PlacementKind, now: number) {
  const row = await db.selectFrom('placements').selectAll().where('item_type', '=', type).where('item_id', '=', itemId).where('kind', '=', kind).executeTakeFirst();
  if (!row || (row.paused_rest_ms === null && row.ends_at <= now)) return undefined;
  return row;
}

const NOT_OPENED_MESSAGE = '尚未开通或已到期';

/** What is left of a placement: "22天3小时", "3小时20分钟", "20分钟". */
export function restText(ms: number): string {
  const minutes = Math.max(0, Math.floor(ms / MINUTE_MS));
  const days = Math.floor(minutes / (24 * 60));
  const hours = Math.floor((minutes % (24 * 60)) / 60);
  if (days > 0) return `${days}天${hours}小时`;
  return hours > 0 ? `${hours}小时${minutes % 60}分钟` : `${minutes}分钟`;
}

/** `PlacementDetail`: the item, what was bought, since when, what is left, and whether it runs (1) or is paused (2). */
export async function placementDetail(db: Kysely<Database>, userId: number, type: number, kind: PlacementKind, id: number, now = Date.now()) {
  const { store, item } = await ownPlacedItem(db, userId, type, id);
  const held = await heldPlacement(db, type, item.id, kind, now);
  if (!held) throw new ApiError(ReplyCode.NotFound, NOT_OPENED_MESSAGE);
  const option = await db.selectFrom('goods_settings').select('day_num').where('id', '=', held.setting_id).executeTakeFirst();
  const what = kind === PlacementKind.Top ? '置顶' : store.autoName;
  return {
    headImg: item.headImg,
    name: item.name,
    descrip: item.descrip,
    openProject: option ? `${what}${option.day_num}天` : what,
    startTime: formatDateTime(held.started_at),
    surplusTime: restText(held.paused_rest_ms ?? held.ends_at - now),
    status: held.paused_rest_ms === null ? PlacementMark.Running : PlacementMark.Paused,
  };
}

/** Pauses a running placement of the caller's item, keeping its rest, or resumes a paused one; answers the new mark. */
export async function switchPlacement(db: Kysely<Database>, userId: number, type: number, kind: PlacementKind, id: number, now = Date.now()): Promise<PlacementMark> {
  return db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const { store, item } = await ownPlacedItem(trx, userId, type, id);
    const held = await heldPlacement(trx, type, item.id, kind, now);
    if (!held) throw new ApiError(ReplyCode.NotFound, NOT_OPENED_MESSAGE);
    const pausing = held.paused_rest_ms === null;
    const switched = await trx
      .updateTable('placements')
      .set(pausing ? { paused_rest_ms: held.ends_at - now } : { paused_rest_ms: null, ends_at: now + held.paused_rest_ms! })
      .where('id', '=', held.id)
      .executeTakeFirst();
    // Ended meanwhile by another process.
    if (switched.numUpdatedRows === 0n) throw new ApiError(ReplyCode.NotFound, NOT_OPENED_MESSAGE);
    await store.mark(trx, item.id, kind, !pausing);
    return pausing ? PlacementMark.Paused : PlacementMark.Running;
  });
}

/** How many items of one kind an agent may highlight at once. */
export const HIGHLIGHT_LIMIT = 3;

export const NOT_AGENT_HIGHLIGHT_MESSAGE = '高亮为钻石代理特权';

/** Sets the highlight of the caller's item: on for a listed item of a diamond agent within the limit, off always. */
export async function setHighlight(db: Kysely<Database>, user: User, type: number, id: number, on: boolean, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // One highlight of the user's at a time, counted on what is lit.
    await lockUser(trx, user.id);
    const { store, item } = await ownPlacedItem(trx, user.id, type, id);
    if (!on) {
      await store.highlight(trx, item.id, false);
      return;
    }
    if (inForce(user.is_agent, user.agent_expire_time, now) === 0) throw new ApiError(ReplyCode.NotDiamondAgent, NOT_AGENT_HIGHLIGHT_MESSAGE);
    if (item.state !== ItemState.Listed) throw new ApiError(ReplyCode.NotAllowed, '只有已上架的内容才能高亮');
    if (item.isHighlight === 1) return;
    if ((await store.highlighted(trx, user.id, item.chat)) >= HIGHLIGHT_LIMIT) throw new ApiError(ReplyCode.NotAllowed, `最多只能高亮${HIGHLIGHT_LIMIT}个`);
    await store.highlight(trx, item.id, true);
  });
}

/** The caller's items that could take over the placement the item holds: of its kind and chat app, not itself, not holding one already. */
export async function moveCandidates(db: Kysely<Database>, userId: number, type: number, kind: PlacementKind, id: number, now = Date.now()): Promise<MoveCandidate[]> {
  const { store, item } = await ownPlacedItem(db, userId, type, id);
  const candidates: MoveCandidate[] = [];
  for (const candidate of await store.ownItems(db, userId, item.chat)) {
    if (candidate.id !== item.id && !(await heldPlacement(db, type, candidate.id, kind, now))) candidates.push(candidate);
  }
  return candidates;
}

export const NOT_A_CANDIDATE_MESSAGE = '该名片不能换号，请选择已上架的其他名片';

/**
 * Moves the placement the caller's item holds, running or paused with its rest, to another listed item
 * of the caller's of the same kind and chat app that holds none: both marks change in one transaction.
 */
export async function movePlacement(db: Kysely<Database>, userId: number, move: { type: number; kind: PlacementKind; id: number; targetId: number }, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId);
    const { store, item } = await ownPlacedItem(trx, userId, move.type, move.id);
    const target = await store.ownItem(trx, userId, move.targetId);
    if (!target) throw new ApiError(ReplyCode.NotFound, ITEM_MISSING_MESSAGE);
    const held = await heldPlacement(trx, move.type, item.id, move.kind, now);
    if (!held) throw new ApiError(ReplyCode.NotFound, NOT_OPENED_MESSAGE);
    if (target.id === item.id || target.chat !== item.chat || target.state !== ItemState.Listed || (await heldPlacement(trx, move.type, target.id, move.kind, now))) {
      throw new ApiError(ReplyCode.NotAllowed, NOT_A_CANDIDATE_MESSAGE);
    }
    // An ended placement of the target's gives way to the one moved in.
    await trx.deleteFrom('placements').where('item_type', '=', move.type).where('item_id', '=', target.id).where('kind', '=', move.kind).execute();
    const moved = await trx.updateTable('placements').set({ item_id: target.id }).where('id', '=', held.id).executeTakeFirst();
    if (moved.numUpdatedRows === 0n) throw new ApiError(ReplyCode.NotFound, NOT_OPENED_MESSAGE);
    await store.mark(trx, item.id, move.kind, false);
    await store.mark(trx, target.id, move.kind, held.paused_rest_ms === null);
  });
}

/**
 * Ends the placements whose time is up: their rows go and their items' marks are taken off. Each row is
 * claimed by the statement that deletes it, and the mark taken off the item it names then, so that of
 * processes ending at once only one ends a placement, and one moved meanwhile is ended where it went.
 * Answers how many this call ended.
 */
export async function endPlacements(db: Kysely<Database>, now = Date.now()): Promise<number> {
  const due = await db.selectFrom('placements').select('id').where('paused_rest_ms', 'is', null).where('ends_at', '<=', now).execute();
  let ended = 0;
  for (const { id } of due) {
    await db.transaction().execute(async (trx) => {
      const taken = await trx
        .deleteFrom('placements')
        .where('id', '=', id)
        .where('paused_rest_ms', 'is', null)
        .where('ends_at', '<=', now)
        .returning(['item_type', 'item_id', 'kind'])
        .executeTakeFirst();
      if (!taken) return;
      await PLACED_ITEM_STORES[taken.item_type]?.mark(trx, taken.item_id, taken.kind as PlacementKind, false);
      ended += 1;
    });
  }
  return ended;
}

/** Refreshes every item whose automatic refresh runs. */
export async function refreshAutoPlacements(db: Kysely<Database>, now = Date.now()): Promise<void> {
  const running = await db
    .selectFrom('placements')
    .select(['item_type', 'item_id'])
    .where('kind', '=', PlacementKind.Auto)
    .where('paused_rest_ms', 'is', null)
    .where('ends_at', '>', now)
    .execute();
  await db.transaction().execute(async (trx) => {
    for (const [type, store] of Object.entries(PLACED_ITEM_STORES)) {
      const ids = running.filter((row) => row.item_type === Number(type)).map((row) => row.item_id);
      await store?.refreshed(trx, ids, now);
    }
  });
}

const ENDS_JOB = 'placements.ends';
const AUTO_REFRESH_JOB = 'placements.auto-refresh';

/** Ends placements every minute and runs the automatic refreshes at their interval, one process at a time, until the server closes. */
export function schedulePlacements(app: FastifyInstance): void {
  const refreshMs = app.settings.autoRefreshMs;
  const timer = setInterval(() => {
    const now = Date.now();
    void (async () => {
      if (await claimRun(app.db, ENDS_JOB, MINUTE_MS, now)) {
        const ended = await endPlacements(app.db, now);
        if (ended > 0) app.log.info({ ended }, 'placements ended');
      }
      if (await claimRun(app.db, AUTO_REFRESH_JOB, refreshMs, now)) await refreshAutoPlacements(app.db, now);
    })().catch((err: unknown) => app.log.error({ err }, 'placements failed'));
  }, Math.min(MINUTE_MS, refreshMs));
  timer.unref();
  app.addHook('onClose', async () => clearInterval(timer));
}

/** The item's marks as its row shows them: the flag of a running placement, or 2 for a paused one. */
export async function shownMarks<T extends { id: number; is_top: number; is_auto_refresh: number }>(db: Kysely<Database>, type: number, items: T[]) {
  const ids = items.map((item) => item.id);
  const paused = ids.length === 0 ? [] : await db.selectFrom('placements').select(['item_id', 'kind']).where('item_type', '=', type).where('item_id', 'in', ids).where('paused_rest_ms', 'is not', null).execute();
  const isPaused = (id: number, kind: PlacementKind) => paused.some((row) => row.item_id === id && row.kind === kind);
  const shown = (id: number, kind: PlacementKind, flag: number): PlacementMark => (flag === 1 ? PlacementMark.Running : isPaused(id, kind) ? PlacementMark.Paused : PlacementMark.None);
  return items.map((item) => ({ isTop: shown(item.id, PlacementKind.Top, item.is_top), isAutoRefresh: shown(item.id, PlacementKind.Auto, item.is_auto_refresh) }));
}
