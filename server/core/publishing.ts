// What publishing costs and how much a user may publish, as the configuration says: the figures of an
// agent or of anyone else, with the app's own figures where a key is missing or unreadable.
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { configValue } from './config';
import { centsOfYuan, YUAN_SOURCE } from './format';
import { inForce, type User } from './users';

export const PUBLISH_LIMIT_MESSAGE = '发布数量超出限制';

const CONFIGURED_YUAN = new RegExp(`^${YUAN_SOURCE}$`);

async function configuredCents(db: Kysely<Database>, key: string, fallback: number): Promise<number> {
  const value = (await configValue(db, key))?.trim() ?? '';
  return CONFIGURED_YUAN.test(value) ? centsOfYuan(value) : fallback;
}

async function configuredCount(db: Kysely<Database>, key: string, fallback: number): Promise<number> {
  const value = Number((await configValue(db, key))?.trim());
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

const isAgent = (user: User, now: number) => inForce(user.is_agent, user.agent_expire_time, now) > 0;

/** What a publish or an edit of a card or a group trade costs the user. */
export function publishPriceCents(db: Kysely<Database>, user: User, now = Date.now()): Promise<number> {
  return isAgent(user, now) ? configuredCents(db, 'agent_bc_group_deduct_weibi', 300) : configuredCents(db, 'user_bc_group_deduct_weibi', 500);
}

/** What a paid refresh costs the user: 2 微币 where nothing is configured, as the app tells it. */
export function refreshPriceCents(db: Kysely<Database>, user: User, now = Date.now()): Promise<number> {
  return configuredCents(db, isAgent(user, now) ? 'agent_refresh_deduct_weibi' : 'user_refresh_deduct_weibi', 200);
}

/** How many items of one kind and chat app the user may hold. */
export function publishLimit(db: Kysely<Database>, user: User, now = Date.now()): Promise<number> {
  return isAgent(user, now) ? configuredCount(db, 'agent_type_limit', 20) : configuredCount(db, 'user_type_limit', 3);
}
