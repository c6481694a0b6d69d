// Publishing and managing one's own circle posts: the rules a post is held to, its cost, the review
// it waits for, listing, refreshing, highlighting and deleting. Every write keeps the search in step
// in its transaction.
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { reindexItem } from '../db/search';
import type { Settings } from '../settings';
import { deleteCommentsOf, mutedRefusal } from './comments';
import { actionPrice } from './config';
import { formatDateTime } from './format';
import { ChatKind, CommentType, GroupTypeKind, ItemState, PraiseType } from './kinds';
import { spendCoinsFirst } from './money';
import { deleteOwnPictures, keptOrOwnPictures } from './pictures';
import { deletePraisesOf } from './praises';
import { publishPriceCents, PublishKind } from './publishing';
import { blockedWords } from './profiles';
import { isHeadlineLink, LIMIT_MESSAGE, LINK_MESSAGE } from './productReleases';
import { ApiError, ReplyCode } from './replies';
import { registerReviewKind, submitForReview, withdrawReview } from './reviews';
import { inForce, lockUser, type User } from './users';

/** The review kind of a published or edited post; the item is the post. */
export const CIRCLE_REVIEW = 'circle.release';

// Runs on the outcome of a review, moving the post from waiting to listed. The state condition
// leaves a post alone that has left `UnderReview` in the meantime, so a late call cannot list it.
registerReviewKind(CIRCLE_REVIEW, async (trx, id) => {
  const listed = await trx
    .updateTable('circle_posts')
    .set({ state: ItemState.Listed, updated_at: Date.now() })
    .where('id', '=', id)
    .where('state', '=', ItemState.UnderReview)
    .executeTakeFirst();
  // Kysely reports the row count as a bigint, hence `0n`. With no row changed, the search has
  // nothing new to learn.
  if (listed.numUpdatedRows > 0n) await reindexItem(trx, 'circle_posts', id);
});

/**
 * Applied to the trimmed text and counted in code points, not UTF-16 units.
 */
export const CONTENT_MAX = 300;
export const PICTURES_MAX = 9;
export const FORBIDDEN_MESSAGE = '内容包含违规词，请修改';
export const POST_MISSING_MESSAGE = '项目圈不存在或已删除';
/**
 * Checked only when a highlight is switched on; putting one out is possible at any count.
 */
export const HIGHLIGHTS_MAX = 3;

const refuse = (message: string) => new ApiError(ReplyCode.InvalidField, message);
/**
 * The same reply serves an absent post and another user's, since `ownPost` returns undefined for
 * both.
 */
const missing = () => new ApiError(ReplyCode.NotFound, POST_MISSING_MESSAGE);

/** A post as the form sends it. */
export interface CircleForm {
  content: string;
  imgList: readonly { path: string }[];
  bcPersonId: number;
  link: string;
  /** A circle category. */
  type: number;
}

