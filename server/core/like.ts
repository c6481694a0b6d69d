import { sql, type RawBuilder } from 'kysely';

/** A LIKE pattern that finds the text anywhere, its own "%", "_" and "\" taken as they stand. */
export const containing = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;

/** The column holds the text somewhere. */
export const holdsText = (column: string, text: string): RawBuilder<boolean> => sql<boolean>`${sql.ref(column)} like ${containing(text)} escape '\\'`;
