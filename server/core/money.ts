// The one writer of the users' balance columns: every change is a credit or a debit in integer cents,
// made inside the caller's transaction together with its ledger row, so that a user's ledger rows of a
// pocket always add up to that column.
import { sql, type Kysely } from 'kysely';
import type { Database } from '../db';
import { forUpdate } from '../db/dialect';
import type { Pocket } from '../db/schema';
import { formatYuan } from './format';
import { ApiError, ReplyCode } from './replies';

export type { Pocket } from '../db/schema';

/** The pockets: 微币 (bought, spent on placements), the task coins, and the withdrawable earnings. */
export const Pockets = { Weibi: 'weibi', TaskWeibi: 'task_weibi', Balance: 'balance' } as const satisfies Record<string, Pocket>;

const COLUMNS = {
  weibi: 'weibi_cents',
  task_weibi: 'task_weibi_cents',
  balance: 'balance_cents',
} as const satisfies Record<Pocket, string>;

type BalanceColumn = (typeof COLUMNS)[Pocket];

export const BALANCE_SHORT_MESSAGE = '微币余额不足';

/** The title of the row that opens a ledger for a balance held before it. */
export const OPENING_TITLE = '期初余额';

export interface Movement {
  userId: number;
  pocket: Pocket;
  /** A positive whole number of cents. */
  cents: number;
  /** What the statement shows. */
  title: string;
  note?: string;
  /** The payment order behind it. */
  orderId?: number;
  now?: number;
}

function checkMovement(trx: Kysely<Database>, { cents }: Movement): void {
  // A move outside a transaction could leave a column changed without its row, or the reverse.
  if (!trx.isTransaction) throw new Error('Money moves only inside a transaction');
  if (!Number.isSafeInteger(cents) || cents <= 0) throw new Error(`Not a positive whole number of cents: ${cents}`);
}

async function writeRow(trx: Kysely<Database>, movement: Movement, delta: number, after: number): Promise<void> {
  await trx
    .insertInto('ledger_entries')
    .values({
      user_id: movement.userId,
      pocket: movement.pocket,
      delta_cents: delta,
      after_cents: after,
      title: movement.title,
      note: movement.note ?? '',
      order_id: movement.orderId ?? null,
      created_at: movement.now ?? Date.now(),
    })
    .execute();
}

/** Adds to a pocket; answers the balance after it. */
export async function credit(trx: Kysely<Database>, movement: Movement): Promise<number> {
  checkMovement(trx, movement);
  const column: BalanceColumn = COLUMNS[movement.pocket];
  const row = await trx
    .updateTable('users')
    .set({ [column]: sql`${sql.ref(column)} + ${movement.cents}` })
    .where('id', '=', movement.userId)
    .returning(column)
    .executeTakeFirst();
  if (!row) throw new Error(`No user ${movement.userId} to credit`);
  const after = (row as Record<BalanceColumn, number>)[column];
  await writeRow(trx, movement, movement.cents, after);
  return after;
}

/**
 * Takes from a pocket only while it holds the sum, in one guarded update, so that two spends at once
 * never take it below zero. Answers the balance after it, or undefined, changing nothing, when short.
 */
export async function debit(trx: Kysely<Database>, movement: Movement): Promise<number | undefined> {
  checkMovement(trx, movement);
  const column: BalanceColumn = COLUMNS[movement.pocket];
  const row = await trx
    .updateTable('users')
    .set({ [column]: sql`${sql.ref(column)} - ${movement.cents}` })
    .where('id', '=', movement.userId)
    .where(column, '>=', movement.cents)
    .returning(column)
    .executeTakeFirst();
  if (!row) return undefined;
  const after = (row as Record<BalanceColumn, number>)[column];
  await writeRow(trx, movement, -movement.cents, after);
  return after;
}

/** A debit that refuses a short balance with "微币余额不足" (1301), which rolls the caller's transaction back. */
export async function spend(trx: Kysely<Database>, movement: Movement): Promise<number> {
  const after = await debit(trx, movement);
  if (after === undefined) throw new ApiError(ReplyCode.BalanceShort, BALANCE_SHORT_MESSAGE);
  return after;
}

