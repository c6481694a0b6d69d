import type { Selectable } from 'kysely';
import { z } from 'zod';
import { PHONE_PATTERN } from '../core/accounts';
import { cardStores } from '../core/cards';
import { commentPage, deleteComment, deleteOwnComment, submitComment } from '../core/comments';
import { contentExists } from '../core/contents';
import { imageRef, looseInt, looseText, paging, requiredInt } from '../core/fields';
import { formatDateTime, startOfChinaDay } from '../core/format';
import { CommentType, CONTENT_KINDS, DelAllCommentKind, MessageType } from '../core/kinds';
import { ownPictureAddresses } from '../core/pictures';
import { togglePraise } from '../core/praises';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea } from '../core/requests';
import { currentUser, lockUser, sessionUserId } from '../core/users';
import type { MessagesTable } from '../db/schema';

/** The `a` of `MsgListNew`: which tab of the message centre. */
const MessageTab = { All: 0, Unread: 1, Read: 2 } as const;

/** The `a` of `UpdateMsgNew`. */
const MessageAction = { Delete: 1, MarkRead: 2 } as const;

const MAX_PAGE_SIZE = 50;
// Far beyond any user's messages, and small enough that the offset stays a safe number.
const MAX_PAGE = 1_000_000;
const MAX_IDS = 200;

const MESSAGE_MAX_LENGTH = 300;

const COMMENT_MAX_LENGTH = 200;
const COMMENT_PAGE_SIZE = { default: 100, max: 100 } as const;

/** The `CommentType` of each kind `DelAllComment` names. */
const COMMENT_TYPE_OF: Partial<Record<number, number>> = {
  [DelAllCommentKind.CirclePost]: CommentType.CirclePost,
  [DelAllCommentKind.AdHeadline]: CommentType.AdHeadline,
  [DelAllCommentKind.News]: CommentType.News,
};

const commentType = requiredInt({ min: 1, max: 99 });
const MESSAGES_PER_DAY = 30;

/** The reasons of the report form, as their texts travel. */
const REPORT_REASONS = ['欺诈', '色情', '涉赌', '政治谣言', '内容侵权'] as const;
const REPORT_PICTURES = 5;
const FEEDBACK_PICTURES = 3;

/** The note a card's owner finds in the message centre when someone writes to them. */
const PRIVATE_MESSAGE_NOTICE = '收到一条私信';

/** The picture list of a form: at most `max` references. */
const pictureList = (max: number) => z.array(imageRef).max(max).default([]);

/** A message id as the app sends it: a number, or the digits of one for a row ticked by its own mark. */
const messageId = z.union([
  z.number().int().min(0).max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\d{1,15}$/)
    .transform(Number),
]);

/** A row of the message centre (`MessageRecord`). */
function messageRecord(message: Selectable<MessagesTable>) {
  return {
    id: message.id,
    title: message.title,
    content: message.content,
    showTime: formatDateTime(message.created_at),
    isRead: message.is_read,
    type: message.type,
    targetId: message.type === MessageType.Article ? message.target_id : 0,
  };
}

