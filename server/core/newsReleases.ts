// Writing and managing one's own news articles: the rules an article is held to, the body the server
// builds from the checked block list, its cost, the review it waits for, listing, refreshing and
// deleting.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import { articleDraftError, articleHtml, articleSummary, BLOCK_TYPES, TITLE_MAX, type ContentBlock } from '../../app/common/article-html';
import type { Database } from '../db';
import type { Settings } from '../settings';
import { deleteCommentsOf, mutedRefusal, registerCommentTarget } from './comments';
import { actionPrice } from './config';
import { startOfChinaDay } from './format';
import { CommentType, GroupTypeKind, ItemState, PraiseType } from './kinds';
import { spendCoinsFirst } from './money';
import { deleteOwnPictures, keptOrOwnPictures, PICTURE_USES } from './pictures';
import { DEFAULT_REFRESH_CENTS, isAgentNow, LIMIT_MESSAGE, publishCost, publishLimit, REFRESH_PRICE_KEYS, type PublishPrice } from './productReleases';
import { deletePraisesOf, registerPraiseTarget } from './praises';
import { blockedWords } from './profiles';
import { ApiError, ReplyCode } from './replies';
import { registerReviewKind, submitForReview, withdrawReview } from './reviews';
import { lockUser, type User } from './users';

/** The review kind of a published or edited article; the item is the article. */
export const ARTICLE_REVIEW = 'article.release';

registerReviewKind(ARTICLE_REVIEW, async (trx, id) => {
  await trx
    .updateTable('news_articles')
    .set({ state: ItemState.Listed, updated_at: Date.now() })
    .where('id', '=', id)
    .where('state', '=', ItemState.UnderReview)
    .executeTakeFirst();
});

/** Whether the viewer sees the article: listed, or their own. */
async function visibleArticle(db: Kysely<Database>, id: number, viewerId: number): Promise<boolean> {
  const article = await db.selectFrom('news_articles').select(['state', 'user_id']).where('id', '=', id).executeTakeFirst();
  return article !== undefined && (article.state === ItemState.Listed || article.user_id === viewerId);
}

registerCommentTarget(CommentType.News, {
  async publisher(db, id) {
    const article = await db.selectFrom('news_articles').select('user_id').where('id', '=', id).executeTakeFirst();
    return article?.user_id;
  },
  visible: visibleArticle,
  reviewed: false,
  paidTitle: '微资讯评论',
});

registerPraiseTarget(PraiseType.News, { visible: visibleArticle });

/** The pictures an article uses: its cover and its picture blocks. */
function picturesOfArticle(article: { cover_path: string; content_view: string }): string[] {
  const blocks = parseBlocks(article.content_view);
  return [article.cover_path, ...blocks.filter((block) => block.tagType !== 'p').map((block) => block.value)].filter((path) => path !== '');
}

PICTURE_USES.push(async (db, userId) =>
  (await db.selectFrom('news_articles').select(['cover_path', 'content_view']).where('user_id', '=', userId).execute()).flatMap(picturesOfArticle),
);

export const MAX_BLOCKS = 200;
export const BLOCK_VALUE_MAX = 5000;
export const BLOCK_STYLE_MAX = 300;

const blockSchema = z.object({
  tagType: z.enum(BLOCK_TYPES),
  value: z.string().max(BLOCK_VALUE_MAX),
  style: z.string().max(BLOCK_STYLE_MAX).optional().default(''),
});
const blocksSchema = z.array(blockSchema).max(MAX_BLOCKS);

/** A stored block list; a list that cannot be read counts as empty. */
export function parseBlocks(contentView: string): ContentBlock[] {
  try {
    const parsed = blocksSchema.safeParse(JSON.parse(contentView));
    return parsed.success ? parsed.data : [];
  } catch {
    return [];
  }
}

/** An article as the form sends it. */
export interface ArticleForm {
  typeId: number;
  title: string;
  /** JSON text of the block list. */
  contentView: string;
  coverImage: string;
}

const refuse = (message: string) => new ApiError(ReplyCode.InvalidField, message);

const ARTICLE_PRICE: PublishPrice = {
  keys: { user: 'user_article_deduct_weibi', agent: 'agent_article_deduct_weibi' },
  defaultCents: { user: 500, agent: 300 },
};

