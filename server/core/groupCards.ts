// The group card form's saves: a new group card (`ReleaseBcGroup`) or an edit of one of the caller's
// own (`UpdateBcGroup`), and the record the form edits (`EditBcGroup`). Every field is checked by the
// form's rules first and then by what only the server knows; a refusal stores and spends nothing. A
// save waits for review (state 5) and brings the card's place in the search up to date in its
// transaction.
import type { Kysely } from 'kysely';
import { chatName, firstFailure, GROUP_CARD_LIMITS, groupCardRules, QQ_GROUP_MESSAGE, type PictureField } from '../../app/common/card-rules';
import type { Database } from '../db';
import type { Settings } from '../settings';
import { cardTrade } from './cards';
import { ChatKind, GroupTypeKind, ItemState } from './kinds';
import { keptOrOwnUpload, shownPictureId } from './pictures';
import { chargePublish, checkedTags, checkPublishLimit, GROUP_TAG_KIND, isRepeat, ownerCard, PublishKind, refuseBlocked, registerPublishReview, storeForReview } from './publishing';
import { placeOf } from './regions';
import { ApiError, ReplyCode } from './replies';
import { lockUser, type User } from './users';

/** The review kind of a saved group card; the item is the card. */
export const GROUP_CARD_REVIEW = 'bc_group.card';

registerPublishReview(GROUP_CARD_REVIEW, 'bc_groups');

export const GROUP_CARD_MISSING_MESSAGE = '群名片不存在或已删除';
export const FORBIDDEN_GROUP_MESSAGE = '群名片包含违规内容，请修改';

/** What the form sends of a group card, its texts as typed. */
export interface GroupCardForm {
  /** `ChatKind`. */
  type: number;
  bcPersonId: number;
  name: string;
  describes: string;
  qqGroupNum: string;
  provinceId: number;
  regionId: number;
  tradeId: number;
  /** Tag names joined by ","; an edit sends the card's own back. */
  tags: string;
  headImg: PictureField;
  img: PictureField;
  codeType: number;
}

const refuse = (message: string) => new ApiError(ReplyCode.InvalidField, message);

const characters = (text: string) => Array.from(text).length;

async function ownGroupCard(db: Kysely<Database>, userId: number, id: number) {
  const card = await db.selectFrom('bc_groups').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
  // Another user's card answers exactly as a missing one.
  if (!card) throw new ApiError(ReplyCode.NotFound, GROUP_CARD_MISSING_MESSAGE);
  return card;
}

/** The form's checks, then those only the server can make; answers the columns the texts and choices give. */
async function checkedColumns(db: Kysely<Database>, user: User, form: GroupCardForm) {
  const failure = firstFailure(groupCardRules(), form);
  if (failure) throw refuse(failure.message);
  // Only the group's own QR code is taken: the owner's standing in is not offered.
  if (form.codeType !== 0) throw refuse('请上传群二维码');
  const name = form.name.trim();
  const description = form.describes.trim();
  if (characters(name) > GROUP_CARD_LIMITS.maxName) throw refuse(`群名不能超过${GROUP_CARD_LIMITS.maxName}个字`);
  if (characters(description) > GROUP_CARD_LIMITS.maxDescription) throw refuse(`群描述不能超过${GROUP_CARD_LIMITS.maxDescription}字`);
  const qqGroupNum = form.type === ChatKind.QQ ? form.qqGroupNum.trim() : '';
  if (form.type === ChatKind.QQ && !/^\d{5,12}$/.test(qqGroupNum)) throw refuse(QQ_GROUP_MESSAGE);
  const owner = await ownerCard(db, user.id, form.type, form.bcPersonId);
  const place = placeOf(form.provinceId, form.regionId);
  if (!place || place.region_id === 0) throw refuse('请选择正确的地区');
  const trade = await cardTrade(db, GroupTypeKind.GroupTrades, form.tradeId);
  if (!trade) throw refuse('请选择正确的行业');
  const tags = await checkedTags(db, form.tags, GROUP_TAG_KIND);
  await refuseBlocked(db, [name, description], FORBIDDEN_GROUP_MESSAGE);
  return { name, description, qq_group_num: qqGroupNum, bc_person_id: owner, tags, code_type: 0, ...place, ...trade };
}

export interface GroupCardSave {
  user: User;
  form: GroupCardForm;
  /** The caller's card to edit; none for a new card. */
  cardId?: number;
  now?: number;
}

/**
 * Saves a group card of the caller's, new or edited, in one transaction: pictures checked, one card per
 * WeChat group name or QQ group number, the limit of a new card, the price (none for an edit of a
 * refused card), the card in review and out of the search until it is listed. Answers the card's id.
 */
export async function saveGroupCard(db: Kysely<Database>, settings: Pick<Settings, 'reviewDelayMs'>, save: GroupCardSave): Promise<number> {
  const { user, form } = save;
  const now = save.now ?? Date.now();
  const word = chatName(form.type);
  return db.transaction().execute(async (trx) => {
    // Saves of one publisher take turns: one item per group or account, and the limit, hold.
    await lockUser(trx, user.id);
    const current = save.cardId === undefined ? undefined : await ownGroupCard(trx, user.id, save.cardId);
    // A card keeps its chat app.
    if (current && current.type !== form.type) throw refuse('群类型不能修改');
    const columns = await checkedColumns(trx, user, form);
    // One card per group: a WeChat group by its name, a QQ group by its number.
    const repeat = form.type === ChatKind.QQ ? { column: 'qq_group_num', value: columns.qq_group_num } : { column: 'name', value: columns.name };
    if (await isRepeat(trx, 'bc_groups', { userId: user.id, type: form.type, ...repeat, exceptId: current?.id }))
      throw new ApiError(ReplyCode.DuplicatePublication, `同一个${word}群只能发布一个群名片`);
    const head_img_path = await keptOrOwnUpload(trx, user.id, form.headImg.path ?? '', current?.head_img_path, `请上传${word}头像`);
    const qr_code_path = await keptOrOwnUpload(trx, user.id, form.img.path ?? '', current?.qr_code_path, `请上传${word}二维码`);
    if (!current) await checkPublishLimit(trx, user, 'bc_groups', form.type, now);
    await chargePublish(trx, user, { kind: PublishKind.GroupCard, refused: current?.state === ItemState.Rejected, title: `${current ? '更新' : '发布'}${word}群名片`, now });
    const values = { ...columns, head_img_path, qr_code_path, state: ItemState.UnderReview, updated_at: now };
    return storeForReview(trx, settings, { table: 'bc_groups', review: GROUP_CARD_REVIEW, userId: user.id, type: form.type, current, values, now });
  });
}

/** The caller's own group card as the form edits it; another user's answers as a missing one. */
export async function groupCardEditRecord(db: Kysely<Database>, userId: number, id: number) {
  const card = await ownGroupCard(db, userId, id);
  const trade = card.trade_id === null ? undefined : await db.selectFrom('group_types').select('name').where('id', '=', card.trade_id).executeTakeFirst();
  return {
    id: card.id,
    type: card.type,
    name: card.name,
    description: card.description,
    qqGroupNum: card.qq_group_num,
    regionName: card.region_name,
    regionId: card.region_id,
    provinceId: card.province_id,
    tradeId: card.trade_id ?? 0,
    tradeName: trade?.name ?? '',
    state: card.state,
    tags: card.tags,
    headImg: await shownPictureId(db, card, card.head_img_path),
    headImgPath: card.head_img_path,
    qrCode: await shownPictureId(db, card, card.qr_code_path),
    qrCodePath: card.qr_code_path,
    bcPersonId: card.bc_person_id ?? 0,
  };
}
