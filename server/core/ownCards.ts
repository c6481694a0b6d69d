// A user's own cards, personal and group, as the card pages manage them: the list, listing, unlisting
// and refreshing, deleting (with what is bound to a personal card), and why one was refused.
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db';
import type { BcGroupsTable, BcPersonsTable } from '../db/schema';
import { reindexItem } from '../db/search';
import { dayOf } from './days';
import { formatDateTime, formatYuan } from './format';
import { ContentKind, ItemState } from './kinds';
import { spendCoinsFirst } from './money';
import { PlacementType, shownMarks } from './placements';
import { refreshPriceCents } from './publishing';
import { ApiError, ReplyCode } from './replies';
import { inForce, lockUser, type User } from './users';

export type CardKind = 'person' | 'group';

const CARD_TABLES = { person: 'bc_persons', group: 'bc_groups' } as const;

/** The review kinds of a card's changes start so: "bc_person.card" and the like. */
const REVIEW_PREFIXES = { person: 'bc_person.', group: 'bc_group.' } as const;

/** Each kind's placement type, what refusals name it by, and what the statements call it. */
const CARD_KINDS = {
  person: { placementType: PlacementType.PersonalCard, contentKind: ContentKind.PersonalCard, word: '个人名片' },
  group: { placementType: PlacementType.GroupCard, contentKind: ContentKind.GroupCard, word: '群名片' },
} as const;

export const CARD_MISSING_MESSAGE = '名片不存在或已删除';

type CardRow = Selectable<BcPersonsTable> | Selectable<BcGroupsTable>;

/** Whether the card's free refresh of the day is still there. */
const hasFreeRefresh = (card: CardRow, today: string) => (card.free_refresh_day === today ? 0 : 1);

/** An own card as the card pages and pickers read it (`MyCard`). */
export function myCard(card: CardRow, today: string, marks: { isTop: number; isAutoRefresh: number }) {
  const person = 'wechat_number' in card ? card : undefined;
  return {
    id: card.id,
    type: card.type,
    state: card.state,
    headImgPath: card.head_img_path,
    name: card.name,
    // A personal card's QR picture by its upload id (0 for none), its address beside it; a group card's by its address.
    qrCode: person ? (person.qr_code_path === '' ? 0 : (person.qr_code_id ?? 0)) : card.qr_code_path,
    qrCodePath: card.qr_code_path,
    description: card.description,
    readNum: card.read_num,
    addNum: card.add_num,
    updateTime: formatDateTime(card.updated_at),
    ...marks,
    isHighlight: card.is_highlight,
    haveFreeRefresh: hasFreeRefresh(card, today),
    ...(person ? { wechatNumber: person.wechat_number, qqNumber: person.qq_number } : {}),
  };
}

export interface OwnCardQuery {
  /** `ChatKind`; none for both. */
  chat?: number;
  /** One card of the caller's. */
  id?: number;
  timeZone: string;
  now?: number;
}

/** The caller's cards of a kind, latest first, with the balance and agent flag the pages show beside them; an `id` not the caller's answers 1201. */
export async function myCards(db: Kysely<Database>, user: User, kind: CardKind, query: OwnCardQuery) {
  const now = query.now ?? Date.now();
  let cards = db.selectFrom(CARD_TABLES[kind] as 'bc_persons').selectAll().where('user_id', '=', user.id);
  if (query.chat) cards = cards.where('type', '=', query.chat);
  if (query.id !== undefined) cards = cards.where('id', '=', query.id);
  const rows: CardRow[] = await cards.orderBy('updated_at', 'desc').orderBy('id', 'desc').execute();
  // Another user's card answers exactly as a missing one.
  if (query.id !== undefined && rows.length === 0) throw new ApiError(ReplyCode.NotFound, CARD_MISSING_MESSAGE);
  const today = dayOf(now, query.timeZone);
  const marks = await shownMarks(db, CARD_KINDS[kind].placementType, rows);
  return {
    list: rows.map((card, i) => myCard(card, today, marks[i])),
    isAgent: inForce(user.is_agent, user.agent_expire_time, now),
    weibi: formatYuan(user.weibi_cents),
  };
}

async function ownCard(db: Kysely<Database>, userId: number, kind: CardKind, id: number): Promise<CardRow> {
  const card = await db.selectFrom(CARD_TABLES[kind] as 'bc_persons').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  if (!card) throw new ApiError(ReplyCode.NotFound, CARD_MISSING_MESSAGE);
  return card;
}

/** The `a` of `UpdateBcPersonState` and `UpdateBcGroupState`. */
export const CardAction = { List: 1, Unlist: 2, Refresh: 3 } as const;

export const BANNED_MESSAGE = '您已被禁言，暂时不能操作';

export interface CardStateChange {
  kind: CardKind;
  id: number;
  action: number;
  timeZone: string;
  now?: number;
}