/** The ledger note of a price paid from the task coins first and the balance for the rest. */
export function coinsFirstNote(coinCents: number, balanceCents: number): string {
  const coins = coinCents > 0 ? `微币抵扣${formatYuan(coinCents)}个` : '';
  const balance = balanceCents > 0 ? `余额支付${formatYuan(balanceCents)}元` : '';
  return [coins, balance].filter(Boolean).join('，');
}

/**
 * Pays a price from the task coins as far as they go and from 微币 for the rest, one ledger row per
 * pocket under one title, noted with what was bought or else with the split. Together short:
 * "微币余额不足" (1301), and the caller's transaction, which must roll back, changes nothing. A price of
 * 0 moves nothing.
 */
export async function spendCoinsFirst(trx: Kysely<Database>, payment: Omit<Movement, 'pocket'>): Promise<void> {
  if (payment.cents === 0) return;
  const held = await pocketsOf(trx, payment.userId);
  const coinCents = Math.min(held.task_weibi, payment.cents);
  const balanceCents = payment.cents - coinCents;
  if (held.weibi < balanceCents) throw new ApiError(ReplyCode.BalanceShort, BALANCE_SHORT_MESSAGE);
  const note = payment.note ?? coinsFirstNote(coinCents, balanceCents);
  if (coinCents > 0) await spend(trx, { ...payment, pocket: Pockets.TaskWeibi, cents: coinCents, note });
  if (balanceCents > 0) await spend(trx, { ...payment, pocket: Pockets.Weibi, cents: balanceCents, note });
}

const POCKETS = Object.keys(COLUMNS) as Pocket[];

/**
 * What the user's pockets hold, the row locked to the end of the transaction: a split planned on them,
 * or a merge moving them, sees no other spend come between.
 */
async function pocketsOf(trx: Kysely<Database>, userId: number): Promise<Record<Pocket, number>> {
  const row = await forUpdate(trx, trx.selectFrom('users').select(['weibi_cents', 'task_weibi_cents', 'balance_cents']).where('id', '=', userId)).executeTakeFirstOrThrow();
  return { weibi: row.weibi_cents, task_weibi: row.task_weibi_cents, balance: row.balance_cents };
}

/** Moves every pocket of an account that is being merged away into the account that takes it over. */
export async function mergePockets(trx: Kysely<Database>, fromId: number, intoId: number, now = Date.now()): Promise<void> {
  const from = await pocketsOf(trx, fromId);
  for (const pocket of POCKETS) {
    const cents = from[pocket];
    if (cents <= 0) continue;
    await debit(trx, { userId: fromId, pocket, cents, title: '账号合并转出', note: `转入账号${intoId}`, now });
    await credit(trx, { userId: intoId, pocket, cents, title: '账号合并转入', note: `来自账号${fromId}`, now });
  }
}

/** Each user's column and ledger sum per pocket where the two differ. */
export async function ledgerMismatches(db: Kysely<Database>): Promise<{ userId: number; pocket: Pocket; column: number; ledger: number }[]> {
  const users = await db.selectFrom('users').select(['id', 'weibi_cents', 'task_weibi_cents', 'balance_cents']).execute();
  const sums = await db
    .selectFrom('ledger_entries')
    .select(['user_id', 'pocket', sql<number>`sum(delta_cents)`.as('total')])
    .groupBy(['user_id', 'pocket'])
    .execute();
  const ledger = new Map(sums.map((row) => [`${row.user_id}:${row.pocket}`, Number(row.total)]));
  return users.flatMap((user) =>
    POCKETS.map((pocket) => ({ userId: user.id, pocket, column: user[COLUMNS[pocket]], ledger: ledger.get(`${user.id}:${pocket}`) ?? 0 })).filter(
      (entry) => entry.column !== entry.ledger,
    ),
  );
}

/**
 * Opens the ledger of balances written before it (the demo data's): one row per pocket that its rows
 * do not yet account for, dated with the account.
 */
export async function recordOpeningBalances(db: Kysely<Database>): Promise<void> {
  const created = new Map(
    (await db.selectFrom('users').select(['id', 'created_at']).execute()).map((user) => [user.id, user.created_at]),
  );
  for (const { userId, pocket, column, ledger } of await ledgerMismatches(db)) {
    await db
      .insertInto('ledger_entries')
      .values({
        user_id: userId,
        pocket,
        delta_cents: column - ledger,
        after_cents: column,
        title: OPENING_TITLE,
        created_at: created.get(userId)!,
      })
      .execute();
  }
}
