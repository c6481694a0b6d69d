import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { ItemState } from './kinds';

/** The tables of the items a user publishes, each with its owner in `user_id` and its `ItemState` in `state`. */
const PUBLISHED_ITEM_TABLES = ['bc_persons', 'bc_groups', 'products'] as const satisfies readonly (keyof Database)[];

/** Takes down every listed or waiting item of a user; refused ones stay as they are. */
export async function takeDownAllItems(db: Kysely<Database>, userId: number): Promise<void> {
  for (const table of PUBLISHED_ITEM_TABLES) {
    await db
      .updateTable(table)
      .set({ state: ItemState.TakenDown })
      .where('user_id', '=', userId)
      .where('state', 'in', [ItemState.Listed, ItemState.UnderReview])
      .execute();
  }
}
