/*
 * Builds the `bc` request area: a table of named requests, each pairing a zod schema with a
 * handler that receives the parsed query as `q`. The handlers hold little logic themselves: they
 * fill in defaults, resolve the session to a user where ownership matters, and pass the work to
 * the core modules. Answers travel back under `q`, or as an empty object when there is nothing to
 * report. Personal and group cards share handler factories that take the kind as an argument. The
 * table is evaluated at module load, so the schemas and factories it uses have to be initialised
 * before it.
 */
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { cardDetails, CardOrder, cardRowsByIds, DIRECTORY_PAGE_SIZE, memberCards, recommendedCards, searchCards, type CardKind } from '../core/cards';
import { displayMode, looseInt, looseText, paging, requiredInt } from '../core/fields';
import { takeDownAllItems } from '../core/listings';
import { boundItemCount, changeCardState, deleteCard, myCards, type CardKind as OwnCardKind } from '../core/ownCards';
import { groupCardEditRecord, saveGroupCard, type GroupCardForm } from '../core/groupCards';
import { cardEditRecord, saveCard, type CardForm } from '../core/personalCards';
import { keywordQuery, keywordSearch, memberList, memberQuery } from '../core/publications';
import { ChatKind } from '../core/kinds';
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

/**
 * Returns the handler for one kind, so both directory requests share one schema and one set of
 * defaults.
 */
