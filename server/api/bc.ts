import type { Kysely } from 'kysely';
import { z } from 'zod';
import { cardDetails, CardOrder, cardRowsByIds, DIRECTORY_PAGE_SIZE, memberCards, recommendedCards, searchCards, type CardKind } from '../core/cards';
import { displayMode, looseInt, paging, requiredInt } from '../core/fields';
import { takeDownAllItems } from '../core/listings';
import { boundItemCount, changeCardState, deleteCard, myCards, type CardKind as OwnCardKind } from '../core/ownCards';
import { keywordQuery, keywordSearch, memberList, memberQuery } from '../core/publications';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea, type RequestDefinition } from '../core/requests';
import type { Session } from '../core/sessions';
import { currentUser } from '../core/users';
import type { Database } from '../db';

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

const recommendationsOf = (kind: CardKind) => async ({ db }: { db: Kysely<Database> }) => ({ q: { list: await recommendedCards(db, kind) } });

/** The caller's own cards of a kind: `a` the chat app, 0 or none for both; `id` one card of the caller's. */
const myCardsRequest = (name: string, kind: OwnCardKind): RequestDefinition<typeof myCardsQuery> => ({
  name,
  query: myCardsQuery,
  handler: async ({ q, session, db, settings }) => ({
    q: await myCards(db, await currentUser(db, session), kind, { chat: q.a, id: q.id, timeZone: settings.timeZone }),
  }),
});

const myCardsQuery = z.object({ a: looseInt({ max: 2 }), id: looseInt({ min: 1 }) });

const cardStateQuery = z.object({ a: requiredInt({ min: 1, max: 3 }), id: requiredInt({ min: 1 }) });

/** List again (`a` 1), take down (2) or refresh (3) one of the caller's cards. */
const cardStateRequest = (name: string, kind: OwnCardKind): RequestDefinition<typeof cardStateQuery> => ({
  name,
  query: cardStateQuery,
  handler: async ({ q, session, db, settings }) => {
    await changeCardState(db, await currentUser(db, session), { kind, id: q.id, action: q.a, timeZone: settings.timeZone });
    return {};
  },
});

const deleteRequest = (name: string, kind: OwnCardKind): RequestDefinition<typeof detailsQuery> => ({
  name,
  query: detailsQuery,
  handler: async ({ q, session, db }) => {
    await deleteCard(db, (await currentUser(db, session)).id, kind, q.id);
    return {};
  },
});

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
    query: z.object({ a: displayMode() }),
    handler: recommendationsOf('group'),
  },
  {
    name: 'HotBcPersonRecommend',
    query: z.object({ a: displayMode() }),
    handler: recommendationsOf('person'),
  },
  myCardsRequest('MyBcGroup', 'group'),
  myCardsRequest('MyBcPerson', 'person'),
  cardStateRequest('UpdateBcGroupState', 'group'),
  cardStateRequest('UpdateBcPersonState', 'person'),
  {
    name: 'CheckBcPersonRelevance',
    query: detailsQuery,
    handler: async ({ q, session, db }) => ({ q: await boundItemCount(db, (await currentUser(db, session)).id, q.id) }),
  },
  deleteRequest('DelBcGroup', 'group'),
  deleteRequest('DelBcPerson', 'person'),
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
