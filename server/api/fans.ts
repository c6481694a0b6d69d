import type { Kysely } from 'kysely';
import { z } from 'zod';
import { cardStores } from '../core/cards';
import {
  byLocation,
  markGiven,
  randomBatch,
  walkArea,
  walkNear,
  type AreaPosition,
  type DrawFilter,
  type NearPosition,
  type SearchFilter,
  type Walked,
} from '../core/fans';
import { looseAreaCode, looseInt, looseText, requiredInt } from '../core/fields';
import { GroupTypeKind } from '../core/kinds';
import { holds, Membership } from '../core/memberships';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea } from '../core/requests';
import { selectedFansOfToday } from '../core/selectedFans';
import { payTaskReward, TaskKey } from '../core/tasks';
import { currentUser } from '../core/users';
import type { Database } from '../db';

const MAX_IMPORTED_CARDS = 100;
const MAX_KEYWORD = 50;

/** `AddMapFans` `type`: take the batch shown, or pass it by. */
const MapFansStep = { Import: 1, Next: 2 } as const;

/** The random-contacts query codes gender by picker position: 1 female, 2 male; the pool as the user record does. */
const POOL_GENDER: Partial<Record<number, number>> = { 1: 2, 2: 1 };

const LNG_LAT = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,2}(?:\.\d+)?)$/;

/** "lng,lat", or "" for none. */
const pointField = z.preprocess(
  (value) => (value === undefined || value === null ? '' : value),
  z
    .string()
    .max(40)
    .transform((text, ctx) => {
      if (text === '') return null;
      const match = LNG_LAT.exec(text);
      const [lng, lat] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
      if (!(Math.abs(lng) <= 180 && Math.abs(lat) <= 90)) {
        ctx.addIssue({ code: 'custom', message: '格式不正确' });
        return z.NEVER;
      }
      return { lat, lng };
    }),
);

const searchFields = {
  location: pointField,
  cityId: looseAreaCode(),
  tradeId: looseInt(),
  tradeKeyword: looseText(MAX_KEYWORD),
};

type SearchQuery = z.output<z.ZodObject<typeof searchFields>>;

/** A map people search: round a point or in an area, by trades or a keyword, with the key of its cursor. */
type Search = ({ area: string } | { centre: { lat: number; lng: number } }) & { filter: SearchFilter; key: string };

/** The map trades a trade id stands for: a heading its entries and itself, an entry itself; 1003 for none. */
async function mapTradeIds(db: Kysely<Database>, tradeId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('group_types')
    .select('id')
    .where('kind', '=', GroupTypeKind.MapTrades)
    .where((eb) => eb.or([eb('id', '=', tradeId), eb('parent_id', '=', tradeId)]))
    .execute();
  if (rows.length === 0) throw new ApiError(ReplyCode.InvalidField, '该行业不存在');
  return rows.map((row) => row.id);
}

async function searchOf(db: Kysely<Database>, q: SearchQuery): Promise<Search> {
  const tradeId = q.tradeId ?? 0;
  // A trade goes before a keyword.
  const filter: SearchFilter = tradeId > 0 ? { tradeIds: await mapTradeIds(db, tradeId), keyword: '' } : { keyword: q.tradeKeyword?.trim() ?? '' };
  const by = tradeId > 0 ? { trade: tradeId } : { word: filter.keyword };
  if (q.cityId) return { area: q.cityId, filter, key: JSON.stringify({ area: q.cityId, ...by }) };
  if (!q.location) throw new ApiError(ReplyCode.InvalidField, '参数错误：字段 location 不能为空');
  const { lat, lng } = q.location;
  return { centre: { lat, lng }, filter, key: JSON.stringify({ near: [lng.toFixed(6), lat.toFixed(6)], ...by }) };
}

function parsed<T>(json: string | null): T | null {
  if (json === null) return null;
  try {
    return JSON.parse(json) as T;
  } catch {
    return null;
  }
}

