// What publishing costs and how much a user may publish, as the configuration says: the figures of an
// agent or of anyone else, with the app's own figures where a key is missing, unreadable or 0; and
// what the user holds to pay with (task coins and 微币; one each per yuan).
import type { Kysely } from 'kysely';
import { PublishKind } from '../../app/common/publish-kinds';
import type { Database } from '../db';
import { configValue } from './config';
import { centsOfYuan, yuanNumber, YUAN_SOURCE } from './format';
import { inForce, type User } from './users';

export const PUBLISH_LIMIT_MESSAGE = '发布数量超出限制';

export { PublishKind };

export const PUBLISH_KINDS: readonly number[] = Object.values(PublishKind);

/** A configured figure: the plain user's and the agent's key, each with its fallback. */
interface Figure {
  user: string;
  agent: string;
  defaults: { user: number; agent: number };
}

// A group trade sells a chat group and costs what a group card does; the configuration has no key of its own for it.
const CARD_PRICE: Figure = { user: 'user_bc_group_deduct_weibi', agent: 'agent_bc_group_deduct_weibi', defaults: { user: 500, agent: 300 } };

const PUBLISH_PRICES: Record<number, Figure> = {
  [PublishKind.PersonalCard]: CARD_PRICE,
  [PublishKind.GroupCard]: CARD_PRICE,
  [PublishKind.AdHeadline]: { user: 'user_product_deduct_weibi', agent: 'agent_product_deduct_weibi', defaults: { user: 500, agent: 300 } },
  [PublishKind.News]: { user: 'user_article_deduct_weibi', agent: 'agent_article_deduct_weibi', defaults: { user: 500, agent: 300 } },
  [PublishKind.GroupTrade]: CARD_PRICE,
  [PublishKind.CirclePost]: { user: 'user_circle_deduct_weibi', agent: 'agent_circle_deduct_weibi', defaults: { user: 300, agent: 200 } },
};

// 2 微币 where nothing is configured, as the app tells it.
const REFRESH_PRICE: Figure = { user: 'user_refresh_deduct_weibi', agent: 'agent_refresh_deduct_weibi', defaults: { user: 200, agent: 200 } };

const TYPE_LIMIT: Figure = { user: 'user_type_limit', agent: 'agent_type_limit', defaults: { user: 1, agent: 20 } };

const CONFIGURED_YUAN = new RegExp(`^${YUAN_SOURCE}$`);

const isAgent = (user: User, now: number) => inForce(user.is_agent, user.agent_expire_time, now) > 0;

async function configured(db: Kysely<Database>, user: User, figure: Figure, now: number, read: (value: string) => number): Promise<number> {
  const agent = isAgent(user, now);
  const value = read((await configValue(db, agent ? figure.agent : figure.user))?.trim() ?? '');
  return value > 0 ? value : figure.defaults[agent ? 'agent' : 'user'];
}

const readCents = (value: string) => (CONFIGURED_YUAN.test(value) ? centsOfYuan(value) : 0);
const readCount = (value: string) => (/^\d+$/.test(value) ? Number(value) : 0);

/** What publishing (or editing) an item of a `PublishKind` costs the user, in cents. */
export function publishPriceCents(db: Kysely<Database>, user: User, kind: number, now = Date.now()): Promise<number> {
  const figure = PUBLISH_PRICES[kind];
  if (!figure) throw new Error(`No publish kind ${kind}`);
  return configured(db, user, figure, now, readCents);
}

/** What a paid refresh costs the user, in cents. */
export function refreshPriceCents(db: Kysely<Database>, user: User, now = Date.now()): Promise<number> {
  return configured(db, user, REFRESH_PRICE, now, readCents);
}

/** How many items of one kind and chat app the user may hold. */
export function publishLimit(db: Kysely<Database>, user: User, now = Date.now()): Promise<number> {
  return configured(db, user, TYPE_LIMIT, now, readCount);
}

/** The cost banner's figures: the price and what the user can spend (coins and 微币), in yuan. */
export async function publishCost(db: Kysely<Database>, user: User, kind: number, now = Date.now()) {
  return {
    deductwb: yuanNumber(await publishPriceCents(db, user, kind, now)),
    uweibi: yuanNumber(user.task_weibi_cents + user.weibi_cents),
  };
}
