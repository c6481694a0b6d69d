import { z } from 'zod';
import { looseInt, requiredInt } from '../core/fields';
import { formatYuan } from '../core/format';
import { defineArea } from '../core/requests';
import { STATEMENT_KINDS, statementPage } from '../core/statements';
import { currentUser, inForce } from '../core/users';

/** The most statement rows one page may ask for. */
const MAX_PAGE_SIZE = 50;

export const finaArea = defineArea('fina', [
  {
    name: 'WeibiDetails',
    // `a`: `StatementKind`; `ta`: the page.
    query: z.object({
      a: requiredInt().refine((kind) => STATEMENT_KINDS.includes(kind)),
      ta: z.object({ pa: requiredInt({ min: 1, max: 1_000_000 }), li: requiredInt({ min: 1, max: MAX_PAGE_SIZE }), ob: looseInt() }),
    }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      return {
        q: {
          list: await statementPage(db, user.id, q.a, q.ta.pa, q.ta.li),
          weibi: formatYuan(user.weibi_cents),
          task_weibi: formatYuan(user.task_weibi_cents),
          isAgent: inForce(user.is_agent, user.agent_expire_time),
        },
      };
    },
  },
]);
