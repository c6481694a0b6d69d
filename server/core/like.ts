import { sql, type RawBuilder } from 'kysely';

/** A LIKE pattern that finds the text anywhere, its own "%", "_" and "\" taken as they stand. */
export const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The column holds the text somewhere, ASCII letters in either case (as SQLite's LIKE has it, and PostgreSQL's does not). */
export const holdsText = (column: string, text: string): RawBuilder<boolean> =>
  sql<boolean>`lower(${sql.ref(column)}) like lower(${containing(text)}) escape '\\'`;
