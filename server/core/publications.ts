// What the keyword searches and the member lists of every kind of publication share: their queries,
// their pages and their answers.
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { Database } from '../db';
import { searchItems, type SearchedTable } from '../db/search';
import { MAX_DIRECTORY_PAGE } from './cards';
import { looseInt, paging } from './fields';
import type { MemberPage } from './listings';

/** The app's paged lists ask for ten rows unless they say otherwise. */
export const PUBLICATION_PAGE_SIZE = { default: 10, max: 50 } as const;

export const KEYWORD_MAX_CHARACTERS = 30;

/** A keyword: trimmed, at most 30 characters; a number is taken as its text, null or absent as the empty text. */
const keyword = z.preprocess(
  (value) => (value === undefined || value === null ? '' : typeof value === 'number' && Number.isFinite(value) ? String(value) : value),
  z
    .string()
    .trim()
    .superRefine((text, ctx) => {
      if ([...text].length > KEYWORD_MAX_CHARACTERS) {
        ctx.addIssue({ code: 'too_big', origin: 'string', maximum: KEYWORD_MAX_CHARACTERS, inclusive: true, input: text });
      }
    }),
);

/** The query of a keyword search. */
export const keywordQuery = z.object({ keyword, ta: paging(PUBLICATION_PAGE_SIZE.max) });

/** The query of a member list: `userId` a number or its digits; "", null or absent for no member. */
export const memberQuery = z.object({ userId: looseInt(), ta: paging(PUBLICATION_PAGE_SIZE.max) });

type Paging = z.output<typeof keywordQuery>['ta'];

const pageOf = (ta: Paging) => ({ page: ta.pa ?? 1, size: ta.li ?? PUBLICATION_PAGE_SIZE.default });

/**
 * A keyword search over the listed items of a table: one page of rows, whose `rowsByIds` reads them,
 * in the directory's order, and how many hold the keyword; a blank keyword finds nothing.
 */
export function keywordSearch<Row extends { id: number }>(table: SearchedTable, rowsByIds: (db: Kysely<Database>, ids: readonly number[]) => Promise<Row[]>) {
  return async ({ q, db }: { q: z.output<typeof keywordQuery>; db: Kysely<Database> }) => {
    if (q.keyword === '') return { q: { list: [], total: 0 } };
    const { ids, total } = await searchItems(db, table, q.keyword, { ...pageOf(q.ta), maxPage: MAX_DIRECTORY_PAGE });
    const rows = new Map((await rowsByIds(db, ids)).map((row) => [row.id, row]));
    return { q: { list: ids.flatMap((id) => rows.get(id) ?? []), total } };
  };
}

/** A member list: a page of the member's listed items, newest first; no member lists nothing. */
export function memberList<Row>(rowsOfMember: (db: Kysely<Database>, page: MemberPage) => Promise<Row[]>) {
  return async ({ q, db }: { q: z.output<typeof memberQuery>; db: Kysely<Database> }) => {
    const { page, size } = pageOf(q.ta);
    if (q.userId === undefined || page > MAX_DIRECTORY_PAGE) return { q: { list: [] } };
    return { q: { list: await rowsOfMember(db, { userId: q.userId, page, size }) } };
  };
}
