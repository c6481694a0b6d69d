import { z } from 'zod';
import { requiredInt } from '../core/fields';
import { defineArea } from '../core/requests';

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
]);
