import { z } from 'zod';
import { cardStores } from '../core/cards';
import { requiredInt } from '../core/fields';
import { defineArea } from '../core/requests';

const MAX_IMPORTED_CARDS = 100;

export const fansArea = defineArea('fans', [
  {
    name: 'ImportBcLog',
    // `a`: `ImportKind`; `idList`: the cards taken, as listed cards of their kind.
    query: z.object({
      a: requiredInt({ min: 1, max: 2 }),
      idList: z.array(requiredInt({ min: 1 })).min(1).max(MAX_IMPORTED_CARDS),
    }),
    // Rewards are paid by the wallet's tasks once they exist; until then the reply names none.
    handler: async ({ q, session, db }) => {
      const userId = session.user?.id ?? null;
      if (userId === null) return { q: '' };
      const store = cardStores[q.a];
      await db.transaction().execute(async (trx) => {
        const owners = await store.listedOwners(trx, [...new Set(q.idList)]);
        const now = Date.now();
        for (const [cardId, ownerId] of owners) {
          if (ownerId === userId) continue;
          const inserted = await trx
            .insertInto('card_imports')
            .values({ user_id: userId, kind: q.a, card_id: cardId, created_at: now })
            .onConflict((oc) => oc.columns(['user_id', 'kind', 'card_id']).doNothing())
            .executeTakeFirst();
          // Each user counts once for a card, however often they take it.
          if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) await store.countImport(trx, cardId);
        }
      });
      return { q: '' };
    },
  },
]);
