import type { Kysely, Selectable } from 'kysely';
import { z } from 'zod';
import { cardDetails, CardOrder, cardRowsByIds, DIRECTORY_PAGE_SIZE, memberCards, recommendedCards, searchCards, type CardKind } from '../core/cards';
import { formatDateTime, formatYuan } from '../core/format';
import { displayMode, looseInt, looseText, paging, requiredInt } from '../core/fields';
import { takeDownAllItems } from '../core/listings';
import { cardEditRecord, saveCard, type CardForm } from '../core/personalCards';
import { keywordQuery, keywordSearch, memberList, memberQuery } from '../core/publications';
import { ChatKind } from '../core/kinds';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea } from '../core/requests';
import type { Session } from '../core/sessions';
import { currentUser, inForce } from '../core/users';
import type { Database } from '../db';
import type { BcPersonsTable } from '../db/schema';

/** An own card as the card pages and pickers read it (`MyCard`). */
function myCard(card: Selectable<BcPersonsTable>) {
  return {
    id: card.id,
    type: card.type,
    state: card.state,
    headImgPath: card.head_img_path,
    name: card.name,
    // The QR picture's upload id, 0 for none; its address beside it.
    qrCode: card.qr_code_path === '' ? 0 : (card.qr_code_id ?? 0),
    qrCodePath: card.qr_code_path,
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

/**
 * A directory page as the app sends it: filters as numbers, digit texts, 0, null or absent (the
 * last three for no filter), the paging object `ta` with digit texts too.
 */
const directoryQuery = z.object({
  type: requiredInt({ min: 1, max: 2 }),
  tradeId: looseInt(),
  provinceId: looseInt(),
  regionId: looseInt(),
  gender: looseInt({ max: 2 }),
  a: displayMode(),
  ta: paging(DIRECTORY_PAGE_SIZE.max, { ob: looseInt({ max: CardOrder.Popular }) }),
});

const directoryPage = (kind: CardKind) => async ({ q, db }: { q: z.output<typeof directoryQuery>; db: Kysely<Database> }) => {
  const list = await searchCards(db, kind, {
    type: q.type,
    tradeId: q.tradeId,
    provinceId: q.provinceId,
    regionId: q.regionId,
    gender: q.gender,
    order: q.ta.ob ?? CardOrder.Newest,
    page: q.ta.pa ?? 1,
    size: q.ta.li ?? DIRECTORY_PAGE_SIZE.default,
  });
  return { q: { list } };
};

const CARD_GONE_MESSAGE = '名片不存在或已下架';

/** A card's detail page: a listed card, or one of the caller's own. */
const detailsOf = (kind: CardKind) => async ({ q, session, db }: { q: { id: number }; session: Session; db: Kysely<Database> }) => {
  const details = await cardDetails(db, kind, q.id, session.userId);
  if (!details) throw new ApiError(ReplyCode.NotFound, CARD_GONE_MESSAGE);
  return { q: details };
};

const detailsQuery = z.object({ id: requiredInt({ min: 1 }) });

const searchOf = (kind: CardKind) => keywordSearch(kind === 'person' ? 'bc_persons' : 'bc_groups', (db, ids) => cardRowsByIds(db, kind, ids));

const memberCardsOf = (kind: CardKind) => memberList((db, page) => memberCards(db, kind, page));

const personRecommendations = async ({ db }: { db: Kysely<Database> }) => ({ q: { list: await recommendedCards(db, 'person') } });

/** The `a` of `HotBcGroupRecommend`: 2 asks for QQ groups, the display modes 1 and 5 for WeChat groups. */
const groupRecommendationQuery = z.object({ a: looseInt().refine((a) => a === undefined || [1, 2, 5].includes(a)) });

/** A picture as the forms send it: {id, path, isHistory}, or {} for none. */
const pictureField = z.preprocess(
  (value) => value ?? {},
  z.object({ id: looseInt(), path: looseText(512), isHistory: looseInt({ max: 1 }) }),
);

/** What the personal-card form sends; lengths are the form's own limits, the rules come after. */
const cardFields = {
  type: requiredInt({ min: 1, max: 2 }),
  nickname: looseText(20),
  describes: looseText(300),
  number: looseText(20),
  phone: looseText(20),
  provinceId: looseInt(),
  regionId: looseInt(),
  tradeId: looseInt(),
  tags: looseText(64),
  headImg: pictureField,
  img: pictureField,
};

function cardForm(q: z.output<z.ZodObject<typeof cardFields>>): CardForm {
  return {
    type: q.type,
    nickname: q.nickname ?? '',
    describes: q.describes ?? '',
    number: q.number ?? '',
    phone: q.phone ?? '',
    provinceId: q.provinceId ?? 0,
    regionId: q.regionId ?? 0,
    tradeId: q.tradeId ?? 0,
    tags: q.tags ?? '',
    headImg: q.headImg,
    img: q.img,
  };
}

export const bcArea = defineArea('bc', [
  {
    name: 'SearchBcGroup',
    query: directoryQuery,
    handler: directoryPage('group'),
  },
  {
    name: 'SearchBcPerson',
    query: directoryQuery,
    handler: directoryPage('person'),
  },
  {
    name: 'IndexSearchBcGroup',
    query: keywordQuery,
    handler: searchOf('group'),
  },
  {
    name: 'IndexSearchBcPerson',
    query: keywordQuery,
    handler: searchOf('person'),
  },
  {
    name: 'SearchBcGroupByUid',
    query: memberQuery,
    handler: memberCardsOf('group'),
  },
  {
    name: 'SearchBcPersonByUid',
    query: memberQuery,
    handler: memberCardsOf('person'),
  },
  {
    name: 'BcGroupDetails',
    query: detailsQuery,
    handler: detailsOf('group'),
  },
  {
    name: 'BcPersonDetails',
    query: detailsQuery,
    handler: detailsOf('person'),
  },
  {
    name: 'HotBcGroupRecommend',
    query: groupRecommendationQuery,
    handler: async ({ q, db }) => ({
      q: { list: await recommendedCards(db, 'group', q.a === undefined ? undefined : q.a === 2 ? ChatKind.QQ : ChatKind.WeChat) },
    }),
  },
  {
    name: 'HotBcPersonRecommend',
    query: z.object({ a: displayMode() }),
    handler: personRecommendations,
  },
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
  {
    name: 'EditBcPerson',
    query: detailsQuery,
    handler: async ({ q, session, db }) => ({ q: await cardEditRecord(db, (await currentUser(db, session)).id, q.id) }),
  },
  {
    name: 'ReleaseBcPerson',
    // `isUpImage` and `settingId` ride along from the forms; a package is bought by its own request.
    query: z.object(cardFields),
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await saveCard(db, settings, { user, form: cardForm(q) }) };
    },
  },
  {
    name: 'UpdateBcPerson',
    query: z.object({ ...cardFields, id: requiredInt({ min: 1 }) }),
    // Answers the card's id, as the new card's does.
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await saveCard(db, settings, { user, form: cardForm(q), cardId: q.id }) };
    },
  },
  {
    name: 'UpdateMyBcState',
    query: z.object({}),
    handler: async ({ session, db }) => {
      const user = await currentUser(db, session);
      await db.transaction().execute((trx) => takeDownAllItems(trx, user.id));
      return {};
    },
  },
]);
