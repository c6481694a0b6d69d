// The writes of group trades: a new trade (`ReleaseGroupTrade`), an edit of one of the caller's own
// (`UpdateGroupTradeInfo`), listing and taking down, the refresh and the deletion. Every field is
// checked by the form's rules first and then by what only the server knows; a refusal stores and
// spends nothing. Each write brings the trade's place in the search up to date in its transaction.
import type { Kysely } from 'kysely';
import { chatName, firstFailure, PRICE_MESSAGE, TRADE_LIMITS, TRADE_RULES, type PictureField } from '../../app/common/card-rules';
import type { Database } from '../db';
import { reindexItem } from '../db/search';
import type { Settings } from '../settings';
import { cardTrade } from './cards';
import { formatDate } from './format';
import { GroupTypeKind, ItemState } from './kinds';
import { spendCoinsFirst } from './money';
import { keptOrOwnUpload } from './pictures';
import { PlacementType } from './placements';
import { chargePublish, checkedTags, checkPublishLimit, GROUP_TAG_KIND, isRepeat, ownerCard, PublishKind, refreshPriceCents, refuseBlocked, registerPublishReview, storeForReview } from './publishing';
import { placeOf } from './regions';
import { ApiError, ReplyCode } from './replies';
import { withdrawReview } from './reviews';
import { hasFreeRefresh, ownTrade, type StoredGroupTrade } from './trades';
import { lockUser, type User } from './users';

/** The review kind of a saved trade; the item is the trade. */
export const TRADE_REVIEW = 'group_trade.trade';

registerPublishReview(TRADE_REVIEW, 'group_trades');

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
  headImg: PictureField;
  qrCodeImg: PictureField;
  cutImg: PictureField;
}

const refuse = (message: string) => new ApiError(ReplyCode.InvalidField, message);

const characters = (text: string) => Array.from(text).length;

/** The form's checks, then those only the server can make; answers the columns the texts and choices give. */
async function checkedColumns(db: Kysely<Database>, user: User, form: TradeForm) {
  const failure = firstFailure(TRADE_RULES, form);
  if (failure) throw refuse(failure.message);
  const name = form.name.trim();
  const description = form.describes.trim();
  if (characters(name) > TRADE_LIMITS.maxName) throw refuse(`群名不能超过${TRADE_LIMITS.maxName}个字`);
  if (characters(description) > TRADE_LIMITS.maxDescription) throw refuse(`描述不能超过${TRADE_LIMITS.maxDescription}字`);
  const members = Number(form.number);
  if (members > TRADE_LIMITS.maxMembers) throw refuse(`群人数不能超过${TRADE_LIMITS.maxMembers}人`);
  const price = Number(form.balance);
  if (price > TRADE_LIMITS.maxPrice) throw refuse(PRICE_MESSAGE);
  const owner = await ownerCard(db, user.id, form.type, form.bcPersonId);
  const place = placeOf(form.provinceId, form.regionId);
  if (!place || place.region_id === 0) throw refuse('请选择正确的地区');
  const trade = await cardTrade(db, GroupTypeKind.GroupTrades, form.tradeId);
  if (!trade) throw refuse('请选择正确的行业');
  const tags = await checkedTags(db, form.tags, GROUP_TAG_KIND);
  await refuseBlocked(db, [name, description], FORBIDDEN_TRADE_MESSAGE);
  const [whole, fraction = ''] = form.balance.split('.');
  return {
    name,
    description,
    number: members,
    price_cents: Number(whole) * 100 + Number(fraction.padEnd(2, '0')),
    bc_person_id: owner,
    tags,
    ...place,
    ...trade,
  };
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
    // Saves of one publisher take turns: one item per group or account, and the limit, hold.
    await lockUser(trx, user.id);
    const current: StoredGroupTrade | undefined = save.tradeId === undefined ? undefined : await ownTrade(trx, user.id, save.tradeId);
    if (current && current.type !== form.type) throw refuse('群类型不能修改');
    const columns = await checkedColumns(trx, user, form);
    const word = chatName(form.type);
    const head_img_path = await keptOrOwnUpload(trx, user.id, form.headImg.path ?? '', current?.head_img_path, `请上传${word}群头像`);
    const qr_code_path = await keptOrOwnUpload(trx, user.id, form.qrCodeImg.path ?? '', current?.qr_code_path, `请上传${word}群二维码`);
    const cut_img_path = await keptOrOwnUpload(trx, user.id, form.cutImg.path ?? '', current?.cut_img_path, `请上传${word}群截图`);
    if (await isRepeat(trx, 'group_trades', { userId: user.id, type: form.type, column: 'name', value: columns.name, exceptId: current?.id }))
      throw new ApiError(ReplyCode.DuplicatePublication, DUPLICATE_TRADE_MESSAGE);
    if (!current) await checkPublishLimit(trx, user, 'group_trades', form.type, now);
    await chargePublish(trx, user, { kind: PublishKind.GroupTrade, refused: current?.state === ItemState.Rejected, title: `${current ? '更新' : '发布'}${word}群交易`, now });
    const values = { ...columns, head_img_path, qr_code_path, cut_img_path, state: ItemState.UnderReview, reason: '', updated_at: now };
    return storeForReview(trx, settings, { table: 'group_trades', review: TRADE_REVIEW, userId: user.id, type: form.type, current, values, now });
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
      await spendCoinsFirst(trx, { userId: user.id, cents: await refreshPriceCents(trx, user, now), title: `刷新${chatName(trade.type)}群交易`, now });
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