/**
 * Lists a taken-down card again, takes a listed one down, or refreshes a listed one: the day's first
 * refresh is free, any other costs the configured price, task coins first. One transaction, with the
 * search brought up to date.
 */
export async function changeCardState(db: Kysely<Database>, user: User, change: CardStateChange): Promise<void> {
  const now = change.now ?? Date.now();
  if (inForce(user.ban_id, user.ban_stop_time, now) > 0) throw new ApiError(ReplyCode.NotAllowed, BANNED_MESSAGE);
  const table = CARD_TABLES[change.kind];
  await db.transaction().execute(async (trx) => {
    // The owner's changes of their cards, the day's free refresh among them, go one at a time.
    await lockUser(trx, user.id);
    const card = await ownCard(trx, user.id, change.kind, change.id);
    const cards = trx.updateTable(table as 'bc_persons').where('id', '=', card.id);
    switch (change.action) {
      case CardAction.List:
        if (card.state !== ItemState.TakenDown) throw new ApiError(ReplyCode.NotAllowed, '只有已下架的名片才能上架');
        await cards.set({ state: ItemState.Listed, updated_at: now }).execute();
        break;
      case CardAction.Unlist:
        if (card.state !== ItemState.Listed) throw new ApiError(ReplyCode.NotAllowed, '只有已上架的名片才能下架');
        await cards.set({ state: ItemState.TakenDown }).execute();
        break;
      case CardAction.Refresh: {
        if (card.state !== ItemState.Listed) throw new ApiError(ReplyCode.NotAllowed, '只有已上架的名片才能刷新');
        const today = dayOf(now, change.timeZone);
        if (hasFreeRefresh(card, today)) {
          await cards.set({ updated_at: now, free_refresh_day: today }).execute();
        } else {
          const title = `刷新${card.type === 2 ? 'QQ' : '微信'}${CARD_KINDS[change.kind].word}`;
          await spendCoinsFirst(trx, { userId: user.id, cents: await refreshPriceCents(trx, user, now), title, now });
          await cards.set({ updated_at: now }).execute();
        }
        break;
      }
      default:
        throw new ApiError(ReplyCode.InvalidField, '参数错误：字段 a 格式不正确');
    }
    await reindexItem(trx, table, card.id);
  });
}

/** The items that name a personal card as their publisher's, and go when it goes. */
const BOUND_TABLES = [
  { table: 'bc_groups', placementType: PlacementType.GroupCard },
  { table: 'products', placementType: PlacementType.AdHeadline },
  { table: 'circle_posts', placementType: undefined },
  { table: 'group_trades', placementType: PlacementType.GroupTrade },
] as const;

/** How many other items of the caller's are bound to the caller's personal card. */
export async function boundItemCount(db: Kysely<Database>, userId: number, personId: number): Promise<number> {
  const card = await ownCard(db, userId, 'person', personId);
  let count = 0;
  for (const { table } of BOUND_TABLES) {
    const row = await db
      .selectFrom(table as 'bc_groups')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('bc_person_id', '=', card.id)
      .executeTakeFirstOrThrow();
    count += Number(row.count);
  }
  return count;
}

async function deleteItem(trx: Kysely<Database>, table: (typeof BOUND_TABLES)[number]['table'] | 'bc_persons', placementType: number | undefined, id: number): Promise<void> {
  if (placementType !== undefined) await trx.deleteFrom('placements').where('item_type', '=', placementType).where('item_id', '=', id).execute();
  await trx.deleteFrom(table as 'bc_groups').where('id', '=', id).execute();
  await reindexItem(trx, table, id);
}

/** Deletes the caller's card, its placements, and for a personal card every item bound to it, in one transaction. */
export async function deleteCard(db: Kysely<Database>, userId: number, kind: CardKind, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const card = await ownCard(trx, userId, kind, id);
    if (kind === 'person') {
      for (const { table, placementType } of BOUND_TABLES) {
        const bound = await trx.selectFrom(table as 'bc_groups').select('id').where('bc_person_id', '=', card.id).execute();
        for (const item of bound) await deleteItem(trx, table, placementType, item.id);
      }
    }
    await deleteItem(trx, CARD_TABLES[kind], CARD_KINDS[kind].placementType, card.id);
    await trx.deleteFrom('reviews').where('kind', 'like', `${REVIEW_PREFIXES[kind]}%`).where('item_id', '=', card.id).execute();
  });
}

export const DEFAULT_REASON = '内容违规不符合规范';

/** Why the caller's card was refused: the latest refusal's reason, '' for none. */
export async function refusalReason(db: Kysely<Database>, userId: number, kind: CardKind, id: number): Promise<string> {
  const card = await ownCard(db, userId, kind, id);
  const refusal = await db
    .selectFrom('admin_refusals')
    .select('reason')
    .where('content_kind', '=', CARD_KINDS[kind].contentKind)
    .where('target_id', '=', card.id)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return refusal?.reason ?? '';
}
