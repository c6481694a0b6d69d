import type { Insertable, Kysely } from 'kysely';
import { cardTrade } from '../../core/cards';
import { ChatKind, GroupTypeKind, ItemState } from '../../core/kinds';
import { passwordDigest, storePassword } from '../../core/passwords';
import { staticUrl } from '../../static';
import type { BcPersonsTable, Database } from '../schema';

const DAY_MS = 86_400_000;

/**
 * The account that tries the placement packages: ¥50.00 of 微币 and no task coins, so that the ¥99
 * package leaves a shortfall of ¥49.00; a listed WeChat card with its QR code, one without, and one
 * card in each other state.
 */
export const PACKAGE_BUYER = { label: '置顶开通（余额¥50）', name: '唐一帆', phone: '13800138006', password: '123456' } as const;

const AVATAR = staticUrl('avatars/tang.svg');
const QR = staticUrl('qr/tang-wechat.svg');

type Card = Omit<Insertable<BcPersonsTable>, 'user_id' | 'type' | 'created_at' | 'updated_at' | 'head_img_path' | 'trade_id' | 'trade_heading_id'>;

const CARDS: readonly Card[] = [
  {
    state: ItemState.Listed,
    name: '一帆鲜花工作室',
    qr_code_path: QR,
    description: '鲜花定制、生日花束、开业花篮，深圳市内当天送达，欢迎加我咨询。',
    wechat_number: 'yifan_flower',
    phone: '13600136001',
    read_num: 86,
    add_num: 9,
  },
  {
    state: ItemState.Listed,
    name: '一帆的花艺课',
    description: '花艺课程报名咨询，每周六下午开课，小班教学，名额有限。',
    wechat_number: 'yifan_class',
    phone: '13600136002',
    read_num: 31,
    add_num: 2,
  },
  {
    state: ItemState.TakenDown,
    name: '一帆绿植租摆',
    qr_code_path: QR,
    description: '办公室绿植租摆与养护，按月结算，免费上门更换。',
    wechat_number: 'yifan_plant',
    phone: '13600136003',
  },
  {
    state: ItemState.Rejected,
    name: '一帆花束秒杀',
    qr_code_path: QR,
    description: '每天十束特价花束，先到先得，售完为止，欢迎咨询。',
    wechat_number: 'yifan_sale',
    phone: '13600136004',
  },
  {
    state: ItemState.UnderReview,
    name: '一帆婚礼花艺',
    qr_code_path: QR,
    description: '婚礼现场布置、手捧花与胸花定制，提前一个月预约。',
    wechat_number: 'yifan_wedding',
    phone: '13600136005',
  },
];

/** Seeds the package buyer with its cards; the catalog must be there. Its password is stored as the app's digest would be. */
export async function seedPackageBuyer(db: Kysely<Database>, passwordSalt: string, now = Date.now()): Promise<void> {
  const { id: tradeId } = await db
    .selectFrom('group_types')
    .select('id')
    .where('kind', '=', GroupTypeKind.PersonTrades)
    .where('name', '=', '婚庆摄影')
    .executeTakeFirstOrThrow();
  const trade = (await cardTrade(db, GroupTypeKind.PersonTrades, tradeId))!;
  const place = { province_id: 440000, province_name: '广东省', region_id: 440300, region_name: '深圳市' };
  const { id: userId } = await db
    .insertInto('users')
    .values({
      name: PACKAGE_BUYER.name,
      phone: PACKAGE_BUYER.phone,
      ...(await storePassword(passwordDigest(PACKAGE_BUYER.password, passwordSalt))),
      img_path: AVATAR,
      gender: 2,
      weibi_cents: 5000,
      trade_id: tradeId,
      ...place,
      created_at: now - 120 * DAY_MS,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Older than the directory's cards: they come last in its newest order.
  for (const [index, card] of CARDS.entries()) {
    const updated = now - (100 + index) * DAY_MS;
    await db
      .insertInto('bc_persons')
      .values({ ...card, ...trade, ...place, user_id: userId, type: ChatKind.WeChat, head_img_path: AVATAR, created_at: updated - 10 * DAY_MS, updated_at: updated })
      .execute();
  }
}
