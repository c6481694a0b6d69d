/*
 * Declares the requests of the `trade` area: each entry pairs a request name with the zod schema
 * that checks its `q` and the handler that answers it. Handlers stay thin: they take the parsed
 * query, find the member through `currentUser` where the request belongs to one, and leave reading
 * to `core/trades` and changes to `core/tradeChanges`. What a handler returns under `q` is the
 * payload of the reply, and a refusal is a thrown `ApiError`. Publishing and editing share one
 * form schema and one conversion, so both take the same fields.
 */
import { z } from 'zod';
import { CardOrder } from '../core/cards';
import { looseInt, looseText, paging, requiredInt } from '../core/fields';
import { formatYuan } from '../core/format';
import { keywordQuery, keywordSearch, memberList, memberQuery } from '../core/publications';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea } from '../core/requests';
import { deleteTrade, refreshTrade, saveTrade, toggleListing, type TradeForm } from '../core/tradeChanges';
import { MARKET_PAGE_SIZE, marketPage, memberTrades, ownTrade, ownTrades, TRADE_MISSING_MESSAGE, tradeDetails, tradeEditRecord, tradeRowsByIds } from '../core/trades';
import { currentUser, inForce } from '../core/users';

/**
 * Limits a kind to 1 or 2 wherever one is asked for: the market's `type`, the form's `type` and
 * the `a` of `MyGroupTrade`.
 */
const chatKind = () => requiredInt({ min: 1, max: 2 });
const idQuery = z.object({ id: requiredInt({ min: 1 }) });

/** A page of the market as the app sends it: filters as numbers, digit texts, 0, null or absent (the last three for no filter). */
const marketQuery = z.object({
  type: chatKind(),
  tradeId: looseInt(),
  provinceId: looseInt(),
  regionId: looseInt(),
  ta: paging(MARKET_PAGE_SIZE.max, { ob: looseInt({ max: CardOrder.Popular }) }),
});

/** A picture as the form sends it; an empty reference ({}), null or none for no picture. */
const picture = z.preprocess((value) => value ?? {}, z.object({ id: looseInt(), path: looseText(512), isHistory: looseInt({ max: 1 }) }));

// The texts are bounded loosely here: the form's rules, repeated on the server, say what is wrong with them.
const publishQuery = z.object({
  name: looseText(200),
  bcPersonId: looseInt(),
  number: looseText(16),
  balance: looseText(16),
  regionId: looseInt(),
  provinceId: looseInt(),
  tags: looseText(400),
  tradeId: looseInt(),
  describes: looseText(3000),
  headImg: picture,
  qrCodeImg: picture,
  cutImg: picture,
  type: chatKind(),
});

/**
 * Fills the gaps the loose schema lets through, so that `saveTrade` gets one shape: a missing text
 * becomes '' and a missing number 0. A form with `regionId: null` and no `tags` gives `regionId:
 * 0, tags: ''`. The pictures need no default, since `picture` has already turned null or nothing
 * into an object.
 */
const tradeForm = (q: z.output<typeof publishQuery>): TradeForm => ({
  type: q.type,
  name: q.name ?? '',
  bcPersonId: q.bcPersonId ?? 0,
  number: q.number ?? '',
  balance: q.balance ?? '',
  provinceId: q.provinceId ?? 0,
  regionId: q.regionId ?? 0,
  tradeId: q.tradeId ?? 0,
  tags: q.tags ?? '',
  describes: q.describes ?? '',
  headImg: q.headImg,
  qrCodeImg: q.qrCodeImg,
  cutImg: q.cutImg,
});

/** The `a` of `UpdateGroupTradeState`. */
const StateAction = { Toggle: 1, Refresh: 2 } as const;

export const tradeArea = defineArea('trade', [
  {
    name: 'GroupTradeSearch',
    query: keywordQuery,
    handler: keywordSearch('group_trades', tradeRowsByIds),
  },
  {
    name: 'GroupTradeSearchByUid',
    query: memberQuery,
    handler: memberList(memberTrades),
  },
  {
    name: 'GroupTradeList',
    query: marketQuery,
    // Paging falls back field by field: a query with only `pa: 3` asks for page 3, newest first,
    // at the default size. The filters go on as parsed.
    handler: async ({ q, db }) => ({
      q: {
        list: await marketPage(db, {
          type: q.type,
          tradeId: q.tradeId,
          provinceId: q.provinceId,
          regionId: q.regionId,
          order: q.ta.ob ?? CardOrder.Newest,
          page: q.ta.pa ?? 1,
          size: q.ta.li ?? MARKET_PAGE_SIZE.default,
        }),
      },
    }),
  },
  {
    name: 'GroupTradeDetails',
    query: idQuery,
    // Doesn't call `currentUser`, so a session without a user can read a trade too; `tradeDetails`
    // then gets null as the viewer.
    handler: async ({ q, session, db }) => {
      const details = await tradeDetails(db, q.id, session.userId ?? null);
      if (!details) throw new ApiError(ReplyCode.NotFound, TRADE_MISSING_MESSAGE);
      return { q: details };
    },
  },
  {
    name: 'EditGroupTrade',
    query: idQuery,
    // The trade is looked up by owner and id first, and only that result is turned into the edit
    // record.
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      return { q: await tradeEditRecord(db, await ownTrade(db, user.id, q.id)) };
    },
  },
  {
    name: 'ReleaseGroupTrade',
    query: publishQuery,
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await saveTrade(db, settings, { user, form: tradeForm(q) }) };
    },
  },
  {
    name: 'UpdateGroupTradeInfo',
    query: publishQuery.extend({ id: requiredInt({ min: 1 }) }),
    // `q.id` is the trade being changed, and its presence is what sets this call apart from
    // publishing. The form's own `tradeId` is another field and travels inside `form`.
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await saveTrade(db, settings, { user, form: tradeForm(q), tradeId: q.id }) };
    },
  },
  {
    name: 'MyGroupTrade',
    query: z.object({ a: chatKind() }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      return {
        q: {
          list: await ownTrades(db, user.id, q.a),
          isAgent: inForce(user.is_agent, user.agent_expire_time),
          weibi: formatYuan(user.weibi_cents),
        },
      };
    },
  },
  {
    name: 'UpdateGroupTradeState',
    query: z.object({ a: requiredInt({ min: StateAction.Toggle, max: StateAction.Refresh }), id: requiredInt({ min: 1 }) }),
    // The schema admits only 1 and 2, so the else branch means Refresh. A further action needs its
    // own branch as well as a higher `max`, or it would refresh.
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      if (q.a === StateAction.Toggle) await toggleListing(db, user, q.id);
      else await refreshTrade(db, user, q.id);
      return {};
    },
  },
  {
    name: 'DelGroupTrade',
    query: idQuery,
    // `currentUser` is awaited before `deleteTrade` is called, so when it throws nothing is
    // deleted.
    handler: async ({ q, session, db }) => {
      await deleteTrade(db, await currentUser(db, session), q.id);
      return {};
    },
  },
]);
