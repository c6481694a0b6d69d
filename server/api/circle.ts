import { z } from 'zod';
import { circleDetails, circleFeed, FEED_PAGE_SIZE, memberPosts, postRowsByIds } from '../core/circle';
import {
  actOnCircle,
  CircleAction,
  circleEditRecord,
  deleteCircle,
  ownCircleRows,
  POST_MISSING_MESSAGE,
  releaseCircle,
  updateCircle,
  type CircleForm,
} from '../core/circleReleases';
import { displayMode, looseInt, looseText, paging, requiredInt } from '../core/fields';
import { PROMOTION_PAGE_SIZE, promotionPage } from '../core/promotions';
import { keywordQuery, keywordSearch, memberList, memberQuery } from '../core/publications';
import { ApiError, ReplyCode } from '../core/replies';
import { defineArea } from '../core/requests';
import { currentUser, inForce } from '../core/users';

const idQuery = z.object({ id: requiredInt({ min: 1 }) });

/** The form's fields; the rules beyond their shapes are the publishing core's. */
const circleFields = {
  content: z.string().max(3000),
  imgList: z.array(z.object({ id: looseInt(), path: z.string().min(1).max(1000) })).max(20),
  bcPersonId: requiredInt({ min: 1 }),
  link: looseText(1000).transform((link) => link ?? ''),
  type: requiredInt({ min: 1 }),
};

const missing = () => new ApiError(ReplyCode.NotFound, POST_MISSING_MESSAGE);

export const circleArea = defineArea('circle', [
  {
    name: 'CircleList',
    // `typeid`: a circle category, null or none for every one.
    query: z.object({ ta: paging(FEED_PAGE_SIZE.max), typeid: looseInt({ min: 1 }).nullable(), a: displayMode() }),
    handler: async ({ q, session, db }) => {
      const viewer = session.userId === null ? undefined : await currentUser(db, session);
      const search = { categoryId: q.typeid ?? null, page: q.ta.pa ?? 1, size: q.ta.li ?? FEED_PAGE_SIZE.default };
      return { q: { list: await circleFeed(db, search, viewer) } };
    },
  },
  {
    name: 'CircleDetails',
    query: idQuery,
    handler: async ({ q, session, db }) => {
      const viewer = session.userId === null ? undefined : await currentUser(db, session);
      const post = await circleDetails(db, q.id, viewer);
      if (!post) throw missing();
      return { q: post };
    },
  },
  {
    name: 'CircleSearch',
    query: keywordQuery,
    handler: keywordSearch('circle_posts', postRowsByIds),
  },
  {
    name: 'CircleSearchByUid',
    query: memberQuery,
    handler: memberList(memberPosts),
  },
  {
    name: 'EditCircle',
    query: idQuery,
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      const record = await circleEditRecord(db, user.id, q.id);
      if (!record) throw missing();
      return { q: record };
    },
  },
  {
    name: 'ReleaseCircle',
    query: z.object({ id: looseInt(), ...circleFields }),
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      return { q: await releaseCircle(db, settings, user, q as CircleForm) };
    },
  },
  {
    name: 'UpdateCircle',
    query: z.object({ id: requiredInt({ min: 1 }), ...circleFields }),
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      await updateCircle(db, settings, user, q.id, q as CircleForm);
      return {};
    },
  },
  {
    name: 'MyCircle',
    query: z.object({}),
    handler: async ({ session, db }) => {
      const user = await currentUser(db, session);
      return { q: { isAgent: inForce(user.is_agent, user.agent_expire_time), list: await ownCircleRows(db, user.id) } };
    },
  },
  {
    name: 'RefreshCircle',
    query: z.object({ a: requiredInt().refine((a) => (Object.values(CircleAction) as number[]).includes(a)), id: requiredInt({ min: 1 }) }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      await actOnCircle(db, user, q.id, q.a);
      return {};
    },
  },
  {
    name: 'DelMyCircle',
    query: idQuery,
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      await deleteCircle(db, settings, user, q.id);
      return {};
    },
  },
  {
    name: 'circlePromotersList',
    // Open to visitors: the session is all it needs.
    query: z.object({ ta: paging(PROMOTION_PAGE_SIZE.max) }),
    handler: async ({ q, db }) => ({
      q: { list: await promotionPage(db, q.ta.pa ?? 1, q.ta.li ?? PROMOTION_PAGE_SIZE.default) },
    }),
  },
]);
