// Publishing and managing one's own ad headlines: the rules a headline is held to, its cost, the
// review it waits for, listing, refreshing and deleting. Every write keeps the search in step in its
// transaction.
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { reindexItem } from '../db/search';
import type { Settings } from '../settings';
import { deleteCommentsOf, registerCommentTarget } from './comments';
import { actionPrice } from './config';
import { startOfChinaDay } from './format';
import { CommentType, GroupTypeKind, ItemState } from './kinds';
import { spendCoinsFirst } from './money';
import { deleteOwnPictures, keptOrOwnPictures } from './pictures';
import { PlacementType } from './placements';
import { ownProduct } from './products';
import { blockedWords } from './profiles';
import { placeOf } from './regions';
import { ApiError, ReplyCode } from './replies';
import { registerReviewKind, submitForReview, withdrawReview } from './reviews';
import { sanitizeRichText, visibleText } from './richtext';
import { inForce, lockUser, type User } from './users';

/** The review kind of a published or edited headline; the item is the headline. */
export const PRODUCT_REVIEW = 'product.release';

registerReviewKind(PRODUCT_REVIEW, async (trx, id) => {
  const listed = await trx
    .updateTable('products')
    .set({ state: ItemState.Listed, updated_at: Date.now() })
    .where('id', '=', id)
    .where('state', '=', ItemState.UnderReview)
    .executeTakeFirst();
  if (listed.numUpdatedRows > 0n) await reindexItem(trx, 'products', id);
});

registerCommentTarget(CommentType.AdHeadline, {
  async publisher(db, id) {
    const product = await db.selectFrom('products').select('user_id').where('id', '=', id).executeTakeFirst();
    return product ? product.user_id : undefined;
  },
  async visible(db, id, viewerId) {
    const product = await db.selectFrom('products').select(['state', 'user_id']).where('id', '=', id).executeTakeFirst();
    return product !== undefined && (product.state === ItemState.Listed || product.user_id === viewerId);
  },
  reviewed: false,
  paidTitle: '广告头条评论',
});

export const TITLE_MAX = 20;
export const CONTENT_MIN = 30;
export const LINK_MAX = 255;
export const PICTURES_MAX = 9;

export const LINK_MESSAGE = '请输入正确的链接';
export const CONTENT_MESSAGE = '广告描述请大于30字';
export const LIMIT_MESSAGE = '发布数量超出限制';
const FORBIDDEN_MESSAGE = '内容包含违规词，请修改后再发布';

const refuse = (message: string) => new ApiError(ReplyCode.InvalidField, message);

