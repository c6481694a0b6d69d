// What a diamond agent may buy for another member, at the list price times the agent discount.
import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db';
import type { AgentPackagesTable } from '../db/schema';
import { GiveType, monthsText } from './payOrders';
import { configValue } from './config';
import { formatYuan, yuanNumber } from './format';
import { OFFERED } from './goods';

export type AgentPackage = Selectable<AgentPackagesTable>;

/** The configuration key of the agent discount, a fraction of the list price such as "0.6". */
export const AGENT_DISCOUNT_KEY = 'agent_discount';

/** Hundredths of the list price an agent pays; a missing or malformed setting gives no discount. */
export async function agentDiscountPercent(db: Kysely<Database>): Promise<number> {
  const text = (await configValue(db, AGENT_DISCOUNT_KEY))?.trim() ?? '';
  const match = /^(?:0?\.(\d{1,2})|1(?:\.0{1,2})?)$/.exec(text);
  if (!match) return 100;
  const percent = match[1] === undefined ? 100 : Number(match[1].padEnd(2, '0'));
  return percent > 0 ? percent : 100;
}

/** The agent price of a list price, to the nearest cent. */
export const agentPriceCents = (priceCents: number, percent: number) => Math.round((priceCents * percent) / 100);

export function offeredPackages(db: Kysely<Database>): Promise<AgentPackage[]> {
  return db.selectFrom('agent_packages').selectAll().where('state', '=', OFFERED).orderBy('position').orderBy('id').execute();
}

export function offeredPackage(db: Kysely<Database>, id: number): Promise<AgentPackage | undefined> {
  return db.selectFrom('agent_packages').selectAll().where('id', '=', id).where('state', '=', OFFERED).executeTakeFirst();
}

/** An `AgentPackage` as the app reads it: prices in yuan as numbers, what it gives under its name. */
export function packageRow(pack: AgentPackage, percent: number) {
  return {
    id: pack.id,
    name: pack.name,
    weibiNum: pack.give_type === GiveType.Plan ? `有效期${monthsText(pack.agent_months)}` : `到账${formatYuan(pack.weibi_cents)}微币`,
    realPrice: yuanNumber(agentPriceCents(pack.price_cents, percent)),
    price: yuanNumber(pack.price_cents),
    giveType: pack.give_type,
    type: pack.type,
  };
}
