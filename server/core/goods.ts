import type { Kysely, Selectable } from 'kysely';
import type { Database } from '../db';
import type { GoodsSettingsTable } from '../db/schema';
import { yuanNumber } from './format';

/** `GoodsKind`, the `a` of `GoodsSettingParams`: which list of price options. */
export const GoodsKind = {
  Recharge: 1,
  AgentPlan: 2,
  Top: 3,
  GroupCardAuto: 4,
  PersonalCardAuto: 5,
  AdAndTradeAuto: 6,
  Sanke: 7,
  MapFans: 8,
} as const;

export type GoodsOption = Selectable<GoodsSettingsTable>;

/** `state` of an option on sale. */
export const OFFERED = 0;

/** Every option of a kind, on sale or not (one that is not keeps its position), in list order. */
export function goodsOfKind(db: Kysely<Database>, kind: number): Promise<GoodsOption[]> {
  return db.selectFrom('goods_settings').selectAll().where('kind', '=', kind).orderBy('position').orderBy('id').execute();
}

/** The option of that id and kind while it is on sale; undefined otherwise. */
export function offeredOption(db: Kysely<Database>, id: number, kind: number): Promise<GoodsOption | undefined> {
  return db
    .selectFrom('goods_settings')
    .selectAll()
    .where('id', '=', id)
    .where('kind', '=', kind)
    .where('state', '=', OFFERED)
    .executeTakeFirst();
}

/** A `PriceOption` as the app reads it: prices in yuan as numbers (600, 9.9). */
export function priceOption(option: GoodsOption) {
  return {
    id: option.id,
    name: option.name,
    state: option.state,
    dayNum: option.day_num,
    weibiNum: yuanNumber(option.price_cents),
    rebate: option.rebate,
    giveWeibi: yuanNumber(option.give_cents),
    giveAgentTime: option.give_agent_months,
    type: option.type,
  };
}

/**
 * What a recharge package gives beside its price, as its tile says: an agent gets the coins; anyone
 * else the agent months when it has some, otherwise the coins.
 */
export function rechargeGift(option: GoodsOption, isAgent: number): { cents: number; agentMonths: number } {
  if (isAgent > 0 || option.give_agent_months === 0) return { cents: option.give_cents, agentMonths: 0 };
  return { cents: 0, agentMonths: option.give_agent_months };
}