const FORBIDDEN_MESSAGE = '内容包含违规词，请修改后再发布';

interface StoredArticle {
  id: number;
  cover_path: string;
  content_view: string;
}

/** The form checked against the store, as the columns to save; a refusal saves nothing. */
async function checkedForm(db: Kysely<Database>, user: User, form: ArticleForm, own?: StoredArticle) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(form.contentView);
  } catch {
    throw refuse('文章内容格式错误');
  }
  const blocks = blocksSchema.safeParse(parsed);
  if (!blocks.success) throw refuse('文章内容格式错误');
  const title = form.title.trim();
  if ([...title].length > TITLE_MAX) throw refuse('标题最多20个字');
  const earlier = own ? picturesOfArticle(own) : [];
  const [cover] = form.coverImage === '' ? [''] : ((await keptOrOwnPictures(db, user.id, [form.coverImage], earlier)) ?? []);
  if (cover === undefined) throw refuse('封面图无效，请重新上传');
  const draftError = articleDraftError({ title, categoryId: form.typeId, coverPath: cover, blocks: blocks.data });
  if (draftError) throw refuse(draftError);
  const files = blocks.data.filter((block) => block.tagType !== 'p');
  const stored = await keptOrOwnPictures(db, user.id, files.map((block) => block.value), earlier);
  if (!stored) throw refuse('文章图片无效，请重新上传');
  let file = 0;
  const checked: ContentBlock[] = blocks.data.map((block) =>
    block.tagType === 'p' ? { tagType: 'p', value: block.value, style: block.style } : { tagType: block.tagType, value: stored[file++], style: '' },
  );
  const category = await db
    .selectFrom('group_types')
    .select('id')
    .where('id', '=', form.typeId)
    .where('kind', '=', GroupTypeKind.ArticleCategories)
    .executeTakeFirst();
  if (!category) throw refuse('请选择分类');
  const { html, text } = articleHtml(checked);
  const words = await blockedWords(db);
  const forbidden = words.find((word) => title.includes(word) || text.includes(word));
  if (forbidden) throw new ApiError(ReplyCode.ForbiddenContent, `${FORBIDDEN_MESSAGE}：${forbidden}`);
  return {
    category_id: category.id,
    title,
    cover_path: cover,
    content: html,
    content_view: JSON.stringify(checked),
    summary: articleSummary(text),
  };
}

function refuseMuted(user: User, now: number): void {
  const muted = mutedRefusal(user, now);
  if (muted) throw muted;
}

type ReviewSettings = Pick<Settings, 'reviewDelayMs'>;

