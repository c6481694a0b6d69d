// Withdrawals of the earnings to Alipay: the sum leaves the balance when the request is made, in one
// guarded debit, and waits for a person to pay it out; nothing leaves the machine.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db';
import { debit, Pockets } from './money';
import { ApiError, ReplyCode } from './replies';

export const WithdrawalState = { Waiting: 0, PaidOut: 1, Refused: 2 } as const;

/** The least one withdrawal may take. */
export const MIN_WITHDRAWAL_CENTS = 1000;

export const WITHDRAWAL_TITLE = '收益提现';

export interface WithdrawalRequest {
  userId: number;
  cents: number;
  alipayAccount: string;
  name: string;
}

/** Takes the sum from the balance and files the request, or refuses a sum above the balance; one transaction. */
export async function requestWithdrawal(db: Kysely<Database>, request: WithdrawalRequest, now = Date.now()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    const after = await debit(trx, { userId: request.userId, pocket: Pockets.Balance, cents: request.cents, title: WITHDRAWAL_TITLE, note: '提现到支付宝', now });
    if (after === undefined) throw new ApiError(ReplyCode.BalanceShort, '提现金额不能大于余额');
    await trx
      .insertInto('withdrawals')
      .values({ user_id: request.userId, cents: request.cents, alipay_account: request.alipayAccount, name: request.name, created_at: now })
      .execute();
  });
}

/** What the user has withdrawn, refused requests aside. */
export async function withdrawnCents(db: Kysely<Database>, userId: number): Promise<number> {
  const row = await db
    .selectFrom('withdrawals')
    .select(sql<number>`coalesce(sum(cents), 0)`.as('total'))
    .where('user_id', '=', userId)
    .where('state', '!=', WithdrawalState.Refused)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** The Alipay account and name of the user's latest request, to fill the form again; "" for none. */
export async function latestAlipay(db: Kysely<Database>, userId: number): Promise<{ aliAccount: string; aliName: string }> {
  const row = await db
    .selectFrom('withdrawals')
    .select(['alipay_account', 'name'])
    .where('user_id', '=', userId)
    .orderBy('id', 'desc')
    .executeTakeFirst();
  return { aliAccount: row?.alipay_account ?? '', aliName: row?.name ?? '' };
}
