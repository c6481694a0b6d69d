import { sql, type Compilable, type Kysely, type RawBuilder } from 'kysely';
import { ItemState } from '../core/kinds';
import { containing } from '../core/like';
import { isPostgres } from './dialect';
import type { Database } from './schema';

// The keyword search over listed items: on FTS5 indexes in SQLite; in PostgreSQL, on a table of the
// texts under trigram GIN indexes and a table of the tokens of short keywords.
//
// A keyword matches an item when one of its texts holds it as it stands, ASCII letters in either case.
// Each searched table has two contentless indexes over its texts with ASCII letters lowered: a
// trigram index finds keywords of three characters or more as a phrase of their trigrams; an index
// of every character and every pair of neighbouring characters finds shorter ones, which hold no
// trigram. Both find exactly the items that hold the keyword, so no candidate needs a second look
// against the item's own text. In PostgreSQL the short keywords' index is a B-tree of (token, key)
// rows, which, as FTS5's lists do, gives a page and a total off the index alone however many items
// hold the keyword; a longer keyword is a LIKE pattern over the folded texts, whose candidates the
// trigram GIN indexes find and LIKE then checks.
//
// An item's row id in both indexes (`key` in PostgreSQL) is its place in the directory's order: placed first, then the
// latest update (in seconds since 2020), then the highest id. A page is read off the index in that
// order, and a total counts the index alone; neither reads an item table.

/** The tables whose listed items the search finds, with the texts it looks in. */
const SEARCHED = {
  bc_persons: ['name', 'description'],
  bc_groups: ['name', 'description'],
  products: ['title'],
  circle_posts: ['content'],
  group_trades: ['name'],
} as const satisfies Partial<Record<keyof Database, readonly string[]>>;

export type SearchedTable = keyof typeof SEARCHED;

export const isSearched = (table: string): table is SearchedTable => Object.hasOwn(SEARCHED, table);

const ID_BITS = 31;
const ID_MASK = 2 ** ID_BITS - 1;
/** The seconds from 2020 take 31 bits too: until 2088. */
const LAST_SECOND = 2 ** 31 - 1;
const KEY_EPOCH_MS = Date.UTC(2020, 0, 1);

/**
 * The key of an item row aliased `t`: `is_top` in bit 62, the seconds from 2020 to `updated_at` in
 * the 31 bits below, the id in the lowest 31 (ids stay below 2^31). It passes 2^53, so it never
 * leaves SQL.
 */
const keyOf = (db: Kysely<any>) => {
  const seconds = sql`(t.updated_at - ${sql.lit(KEY_EPOCH_MS)}) / 1000`;
  const bounded = isPostgres(db) ? sql`least(greatest(${seconds}, 0), ${sql.lit(LAST_SECOND)})` : sql`min(max(${seconds}, 0), ${sql.lit(LAST_SECOND)})`;
  return sql`(t.is_top << 62) | (${bounded} << ${sql.lit(ID_BITS)}) | t.id`;
};

const trigrams = (table: SearchedTable) => sql.table(`${table}_trigrams`);
const pairs = (table: SearchedTable) => sql.table(`${table}_pairs`);

/** ASCII letters lowered; every other character stays. */
const fold = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

const CODE_POINT_BITS = 21;

/**
 * A token of the short-keyword index, one character or two (folded): in FTS5 their code points in
 * hex; in PostgreSQL a number, a character's code point, or two characters' as the first plus one
 * above the second's 21 bits, so that no pair meets a character.
 */
function token(db: Kysely<any>, characters: readonly string[]): string | number {
  const points = characters.map((character) => character.codePointAt(0)!);
  if (!isPostgres(db)) return points.map((point) => point.toString(16).padStart(6, '0')).join('');
  return points.length === 1 ? points[0] : (points[0] + 1) * 2 ** CODE_POINT_BITS + points[1];
}

/** The tokens of the short-keyword index: every character of the texts and every pair of neighbours within one text. */
function pairTokens(db: Kysely<any>, texts: readonly string[]): (string | number)[] {
  const tokens = new Set<string | number>();
  for (const text of texts) {
    const characters = [...fold(text)];
    characters.forEach((character, i) => {
      tokens.add(token(db, [character]));
      if (i + 1 < characters.length) tokens.add(token(db, [character, characters[i + 1]]));
    });
  }
  return [...tokens];
}