const directoryPage = (kind: CardKind) => async ({ q, db }: { q: z.output<typeof directoryQuery>; db: Kysely<Database> }) => {
  // Filters left undefined are passed on as they are; only order, page and size get fallbacks.
  // With `ta` holding just `pa` 3, the search runs for page 3, newest first, at the default page
  // size.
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

/**
 * Tells the user that the card does not exist or has been taken down. One text covers both cases,
 * so the answer does not reveal which applies.
 */
const CARD_GONE_MESSAGE = '名片不存在或已下架';

/** A card's detail page: a listed card, or one of the caller's own. */
const detailsOf = (kind: CardKind) => async ({ q, session, db }: { q: { id: number }; session: Session; db: Kysely<Database> }) => {
  // The caller's id goes along because an owner may open a card that others cannot see.
  const details = await cardDetails(db, kind, q.id, session.userId);
  if (!details) throw new ApiError(ReplyCode.NotFound, CARD_GONE_MESSAGE);
  return { q: details };
};

/**
 * Shared by every request that needs nothing but a card id: details, edit records, deletion and
 * the bound-item count.
 */
const detailsQuery = z.object({ id: requiredInt({ min: 1 }) });

/**
 * The kind picks both the search name and the row loader. They have to agree, since ids found
 * under `bc_persons` are loaded here as person cards.
 */
const searchOf = (kind: CardKind) => keywordSearch(kind === 'person' ? 'bc_persons' : 'bc_groups', (db, ids) => cardRowsByIds(db, kind, ids));

const memberCardsOf = (kind: CardKind) => memberList((db, page) => memberCards(db, kind, page));

/**
 * Reads only `db`, so the `a` its request accepts has no effect on the list.
 */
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

/**
 * Replaces missing optional fields with '' for texts and 0 for numbers, so `saveCard` gets a
 * complete form. `type` is required and `pictureField` turns null or absent into {}, so those need
 * no fallback. An update's `id` is not copied; it is passed separately as `cardId`.
 */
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

/**
 * Kept as a plain object rather than a schema so that the update request can spread it and add
 * `id`, which keeps both requests on the same fields and limits.
 */
const groupCardFields = {
  type: requiredInt({ min: 1, max: 2 }),
  bcPersonId: looseInt(),
  name: looseText(200),
  describes: looseText(3000),
  qqGroupNum: looseText(32),
  provinceId: looseInt(),
  regionId: looseInt(),
  tradeId: looseInt(),
  tags: looseText(400),
  headImg: pictureField,
  img: pictureField,
  codeType: looseInt({ max: 1 }),
};

/**
 * Same filling as `cardForm`: a request without `bcPersonId` and `codeType` yields 0 for both, and
 * missing texts become ''.
 */
function groupCardForm(q: z.output<z.ZodObject<typeof groupCardFields>>): GroupCardForm {
  return {
    type: q.type,
    bcPersonId: q.bcPersonId ?? 0,
    name: q.name ?? '',
    describes: q.describes ?? '',
    qqGroupNum: q.qqGroupNum ?? '',
    provinceId: q.provinceId ?? 0,
    regionId: q.regionId ?? 0,
    tradeId: q.tradeId ?? 0,
    tags: q.tags ?? '',
    headImg: q.headImg,
    img: q.img,
    codeType: q.codeType ?? 0,
  };
}

/** The caller's own cards of a kind: `a` the chat app, 0 or none for both; `id` one card of the caller's. */
const myCardsRequest = (name: string, kind: OwnCardKind): RequestDefinition<typeof myCardsQuery> => ({
  name,
  query: myCardsQuery,
  handler: async ({ q, session, db, settings }) => ({
    q: await myCards(db, await currentUser(db, session), kind, { chat: q.a, id: q.id, timeZone: settings.timeZone }),
  }),
});

/**
 * `myCardsRequest` above reads this constant only when called, which first happens in the table
 * below. Calling it before this line has run would throw a ReferenceError.
 */
const myCardsQuery = z.object({ a: looseInt({ max: 2 }), id: looseInt({ min: 1 }) });

const cardStateQuery = z.object({ a: requiredInt({ min: 1, max: 3 }), id: requiredInt({ min: 1 }) });

/** List again (`a` 1), take down (2) or refresh (3) one of the caller's cards. */
const cardStateRequest = (name: string, kind: OwnCardKind): RequestDefinition<typeof cardStateQuery> => ({
  name,
  query: cardStateQuery,
  handler: async ({ q, session, db, settings }) => {
    // `q.a` is passed on unmapped, so the schema's range of 1 to 3 has to match the actions
    // `changeCardState` understands.
    await changeCardState(db, await currentUser(db, session), { kind, id: q.id, action: q.a, timeZone: settings.timeZone });
    return {};
  },
});

const deleteRequest = (name: string, kind: OwnCardKind): RequestDefinition<typeof detailsQuery> => ({
  name,
  query: detailsQuery,
  handler: async ({ q, session, db }) => {
    // The caller's id accompanies the card's id to tie the deletion to its owner. The result is
    // not inspected, so a refusal reaches the app only if `deleteCard` throws.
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
    query: groupRecommendationQuery,
    // The undefined test has to come first: without it, a request with no `a` would fall through
    // to WeChat. So 2 gives QQ, 1 and 5 give WeChat, and no `a` passes no chat kind.
    handler: async ({ q, db }) => ({
      q: { list: await recommendedCards(db, 'group', q.a === undefined ? undefined : q.a === 2 ? ChatKind.QQ : ChatKind.WeChat) },
    }),
  },
  {
    name: 'HotBcPersonRecommend',
    query: z.object({ a: displayMode() }),
    handler: personRecommendations,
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
    name: 'EditBcPerson',
    query: detailsQuery,
    handler: async ({ q, session, db }) => ({ q: await cardEditRecord(db, (await currentUser(db, session)).id, q.id) }),
  },
  {
    name: 'ReleaseBcPerson',
    // `isUpImage` and `settingId` ride along from the forms; a package is bought by its own request.
    query: z.object(cardFields),
    // Leaving out `cardId` is what makes this a new card; `UpdateBcPerson` calls the same
    // `saveCard` with it.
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
    name: 'EditBcGroup',
    query: detailsQuery,
    handler: async ({ q, session, db }) => ({ q: await groupCardEditRecord(db, (await currentUser(db, session)).id, q.id) }),
  },
  {
    name: 'ReleaseBcGroup',
    query: z.object(groupCardFields),
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await saveGroupCard(db, settings, { user, form: groupCardForm(q) }) };
    },
  },
  {
    name: 'UpdateBcGroup',
    query: z.object({ ...groupCardFields, id: requiredInt({ min: 1 }) }),
    // Differs from `ReleaseBcGroup` only in the required `id`, handed over as `cardId` so that the
    // existing card is saved.
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await saveGroupCard(db, settings, { user, form: groupCardForm(q), cardId: q.id }) };
    },
  },
  {
    name: 'UpdateMyBcState',
    query: z.object({}),
    handler: async ({ session, db }) => {
      const user = await currentUser(db, session);
      // The work must go through `trx`, not `db`, so that a failure partway rolls back everything
      // and no items are left half taken down. The empty answer is sent only after the commit.
      await db.transaction().execute((trx) => takeDownAllItems(trx, user.id));
      return {};
    },
  },
]);
