import { z } from 'zod';
import { cardStores } from '../core/cards';
import { requiredInt } from '../core/fields';
import { defineArea } from '../core/requests';
import { selectedFansOfToday } from '../core/selectedFans';
import { payTaskReward, TaskKey } from '../core/tasks';
import { currentUser } from '../core/users';

const MAX_IMPORTED_CARDS = 100;

export const fansArea = defineArea('fans', [
  {
    name: 'ImportBcLog',
    // `a`: `ImportKind`; `idList`: the cards taken, as listed cards of their kind.
    query: z.object({
      a: requiredInt({ min: 1, max: 2 }),
      idList: z.array(requiredInt({ min: 1 })).min(1).max(MAX_IMPORTED_CARDS),
    }),
    // The reply is the reward text of the task "精准名片", paid once a day for taking another user's card.
    handler: async ({ q, session, db, settings }) => {
      const userId = session.userId;
      if (userId === null) return { q: '' };
      const store = cardStores[q.a];
      const reward = await db.transaction().execute(async (trx) => {
        const owners = await store.listedOwners(trx, [...new Set(q.idList)]);
        const now = Date.now();
        let taken = false;
        for (const [cardId, ownerId] of owners) {
          if (ownerId === userId) continue;
          taken = true;
          const inserted = await trx
            .insertInto('card_imports')
            .values({ user_id: userId, kind: q.a, card_id: cardId, created_at: now })
            .onConflict((oc) => oc.columns(['user_id', 'kind', 'card_id']).doNothing())
            .executeTakeFirst();
          // Each user counts once for a card, however often they take it.
          if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) await store.countImport(trx, cardId);
        }
        return taken ? payTaskReward(trx, settings, userId, TaskKey.BcFans, now) : '';
      });
      return { q: reward };
    },
  },
  {
    name: 'AddSelectedUserBcFans',
    query: z.object({}),
    // The numbers go to the caller only: they are never logged.
    handler: async ({ session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await selectedFansOfToday(db, settings, user) };
    },
  },
]);
