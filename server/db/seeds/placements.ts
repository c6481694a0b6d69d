/*
 * Gives the agent demo account a running placement on each WeChat card of its own that is flagged
 * as top, or writes nothing when that account is absent.
 */
import type { Kysely } from 'kysely';
import { GoodsKind } from '../../core/goods';
import { ChatKind } from '../../core/kinds';
import { PlacementKind, PlacementType } from '../../core/placements';
import type { Database } from '../schema';
import { demoAccount, demoUserId } from './users';

const DAY_MS = 86_400_000;

/** 陈思远's top-placed WeChat card runs a placement bought a week ago for 30 days: his ticker on 我的. */
export async function seedPlacements(db: Kysely<Database>, now = Date.now()): Promise<void> {
  const userId = await demoUserId(db, demoAccount('agent'));
  if (userId === undefined) return;
  const cards = await db.selectFrom('bc_persons').select('id').where('user_id', '=', userId).where('type', '=', ChatKind.WeChat).where('is_top', '=', 1).execute();
  // Looked up before the loop, so a missing 30-day Top option throws even when no card matched;
  // the price options have to be seeded first.
  const option = await db.selectFrom('goods_settings').select('id').where('kind', '=', GoodsKind.Top).where('day_num', '=', 30).executeTakeFirstOrThrow();
  // The 7 days behind and 23 ahead add up to the option's 30.
  for (const card of cards) {
    await db
      .insertInto('placements')
      .values({ item_type: PlacementType.PersonalCard, item_id: card.id, kind: PlacementKind.Top, setting_id: option.id, started_at: now - 7 * DAY_MS, ends_at: now + 23 * DAY_MS })
      .execute();
  }
}
