// What publishing costs and how much a user may publish, as the configuration says: the figures of an
// agent or of anyone else, with the app's own figures where a key is missing, unreadable or 0; what
// the user holds to pay with (task coins and 微币; one each per yuan); and the checks every save of a
// published item makes.
import type { Kysely, Updateable } from 'kysely';
import { MAX_TAGS, OWNER_MESSAGE, TAGS_MESSAGE } from '../../app/common/card-rules';
import { PublishKind } from '../../app/common/publish-kinds';
import type { Database } from '../db';
import { reindexItem } from '../db/search';
import { configValue } from './config';
import { centsOfYuan, yuanNumber, YUAN_SOURCE } from './format';
import { ItemState } from './kinds';
import { spendCoinsFirst } from './money';
import { blockedWords } from './profiles';
import { ApiError, ReplyCode } from './replies';
import { registerReviewKind, submitForReview } from './reviews';
import type { Settings } from '../settings';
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

// The checks every save of a published item makes, whatever its kind.

type PublishedTable = 'bc_persons' | 'bc_groups' | 'group_trades';

/** Refuses a new item past the user's limit of items of that table and chat app; the publisher held. */
export async function checkPublishLimit(trx: Kysely<Database>, user: User, table: PublishedTable, type: number, now: number): Promise<void> {
  const held = await trx
    .selectFrom(table as 'bc_persons')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', user.id)
    .where('type', '=', type)
    .executeTakeFirstOrThrow();
  if (Number(held.count) >= (await publishLimit(trx, user, now))) throw new ApiError(ReplyCode.NotAllowed, PUBLISH_LIMIT_MESSAGE);
}

/** Charges a publish or an edit, task coins first; a refused item is mended for free. */
export async function chargePublish(trx: Kysely<Database>, user: User, charge: { kind: number; refused: boolean; title: string; now: number }): Promise<void> {
  if (charge.refused) return;
  await spendCoinsFirst(trx, { userId: user.id, cents: await publishPriceCents(trx, user, charge.kind, charge.now), title: charge.title, now: charge.now });
}

/** Refuses (2402) texts holding a word of `release_key`. */
export async function refuseBlocked(db: Kysely<Database>, texts: readonly string[], message: string): Promise<void> {
  const words = await blockedWords(db);
  if (words.some((word) => texts.some((text) => text.includes(word)))) throw new ApiError(ReplyCode.ForbiddenContent, message);
}

/** The tag set of the group cards and trades (`TagList` a 3). */
export const GROUP_TAG_KIND = 3;

/** The tags of a tag set the form names, at most three, joined by ","; an unknown one is refused. */
export async function checkedTags(db: Kysely<Database>, tags: string, kind: number): Promise<string> {
  const names = [...new Set(tags.split(',').map((tag) => tag.trim()).filter(Boolean))];
  if (names.length > MAX_TAGS) throw new ApiError(ReplyCode.InvalidField, TAGS_MESSAGE);
  if (names.length === 0) return '';
  const known = await db.selectFrom('tags').select('tag').where('kind', '=', kind).where('tag', 'in', names).execute();
  if (known.length !== names.length) throw new ApiError(ReplyCode.InvalidField, '请选择正确的标签');
  return names.join(',');
}

/** The owner an item names: one of the caller's personal cards of its chat app, listed or in review; else "请选择群主" (1003). */
export async function ownerCard(db: Kysely<Database>, userId: number, type: number, id: number): Promise<number> {
  const owner = await db
    .selectFrom('bc_persons')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('state', 'in', [ItemState.Listed, ItemState.UnderReview])
    .executeTakeFirst();
  if (!owner) throw new ApiError(ReplyCode.InvalidField, OWNER_MESSAGE);
  return owner.id;
}

/** Registers the review of saved items of a table: an approved item still waiting is listed and searched; one taken down or refused meanwhile stays as it is. */
export function registerPublishReview(kind: string, table: PublishedTable): void {
  registerReviewKind(kind, async (trx, id) => {
    const listed = await trx.updateTable(table as 'bc_persons').set({ state: ItemState.Listed }).where('id', '=', id).where('state', '=', ItemState.UnderReview).executeTakeFirst();
    if (listed.numUpdatedRows > 0n) await reindexItem(trx, table, id);
  });
}

/**
 * Whether the user holds another item of the table and chat app with that column's value (the one
 * being edited left out): one item per chat account or group.
 */
export async function isRepeat(trx: Kysely<Database>, table: PublishedTable, item: { userId: number; type: number; column: string; value: string; exceptId?: number }): Promise<boolean> {
  let same = trx
    .selectFrom(table as 'bc_persons')
    .select('id')
    .where('user_id', '=', item.userId)
    .where('type', '=', item.type)
    .where(item.column as 'name', '=', item.value);
  if (item.exceptId !== undefined) same = same.where('id', '!=', item.exceptId);
  return (await same.executeTakeFirst()) !== undefined;
}

/** A checked item to store in review: an edit of the caller's `current` or a new one of its chat app. */
export interface PublishedSave<T extends PublishedTable> {
  table: T;
  /** The review kind the table's saves are registered under. */
  review: string;
  userId: number;
  type: number;
  current?: { id: number };
  /** The columns to write, its state in review included. */
  values: Updateable<Database[T]>;
  now: number;
}

/** Writes a saved item, brings its place in the search up to date and queues its review; answers its id. */
export async function storeForReview<T extends PublishedTable>(trx: Kysely<Database>, settings: Pick<Settings, 'reviewDelayMs'>, save: PublishedSave<T>): Promise<number> {
  const table = save.table as 'bc_persons';
  let id: number;
  if (save.current) {
    await trx.updateTable(table).set(save.values as never).where('id', '=', save.current.id).execute();
    id = save.current.id;
  } else {
    ({ id } = await trx
      .insertInto(table)
      .values({ ...save.values, user_id: save.userId, type: save.type, created_at: save.now } as never)
      .returning('id')
      .executeTakeFirstOrThrow());
  }
  await reindexItem(trx, save.table, id);
  await submitForReview(trx, settings, { kind: save.review, itemId: id, payload: {}, now: save.now });
  return id;
}
