// Comments on published items of every kind. A kind of item registers how its comments are reached:
// who published a target, and whether the viewer may comment on it. The day's first comment is free;
// later ones cost the configured price, coins first, in the transaction that stores the comment.
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { actionPrice } from './config';
import { formatDateTime, startOfChinaDay } from './format';
import { ItemState } from './kinds';
import { spendCoinsFirst } from './money';
import { ApiError, ReplyCode } from './replies';
import { inForce, type User } from './users';

/** A comment as the detail pages and the full list show it (`ItemComment`). */
export interface ItemComment {
  id: number;
  uid: number;
  name: string;
  headImage: string;
  content: string;
  commTime: string;
}

/** What the comments need of a kind of item. */
export interface CommentTarget {
  /** The publisher of the item of that id, whatever its state: null for the platform's own, undefined when there is none. */
  publisher(db: Kysely<Database>, id: number): Promise<number | null | undefined>;
  /** Whether the viewer sees the item: listed, or the viewer's own. */
  visible(db: Kysely<Database>, id: number, viewerId: number): Promise<boolean>;
  /** Whether a new comment waits for review before others see it. */
  reviewed: boolean;
  /** The statement's title of a paid comment. */
  paidTitle: string;
}

const targets = new Map<number, CommentTarget>();

/** Registers how comments of a `CommentType` reach their items; each type once. */
export function registerCommentTarget(type: number, target: CommentTarget): void {
  if (targets.has(type)) throw new Error(`Comment type ${type} is registered twice`);
  targets.set(type, target);
}

export const ITEM_MISSING_MESSAGE = '内容不存在或已删除';
const COMMENT_MISSING_MESSAGE = '评论不存在或已删除';

/** The target of a type the viewer may see; anything else answers as a missing item. */
async function visibleTarget(db: Kysely<Database>, type: number, id: number, viewerId: number | null): Promise<CommentTarget> {
  const target = targets.get(type);
  // No user has id 0: a visitor sees only listed items.
  if (!target || !(await target.visible(db, id, viewerId ?? 0))) throw new ApiError(ReplyCode.NotFound, ITEM_MISSING_MESSAGE);
  return target;
}

/** The newest shown comments of an item first. */
export async function commentsOf(db: Kysely<Database>, type: number, targetId: number, limit: number, offset = 0): Promise<ItemComment[]> {
  const rows = await db
    .selectFrom('comments as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select(['c.id', 'c.user_id', 'c.content', 'c.created_at', 'u.name', 'u.img_path'])
    .where('c.kind', '=', type)
    .where('c.target_id', '=', targetId)
    .where('c.state', '=', ItemState.Listed)
    .orderBy('c.created_at', 'desc')
    .orderBy('c.id', 'desc')
    .limit(limit)
    .offset(offset)
    .execute();
  return rows.map((row) => ({ id: row.id, uid: row.user_id, name: row.name, headImage: row.img_path, content: row.content, commTime: formatDateTime(row.created_at) }));
}

/** How many comments of an item others see. */
export async function commentTotal(db: Kysely<Database>, type: number, targetId: number): Promise<number> {
  const { total } = await db
    .selectFrom('comments')
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .where('kind', '=', type)
    .where('target_id', '=', targetId)
    .where('state', '=', ItemState.Listed)
    .executeTakeFirstOrThrow();
  return Number(total);
}

/** A page of an item's comments, newest first, for one the viewer may see. */
export async function commentPage(db: Kysely<Database>, type: number, targetId: number, viewerId: number | null, size: number, page: number) {
  await visibleTarget(db, type, targetId, viewerId);
  return commentsOf(db, type, targetId, size, (page - 1) * size);
}

/** 1 while the user has the day's free comment, else 0; a visitor, who may not comment, counts as having it. */
export function freeCommentLeft(user: Pick<User, 'free_comment_at'> | undefined, now = Date.now()): number {
  return !user || user.free_comment_at === null || user.free_comment_at < startOfChinaDay(now) ? 1 : 0;
}

export const COMMENT_PRICE_KEYS = { user: 'user_comment_deduct_weibi', agent: 'agent_comment_deduct_weibi' } as const;
const DEFAULT_COMMENT_CENTS = 200;

/** The muted user's refusal, with the ban as the app's notice words it. */
export function mutedRefusal(user: User, now = Date.now()): ApiError | undefined {
  if (!inForce(user.ban_id, user.ban_stop_time, now)) return undefined;
  const until = user.ban_stop_time === null ? '' : `，截止时间：${formatDateTime(user.ban_stop_time)}`;
  return new ApiError(ReplyCode.NotAllowed, `您被禁言${user.ban_day}天${until}，原因：${user.ban_content || '违反站内规定，发布违规内容'}，有问题请联系客服。`);
}

export interface NewComment {
  type: number;
  targetId: number;
  /** Trimmed, 1 to 200 characters. */
  content: string;
  now?: number;
}

/** Stores a comment of a user who is not muted on an item they see; answers its id. */
export async function submitComment(db: Kysely<Database>, user: User, comment: NewComment): Promise<number> {
  const now = comment.now ?? Date.now();
  const muted = mutedRefusal(user, now);
  if (muted) throw muted;
  const target = await visibleTarget(db, comment.type, comment.targetId, user.id);
  const price = await actionPrice(db, COMMENT_PRICE_KEYS, inForce(user.is_agent, user.agent_expire_time, now), DEFAULT_COMMENT_CENTS);
  return db.transaction().execute(async (trx) => {
    // Taking the free comment and checking it is still there are one statement: two at once get one.
    const free = await trx
      .updateTable('users')
      .set({ free_comment_at: now })
      .where('id', '=', user.id)
      .where((eb) => eb.or([eb('free_comment_at', 'is', null), eb('free_comment_at', '<', startOfChinaDay(now))]))
      .executeTakeFirst();
    const charge = free.numUpdatedRows > 0n ? 0 : price;
    if (charge > 0) await spendCoinsFirst(trx, { userId: user.id, cents: charge, title: target.paidTitle, note: comment.content.slice(0, 20), now });
    const { id } = await trx
      .insertInto('comments')
      .values({
        kind: comment.type,
        target_id: comment.targetId,
        user_id: user.id,
        content: comment.content,
        charge_cents: charge,
        state: target.reviewed ? ItemState.UnderReview : ItemState.Listed,
        created_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return id;
  });
}

/**
 * Deletes a comment named with its `CommentType` (undefined for a kind that has none): its writer, an
 * administrator or the item's publisher may; anyone else, and a kind that is not the comment's, is
 * refused (1200) and nothing is deleted.
 */
export async function deleteComment(db: Kysely<Database>, user: User, type: number | undefined, id: number): Promise<void> {
  const comment = await db.selectFrom('comments').select(['id', 'kind', 'user_id', 'target_id']).where('id', '=', id).executeTakeFirst();
  if (!comment) throw new ApiError(ReplyCode.NotFound, COMMENT_MISSING_MESSAGE);
  const mayDelete =
    comment.kind === type &&
    (comment.user_id === user.id || user.is_admin === 1 || (await targets.get(comment.kind)?.publisher(db, comment.target_id)) === user.id);
  if (!mayDelete) throw new ApiError(ReplyCode.NotAllowed, '无权删除该评论');
  await db.deleteFrom('comments').where('id', '=', comment.id).execute();
}

/** Deletes every comment of an item that is going away. Run it inside the item's transaction. */
export async function deleteCommentsOf(trx: Kysely<Database>, type: number, targetId: number): Promise<void> {
  await trx.deleteFrom('comments').where('kind', '=', type).where('target_id', '=', targetId).execute();
}
