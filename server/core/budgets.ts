import ipaddr from 'ipaddr.js';
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { preparedQuery } from '../db/prepared';
import type { ApiError } from './replies';

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;

/** A limit on how often one subject (a number, a session, a client address) may do something. */
export interface Budget {
  /** Names the budget's rows in the store. */
  name: string;
  /** Uses allowed in one window. */
  limit: number;
  /** A window starts with the first use after the last one ended. */
  windowMs: number;
}

export interface Spending {
  /** Uses so far in this window, this one included. */
  count: number;
  /** When the window ends and the count starts again. */
  resetsAt: number;
  /** Whether this use stayed within the limit. */
  allowed: boolean;
}

const keyOf = (budget: Budget, subject: string) => `${budget.name}:${subject}`;

// One statement counts and answers, so that uses sent side by side, by this process or another, are
// each counted before any of them is let through. The times are values: a literal would make a new
// statement for each call.
const countUse = preparedQuery((db, key: string, now: number, resetsAt: number) =>
  db
    .insertInto('budgets')
    .values({ key, count: 1, resets_at: resetsAt })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet((eb) => {
        const ended = eb('budgets.resets_at', '<=', now);
        return {
          count: eb.case().when(ended).then(1).else(eb('budgets.count', '+', 1)).end(),
          resets_at: eb.case().when(ended).then(eb.val(resetsAt)).else(eb.ref('budgets.resets_at')).end(),
        };
      }),
    )
    .returning(['count', 'resets_at']),
);

/** Counts one use of a budget by a subject and answers whether it stayed within the limit. */
export async function spend(db: Kysely<Database>, budget: Budget, subject: string, now = Date.now()): Promise<Spending> {
  const [row] = await countUse(db, keyOf(budget, subject), now, now + budget.windowMs);
  return { count: row.count, resetsAt: row.resets_at, allowed: row.count <= budget.limit };
}

/** Spends a use of a budget, throwing the refusal made for the spending when it is over the limit. */
export async function charge(
  db: Kysely<Database>,
  budget: Budget,
  subject: string,
  refusal: (spending: Spending) => ApiError,
  now = Date.now(),
): Promise<Spending> {
  const spending = await spend(db, budget, subject, now);
  if (!spending.allowed) throw refusal(spending);
  return spending;
}

/** Forgets a subject's uses of a budget, e.g. the password tries of a number that has just logged in. */
export async function forgive(db: Kysely<Database>, budget: Budget, subject: string): Promise<void> {
  await db.deleteFrom('budgets').where('key', '=', keyOf(budget, subject)).execute();
}

/** Drops the counts of windows that have ended. */
export async function pruneBudgets(db: Kysely<Database>, now = Date.now()): Promise<void> {
  await db.deleteFrom('budgets').where('resets_at', '<=', now).execute();
}

/**
 * The subject of a client address: the address itself for IPv4 (also when written as IPv6), its /64
 * network for IPv6, since one client is handed a whole /64.
 */
export function addressSubject(address: string): string {
  if (!ipaddr.isValid(address)) return address;
  const parsed = ipaddr.process(address);
  if (parsed.kind() === 'ipv4') return parsed.toString();
  const network = (parsed as ipaddr.IPv6).parts.slice(0, 4).map((part) => part.toString(16));
  return `${network.join(':')}::/64`;
}
