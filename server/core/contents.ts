import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { ContentKind } from './kinds';

/** Where each kind of content (`ContentKind`) is stored: the items members publish, and the users themselves. */
const CONTENT_STORES = {
  [ContentKind.GroupCard]: 'bc_groups',
  [ContentKind.PersonalCard]: 'bc_persons',
  [ContentKind.AdHeadline]: 'products',
  [ContentKind.GroupTrade]: 'group_trades',
  [ContentKind.News]: 'news_articles',
  [ContentKind.CirclePost]: 'circle_posts',
  [ContentKind.User]: 'users',
} as const;

export type ContentStore = (typeof CONTENT_STORES)[keyof typeof CONTENT_STORES];

/** The store of a kind; undefined for a number that is no kind. */
export function contentStore(kind: number): ContentStore | undefined {
  return Object.hasOwn(CONTENT_STORES, kind) ? CONTENT_STORES[kind as keyof typeof CONTENT_STORES] : undefined;
}

/** Whether the content of a kind and id is stored, in whatever state. */
export async function contentExists(db: Kysely<Database>, kind: number, id: number): Promise<boolean> {
  const store = contentStore(kind);
  if (!store) return false;
  return (await db.selectFrom(store as 'users').select('id').where('id', '=', id).executeTakeFirst()) !== undefined;
}