export const cmsArea = defineArea('cms', [
  {
    name: 'MsgIsNotRead',
    query: z.object({}),
    // Only the badge asks: an anonymous caller simply has nothing unread.
    handler: async ({ session, db }) => {
      if (session.userId === null) return { q: 0 };
      const { unread } = await db
        .selectFrom('messages')
        .select((eb) => eb.fn.countAll<number>().as('unread'))
        .where('user_id', '=', session.userId)
        .where('is_read', '=', 0)
        .executeTakeFirstOrThrow();
      return { q: unread };
    },
  },
  {
    name: 'MsgListNew',
    query: z.object({
      a: requiredInt({ max: MessageTab.Read }),
      ta: z.object({ pa: requiredInt({ min: 1, max: MAX_PAGE }), li: requiredInt({ min: 1, max: MAX_PAGE_SIZE }) }),
    }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      let query = db.selectFrom('messages').selectAll().where('user_id', '=', user.id);
      if (q.a !== MessageTab.All) query = query.where('is_read', '=', q.a === MessageTab.Read ? 1 : 0);
      const messages = await query
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(q.ta.li)
        .offset((q.ta.pa - 1) * q.ta.li)
        .execute();
      return { q: { list: messages.map(messageRecord) } };
    },
  },
  {
    name: 'UpdateMsgNew',
    query: z.object({
      a: requiredInt({ min: MessageAction.Delete, max: MessageAction.MarkRead }),
      ids: z.array(messageId).max(MAX_IDS),
    }),
    // Ids of other users' messages match nothing: they are ignored, not refused.
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      if (q.ids.length === 0) return {};
      if (q.a === MessageAction.Delete) {
        await db.deleteFrom('messages').where('user_id', '=', user.id).where('id', 'in', q.ids).execute();
      } else {
        await db.updateTable('messages').set({ is_read: 1 }).where('user_id', '=', user.id).where('id', 'in', q.ids).execute();
      }
      return {};
    },
  },
  {
    name: 'SubmitComment',
    query: z.object({
      type: commentType,
      targetId: requiredInt({ min: 1 }),
      content: z.string().trim().min(1, '请输入评论内容').max(COMMENT_MAX_LENGTH, '评论最多200个字'),
      // The comment of the same item a reply answers; 0 or none for a comment on the item.
      followId: looseInt(),
    }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      return { q: await submitComment(db, user, { type: q.type, targetId: q.targetId, content: q.content, followId: q.followId }) };
    },
  },
  {
    name: 'DelMyComment',
    query: z.object({ id: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      await deleteOwnComment(db, user, q.id);
      return {};
    },
  },
  {
    name: 'ExecutePraise',
    // `type`: a `PraiseType`; the praise is put on, or taken back when there was one.
    query: z.object({ type: requiredInt({ min: 1, max: 99 }), targetId: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      return { q: (await togglePraise(db, { type: q.type, targetId: q.targetId, userId: user.id })) ? 1 : 0 };
    },
  },
  {
    name: 'CommentList',
    query: z.object({ type: commentType, id: requiredInt({ min: 1 }), ta: paging(COMMENT_PAGE_SIZE.max) }),
    handler: async ({ q, session, db }) => ({
      q: { list: await commentPage(db, q.type, q.id, session.userId, q.ta.li ?? COMMENT_PAGE_SIZE.default, q.ta.pa ?? 1) },
    }),
  },
  {
    name: 'DelAllComment',
    query: z.object({ id: requiredInt({ min: 1 }), a: requiredInt({ max: 99 }) }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      await deleteComment(db, user, COMMENT_TYPE_OF[q.a], q.id);
      return {};
    },
  },
  {
    name: 'TagList',
    public: true,
    query: z.object({ a: requiredInt({ max: 999 }) }),
    handler: async ({ q, db }) => {
      const tags = await db.selectFrom('tags').select(['id', 'tag']).where('kind', '=', q.a).orderBy('sort').orderBy('id').execute();
      return { q: { list: tags.map((tag) => ({ ...tag, checked: 0 })) } };
    },
  },
  {
    name: 'PrivateMessage',
    // To the owner of the card named, a listed one of `cardType` (`ImportKind`); without a card, to the operators.
    query: z.object({
      content: z.string().trim().min(1).max(MESSAGE_MAX_LENGTH),
      cardType: looseInt({ min: 1, max: 2 }),
      cardId: looseInt({ min: 1 }),
    }),
    handler: async ({ q, session, db }) => {
      const sender = await currentUser(db, session);
      if ((q.cardType === undefined) !== (q.cardId === undefined)) {
        throw new ApiError(ReplyCode.InvalidField, `参数错误：字段 ${q.cardType === undefined ? 'cardType' : 'cardId'} 不能为空`);
      }
      await db.transaction().execute(async (trx) => {
        // The sender's messages go one at a time, so that the day's count holds.
        await lockUser(trx, sender.id);
        let recipient: number | null = null;
        if (q.cardType !== undefined && q.cardId !== undefined) {
          const owner = (await cardStores[q.cardType].listedOwners(trx, [q.cardId])).get(q.cardId);
          if (owner === undefined) throw new ApiError(ReplyCode.NotFound, '名片不存在或已下架');
          recipient = owner;
        }
        const now = Date.now();
        const { sent } = await trx
          .selectFrom('private_messages')
          .select((eb) => eb.fn.countAll<number>().as('sent'))
          .where('from_user_id', '=', sender.id)
          .where('created_at', '>=', startOfChinaDay(now))
          .executeTakeFirstOrThrow();
        if (Number(sent) >= MESSAGES_PER_DAY) throw new ApiError(ReplyCode.NotAllowed, '今日私信次数已达上限');
        await trx
          .insertInto('private_messages')
          .values({
            from_user_id: sender.id,
            to_user_id: recipient,
            card_type: q.cardId === undefined ? null : (q.cardType ?? null),
            card_id: q.cardId ?? null,
            content: q.content,
            created_at: now,
          })
          .execute();
        if (recipient !== null) {
          await trx
            .insertInto('messages')
            .values({ user_id: recipient, title: PRIVATE_MESSAGE_NOTICE, content: `${sender.name}：${q.content}`, type: MessageType.Notice, created_at: now })
            .execute();
        }
      });
      return {};
    },
  },
  {
    name: 'Report',
    loggedIn: true,
    query: z.object({
      type: requiredInt().refine((kind) => CONTENT_KINDS.includes(kind)),
      targetId: requiredInt({ min: 1 }),
      title: z.enum(REPORT_REASONS),
      // The form's own rules: 10 to 200 characters, not all of them white space.
      details: z.string().min(10).max(200).regex(/\S/),
      channel: looseText(32),
      imgList: pictureList(REPORT_PICTURES),
    }),
    handler: async ({ q, session, db }) => {
      const userId = sessionUserId(session);
      const pictures = await ownPictureAddresses(db, userId, q.imgList.map((ref) => ref.path));
      if (!(await contentExists(db, q.type, q.targetId))) throw new ApiError(ReplyCode.NotFound, '举报的内容不存在或已删除');
      await db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('reports')
          .values({ user_id: userId, kind: q.type, target_id: q.targetId, reason: q.title, details: q.details, channel: q.channel ?? '', created_at: Date.now() })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (pictures.length) await trx.insertInto('report_pictures').values(pictures.map((path, sort) => ({ report_id: id, path, sort }))).execute();
      });
      return {};
    },
  },
  {
    name: 'FeedbackSubmit',
    loggedIn: true,
    // The number and the WeChat id are the user's contact details: they reach the store, never the log.
    query: z.object({
      content: z.string().trim().min(1).max(1000),
      phone: z.string().regex(PHONE_PATTERN),
      number: z.string().regex(/^[A-Za-z0-9_-]{5,40}$/),
      imgList: pictureList(FEEDBACK_PICTURES),
    }),
    handler: async ({ q, session, db }) => {
      const userId = sessionUserId(session);
      const pictures = await ownPictureAddresses(db, userId, q.imgList.map((ref) => ref.path));
      await db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('feedback')
          .values({ user_id: userId, content: q.content, phone: q.phone, wechat_number: q.number, created_at: Date.now() })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (pictures.length) await trx.insertInto('feedback_pictures').values(pictures.map((path, sort) => ({ feedback_id: id, path, sort }))).execute();
      });
      return {};
    },
  },
]);
