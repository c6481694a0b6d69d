import type { Selectable } from 'kysely';
import { z } from 'zod';
import { formatDateTime, formatYuan } from '../core/format';
import { looseInt } from '../core/fields';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea } from '../core/requests';
import { currentUser, inForce } from '../core/users';
import type { BcPersonsTable } from '../db/schema';

/** An own card as the card pages and pickers read it (`MyCard`). */
function myCard(card: Selectable<BcPersonsTable>) {
  return {
    id: card.id,
    type: card.type,
    state: card.state,
    headImgPath: card.head_img_path,
    name: card.name,
    qrCode: card.qr_code_path,
    description: card.description,
    readNum: card.read_num,
    addNum: card.add_num,
    updateTime: formatDateTime(card.updated_at),
    isTop: card.is_top,
    isAutoRefresh: card.is_auto_refresh,
    isHighlight: card.is_highlight,
    haveFreeRefresh: card.have_free_refresh,
    wechatNumber: card.wechat_number,
    qqNumber: card.qq_number,
  };
}

export const bcArea = defineArea('bc', [
  {
    name: 'MyBcPerson',
    // `a`: the chat app, 0 or none for both; `id`: one card of the caller's.
    query: z.object({ a: looseInt({ max: 2 }), id: looseInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      let query = db.selectFrom('bc_persons').selectAll().where('user_id', '=', user.id);
      if (q.a) query = query.where('type', '=', q.a);
      if (q.id !== undefined) query = query.where('id', '=', q.id);
      const cards = await query.orderBy('updated_at', 'desc').orderBy('id', 'desc').execute();
      // Another user's card answers exactly as a missing one.
      if (q.id !== undefined && cards.length === 0) throw new ApiError(ReplyCode.NotFound, '名片不存在');
      return {
        q: {
          list: cards.map(myCard),
          isAgent: inForce(user.is_agent, user.agent_expire_time),
          weibi: formatYuan(user.weibi_cents),
        },
      };
    },
  },
]);