/** The form checked against the store, as the columns and pictures to save; a refusal saves nothing. */
async function checkedForm(db: Kysely<Database>, user: User, form: CircleForm, own?: { id: number }) {
  // The checks below and the saved column use the trimmed text, so a content of spaces alone
  // counts as empty and needs a picture.
  const content = form.content.trim();
  // Spreading splits by code point: "😀" has a `length` of 2 but counts as 1 here.
  if ([...content].length > CONTENT_MAX) throw refuse(`内容最多${CONTENT_MAX}个字`);
  if (content === '' && form.imgList.length === 0) throw refuse('填写文字内容，或者至少一张图片');
  if (form.imgList.length > PICTURES_MAX) throw refuse(`最多上传${PICTURES_MAX}张图片`);
  const link = form.link.trim();
  // '0' is refused here whatever `isHeadlineLink` answers for it; every other value is left to
  // that check.
  if (link === '0' || !isHeadlineLink(link)) throw refuse(LINK_MESSAGE);
  // The kind condition is needed because an id that exists in `group_types` under another kind
  // must not pass as a circle category.
  const category = await db
    .selectFrom('group_types')
    .select('id')
    .where('id', '=', form.type)
    .where('kind', '=', GroupTypeKind.CircleCategories)
    .executeTakeFirst();
  if (!category) throw refuse('请选择圈子分类');
  // Of either chat app: the picker lists them all.
  const card = await db
    .selectFrom('bc_persons')
    .select('id')
    .where('id', '=', form.bcPersonId)
    .where('user_id', '=', user.id)
    .where('type', 'in', [ChatKind.WeChat, ChatKind.QQ])
    .where('state', 'in', [ItemState.Listed, ItemState.UnderReview])
    .executeTakeFirst();
  if (!card) throw refuse('请选择关联微信名片');
  // An edit may keep pictures the post already has, so their paths are read and passed along; a
  // new post has none.
  const earlier = own ? await db.selectFrom('circle_post_pictures').select('path').where('post_id', '=', own.id).execute() : [];
  // One falsy answer refuses the whole form. The order of the resulting list becomes the display
  // order in `savePictures`.
  const pictures = await keptOrOwnPictures(db, user.id, form.imgList.map((picture) => picture.path), earlier.map((picture) => picture.path));
  if (!pictures) throw refuse('图片无效，请重新上传');
  // A case-sensitive substring test on the content alone: a blocked "abc" also hits "xabcx".
  const forbidden = (await blockedWords(db)).find((word) => content.includes(word));
  if (forbidden) throw new ApiError(ReplyCode.ForbiddenContent, FORBIDDEN_MESSAGE);
  // The keys of `columns` are the column names of `circle_posts`, so callers spread them straight
  // into their insert or update. Add a key only if that column exists.
  return { columns: { content, link, category_id: category.id, bc_person_id: card.id }, pictures };
}

/**
 * A number, not a boolean: 0 means no agent standing in force at `now`, and the refresh price is
 * looked up by the value itself.
 */
const isAgentNow = (user: User, now: number) => inForce(user.is_agent, user.agent_expire_time, now);

const LIMIT_KEYS = { user: 'user_circle_limit', agent: 'agent_circle_limit' } as const;
/**
 * Whole posts, unlike the values `actionPrice` deals in; `publishLimit` converts between the two.
 */
const DEFAULT_LIMIT = { user: 1, agent: 50 };
const REFRESH_PRICE_KEYS = { user: 'user_refresh_circle_deduct_weibi', agent: 'agent_refresh_circle_deduct_weibi' } as const;

/** What publishing or editing a post costs the user; editing a rejected one is free. */
export async function circleReleaseCost(db: Kysely<Database>, user: User, state?: number, now = Date.now()): Promise<number> {
  // `state` is the one before the edit. A new post passes none and so is priced.
  if (state === ItemState.Rejected) return 0;
  return publishPriceCents(db, user, PublishKind.CirclePost, now);
}

/**
 * The limit is read through `actionPrice`, in hundredths. With the default for an agent, 50
 * becomes 5000 going in and 50 again after the division; a value of 250 gives 2, as the fraction
 * is cut off.
 */
async function publishLimit(db: Kysely<Database>, user: User, now: number): Promise<number> {
  const agent = isAgentNow(user, now) > 0;
  // Any agent level is reduced to 1 here, so all levels share one limit.
  const value = await actionPrice(db, LIMIT_KEYS, agent ? 1 : 0, (agent ? DEFAULT_LIMIT.agent : DEFAULT_LIMIT.user) * 100);
  return Math.floor(value / 100);
}

/**
 * Replaces the whole set instead of comparing old and new. Call it inside a transaction, or a
 * failed insert would leave the post without pictures.
 */
