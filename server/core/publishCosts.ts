// What publishing costs: the configured price of each kind of item for an agent or anyone else, and
// what the user holds to pay it with (task coins and 微币; one each per yuan).
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { configValue } from './config';
import { centsOfYuan, yuanNumber, YUAN_SOURCE } from './format';
import { inForce, type User } from './users';

/** `PublishKind`: the form that publishes, the `a` of `BeforeReleaseInfo` and `BeforeUpdateInfo`. */
export const PublishKind = {
  PersonalCard: 1,
  GroupCard: 2,
  AdHeadline: 3,
  News: 4,
  GroupTrade: 5,
  CirclePost: 6,
} as const;

/** The configuration keys of a price: the plain user's and the agent's. */
interface PriceKeys {
  user: string;
  agent: string;
}

// A group trade sells a chat group and costs what a group card does; the configuration has no key of its own for it.
const CARD_KEYS: PriceKeys = { user: 'user_bc_group_deduct_weibi', agent: 'agent_bc_group_deduct_weibi' };

const PUBLISH_KEYS: Record<number, PriceKeys> = {
  [PublishKind.PersonalCard]: CARD_KEYS,
  [PublishKind.GroupCard]: CARD_KEYS,
  [PublishKind.AdHeadline]: { user: 'user_product_deduct_weibi', agent: 'agent_product_deduct_weibi' },
  [PublishKind.News]: { user: 'user_article_deduct_weibi', agent: 'agent_article_deduct_weibi' },
  [PublishKind.GroupTrade]: CARD_KEYS,
  [PublishKind.CirclePost]: { user: 'user_circle_deduct_weibi', agent: 'agent_circle_deduct_weibi' },
};

export const PUBLISH_KINDS: readonly number[] = Object.values(PublishKind);

const REFRESH_KEYS: PriceKeys = { user: 'user_refresh_deduct_weibi', agent: 'agent_refresh_deduct_weibi' };

/** What the app falls back to for a price the configuration misses, leaves empty or sets to 0. */
const FALLBACK_CENTS = 200;

const CONFIGURED_YUAN = new RegExp(`^${YUAN_SOURCE}$`);

async function configuredPrice(db: Kysely<Database>, user: User, keys: PriceKeys, now: number): Promise<number> {
  const key = inForce(user.is_agent, user.agent_expire_time, now) > 0 ? keys.agent : keys.user;
  const value = (await configValue(db, key))?.trim() ?? '';
  const cents = CONFIGURED_YUAN.test(value) ? centsOfYuan(value) : 0;
  return cents > 0 ? cents : FALLBACK_CENTS;
}

/** What publishing (or editing) an item of a `PublishKind` costs the user, in cents. */
export function publishPriceCents(db: Kysely<Database>, user: User, kind: number, now = Date.now()): Promise<number> {
  const keys = PUBLISH_KEYS[kind];
  if (!keys) throw new Error(`No publish kind ${kind}`);
  return configuredPrice(db, user, keys, now);
}

/** What a paid refresh costs the user, in cents. */
export function refreshPriceCents(db: Kysely<Database>, user: User, now = Date.now()): Promise<number> {
  return configuredPrice(db, user, REFRESH_KEYS, now);
}

/** The cost banner's figures: the price and what the user can spend (coins and 微币), in yuan. */
export async function publishCost(db: Kysely<Database>, user: User, kind: number, now = Date.now()) {
  return {
    deductwb: yuanNumber(await publishPriceCents(db, user, kind, now)),
    uweibi: yuanNumber(user.task_weibi_cents + user.weibi_cents),
  };
}
