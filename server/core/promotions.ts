// The agents' promotion material: posts the operators write, newest first, under the account they name.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db';
import { MAX_DIRECTORY_PAGE } from './cards';
import { formatDateTime } from './format';
import { inForce } from './users';

export const PROMOTION_PAGE_SIZE = { default: 10, max: 50 } as const;

const paths = z.array(z.string());

/** A post's pictures; a list that cannot be read has none. */
function picturesOf(stored: string): string[] {
  try {
    const parsed = paths.safeParse(JSON.parse(stored));
    return parsed.success ? parsed.data : [];
  } catch {
    return [];
  }
}

/** A page of the promotion posts (`circlePromotersList`), newest first; undated ones last. */
export async function promotionPage(db: Kysely<Database>, page: number, size: number, now = Date.now()) {
  if (page > MAX_DIRECTORY_PAGE) return [];
  const rows = await db
    .selectFrom('promotion_posts as p')
    .leftJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.id', 'p.user_id', 'p.content', 'p.is_highlight', 'p.paths', 'p.phone', 'p.created_at'])
    .select(['u.name', 'u.img_path', 'u.is_agent', 'u.agent_expire_time'])
    .orderBy((eb) => eb.case().when('p.created_at', 'is', null).then(1).else(0).end())
    .orderBy('p.created_at', 'desc')
    .orderBy('p.id', 'desc')
    .limit(size)
    .offset((page - 1) * size)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    userId: row.user_id ?? 0,
    isAgent: row.is_agent === null ? 0 : inForce(row.is_agent, row.agent_expire_time, now),
    headImg: row.img_path ?? '',
    name: row.name ?? '',
    createTime: row.created_at === null ? '' : formatDateTime(row.created_at),
    content: row.content,
    isHighlight: row.is_highlight,
    paths: picturesOf(row.paths),
    phone: row.phone,
  }));
}
