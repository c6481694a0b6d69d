// The statements of `WeibiDetails`: the movements of the user's 微币 balance and task coins, newest
// first. The rows one movement writes (one moment, one title and note, one order) are one statement
// row, so a spend that takes coins and then balance shows once with both parts.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db';
import { formatDateTime, formatYuan } from './format';
import { Pockets } from './money';

/** `a` of `WeibiDetails`. */
export const StatementKind = { All: 1, Coins: 4, Balance: 5 } as const;

export const STATEMENT_KINDS: readonly number[] = Object.values(StatementKind);

/** `tradeType` of a statement row. */
export const TradeType = { Income: 1, Spending: 2 } as const;

export interface StatementRow {
  id: number;
  title: string;
  note: string;
  /** The 微币 balance's part, "3.50", without sign. */
  amount: string;
  /** The task coins' part. */
  taskWeibi: string;
  tradeType: number;
  createdAt: string;
}

/** One page of the user's statement rows of the kind; `page` counts from 1. */
export async function statementPage(db: Kysely<Database>, userId: number, kind: number, page: number, size: number): Promise<StatementRow[]> {
  const moved = (pocket: string) => sql<number>`sum(case when pocket = ${pocket} then delta_cents else 0 end)`;
  const touches = (pocket: string) => sql<boolean>`sum(case when pocket = ${pocket} then 1 else 0 end) > 0`;
  let query = db
    .selectFrom('ledger_entries')
    .select([sql<number>`min(id)`.as('id'), 'title', 'note', 'created_at', moved(Pockets.Weibi).as('balance'), moved(Pockets.TaskWeibi).as('coins')])
    .where('user_id', '=', userId)
    .where('pocket', 'in', [Pockets.Weibi, Pockets.TaskWeibi])
    .groupBy(['created_at', 'title', 'note', 'order_id']);
  if (kind === StatementKind.Coins) query = query.having(touches(Pockets.TaskWeibi));
  if (kind === StatementKind.Balance) query = query.having(touches(Pockets.Weibi));
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy(sql`min(id)`, 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  return rows.map((row) => {
    const [balance, coins] = [Number(row.balance), Number(row.coins)];
    return {
      id: row.id,
      title: row.title,
      note: row.note,
      amount: formatYuan(Math.abs(balance)),
      taskWeibi: formatYuan(Math.abs(coins)),
      tradeType: balance + coins >= 0 ? TradeType.Income : TradeType.Spending,
      createdAt: formatDateTime(Number(row.created_at)),
    };
  });
}
