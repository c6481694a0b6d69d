import { z } from 'zod';
import { cardStores } from '../core/cards';
import { looseInt, requiredInt } from '../core/fields';
import { startOfChinaDay } from '../core/format';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea } from '../core/requests';
import { currentUser } from '../core/users';

const MESSAGE_MAX_LENGTH = 300;
const MESSAGES_PER_DAY = 30;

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
      });
      return {};
    },
  },
]);