function walk(db: Kysely<Database>, userId: number, search: Search, from: string | null): Promise<Walked<NearPosition | AreaPosition>> {
  return 'area' in search
    ? walkArea(db, userId, search.area, search.filter, parsed<AreaPosition>(from))
    : walkNear(db, userId, search.centre, search.filter, parsed<NearPosition>(from));
}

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
  {
    name: 'AddDisperseFans',
    // The codes of the city and the province (0 or none: no limit), the gender by picker position, a fans trade.
    query: z.object({
      cityid: looseAreaCode(),
      provinceid: looseAreaCode(),
      gender: looseInt({ max: 2 }),
      tradeId: looseInt(),
    }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      if (!holds(user, Membership.Sanke)) throw new ApiError(ReplyCode.MembershipNeeded, '未开通全网散客会员');
      const filter: DrawFilter = { gender: POOL_GENDER[q.gender ?? 0], fansTradeId: q.tradeId || undefined };
      const numbers = await db.transaction().execute(async (trx) => {
        const batch = await randomBatch(trx, user.id, q.cityid ?? q.provinceid ?? null, filter);
        const recorded = await markGiven(
          trx,
          user.id,
          batch.map((entry) => entry.phone),
        );
        // A draw at the same time may have taken some of them first.
        return batch.filter((entry) => recorded.has(entry.phone));
      });
      return { q: { list: numbers.map(({ phone }) => ({ phone })) } };
    },
  },
  {
    name: 'MapFans',
    // Numbers are shown before any membership check: a user's one free import takes them from here.
    query: z.object(searchFields),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      const search = await searchOf(db, q);
      const cursor = await db
        .selectFrom('fans_cursors')
        .select(['batch', 'position'])
        .where('user_id', '=', user.id)
        .where('query_key', '=', search.key)
        .executeTakeFirst();
      let position = cursor?.position ?? null;
      let walked = await walk(db, user.id, search, position);
      // Past the end the walk starts again: the numbers passed by come round, those taken never.
      if (walked.numbers.length === 0 && position !== null) {
        position = null;
        walked = await walk(db, user.id, search, position);
      }
      const batch = cursor?.batch ?? 1;
      const state = {
        position,
        next_position: walked.next && JSON.stringify(walked.next),
        shown: JSON.stringify(walked.numbers.map((entry) => entry.id)),
        updated_at: Date.now(),
      };
      await db
        .insertInto('fans_cursors')
        .values({ user_id: user.id, query_key: search.key, batch, ...state })
        .onConflict((oc) => oc.columns(['user_id', 'query_key']).doUpdateSet(state))
        .execute();
      return { q: { count: walked.numbers.length, fansList: byLocation(walked.numbers), pageCount: batch } };
    },
  },
  {
    name: 'AddMapFans',
    // `pageCount`: the batch `MapFans` showed for the same query.
    query: z.object({ ...searchFields, type: requiredInt({ min: 1, max: 2 }), pageCount: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      const search = await searchOf(db, q);
      const now = Date.now();
      await db.transaction().execute(async (trx) => {
        const cursor = await trx
          .selectFrom('fans_cursors')
          .select('shown')
          .where('user_id', '=', user.id)
          .where('query_key', '=', search.key)
          .where('batch', '=', q.pageCount)
          .executeTakeFirst();
        if (!cursor) throw new ApiError(ReplyCode.InvalidField, '搜索结果已更新，请重新搜索');
        const ids = q.type === MapFansStep.Import ? (parsed<number[]>(cursor.shown) ?? []) : [];
        if (q.type === MapFansStep.Import && ids.length === 0) throw new ApiError(ReplyCode.InvalidField, '没有可导入的好友，请重新搜索');
        // The batch is claimed before anything else, so that of two requests at once the later one finds it gone.
        const moved = await trx
          .updateTable('fans_cursors')
          .set((eb) => ({ batch: eb('batch', '+', 1), position: eb.ref('next_position'), next_position: null, shown: '[]', updated_at: now }))
          .where('user_id', '=', user.id)
          .where('query_key', '=', search.key)
          .where('batch', '=', q.pageCount)
          .executeTakeFirst();
        if (moved.numUpdatedRows === 0n) throw new ApiError(ReplyCode.InvalidField, '搜索结果已更新，请重新搜索');
        if (q.type === MapFansStep.Import) {
          if (!holds(user, Membership.MapFans, now)) {
            const trial = await trx
              .updateTable('users')
              .set({ mapfans_trial_at: now })
              .where('id', '=', user.id)
              .where('mapfans_trial_at', 'is', null)
              .executeTakeFirst();
            if (trial.numUpdatedRows === 0n) throw new ApiError(ReplyCode.MembershipNeeded, '试用已结束，请开通地图加人会员');
          }
          const phones = await trx.selectFrom('fans_pool').select('phone').where('id', 'in', ids).execute();
          await markGiven(
            trx,
            user.id,
            phones.map((row) => row.phone),
            now,
          );
        }
      });
      return {};
    },
  },
]);
