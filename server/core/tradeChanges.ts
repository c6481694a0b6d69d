// The writes of group trades: a new trade (`ReleaseGroupTrade`), an edit of one of the caller's own
// (`UpdateGroupTradeInfo`), listing and taking down, the refresh and the deletion. Every field is
// checked by the form's rules first and then by what only the server knows; a refusal stores and
// spends nothing. Each write brings the trade's place in the search up to date in its transaction.
import type { Kysely } from 'kysely';
import { OWNER_MESSAGE, PRICE_MESSAGE, TAGS_MESSAGE, TRADE_LIMITS, tradeFailure, typeWord, type TradePicture } from '../../app/common/trade';
import type { Database } from '../db';
import { reindexItem } from '../db/search';
import type { Settings } from '../settings';
import { cardTrade } from './cards';
import { formatDate } from './format';
import { GroupTypeKind, ItemState } from './kinds';
import { spendCoinsFirst } from './money';
import { ownUpload, samePicture, storeSettings } from './pictures';
import { PlacementType } from './placements';
import { blockedWords } from './profiles';
import { publishLimit, publishPriceCents, PublishKind, PUBLISH_LIMIT_MESSAGE, refreshPriceCents } from './publishing';
import { placeOf } from './regions';
import { ApiError, ReplyCode } from './replies';
import { registerReviewKind, submitForReview, withdrawReview } from './reviews';
import { hasFreeRefresh, ownTrade, type StoredGroupTrade } from './trades';
import type { User } from './users';

/** The review kind of a saved trade; the item is the trade. */
export const TRADE_REVIEW = 'group_trade.trade';

registerReviewKind(TRADE_REVIEW, async (trx, tradeId) => {
  // A trade taken down or refused while it waited stays as it is.
  const listed = await trx.updateTable('group_trades').set({ state: ItemState.Listed }).where('id', '=', tradeId).where('state', '=', ItemState.UnderReview).executeTakeFirst();
  if (listed.numUpdatedRows > 0n) await reindexItem(trx, 'group_trades', tradeId);
});

export const FORBIDDEN_TRADE_MESSAGE = '群交易包含违规内容，请修改';
export const DUPLICATE_TRADE_MESSAGE = '同一个群只能发布一条交易';

/** What the form sends of a trade, its texts as typed. */
export interface TradeForm {
  /** `ChatKind`. */
  type: number;
  name: string;
  bcPersonId: number;
  number: string;
  balance: string;
  provinceId: number;
  regionId: number;
  tradeId: number;
  /** Tag names joined by ",". */
  tags: string;
  describes: string;
  headImg: TradePicture;
  qrCodeImg: TradePicture;
  cutImg: TradePicture;
}

const refuse = (message: string) => new ApiError(ReplyCode.InvalidField, message);

const characters = (text: string) => Array.from(text).length;

/** The tags of the trade tag set (`TagList` a 3) the form names, at most three. */
async function checkedTags(db: Kysely<Database>, tags: string): Promise<string> {
  const names = [...new Set(tags.split(',').map((tag) => tag.trim()).filter(Boolean))];
  if (names.length > TRADE_LIMITS.maxTags) throw refuse(TAGS_MESSAGE);
  if (names.length === 0) return '';
  const known = await db.selectFrom('tags').select('tag').where('kind', '=', TRADE_TAG_KIND).where('tag', 'in', names).execute();
  if (known.length !== names.length) throw refuse('请选择正确的标签');
  return names.join(',');
}

/** The tag set the trade form offers. */
export const TRADE_TAG_KIND = 3;

/** The form's checks, then those only the server can make; answers the columns the texts and choices give. */
async function checkedColumns(db: Kysely<Database>, user: User, form: TradeForm) {
  const failure = tradeFailure(form);
  if (failure) throw refuse(failure);
  const name = form.name.trim();
  const description = form.describes.trim();
  if (characters(name) > TRADE_LIMITS.maxName) throw refuse(`群名不能超过${TRADE_LIMITS.maxName}个字`);
  if (characters(description) > TRADE_LIMITS.maxDescription) throw refuse(`描述不能超过${TRADE_LIMITS.maxDescription}字`);
  const members = Number(form.number);
  if (members > TRADE_LIMITS.maxMembers) throw refuse(`群人数不能超过${TRADE_LIMITS.maxMembers}人`);
  const price = Number(form.balance);
  if (price > TRADE_LIMITS.maxPrice) throw refuse(PRICE_MESSAGE);
  const owner = await db
    .selectFrom('bc_persons')
    .select('id')
    .where('id', '=', form.bcPersonId)
    .where('user_id', '=', user.id)
    .where('type', '=', form.type)
    .where('state', 'in', [ItemState.Listed, ItemState.UnderReview])
    .executeTakeFirst();
  if (!owner) throw refuse(OWNER_MESSAGE);
  const place = placeOf(form.provinceId, form.regionId);
  if (!place || place.region_id === 0) throw refuse('请选择正确的地区');
  const trade = await cardTrade(db, GroupTypeKind.GroupTrades, form.tradeId);
  if (!trade) throw refuse('请选择正确的行业');
  const tags = await checkedTags(db, form.tags);
  const words = await blockedWords(db);
  if (words.some((word) => name.includes(word) || description.includes(word))) throw new ApiError(ReplyCode.ForbiddenContent, FORBIDDEN_TRADE_MESSAGE);
  const [whole, fraction = ''] = form.balance.split('.');
  return {
    name,
    description,
    number: members,
    price_cents: Number(whole) * 100 + Number(fraction.padEnd(2, '0')),
    bc_person_id: owner.id,
    tags,
    ...place,
    ...trade,
  };
}