/** Whether a link is one a headline may carry: none ('' or "0"), or an http(s) address. */
export function isHeadlineLink(link: string): boolean {
  if (link === '' || link === '0') return true;
  if (link.length > LINK_MAX || !/^https?:\/\//i.test(link)) return false;
  try {
    const { protocol, hostname } = new URL(link);
    return (protocol === 'http:' || protocol === 'https:') && hostname !== '';
  } catch {
    return false;
  }
}

/** A headline as the form sends it. */
export interface HeadlineForm {
  typeId: number;
  bcPersonId: number;
  regionId: number;
  title: string;
  link: string;
  /** As typed or as edited: rich text. */
  content: string;
  imgList: readonly { id?: number; path: string }[];
}

/** The form checked against the store, as the columns and pictures to save; a refusal saves nothing. */
async function checkedForm(db: Kysely<Database>, user: User, form: HeadlineForm, own?: { id: number }) {
  const title = form.title.trim();
  if (title === '' || [...title].length > TITLE_MAX) throw refuse('请填写标题，最多20个字');
  const link = form.link.trim();
  if (!isHeadlineLink(link)) throw refuse(LINK_MESSAGE);
  const content = sanitizeRichText(form.content);
  if ([...visibleText(content)].length < CONTENT_MIN) throw refuse(CONTENT_MESSAGE);
  const words = await blockedWords(db);
  const forbidden = words.find((word) => title.includes(word) || content.includes(word));
  if (forbidden) throw new ApiError(ReplyCode.ForbiddenContent, `${FORBIDDEN_MESSAGE}：${forbidden}`);
  const category = await db
    .selectFrom('group_types')
    .select('id')
    .where('id', '=', form.typeId)
    .where('kind', '=', GroupTypeKind.ProductCategories)
    .executeTakeFirst();
  if (!category) throw refuse('请选择分类');
  const card = await db
    .selectFrom('bc_persons')
    .select(['id'])
    .where('id', '=', form.bcPersonId)
    .where('user_id', '=', user.id)
    .where('state', 'in', [ItemState.Listed, ItemState.UnderReview])
    .executeTakeFirst();
  if (!card) throw new ApiError(ReplyCode.NotFound, '请选择关联微信名片');
  const place = form.regionId === 0 ? { region_id: 0, region_name: '' } : placeOf(0, form.regionId);
  if (!place) throw refuse('请选择正确的城市');
  if (form.imgList.length < 1 || form.imgList.length > PICTURES_MAX) throw refuse('请上传1到9张广告图片');
  const earlier = own ? await db.selectFrom('product_images').select('path').where('product_id', '=', own.id).execute() : [];
  const pictures = await keptOrOwnPictures(db, user.id, form.imgList.map((picture) => picture.path), earlier.map((picture) => picture.path));
  if (!pictures) throw refuse('广告图片无效，请重新上传');
  return {
    columns: { category_id: category.id, bc_person_id: card.id, region_id: place.region_id, region_name: place.region_name, title, link, content },
    pictures,
  };
}

/** What publishing an item of a kind costs, by the configuration's keys and the defaults in cents. */
export interface PublishPrice {
  keys: { user: string; agent: string };
  defaultCents: { user: number; agent: number };
}

const HEADLINE_PRICE: PublishPrice = {
  keys: { user: 'user_product_deduct_weibi', agent: 'agent_product_deduct_weibi' },
  defaultCents: { user: 500, agent: 300 },
};
const LIMIT_KEYS = { user: 'user_type_limit', agent: 'agent_type_limit' } as const;
const DEFAULT_LIMIT = { user: 1, agent: 20 };

export const isAgentNow = (user: User, now: number) => inForce(user.is_agent, user.agent_expire_time, now);

/** What publishing or editing an item costs the user; editing a rejected one is free. */
export async function publishCost(db: Kysely<Database>, user: User, price: PublishPrice, state?: number, now = Date.now()): Promise<number> {
  if (state === ItemState.Rejected) return 0;
  const agent = isAgentNow(user, now);
  return actionPrice(db, price.keys, agent, agent > 0 ? price.defaultCents.agent : price.defaultCents.user);
}

/** How many items of one kind the user may hold, in every state. */
export async function publishLimit(db: Kysely<Database>, user: User, now: number): Promise<number> {
  const agent = isAgentNow(user, now) > 0;
  const value = await actionPrice(db, LIMIT_KEYS, agent ? 1 : 0, (agent ? DEFAULT_LIMIT.agent : DEFAULT_LIMIT.user) * 100);
  return Math.floor(value / 100);
}

async function savePictures(trx: Kysely<Database>, productId: number, pictures: readonly string[]): Promise<void> {
  await trx.deleteFrom('product_images').where('product_id', '=', productId).execute();
  await trx.insertInto('product_images').values(pictures.map((path, sort) => ({ product_id: productId, path, sort }))).execute();
}

type ReviewSettings = Pick<Settings, 'reviewDelayMs'>;

/** Publishes a headline: checked, paid for and waiting for review; answers its id. */
export async function releaseProduct(db: Kysely<Database>, settings: ReviewSettings, user: User, form: HeadlineForm, now = Date.now()): Promise<number> {
  const { columns, pictures } = await checkedForm(db, user, form);
  const cost = await publishCost(db, user, HEADLINE_PRICE, undefined, now);
  const limit = await publishLimit(db, user, now);
  return db.transaction().execute(async (trx) => {
    // Releases of one user take turns, so that the count holds until this one is in.
    await lockUser(trx, user.id);
    const { count } = await trx
      .selectFrom('products')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    if (Number(count) >= limit) throw new ApiError(ReplyCode.NotAllowed, LIMIT_MESSAGE);
    if (cost > 0) await spendCoinsFirst(trx, { userId: user.id, cents: cost, title: '发布广告头条', note: columns.title, now });
    const { id } = await trx
      .insertInto('products')
      .values({ ...columns, user_id: user.id, state: ItemState.UnderReview, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await savePictures(trx, id, pictures);
    await submitForReview(trx, settings, { kind: PRODUCT_REVIEW, itemId: id, payload: {}, now });
    return id;
  });
}

export const PRODUCT_MISSING_MESSAGE = '广告头条不存在或已删除';
const missing = () => new ApiError(ReplyCode.NotFound, PRODUCT_MISSING_MESSAGE);

/** Saves an edit of the caller's own headline, which waits for review again; the pictures it no longer uses leave the store. */
export async function updateProduct(
  db: Kysely<Database>,
  settings: ReviewSettings & Pick<Settings, 'objectStoreDir'>,
  user: User,
  id: number,
  form: HeadlineForm,
  now = Date.now(),
): Promise<void> {
  const product = await ownProduct(db, user.id, id);
  if (!product) throw missing();
  const { columns, pictures } = await checkedForm(db, user, form, product);
  const cost = await publishCost(db, user, HEADLINE_PRICE, product.state, now);
  const dropped = await db.transaction().execute(async (trx) => {
    if (cost > 0) await spendCoinsFirst(trx, { userId: user.id, cents: cost, title: '编辑广告头条', note: columns.title, now });
    const before = await trx.selectFrom('product_images').select('path').where('product_id', '=', id).execute();
    await trx.updateTable('products').set({ ...columns, state: ItemState.UnderReview, reason: '', updated_at: now }).where('id', '=', id).execute();
    await savePictures(trx, id, pictures);
    await reindexItem(trx, 'products', id);
    await submitForReview(trx, settings, { kind: PRODUCT_REVIEW, itemId: id, payload: {}, now });
    return before.map((picture) => picture.path).filter((path) => !pictures.includes(path));
  });
  if (dropped.length > 0) await deleteOwnPictures(db, settings, user.id, dropped);
}

/** The `a` of `UpdateProductState`. */
export const ProductAction = { ListOrUnlist: 1, Refresh: 3 } as const;

export const REFRESH_PRICE_KEYS = { user: 'user_refresh_deduct_weibi', agent: 'agent_refresh_deduct_weibi' } as const;
export const DEFAULT_REFRESH_CENTS = 200;

/** Lists a taken-down headline or takes a listed one down. */
export async function toggleListed(db: Kysely<Database>, user: User, id: number): Promise<void> {
  const product = await ownProduct(db, user.id, id);
  if (!product) throw missing();
  const next = { [ItemState.Listed]: ItemState.TakenDown, [ItemState.TakenDown]: ItemState.Listed }[product.state];
  if (next === undefined) throw new ApiError(ReplyCode.NotAllowed, '审核中或未通过的广告头条不能上下架');
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('products').set({ state: next }).where('id', '=', id).where('state', '=', product.state).execute();
    await reindexItem(trx, 'products', id);
  });
}

/** Refreshes a listed headline to the top of the newest: the day's first refresh is free, later ones cost the configured price. */
export async function refreshProduct(db: Kysely<Database>, user: User, id: number, now = Date.now()): Promise<void> {
  const product = await ownProduct(db, user.id, id);
  if (!product) throw missing();
  if (product.state !== ItemState.Listed) throw new ApiError(ReplyCode.NotAllowed, '只有已上架的广告头条才能刷新');
  const price = await actionPrice(db, REFRESH_PRICE_KEYS, isAgentNow(user, now), DEFAULT_REFRESH_CENTS);
  await db.transaction().execute(async (trx) => {
    const free = await trx
      .updateTable('products')
      .set({ free_refreshed_at: now, have_free_refresh: 0, updated_at: now })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('free_refreshed_at', 'is', null), eb('free_refreshed_at', '<', startOfChinaDay(now))]))
      .executeTakeFirst();
    if (free.numUpdatedRows === 0n) {
      await spendCoinsFirst(trx, { userId: user.id, cents: price, title: '刷新广告头条', note: product.title, now });
      await trx.updateTable('products').set({ updated_at: now }).where('id', '=', id).execute();
    }
    await reindexItem(trx, 'products', id);
  });
}

/** Deletes the caller's own headline with its pictures, comments, placements and waiting review. */
export async function deleteProduct(db: Kysely<Database>, settings: Pick<Settings, 'objectStoreDir'>, user: User, id: number): Promise<void> {
  const product = await ownProduct(db, user.id, id);
  if (!product) throw missing();
  const pictures = await db.transaction().execute(async (trx) => {
    const paths = (await trx.selectFrom('product_images').select('path').where('product_id', '=', id).execute()).map((picture) => picture.path);
    await deleteCommentsOf(trx, CommentType.AdHeadline, id);
    await trx.deleteFrom('placements').where('item_type', '=', PlacementType.AdHeadline).where('item_id', '=', id).execute();
    await withdrawReview(trx, PRODUCT_REVIEW, id);
    await trx.deleteFrom('products').where('id', '=', id).execute();
    await reindexItem(trx, 'products', id);
    return paths;
  });
  await deleteOwnPictures(db, settings, user.id, pictures);
}
