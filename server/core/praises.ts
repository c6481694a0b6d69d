// Praises of published items of every kind (`PraiseType`): one per user and item. A kind of item
// registers which of its items a viewer may praise and, when its table keeps the total beside the
// item, how the total moves; the praise and the total change in one transaction.
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import { ITEM_MISSING_MESSAGE } from './comments';
import { ApiError, ReplyCode } from './replies';

/** What the praises need of a kind of item. */
export interface PraiseTarget {
  /** Whether the viewer sees the item: listed, or the viewer's own. */
  visible(db: Kysely<Database>, id: number, viewerId: number): Promise<boolean>;
  /** Moves the total the item's table keeps by `delta`; run in the praise's transaction. */
  adjustTotal?(trx: Kysely<Database>, id: number, delta: 1 | -1): Promise<void>;
}

const targets = new Map<number, PraiseTarget>();

/** Registers how praises of a `PraiseType` reach their items; each type once. */
export function registerPraiseTarget(type: number, target: PraiseTarget): void {
  if (targets.has(type)) throw new Error(`Praise type ${type} is registered twice`);
  targets.set(type, target);
}

/** The target of a type the viewer may see; anything else answers as a missing item. */
async function visibleTarget(db: Kysely<Database>, type: number, id: number, viewerId: number): Promise<PraiseTarget> {
  const target = targets.get(type);
  if (!target || !(await target.visible(db, id, viewerId))) throw new ApiError(ReplyCode.NotFound, ITEM_MISSING_MESSAGE);
  return target;
}

export interface PraiseChange {
  type: number;
  targetId: number;
  userId: number;
  now?: number;
}

/** Praises an item the user sees; answers false when the user had praised it already. */
export async function praise(db: Kysely<Database>, change: PraiseChange): Promise<boolean> {
  const target = await visibleTarget(db, change.type, change.targetId, change.userId);
  return db.transaction().execute(async (trx) => {
    const added = await trx
      .insertInto('praises')
      .values({ kind: change.type, target_id: change.targetId, user_id: change.userId, created_at: change.now ?? Date.now() })
      .onConflict((oc) => oc.doNothing())
      .executeTakeFirst();
    if (!added.numInsertedOrUpdatedRows) return false;
    await target.adjustTotal?.(trx, change.targetId, 1);
    return true;
  });
}

/** Takes back the user's praise of an item they see; answers false when there was none. */
export async function unpraise(db: Kysely<Database>, change: PraiseChange): Promise<boolean> {
  const target = await visibleTarget(db, change.type, change.targetId, change.userId);
  return db.transaction().execute(async (trx) => {
    const removed = await trx
      .deleteFrom('praises')
      .where('kind', '=', change.type)
      .where('target_id', '=', change.targetId)
      .where('user_id', '=', change.userId)
      .executeTakeFirst();
    if (removed.numDeletedRows === 0n) return false;
    await target.adjustTotal?.(trx, change.targetId, -1);
    return true;
  });
}

/** Praises the item, or takes the praise back when there was one; answers whether it is praised now. */
export async function togglePraise(db: Kysely<Database>, change: PraiseChange): Promise<boolean> {
  // Taking back first: of two taps at once, one takes the praise back and the other adds it again.
  if (await unpraise(db, change)) return false;
  return praise(db, change);
}

/** How many praises each of the items has; items without any are left out. */
export async function praiseTotals(db: Kysely<Database>, type: number, ids: readonly number[]): Promise<Map<number, number>> {
  if (ids.length === 0) return new Map();
  const rows = await db
    .selectFrom('praises')
    .select(['target_id', (eb) => eb.fn.countAll<number>().as('total')])
    .where('kind', '=', type)
    .where('target_id', 'in', [...ids])
    .groupBy('target_id')
    .execute();
  return new Map(rows.map((row) => [row.target_id, Number(row.total)]));
}

/** Which of the items the user has praised; none for a visitor. */
export async function praisedIds(db: Kysely<Database>, type: number, userId: number | null, ids: readonly number[]): Promise<Set<number>> {
  if (userId === null || ids.length === 0) return new Set();
  const rows = await db
    .selectFrom('praises')
    .select('target_id')
    .where('kind', '=', type)
    .where('user_id', '=', userId)
    .where('target_id', 'in', [...ids])
    .execute();
  return new Set(rows.map((row) => row.target_id));
}

/** A praiser as the lists show one. */
export interface Praiser {
  /** The user's id. */
  id: number;
  name: string;
}

/** The praisers of each item, newest first; at most `limit` an item when given. */
export async function praisersOf(db: Kysely<Database>, type: number, ids: readonly number[], limit?: number): Promise<Map<number, Praiser[]>> {
  const byItem = new Map<number, Praiser[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return byItem;
  const ranked = db
    .selectFrom('praises as p')
    .innerJoin('users as u', 'u.id', 'p.user_id')
    .select(['p.target_id', 'p.user_id', 'u.name', 'p.created_at'])
    .select((eb) => eb.fn.agg<number>('row_number').over((over) => over.partitionBy('p.target_id').orderBy('p.created_at', 'desc').orderBy('p.user_id', 'desc')).as('rank'))
    .where('p.kind', '=', type)
    .where('p.target_id', 'in', [...ids]);
  const rows = await db
    .selectFrom(ranked.as('r'))
    .select(['r.target_id', 'r.user_id', 'r.name'])
    .$if(limit !== undefined, (qb) => qb.where('r.rank', '<=', limit!))
    .orderBy('r.target_id')
    .orderBy('r.rank')
    .execute();
  for (const row of rows) byItem.get(row.target_id)!.push({ id: row.user_id, name: row.name });
  return byItem;
}

/** Deletes every praise of an item that is going away. Run it inside the item's transaction. */
export async function deletePraisesOf(trx: Kysely<Database>, type: number, targetId: number): Promise<void> {
  await trx.deleteFrom('praises').where('kind', '=', type).where('target_id', '=', targetId).execute();
}
