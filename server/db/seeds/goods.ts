import type { Insertable, Kysely } from 'kysely';
import { LIFETIME_MONTHS } from '../../core/agents';
import { GoodsKind } from '../../core/goods';
import { catchUpIdentities } from '../postgres';
import type { Database, GoodsSettingsTable } from '../schema';

type Option = Omit<Insertable<GoodsSettingsTable>, 'kind' | 'position' | 'type'>;

const yuan = (amount: number) => Math.round(amount * 100);

/**
 * The recharge packages. The page's fixed texts name the fifth (¥600, 6 months of diamond agent, 100
 * for agents) and the agent months of the fourth to sixth; the app marks the package of id 5 "推荐".
 */
const RECHARGE: Option[] = [
  { id: 1, price_cents: yuan(20) },
  { id: 2, price_cents: yuan(50), give_cents: yuan(5) },
  { id: 3, price_cents: yuan(100), give_cents: yuan(12) },
  { id: 4, price_cents: yuan(300), give_cents: yuan(40), give_agent_months: 3 },
  { id: 5, price_cents: yuan(600), give_cents: yuan(100), give_agent_months: 6 },
  { id: 6, price_cents: yuan(1000), give_cents: yuan(200), give_agent_months: LIFETIME_MONTHS },
];

const days = (day_num: number, price: number, more: Partial<Option> = {}): Option => ({
  name: day_num === 0 ? '永久' : `${day_num}天`,
  day_num,
  price_cents: yuan(price),
  ...more,
});

const OPTIONS: Record<number, Option[]> = {
  [GoodsKind.Recharge]: RECHARGE,
  [GoodsKind.AgentPlan]: [
    { name: '3个月', day_num: 90, price_cents: yuan(298), give_agent_months: 3 },
    { name: '6个月', day_num: 180, price_cents: yuan(398), give_agent_months: 6 },
    { name: '1年', day_num: 365, price_cents: yuan(698), give_agent_months: 12 },
    { name: '终身', day_num: 0, price_cents: yuan(368), give_agent_months: LIFETIME_MONTHS },
  ],
  [GoodsKind.Top]: [
    days(3, 9),
    days(16, 39, { rebate: 90 }),
    days(15, 45, { state: 1 }),
    days(33, 69, { rebate: 85 }),
    days(30, 99),
    days(102, 259, { rebate: 80 }),
  ],
  [GoodsKind.GroupCardAuto]: [days(3, 9), days(10, 29, { state: 1 }), days(16, 39, { rebate: 85 }), days(30, 79)],
  [GoodsKind.PersonalCardAuto]: [days(7, 29), days(33, 99, { rebate: 90 }), days(102, 239, { rebate: 85 })],
  [GoodsKind.AdAndTradeAuto]: [days(3, 6), days(7, 12), days(15, 25, { state: 1 }), days(30, 45, { rebate: 85 })],
  [GoodsKind.Sanke]: [days(30, 59), days(365, 129)],
  [GoodsKind.MapFans]: [days(30, 99), days(365, 199), days(0, 299)],
};

/** The price options of every goods kind; each option's `type` is its kind. */
export async function seedGoods(db: Kysely<Database>): Promise<void> {
  for (const [kind, options] of Object.entries(OPTIONS)) {
    // One row at a time: SQLite fills the defaults of the columns a row leaves out only then.
    for (const [position, option] of options.entries()) {
      await db.insertInto('goods_settings').values({ ...option, kind: Number(kind), type: Number(kind), position }).execute();
    }
    // The recharge packages keep the ids the app knows them by; the options after them are numbered on.
    await catchUpIdentities(db);
  }
}