/** The picture to store for a field: the trade's own current one kept, or an upload of the user's own by its address; anything else is refused. */
async function tradePicture(db: Kysely<Database>, user: User, sent: TradePicture, current: string | undefined, missing: string): Promise<string> {
  const { fileHost } = await storeSettings(db);
  const path = sent.path ?? '';
  if (current !== undefined && samePicture(path, current, fileHost)) return current;
  const upload = await ownUpload(db, user.id, path);
  if (!upload) throw refuse(missing);
  return fileHost + upload.key;
}

export interface TradeSave {
  user: User;
  form: TradeForm;
  /** The caller's trade to edit; none for a new trade. */
  tradeId?: number;
  now?: number;
}

/**
 * Saves a group trade of the caller's, new or edited, in one transaction: pictures checked, the limit
 * of a new trade, one trade per group name and chat app, the price (none for an edit of a refused
 * trade), the trade in review and out of the search until it is listed. Answers the trade's id.
 */
export async function saveTrade(db: Kysely<Database>, settings: Pick<Settings, 'reviewDelayMs'>, save: TradeSave): Promise<number> {
  const { user, form } = save;
  const now = save.now ?? Date.now();
  return db.transaction().execute(async (trx) => {
    const current: StoredGroupTrade | undefined = save.tradeId === undefined ? undefined : await ownTrade(trx, user.id, save.tradeId);
    if (current && current.type !== form.type) throw refuse('群类型不能修改');
    const columns = await checkedColumns(trx, user, form);
    const word = typeWord(form.type);
    const head_img_path = await tradePicture(trx, user, form.headImg, current?.head_img_path, `请上传${word}群头像`);
    const qr_code_path = await tradePicture(trx, user, form.qrCodeImg, current?.qr_code_path, `请上传${word}群二维码`);
    const cut_img_path = await tradePicture(trx, user, form.cutImg, current?.cut_img_path, `请上传${word}群截图`);
    let mine = trx.selectFrom('group_trades').select('id').where('user_id', '=', user.id).where('type', '=', form.type).where('name', '=', columns.name);
    if (current) mine = mine.where('id', '!=', current.id);
    if (await mine.executeTakeFirst()) throw new ApiError(ReplyCode.DuplicatePublication, DUPLICATE_TRADE_MESSAGE);
    if (!current) {
      const held = await trx
        .selectFrom('group_trades')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', user.id)
        .where('type', '=', form.type)
        .executeTakeFirstOrThrow();
      if (Number(held.count) >= (await publishLimit(trx, user, now))) throw new ApiError(ReplyCode.NotAllowed, PUBLISH_LIMIT_MESSAGE);
    }
    // A refused trade is mended for free.
    if (current?.state !== ItemState.Rejected) {
      await spendCoinsFirst(trx, { userId: user.id, cents: await publishPriceCents(trx, user, PublishKind.GroupTrade, now), title: `${current ? '更新' : '发布'}${word}群交易`, now });
    }
    const values = { ...columns, head_img_path, qr_code_path, cut_img_path, state: ItemState.UnderReview, reason: '', updated_at: now };
    let id: number;
    if (current) {
      await trx.updateTable('group_trades').set(values).where('id', '=', current.id).execute();
      id = current.id;
    } else {
      ({ id } = await trx
        .insertInto('group_trades')
        .values({ ...values, user_id: user.id, type: form.type, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow());
    }
    await reindexItem(trx, 'group_trades', id);
    await submitForReview(trx, settings, { kind: TRADE_REVIEW, itemId: id, payload: {}, now });
    return id;
  });
}

/** Lists a taken-down trade of the caller's or takes a listed one down; a trade in review or refused stays as it is (1200). */
export async function toggleListing(db: Kysely<Database>, user: User, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const trade = await ownTrade(trx, user.id, id);
    const next = { [ItemState.Listed]: ItemState.TakenDown, [ItemState.TakenDown]: ItemState.Listed }[trade.state as 0 | 1];
    if (next === undefined) throw new ApiError(ReplyCode.NotAllowed, '审核中或未通过的群交易不能上下架');
    await trx.updateTable('group_trades').set({ state: next }).where('id', '=', id).execute();
    await reindexItem(trx, 'group_trades', id);
  });
}

/**
 * Refreshes a listed trade of the caller's: it moves up the market as just updated. The first refresh
 * of a China day is free; any other costs the configured price, paid in the same transaction.
 */
export async function refreshTrade(db: Kysely<Database>, user: User, id: number, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const trade = await ownTrade(trx, user.id, id);
    if (trade.state !== ItemState.Listed) throw new ApiError(ReplyCode.NotAllowed, '只有已上架的群交易才能刷新');
    if (hasFreeRefresh(trade, now)) {
      await trx.updateTable('group_trades').set({ free_refresh_day: formatDate(now), updated_at: now }).where('id', '=', id).execute();
    } else {
      await spendCoinsFirst(trx, { userId: user.id, cents: await refreshPriceCents(trx, user, now), title: `刷新${typeWord(trade.type)}群交易`, now });
      await trx.updateTable('group_trades').set({ updated_at: now }).where('id', '=', id).execute();
    }
    await reindexItem(trx, 'group_trades', id);
  });
}

/** Deletes a trade of the caller's, with its placements and a review still waiting, and takes it out of the search. */
export async function deleteTrade(db: Kysely<Database>, user: User, id: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await ownTrade(trx, user.id, id);
    await trx.deleteFrom('placements').where('item_type', '=', PlacementType.GroupTrade).where('item_id', '=', id).execute();
    await withdrawReview(trx, TRADE_REVIEW, id);
    await trx.deleteFrom('group_trades').where('id', '=', id).execute();
    await reindexItem(trx, 'group_trades', id);
  });
}
