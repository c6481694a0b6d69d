import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { ImportKind, ItemState } from './kinds';

/** What the import log and the private messages need of a store of cards. */
interface CardStore {
  /** The owner of each listed card among the ids, by card id; ids of other cards are absent. */
  listedOwners(db: Kysely<Database>, ids: readonly number[]): Promise<Map<number, number>>;
  /** Counts one more user who took the card. */
  countImport(db: Kysely<Database>, id: number): Promise<void>;
}

const personalCards: CardStore = {
  async listedOwners(db, ids) {
    if (!ids.length) return new Map();
    const rows = await db
      .selectFrom('bc_persons')
      .select(['id', 'user_id'])
      .where('id', 'in', [...ids])
      .where('state', '=', ItemState.Listed)
      .execute();
    return new Map(rows.map((row) => [row.id, row.user_id]));
  },
  async countImport(db, id) {
    await db
      .updateTable('bc_persons')
      .set((eb) => ({ add_num: eb('add_num', '+', 1) }))
      .where('id', '=', id)
      .execute();
  },
};

// Group cards have no store yet: none is listed until theirs takes this place.
const groupCards: CardStore = {
  listedOwners: async () => new Map(),
  countImport: async () => {},
};

/** The store of each `ImportKind`. */
export const cardStores: Readonly<Record<number, CardStore>> = {
  [ImportKind.PersonalCard]: personalCards,
  [ImportKind.GroupCard]: groupCards,
};