interface IndexedItem {
  id: number;
  texts: string[];
}

/** Puts listed items into the indexes; none of them may be there already. */
async function addItems(db: Kysely<Database>, table: SearchedTable, items: readonly IndexedItem[]): Promise<void> {
  if (items.length === 0) return;
  // FTS5 takes the tokens as one text, split at the spaces.
  const tokensOf = (texts: readonly string[]) => (isPostgres(db) ? pairTokens(db, texts) : pairTokens(db, texts).join(' '));
  const rows = JSON.stringify(items.map(({ id, texts }) => ({ id, texts: texts.map(fold), tokens: tokensOf(texts) })));
  const columns = SEARCHED[table].map((column) => sql.ref(column));
  if (isPostgres(db)) {
    const items = sql`jsonb_array_elements(${rows}::jsonb) as j(value)`;
    const texts = SEARCHED[table].map((_, i) => sql`j.value -> 'texts' ->> ${sql.lit(i)}`);
    const keyed = sql`${items} join search_entries e on e.item_table = ${table} and e.item_id = (j.value ->> 'id')::bigint`;
    await sql`insert into search_entries (item_table, item_id, key)
      select ${table}, t.id, ${keyOf(db)} from ${items} join ${sql.table(table)} t on t.id = (j.value ->> 'id')::bigint`.execute(db);
    await sql`insert into ${trigrams(table)} (key, ${sql.join(columns)}) select e.key, ${sql.join(texts)} from ${keyed}`.execute(db);
    await sql`insert into ${pairs(table)} (token, key)
      select t.token::bigint, e.key from ${keyed} cross join lateral jsonb_array_elements_text(j.value -> 'tokens') as t(token)`.execute(db);
    return;
  }
  const texts = SEARCHED[table].map((_, i) => sql`j.value ->> ${sql.lit(`$.texts[${i}]`)}`);
  // A cross join keeps the items given as the outer loop: each finds its row by its key.
  const keyed = sql`json_each(${rows}) j cross join search_entries e on e.item_table = ${table} and e.item_id = j.value ->> 'id'`;
  await sql`insert into search_entries (item_table, item_id, key)
    select ${table}, t.id, ${keyOf(db)} from json_each(${rows}) j cross join ${sql.table(table)} t on t.id = j.value ->> 'id'`.execute(db);
  await sql`insert into ${trigrams(table)} (rowid, ${sql.join(columns)}) select e.key, ${sql.join(texts)} from ${keyed}`.execute(db);
  await sql`insert into ${pairs(table)} (rowid, tokens) select e.key, j.value ->> 'tokens' from ${keyed}`.execute(db);
}

/** The column that holds an index row's key. */
const keyColumn = (db: Kysely<any>) => sql.raw(isPostgres(db) ? 'key' : 'rowid');

const textsOf = (table: SearchedTable, row: Record<string, unknown>) => SEARCHED[table].map((column) => String(row[column] ?? ''));

/**
 * Brings one item's place in the search up to date: in when it is listed, out otherwise. Every
 * writer calls it, in its transaction, after changing whether the item is listed, its texts, its
 * top placement or its update time, and after deleting it.
 */
export async function reindexItem(trx: Kysely<Database>, table: SearchedTable, id: number): Promise<void> {
  const entry = sql`(select key from search_entries where item_table = ${table} and item_id = ${id})`;
  if (isPostgres(trx)) {
    // The item's token rows are found by their tokens, which its texts, as indexed, tell.
    const { rows } = await sql<Record<string, string>>`select ${sql.join(SEARCHED[table].map((column) => sql.ref(column)))}
      from ${trigrams(table)} where key = ${entry}`.execute(trx);
    if (rows.length > 0) {
      const tokens = pairTokens(trx, textsOf(table, rows[0]));
      await sql`delete from ${pairs(table)} where key = ${entry} and token = any(${tokens}::bigint[])`.execute(trx);
    }
  } else await sql`delete from ${pairs(table)} where rowid = ${entry}`.execute(trx);
  await sql`delete from ${trigrams(table)} where ${keyColumn(trx)} = ${entry}`.execute(trx);
  await trx.deleteFrom('search_entries').where('item_table', '=', table).where('item_id', '=', id).execute();
  const { rows } = await sql<Record<string, unknown>>`select ${sql.join(SEARCHED[table].map((column) => sql.ref(column)))}
    from ${sql.table(table)} where id = ${id} and state = ${ItemState.Listed}`.execute(trx);
  if (rows.length > 0) await addItems(trx, table, [{ id, texts: textsOf(table, rows[0]) }]);
}