/** Publishes an article: checked, paid for and waiting for review; answers its id. */
export async function releaseArticle(db: Kysely<Database>, settings: ReviewSettings, user: User, form: ArticleForm, now = Date.now()): Promise<number> {
  refuseMuted(user, now);
  const columns = await checkedForm(db, user, form);
  const cost = await publishCost(db, user, ARTICLE_PRICE, undefined, now);
  const limit = await publishLimit(db, user, now);
  return db.transaction().execute(async (trx) => {
    // Releases of one user take turns, so that the count holds until this one is in.
    await lockUser(trx, user.id);
    const { count } = await trx
      .selectFrom('news_articles')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow();
    if (Number(count) >= limit) throw new ApiError(ReplyCode.NotAllowed, LIMIT_MESSAGE);
    if (cost > 0) await spendCoinsFirst(trx, { userId: user.id, cents: cost, title: '发布微资讯', note: columns.title, now });
    const { id } = await trx
      .insertInto('news_articles')
      .values({ ...columns, user_id: user.id, state: ItemState.UnderReview, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    await submitForReview(trx, settings, { kind: ARTICLE_REVIEW, itemId: id, payload: {}, now });
    return id;
  });
}

export const NEWS_MISSING_MESSAGE = '文章不存在或已删除';
const missing = () => new ApiError(ReplyCode.NotFound, NEWS_MISSING_MESSAGE);

/** The caller's own article of that id in full; undefined for a missing one and for another user's. */
export function ownArticle(db: Kysely<Database>, userId: number, id: number) {
  return db.selectFrom('news_articles').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
}

/** Saves an edit of the caller's own article, which waits for review again; the pictures it no longer uses leave the store. */
export async function updateArticle(
  db: Kysely<Database>,
  settings: ReviewSettings & Pick<Settings, 'objectStoreDir'>,
  user: User,
  id: number,
  form: ArticleForm,
  now = Date.now(),
): Promise<void> {
  const article = await ownArticle(db, user.id, id);
  if (!article) throw missing();
  refuseMuted(user, now);
  const columns = await checkedForm(db, user, form, article);
  const cost = await publishCost(db, user, ARTICLE_PRICE, article.state, now);
  await db.transaction().execute(async (trx) => {
    if (cost > 0) await spendCoinsFirst(trx, { userId: user.id, cents: cost, title: '编辑微资讯', note: columns.title, now });
    await trx.updateTable('news_articles').set({ ...columns, state: ItemState.UnderReview, reason: '', updated_at: now }).where('id', '=', id).execute();
    await submitForReview(trx, settings, { kind: ARTICLE_REVIEW, itemId: id, payload: {}, now });
  });
  const kept = picturesOfArticle(columns);
  const dropped = picturesOfArticle(article).filter((path) => !kept.includes(path));
  if (dropped.length > 0) await deleteOwnPictures(db, settings, user.id, dropped);
}

/** The `a` of `RefreshArticle`. */
export const ArticleAction = { List: 1, TakeDown: 2, Refresh: 3 } as const;

/** 1 while the article has the day's free refresh, else 0. */
export const freeArticleRefreshLeft = (article: { free_refreshed_at: number | null }, now = Date.now()) =>
  article.free_refreshed_at === null || article.free_refreshed_at < startOfChinaDay(now) ? 1 : 0;

/** Puts back, takes down or refreshes the caller's own article; a muted user may only take one down. */
export async function changeArticleState(db: Kysely<Database>, user: User, action: number, id: number, now = Date.now()): Promise<void> {
  const article = await ownArticle(db, user.id, id);
  if (!article) throw missing();
  if (action !== ArticleAction.TakeDown) refuseMuted(user, now);
  const from = action === ArticleAction.List ? ItemState.TakenDown : ItemState.Listed;
  if (article.state !== from) {
    throw new ApiError(ReplyCode.NotAllowed, action === ArticleAction.List ? '只有已下架的文章才能上架' : '只有已上架的文章才能下架或刷新');
  }
  const price = action === ArticleAction.Refresh ? await actionPrice(db, REFRESH_PRICE_KEYS, isAgentNow(user, now), DEFAULT_REFRESH_CENTS) : 0;
  await db.transaction().execute(async (trx) => {
    if (action === ArticleAction.Refresh) {
      const free = await trx
        .updateTable('news_articles')
        .set({ free_refreshed_at: now, updated_at: now })
        .where('id', '=', id)
        .where((eb) => eb.or([eb('free_refreshed_at', 'is', null), eb('free_refreshed_at', '<', startOfChinaDay(now))]))
        .executeTakeFirst();
      if (free.numUpdatedRows === 0n) {
        await spendCoinsFirst(trx, { userId: user.id, cents: price, title: '刷新微资讯', note: article.title, now });
        await trx.updateTable('news_articles').set({ updated_at: now }).where('id', '=', id).execute();
      }
    } else {
      const to = action === ArticleAction.List ? ItemState.Listed : ItemState.TakenDown;
      const moved = await trx.updateTable('news_articles').set({ state: to }).where('id', '=', id).where('state', '=', from).executeTakeFirst();
      if (moved.numUpdatedRows === 0n) throw new ApiError(ReplyCode.NotAllowed, '文章状态已变化，请刷新后重试');
    }
  });
}

/** Deletes the caller's own article with its pictures, comments, praises and waiting review. */
export async function deleteArticle(db: Kysely<Database>, settings: Pick<Settings, 'objectStoreDir'>, user: User, id: number): Promise<void> {
  const article = await ownArticle(db, user.id, id);
  if (!article) throw missing();
  await db.transaction().execute(async (trx) => {
    await deleteCommentsOf(trx, CommentType.News, id);
    await deletePraisesOf(trx, PraiseType.News, id);
    await withdrawReview(trx, ARTICLE_REVIEW, id);
    await trx.deleteFrom('news_articles').where('id', '=', id).execute();
  });
  await deleteOwnPictures(db, settings, user.id, picturesOfArticle(article));
}
