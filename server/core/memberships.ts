// The memberships of the contact tools, bought from the balance with a price option of their goods kind:
// 全网散客 (the random contacts) and the map membership (the map people search and the nearby map).
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db';
import { GoodsKind, offeredOption } from './goods';
import { spend, Pockets } from './money';
import { ApiError, ReplyCode } from './replies';
import { inForce, type User } from './users';

const DAY_MS = 86_400_000;

interface MembershipKind {
  goodsKind: number;
  name: string;
  flag: 'is_sanke' | 'is_mapfans';
  endsAt: 'sanke_expire_at' | 'mapfans_expire_at';
}

/** By the `a` of `OpenAddFensAuth`. */
export const MEMBERSHIPS = {
  1: { goodsKind: GoodsKind.Sanke, name: '全网散客会员', flag: 'is_sanke', endsAt: 'sanke_expire_at' },
  2: { goodsKind: GoodsKind.MapFans, name: '地图加人会员', flag: 'is_mapfans', endsAt: 'mapfans_expire_at' },
} as const satisfies Record<number, MembershipKind>;

export type MembershipCode = keyof typeof MEMBERSHIPS;
export const Membership = { Sanke: 1, MapFans: 2 } as const satisfies Record<string, MembershipCode>;

/** Whether the user holds the membership now. */
export function holds(user: Pick<User, MembershipKind['flag'] | MembershipKind['endsAt']>, code: MembershipCode, now = Date.now()): boolean {
  const kind = MEMBERSHIPS[code];
  return inForce(user[kind.flag], user[kind.endsAt], now) > 0;
}

/** How the statements name a term: "1个月", "1年", "永久", else its days. */
function termText(dayNum: number): string {
  if (dayNum === 0) return '永久';
  if (dayNum === 30) return '1个月';
  if (dayNum === 365) return '1年';
  return `${dayNum}天`;
}

export interface MembershipPurchase {
  userId: number;
  code: MembershipCode;
  /** The price option's id. */
  optionId: number;
  now?: number;
}

/**
 * Buys the membership with an offered option of its goods kind: in one transaction the price leaves 微币
 * with its ledger row, and the membership starts, or runs on from its end while it holds, for the
 * option's days (0: for good). A short balance answers "微币余额不足" (1301); an option of another
 * kind, or none on sale, 1003; a membership held for good, 1200. Each changes nothing.
 */
export async function buyMembership(db: Kysely<Database>, purchase: MembershipPurchase): Promise<void> {
  const now = purchase.now ?? Date.now();
  const kind = MEMBERSHIPS[purchase.code];
  const option = await offeredOption(db, purchase.optionId, kind.goodsKind);
  if (!option) throw new ApiError(ReplyCode.InvalidField, '该套餐不存在或已下架');
  const flag = sql.ref(kind.flag);
  const endsAt = sql.ref(kind.endsAt);
  const days = option.day_num * DAY_MS;
  await db.transaction().execute(async (trx) => {
    await spend(trx, {
      userId: purchase.userId,
      pocket: Pockets.Weibi,
      cents: option.price_cents,
      title: `开通${kind.name}${termText(option.day_num)}`,
      now,
    });
    // One statement, so that two purchases at once both count.
    const end = days === 0 ? null : sql<number>`case when ${flag} > 0 and ${endsAt} > ${now} then ${endsAt} + ${days} else ${now + days} end`;
    const result = await trx
      .updateTable('users')
      .set({ [kind.flag]: 1, [kind.endsAt]: end })
      .where('id', '=', purchase.userId)
      .where(sql<boolean>`not (${flag} > 0 and ${endsAt} is null)`)
      .executeTakeFirst();
    if (result.numUpdatedRows === 0n) throw new ApiError(ReplyCode.NotAllowed, `您已是永久${kind.name}`);
  });
}