const REBUILD_BATCH = 1_000;

/** Builds the indexes afresh from every listed item: for stores filled in bulk, such as the demo data. */
export async function rebuildSearchIndex(db: Kysely<Database>): Promise<void> {
  for (const table of Object.keys(SEARCHED) as SearchedTable[]) {
    await sql`delete from ${trigrams(table)}`.execute(db);
    await sql`delete from ${pairs(table)}`.execute(db);
    await db.deleteFrom('search_entries').where('item_table', '=', table).execute();
    for (let after = 0; ; ) {
      const { rows } = await sql<{ id: number } & Record<string, unknown>>`select id, ${sql.join(SEARCHED[table].map((column) => sql.ref(column)))}
        from ${sql.table(table)} where state = ${ItemState.Listed} and id > ${after} order by id limit ${REBUILD_BATCH}`.execute(db);
      if (rows.length === 0) break;
      await addItems(db, table, rows.map((row) => ({ id: row.id, texts: textsOf(table, row) })));
      after = rows[rows.length - 1].id;
    }
  }
}

/**
 * How the indexes find a keyword (trimmed, not empty): the index and the condition on it. In FTS5 the
 * keyword is one quoted string, so that quotes, `*`, `OR`, `NEAR(` and the like are plain text; in a
 * LIKE pattern its "%", "_" and "\" are escaped.
 */
function matching(db: Kysely<any>, table: SearchedTable, keyword: string) {
  const folded = fold(keyword);
  const characters = [...folded];
  if (isPostgres(db)) {
    if (characters.length < 3) return { index: pairs(table), where: sql`token = ${token(db, characters)}` };
    const pattern = containing(folded);
    return { index: trigrams(table), where: sql.join(SEARCHED[table].map((text) => sql`${sql.ref(text)} like ${pattern} escape '\\'`), sql` or `) };
  }
  const index = characters.length < 3 ? pairs(table) : trigrams(table);
  const query = characters.length < 3 ? `"${token(db, characters)}"` : `"${folded.replaceAll('"', '""')}"`;
  return { index, where: sql`${index} match ${query}` };
}

const compilable = <Row>(db: Kysely<Database>, query: RawBuilder<Row>): Compilable<Row> => ({ compile: () => query.compile(db) });

/** The ids of one page of the listed items of a table that hold a keyword, in the directory's order. */
export function searchPageQuery(db: Kysely<Database>, table: SearchedTable, keyword: string, page: number, size: number) {
  const { index, where } = matching(db, table, keyword);
  const key = keyColumn(db);
  return compilable(
    db,
    sql<{ id: number }>`select ${key} & ${sql.lit(ID_MASK)} as id from ${index} where ${where}
      order by ${key} desc limit ${size} offset ${(page - 1) * size}`,
  );
}

/** How many listed items of a table hold a keyword. */
export function searchTotalQuery(db: Kysely<Database>, table: SearchedTable, keyword: string) {
  const { index, where } = matching(db, table, keyword);
  return compilable(db, sql<{ total: number }>`select count(*) as total from ${index} where ${where}`);
}

export interface SearchPage {
  /** The ids of the page's items, in order. */
  ids: number[];
  /** The items that hold the keyword in all. */
  total: number;
}

/** One page of the listed items of a table that hold a keyword (trimmed, not empty); past `maxPage` only the total. */
export async function searchItems(
  db: Kysely<Database>,
  table: SearchedTable,
  keyword: string,
  { page, size, maxPage }: { page: number; size: number; maxPage: number },
): Promise<SearchPage> {
  const [{ total }] = (await db.executeQuery(searchTotalQuery(db, table, keyword).compile())).rows;
  if (total === 0 || page > maxPage) return { ids: [], total };
  const { rows } = await db.executeQuery(searchPageQuery(db, table, keyword, page, size).compile());
  return { ids: rows.map((row) => row.id), total };
}
