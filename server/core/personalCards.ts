// The personal-card form's saves: a new card (`ReleaseBcPerson`) or an edit of one of the caller's own
// (`UpdateBcPerson`). Every field is checked by the form's own rules first, and a refusal stores and
// spends nothing; a save is paid from the task coins first and 微币 for the rest, and the saved card
// waits for review (state 5) until the review stand-in lists it.
import type { Kysely, Selectable } from 'kysely';
import { firstFailure, WECHAT_CARD_RULES, type PictureField } from '../../app/common/card-rules';
import type { Database } from '../db';
import type { BcPersonsTable } from '../db/schema';
import { reindexItem } from '../db/search';
import type { Settings } from '../settings';
import { cardTrade } from './cards';
import { configValue } from './config';
import { centsOfYuan, YUAN_SOURCE } from './format';
import { ChatKind, GroupTypeKind, ItemState } from './kinds';
import { spendCoinsFirst } from './money';
import { PictureKind, recordedPicture, ownUpload, samePicture, storeSettings } from './pictures';
import { blockedWords } from './profiles';
import { placeOf } from './regions';
import { ApiError, ReplyCode } from './replies';
import { registerReviewKind, submitForReview } from './reviews';
import { inForce, type User } from './users';

/** The review kind of a saved personal card; the item is the card. */
export const CARD_REVIEW = 'bc_person.card';

registerReviewKind(CARD_REVIEW, async (trx, cardId) => {
  // A card taken down or refused while it waited stays as it is.
  const listed = await trx.updateTable('bc_persons').set({ state: ItemState.Listed }).where('id', '=', cardId).where('state', '=', ItemState.UnderReview).executeTakeFirst();
  if (listed.numUpdatedRows > 0n) await reindexItem(trx, 'bc_persons', cardId);
});

export const PUBLISH_LIMIT_MESSAGE = '发布数量超出限制';
export const CARD_MISSING_MESSAGE = '名片不存在或已删除';
export const FORBIDDEN_CARD_MESSAGE = '名片包含违规内容，请修改';

/** What the form sends of a card, its texts as typed. */
export interface CardForm {
  /** `ChatKind`. */
  type: number;
  nickname: string;
  describes: string;
  number: string;
  phone: string;
  provinceId: number;
  regionId: number;
  tradeId: number;
  /** Tag names joined by ","; '' keeps an edited card's tags. */
  tags: string;
  headImg: PictureField;
  img: PictureField;
}

const refuse = (message: string) => new ApiError(ReplyCode.InvalidField, message);

// The limits and prices that the configuration misses fall back to the card page's own figures.
const DEFAULT_LIMITS = { user: 1, agent: 20 };
const DEFAULT_PRICES = { user: 500, agent: 300 };

const CONFIGURED_YUAN = new RegExp(`^${YUAN_SOURCE}$`);

async function configuredCents(db: Kysely<Database>, key: string, fallback: number): Promise<number> {
  const value = (await configValue(db, key))?.trim() ?? '';
  return CONFIGURED_YUAN.test(value) ? centsOfYuan(value) : fallback;
}

