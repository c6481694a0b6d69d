// The personal-card form's saves: a new card (`ReleaseBcPerson`) or an edit of one of the caller's own
// (`UpdateBcPerson`). Every field is checked by the form's own rules first, and a refusal stores and
// spends nothing; a save is paid from the task coins first and 微币 for the rest, and the saved card
// waits for review (state 5) until the review stand-in lists it.
import type { Kysely, Selectable } from 'kysely';
import { chatName, firstFailure, lacksPicture, personalCardRules, type PictureField } from '../../app/common/card-rules';
import type { Database } from '../db';
import type { BcPersonsTable } from '../db/schema';
import type { Settings } from '../settings';
import { cardTrade } from './cards';
import { ChatKind, GroupTypeKind, ItemState } from './kinds';
import { PictureKind, recordedPicture, ownUpload, samePicture, storeSettings } from './pictures';
import { chargePublish, checkPublishLimit, isRepeat, PublishKind, refuseBlocked, registerPublishReview, storeForReview } from './publishing';
import { placeOf } from './regions';
import { ApiError, ReplyCode } from './replies';
import { lockUser, type User } from './users';

/** The review kind of a saved personal card; the item is the card. */
export const CARD_REVIEW = 'bc_person.card';

registerPublishReview(CARD_REVIEW, 'bc_persons');

export const CARD_MISSING_MESSAGE = '名片不存在或已删除';
export const FORBIDDEN_CARD_MESSAGE = '名片包含违规内容，请修改';
export const QR_MISSING_MESSAGE = '请上传二维码图片';
export const DUPLICATE_NUMBER_MESSAGE = '该号码已发布过名片，请勿重复发布';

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
  const failure = firstFailure(personalCardRules(form.type, { qrRequired: false }), form);
  if (failure) throw refuse(failure.message);
  if (lacksPicture(form.img)) throw refuse(QR_MISSING_MESSAGE);
  const place = placeOf(form.provinceId, form.regionId);
  if (!place || place.region_id === 0) throw refuse('请选择正确的地区');
  const trade = await cardTrade(db, GroupTypeKind.PersonTrades, form.tradeId);
  if (!trade) throw refuse('请选择正确的行业');
  const name = form.nickname.trim();
  const description = form.describes.trim();
  await refuseBlocked(db, [name, description], FORBIDDEN_CARD_MESSAGE);
  const number = form.number.trim();
  return {
    name,
    description,
    ...(form.type === ChatKind.QQ ? { qq_number: number } : { wechat_number: number }),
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
 * Saves a personal card of the caller's (WeChat or QQ), new or edited, in one transaction: pictures checked,
 * the limit of a new card, the price (none for an edit of a refused card), the card in review and in
 * the search. Answers the card's id.
 */
export async function saveCard(db: Kysely<Database>, settings: Pick<Settings, 'reviewDelayMs'>, save: CardSave): Promise<number> {
  const { user, form } = save;
  const now = save.now ?? Date.now();
  const columns = await checkedColumns(db, form);
  const chat = chatName(form.type);
  const number = form.number.trim();
  return db.transaction().execute(async (trx) => {
    // The user's saves go one at a time, so that the repeat and the limit are counted on what is there.
    await lockUser(trx, user.id);
    const current = save.cardId === undefined ? undefined : await ownCard(trx, user.id, save.cardId);
    // A card keeps its chat app.
    if (current && current.type !== form.type) throw new ApiError(ReplyCode.NotFound, CARD_MISSING_MESSAGE);
    // One card per chat account: another of the caller's cards with that number is a repeat.
    const repeat = { column: form.type === ChatKind.QQ ? 'qq_number' : 'wechat_number', value: number };
    if (await isRepeat(trx, 'bc_persons', { userId: user.id, type: form.type, ...repeat, exceptId: current?.id }))
      throw new ApiError(ReplyCode.DuplicatePublication, DUPLICATE_NUMBER_MESSAGE);
    const head = await cardPicture(trx, user, form.headImg.path ?? '', current && { path: current.head_img_path, id: current.head_img_id }, PictureKind.Head, `${chat}头像图片无效，请重新上传`);
    const qr = await cardPicture(trx, user, form.img.path ?? '', current && { path: current.qr_code_path, id: current.qr_code_id }, PictureKind.PersonalQr, `${chat}二维码图片无效，请重新上传`);
    if (!current) await checkPublishLimit(trx, user, 'bc_persons', form.type, now);
    await chargePublish(trx, user, { kind: PublishKind.PersonalCard, refused: current?.state === ItemState.Rejected, title: `${current ? '更新' : '发布'}${chat}个人名片`, now });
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
    return storeForReview(trx, settings, { table: 'bc_persons', review: CARD_REVIEW, userId: user.id, type: form.type, current, values, now });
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