async function savePictures(trx: Kysely<Database>, postId: number, pictures: readonly string[]): Promise<void> {
  await trx.deleteFrom('circle_post_pictures').where('post_id', '=', postId).execute();
  // The list index becomes `sort`, so the picture at 0 is the one that lists show first. An empty
  // list is skipped because an insert needs at least one row.
  if (pictures.length > 0) await trx.insertInto('circle_post_pictures').values(pictures.map((path, sort) => ({ post_id: postId, path, sort }))).execute();
}

function refuseMuted(user: User, now: number): void {
  const muted = mutedRefusal(user, now);
  if (muted) throw muted;
}

type ReviewSettings = Pick<Settings, 'reviewDelayMs'>;

/** Publishes a post: checked, paid for and waiting for review; answers its id. */
export async function releaseCircle(db: Kysely<Database>, settings: ReviewSettings, user: User, form: CircleForm, now = Date.now()): Promise<number> {
  refuseMuted(user, now);
  // Checks and prices come before the transaction, so a refused form takes no lock and costs
  // nothing.
  const { columns, pictures } = await checkedForm(db, user, form);
  const cost = await circleReleaseCost(db, user, undefined, now);
  const limit = await publishLimit(db, user, now);
  return db.transaction().execute(async (trx) => {
    // Releases of one user take turns, so that the count holds until this one is in.
    await lockUser(trx, user.id);
    // Counts posts in every state, rejected and taken down ones included. With a limit of 1, a
    // single rejected post already blocks another; deleting it frees the place.
    const { count } = await trx
      .selectFrom('circle_posts')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    if (Number(count) >= limit) throw new ApiError(ReplyCode.NotAllowed, LIMIT_MESSAGE);
    // Paid on the same `trx` as the insert, so a failure in any later step also undoes the charge.
    if (cost > 0) await spendCoinsFirst(trx, { userId: user.id, cents: cost, title: '发布项目圈', note: columns.content.slice(0, 20), now });
    const { id } = await trx
      .insertInto('circle_posts')
      .values({ ...columns, user_id: user.id, state: ItemState.UnderReview, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await savePictures(trx, id, pictures);
    // Must use `trx`: the new row is not yet visible to other connections.
    await reindexItem(trx, 'circle_posts', id);
    await submitForReview(trx, settings, { kind: CIRCLE_REVIEW, itemId: id, payload: {}, now });
    return id;
  });
}

/** The caller's own post of that id; undefined for a missing one and for another user's. */
function ownPost(db: Kysely<Database>, userId: number, id: number) {
  // Ownership is part of the query, so callers need no separate check of `user_id`.
  return db.selectFrom('circle_posts').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/** Saves an edit of the caller's own post, which waits for review again; the pictures it no longer uses leave the store. */
export async function updateCircle(
  db: Kysely<Database>,
  settings: ReviewSettings & Pick<Settings, 'objectStoreDir'>,
  user: User,
  id: number,
  form: CircleForm,
  now = Date.now(),
): Promise<void> {
  // Looked up before the mute check, so a muted user asking for a missing post is told it is
  // missing.
  const post = await ownPost(db, user.id, id);
  if (!post) throw missing();
  refuseMuted(user, now);
  const { columns, pictures } = await checkedForm(db, user, form, post);
  // Uses the state read before the update below sets it to `UnderReview`; a rejected post
  // therefore costs 0.
  const cost = await circleReleaseCost(db, user, post.state, now);
  const dropped = await db.transaction().execute(async (trx) => {
    if (cost > 0) await spendCoinsFirst(trx, { userId: user.id, cents: cost, title: '编辑项目圈', note: columns.content.slice(0, 20), now });
    // Has to be read before `savePictures` deletes these rows. With a and b stored and b and c
    // submitted, only a is returned as dropped.
    const before = await trx.selectFrom('circle_post_pictures').select('path').where('post_id', '=', id).execute();
    // Whatever state the post was in, taken down included, it goes back to review, and the reason
    // of an earlier decision is cleared.
    await trx.updateTable('circle_posts').set({ ...columns, state: ItemState.UnderReview, reason: '', updated_at: now }).where('id', '=', id).execute();
    await savePictures(trx, id, pictures);
    await reindexItem(trx, 'circle_posts', id);
    await submitForReview(trx, settings, { kind: CIRCLE_REVIEW, itemId: id, payload: {}, now });
    return before.map((picture) => picture.path).filter((path) => !pictures.includes(path));
  });
  // Runs after the commit, because removed files cannot be rolled back: if the transaction fails,
  // the post still has its pictures.
  if (dropped.length > 0) await deleteOwnPictures(db, settings, user.id, dropped);
}

/** The edit record of the caller's own post (`EditCircle`); undefined for any other. */
export async function circleEditRecord(db: Kysely<Database>, userId: number, id: number) {
  // Left joins keep the post editable when its card or category is gone. The card's owner is
  // tested in the join, not in `where`, so a card of someone else yields nulls instead of hiding
  // the post.
  const post = await db
    .selectFrom('circle_posts as p')
    .leftJoin('bc_persons as b', (join) => join.onRef('b.id', '=', 'p.bc_person_id').on('b.user_id', '=', userId))
    .leftJoin('group_types as t', 't.id', 'p.category_id')
    .select(['p.id', 'p.bc_person_id', 'p.content', 'p.link', 'p.state', 'b.name as card_name', 't.id as type_id', 't.name as type_name'])
    .where('p.id', '=', id)
    .where('p.user_id', '=', userId)
    .executeTakeFirst();
  if (!post) return undefined;
  const imgList = await db.selectFrom('circle_post_pictures').select(['id', 'path']).where('post_id', '=', id).orderBy('sort').execute();
  // A missing card gives id 0 and an empty name, and a missing category gives null.
  return {
    bcPersonId: post.card_name === null ? 0 : (post.bc_person_id ?? 0),
    content: post.content,
    link: post.link,
    name: post.card_name ?? '',
    bcType: post.type_id === null ? null : { id: post.type_id, name: post.type_name ?? '' },
    state: post.state,
    imgList,
  };
}

/** The caller's own posts, the latest first, as `MyCircle` lists them. */
export async function ownCircleRows(db: Kysely<Database>, userId: number) {
  // Ordered by `updated_at`, which is why a refresh lifts a post to the top; the id settles ties.
  const posts = await db
    .selectFrom('circle_posts as p')
    .select(['p.id', 'p.state', 'p.content', 'p.praise_total', 'p.comment_total', 'p.updated_at', 'p.is_highlight'])
    .select((eb) =>
      eb.selectFrom('circle_post_pictures as i').select('i.path').whereRef('i.post_id', '=', 'p.id').orderBy('i.sort').limit(1).as('first_picture'),
    )
    .where('p.user_id', '=', userId)
    .orderBy('p.updated_at', 'desc')
    .orderBy('p.id', 'desc')
    .execute();
  return posts.map((post) => ({
    id: post.id,
    state: post.state,
    imgPath: post.first_picture ?? '',
    content: post.content,
    praiseNum: post.praise_total,
    commentNum: post.comment_total,
    time: formatDateTime(post.updated_at),
    isHighlight: post.is_highlight,
  }));
}

/** The `a` of `RefreshCircle`. */
export const CircleAction = { Refresh: 1, Highlight: 3, TakeDown: 4, PutBack: 5 } as const;

/** The state each action needs, and the state it leaves; refresh and highlight keep the state. */
const ACTION_STATES: Record<number, { from: number; to: number }> = {
  [CircleAction.Refresh]: { from: ItemState.Listed, to: ItemState.Listed },
  [CircleAction.Highlight]: { from: ItemState.Listed, to: ItemState.Listed },
  [CircleAction.TakeDown]: { from: ItemState.Listed, to: ItemState.TakenDown },
  [CircleAction.PutBack]: { from: ItemState.TakenDown, to: ItemState.Listed },
};

/** Refreshes, highlights (or puts the highlight out), takes down or puts back the caller's own post. */
export async function actOnCircle(db: Kysely<Database>, user: User, id: number, action: number, now = Date.now()): Promise<void> {
  const post = await ownPost(db, user.id, id);
  if (!post) throw missing();
  // A muted user may still take a post down.
  if (action !== CircleAction.TakeDown) refuseMuted(user, now);
  // An unknown action number finds no entry and is refused together with a wrong state, such as
  // putting back a post that is listed.
  const states = ACTION_STATES[action];
  if (!states || post.state !== states.from) throw new ApiError(ReplyCode.NotAllowed, '当前状态不能进行该操作');
  await db.transaction().execute(async (trx) => {
    if (action === CircleAction.Refresh) {
      // The fallback is 0, in which case nothing is charged.
      const price = await actionPrice(trx, REFRESH_PRICE_KEYS, isAgentNow(user, now), 0);
      if (price > 0) await spendCoinsFirst(trx, { userId: user.id, cents: price, title: '刷新项目圈', note: post.content.slice(0, 20), now });
      // Only the time moves; the post stays listed and needs no new review.
      await trx.updateTable('circle_posts').set({ updated_at: now }).where('id', '=', id).execute();
    } else if (action === CircleAction.Highlight) {
      // The same action toggles: 1 becomes 0, anything else becomes 1.
      const lit = post.is_highlight === 1 ? 0 : 1;
      if (lit === 1) {
        // Inside the `lit` branch, so a user whose agent term has ended can still put a highlight
        // out.
        if (isAgentNow(user, now) === 0) throw new ApiError(ReplyCode.NotAllowed, '高亮为钻石代理特权');
        const { count } = await trx
          .selectFrom('circle_posts')
          .select((eb) => eb.fn.countAll<number>().as('count'))
          .where('user_id', '=', user.id)
          .where('is_highlight', '=', 1)
          .executeTakeFirstOrThrow();
        // The post itself is not lit yet and so not in the count: with 2 lit it becomes the third,
        // with 3 it is refused.
        if (Number(count) >= HIGHLIGHTS_MAX) throw new ApiError(ReplyCode.NotAllowed, `最多只能高亮${HIGHLIGHTS_MAX}条项目圈`);
      }
      await trx.updateTable('circle_posts').set({ is_highlight: lit }).where('id', '=', id).execute();
    } else {
      // The state is tested again in the update, so a post that changed since it was read is left
      // as it is. `updated_at` stays, and with it the post's place in the owner's list.
      await trx.updateTable('circle_posts').set({ state: states.to }).where('id', '=', id).where('state', '=', states.from).execute();
    }
    await reindexItem(trx, 'circle_posts', id);
  });
}

/** Deletes the caller's own post with its pictures, comments, praises and waiting review. */
export async function deleteCircle(db: Kysely<Database>, settings: Pick<Settings, 'objectStoreDir'>, user: User, id: number): Promise<void> {
  const post = await ownPost(db, user.id, id);
  if (!post) throw missing();
  const pictures = await db.transaction().execute(async (trx) => {
    // Collected before the post is deleted, as the paths are needed afterwards to remove the
    // files.
    const paths = (await trx.selectFrom('circle_post_pictures').select('path').where('post_id', '=', id).execute()).map((picture) => picture.path);
    await deleteCommentsOf(trx, CommentType.CirclePost, id);
    await deletePraisesOf(trx, PraiseType.CirclePost, id);
    await withdrawReview(trx, CIRCLE_REVIEW, id);
    await trx.deleteFrom('circle_posts').where('id', '=', id).execute();
    // Comes after the delete, so the search is brought in step with a post that no longer exists.
    await reindexItem(trx, 'circle_posts', id);
    return paths;
  });
  // Files go last, once the deletion is committed; a rollback would otherwise leave a post
  // pointing at removed pictures.
  await deleteOwnPictures(db, settings, user.id, pictures);
}