async function configuredCount(db: Kysely<Database>, key: string, fallback: number): Promise<number> {
  const value = Number((await configValue(db, key))?.trim());
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

/** What a save of a personal card costs the user: the configured price of an agent or of anyone else. */
export async function cardPrice(db: Kysely<Database>, user: User, now = Date.now()): Promise<number> {
  return inForce(user.is_agent, user.agent_expire_time, now) > 0
    ? configuredCents(db, 'agent_bc_group_deduct_weibi', DEFAULT_PRICES.agent)
    : configuredCents(db, 'user_bc_group_deduct_weibi', DEFAULT_PRICES.user);
}

/** How many personal cards of one chat app the user may hold. */
async function cardLimit(db: Kysely<Database>, user: User, now: number): Promise<number> {
  return inForce(user.is_agent, user.agent_expire_time, now) > 0
    ? configuredCount(db, 'agent_type_limit', DEFAULT_LIMITS.agent)
    : configuredCount(db, 'user_type_limit', DEFAULT_LIMITS.user);
}

type Card = Selectable<BcPersonsTable>;

async function ownCard(db: Kysely<Database>, userId: number, id: number): Promise<Card> {
  const card = await db.selectFrom('bc_persons').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  // Another user's card answers exactly as a missing one.
  if (!card) throw new ApiError(ReplyCode.NotFound, CARD_MISSING_MESSAGE);
  return card;
}

/** A picture the card may show, with its upload id. */
interface CardPicture {
  path: string;
  id: number | null;
}

/**
 * The picture to store for a field: the card's own current one kept, the user's profile picture, or an
 * upload of the user's own by its stored address; anything else is refused with `invalid`.
 */
async function cardPicture(db: Kysely<Database>, user: User, sent: string, current: CardPicture | undefined, kind: number, invalid: string): Promise<CardPicture> {
  const { fileHost } = await storeSettings(db);
  if (current && samePicture(sent, current.path, fileHost)) {
    return { path: current.path, id: current.id ?? (await recordedPicture(db, user.id, current.path, kind)) ?? null };
  }
  if (samePicture(sent, user.img_path, fileHost)) {
    const id = await recordedPicture(db, user.id, user.img_path, kind);
    if (id === undefined) throw refuse(invalid);
    return { path: user.img_path, id };
  }
  const upload = await ownUpload(db, user.id, sent);
  if (!upload) throw refuse(invalid);
  return { path: fileHost + upload.key, id: upload.id };
}

/** The form's checks, then those only the server can make; answers the columns the texts and choices give. */
async function checkedColumns(db: Kysely<Database>, form: CardForm) {
  const failure = firstFailure(WECHAT_CARD_RULES, form);
  if (failure) throw refuse(failure.message);
  const place = placeOf(form.provinceId, form.regionId);
  if (!place || place.region_id === 0) throw refuse('请选择正确的地区');
  const trade = await cardTrade(db, GroupTypeKind.PersonTrades, form.tradeId);
  if (!trade) throw refuse('请选择正确的行业');
  const name = form.nickname.trim();
  const description = form.describes.trim();
  const words = await blockedWords(db);
  if (words.some((word) => name.includes(word) || description.includes(word))) throw new ApiError(ReplyCode.ForbiddenContent, FORBIDDEN_CARD_MESSAGE);
  return {
    name,
    description,
    wechat_number: form.number.trim(),
    phone: form.phone.trim(),
    ...place,
    ...trade,
  };
}

export interface CardSave {
  user: User;
  form: CardForm;
  /** The caller's card to edit; none for a new card. */
  cardId?: number;
  now?: number;
}

/**
 * Saves a WeChat personal card of the caller's, new or edited, in one transaction: pictures checked,
 * the limit of a new card, the price (none for an edit of a refused card), the card in review and in
 * the search. Answers the card's id.
 */
export async function saveCard(db: Kysely<Database>, settings: Pick<Settings, 'reviewDelayMs'>, save: CardSave): Promise<number> {
  const { user, form } = save;
  const now = save.now ?? Date.now();
  if (form.type !== ChatKind.WeChat) throw refuse('暂不支持发布QQ个人名片');
  const columns = await checkedColumns(db, form);
  return db.transaction().execute(async (trx) => {
    const current = save.cardId === undefined ? undefined : await ownCard(trx, user.id, save.cardId);
    if (current && current.type !== ChatKind.WeChat) throw new ApiError(ReplyCode.NotFound, CARD_MISSING_MESSAGE);
    const head = await cardPicture(trx, user, form.headImg.path ?? '', current && { path: current.head_img_path, id: current.head_img_id }, PictureKind.Head, '微信头像图片无效，请重新上传');
    const qr = await cardPicture(trx, user, form.img.path ?? '', current && { path: current.qr_code_path, id: current.qr_code_id }, PictureKind.PersonalQr, '微信二维码图片无效，请重新上传');
    if (!current) {
      const held = await trx
        .selectFrom('bc_persons')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('user_id', '=', user.id)
        .where('type', '=', ChatKind.WeChat)
        .executeTakeFirstOrThrow();
      if (Number(held.count) >= (await cardLimit(trx, user, now))) throw new ApiError(ReplyCode.NotAllowed, PUBLISH_LIMIT_MESSAGE);
    }
    // A refused card is mended for free.
    if (current?.state !== ItemState.Rejected) {
      await spendCoinsFirst(trx, { userId: user.id, cents: await cardPrice(trx, user, now), title: current ? '更新微信个人名片' : '发布微信个人名片', now });
    }
    const tags = form.tags.trim();
    const values = {
      ...columns,
      ...(tags !== '' || !current ? { tags } : {}),
      head_img_path: head.path,
      head_img_id: head.id,
      qr_code_path: qr.path,
      qr_code_id: qr.id,
      state: ItemState.UnderReview,
      updated_at: now,
    };
    let id: number;
    if (current) {
      await trx.updateTable('bc_persons').set(values).where('id', '=', current.id).execute();
      id = current.id;
    } else {
      ({ id } = await trx
        .insertInto('bc_persons')
        .values({ ...values, user_id: user.id, type: ChatKind.WeChat, created_at: now })
        .returning('id')
        .executeTakeFirstOrThrow());
    }
    await reindexItem(trx, 'bc_persons', id);
    await submitForReview(trx, settings, { kind: CARD_REVIEW, itemId: id, payload: {}, now });
    return id;
  });
}

/** The caller's own card as the form edits it; another user's answers as a missing one. */
export async function cardEditRecord(db: Kysely<Database>, userId: number, id: number) {
  const card = await ownCard(db, userId, id);
  const trade = card.trade_id === null ? undefined : await db.selectFrom('group_types').select('name').where('id', '=', card.trade_id).executeTakeFirst();
  return {
    id: card.id,
    type: card.type,
    name: card.name,
    describes: card.description,
    wechatNumber: card.wechat_number,
    qqNumber: card.qq_number,
    phone: card.phone,
    regionName: card.region_name,
    regionId: card.region_id,
    provinceId: card.province_id,
    tradeId: card.trade_id ?? 0,
    tradeName: trade?.name ?? '',
    state: card.state,
    tags: card.tags,
    headImg: card.head_img_path === '' ? 0 : (card.head_img_id ?? 0),
    headImgPath: card.head_img_path,
    qrCode: card.qr_code_path === '' ? 0 : (card.qr_code_id ?? 0),
    qrCodePath: card.qr_code_path,
  };
}
