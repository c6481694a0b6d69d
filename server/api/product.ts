/*
 * Declares the product endpoints as a table in which a name, a query schema and a handler belong
 * together. A handler looks up the current user where one is needed, hands the parsed query to the
 * core functions and wraps their result in `q`. The rules on publishing, ownership and payment are
 * left to those core functions, which get the user passed in. Reads that find no record share one
 * not-found error, and most changes answer an empty object.
 */
import { z } from 'zod';
import { displayMode, looseInt, looseText, paging, requiredInt } from '../core/fields';
import { formatYuan } from '../core/format';
import { ApiError, ReplyCode } from '../core/replies';
import {
  deleteProduct,
  PRODUCT_MISSING_MESSAGE,
  ProductAction,
  refreshProduct,
  releaseProduct,
  toggleListed,
  updateProduct,
  type HeadlineForm,
} from '../core/productReleases';
import { FEED_PAGE_SIZE, feedPage, headlineRowsByIds, memberHeadlines, ownProductRows, productDetails, productEditRecord } from '../core/products';
import { keywordQuery, keywordSearch, memberList, memberQuery } from '../core/publications';
import { defineArea } from '../core/requests';
import { currentUser, inForce } from '../core/users';

const idQuery = z.object({ id: requiredInt({ min: 1 }) });

/** The publish form's fields; the rules beyond their shapes are the publishing core's. */
const headlineFields = {
  typeId: requiredInt({ min: 1 }),
  bcPersonId: requiredInt({ min: 1 }),
  regionId: looseInt().transform((id) => id ?? 0),
  title: z.string().max(200),
  link: looseText(1000).transform((link) => link ?? ''),
  content: z.string().max(20_000),
  imgList: z.array(z.object({ id: looseInt(), path: z.string().min(1).max(1000) })).max(20),
};

/**
 * A function and not a constant, so every throw creates its own error with its own stack trace.
 */
const missing = () => new ApiError(ReplyCode.NotFound, PRODUCT_MISSING_MESSAGE);

export const productArea = defineArea('product', [
  {
    name: 'ProductList',
    // `id`: a headline category, 0 or none for all.
    query: z.object({ id: looseInt(), ta: paging(FEED_PAGE_SIZE.max), a: displayMode() }),
    // Fills in what the query left out: category 0 for all, page 1 and the default size. `a` is
    // validated by the schema but not passed on, so it has no influence on the rows.
    handler: async ({ q, db }) => ({
      q: { list: await feedPage(db, { categoryId: q.id ?? 0, page: q.ta.pa ?? 1, size: q.ta.li ?? FEED_PAGE_SIZE.default }) },
    }),
  },
  {
    name: 'ProductSearch',
    query: keywordQuery,
    handler: keywordSearch('products', headlineRowsByIds),
  },
  {
    name: 'ProductSearchByUid',
    query: memberQuery,
    handler: memberList(memberHeadlines),
  },
  {
    name: 'ProductDetails',
    query: idQuery,
    handler: async ({ q, session, db }) => {
      // A session without a user may read details too; it goes on as an undefined viewer, and
      // currentUser is called only when there is an id to look up.
      const viewer = session.userId === null ? undefined : await currentUser(db, session);
      const details = await productDetails(db, q.id, viewer);
      if (!details) throw missing();
      return { q: details };
    },
  },
  {
    name: 'EditProduct',
    query: idQuery,
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      // The lookup takes the caller's id besides the headline's, and an empty result ends in the
      // same not-found error as in the details.
      const record = await productEditRecord(db, user.id, q.id);
      if (!record) throw missing();
      return { q: record };
    },
  },
  {
    name: 'ReleaseProduct',
    query: z.object(headlineFields),
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      // The cast has no effect at run time. When a field changes in headlineFields, HeadlineForm
      // has to be changed with it by hand.
      return { q: await releaseProduct(db, settings, user, q as HeadlineForm) };
    },
  },
  {
    name: 'UpdateProduct',
    query: z.object({ id: requiredInt({ min: 1 }), ...headlineFields }),
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      await updateProduct(db, settings, user, q.id, q as HeadlineForm);
      return {};
    },
  },
  {
    name: 'MyProductList',
    query: z.object({}),
    handler: async ({ session, db }) => {
      const user = await currentUser(db, session);
      // The agent level is passed through inForce with its expiry time instead of being sent as
      // stored, and the balance goes from cents to formatted text.
      return {
        q: { list: await ownProductRows(db, user.id), isAgent: inForce(user.is_agent, user.agent_expire_time), weibi: formatYuan(user.weibi_cents) },
      };
    },
  },
  {
    name: 'UpdateProductState',
    query: z.object({
      a: requiredInt().refine((a) => a === ProductAction.ListOrUnlist || a === ProductAction.Refresh),
      id: requiredInt({ min: 1 }),
    }),
    handler: async ({ q, session, db }) => {
      const user = await currentUser(db, session);
      // The schema lets just two actions through, so the else branch can only be a refresh. A
      // third action allowed there would also end up refreshing unless it gets its own branch
      // here.
      if (q.a === ProductAction.ListOrUnlist) await toggleListed(db, user, q.id);
      else await refreshProduct(db, user, q.id);
      return {};
    },
  },
  {
    name: 'DelMyProduct',
    query: idQuery,
    handler: async ({ q, session, db, settings }) => {
      const user = await currentUser(db, session);
      // Awaited before the empty answer, so that an error from the core becomes the reply instead
      // of a success.
      await deleteProduct(db, settings, user, q.id);
      return {};
    },
  },
]);
