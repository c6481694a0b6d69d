// "精选客源": each day a batch of contacts from the pool, none of them ever given to the user before.
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { Settings } from '../settings';
import { dayOf } from './days';
import { payTaskReward, TaskKey } from './tasks';
import { lockUser, type User } from './users';

/** The most entries a user gets in a day. */
export const SELECTED_FANS_PER_DAY = 20;

export interface SelectedFans {
  list: { id: number; phone: string }[];
  /** The reward text of the day's first batch; "" for every later call and for an empty batch. */
  reward: string;
}

/**
 * The day's batch: the first call of a day takes up to 20 entries of the pool never given to the user
 * and pays the task; later calls that day answer the same batch and pay nothing.
 */
export async function selectedFansOfToday(
  db: Kysely<Database>,
  settings: Pick<Settings, 'timeZone'>,
  user: Pick<User, 'id' | 'phone'>,
  now = Date.now(),
): Promise<SelectedFans> {
  const today = dayOf(now, settings.timeZone);
  return db.transaction().execute(async (trx) => {
    // Calls of one user take turns, so that the later of two at once finds the batch the first gave.
    await lockUser(trx, user.id);
    const given = await trx
      .selectFrom('selected_fans_given')
      .innerJoin('selected_fans', 'selected_fans.id', 'selected_fans_given.fan_id')
      .select(['selected_fans.id', 'selected_fans.phone'])
      .where('selected_fans_given.user_id', '=', user.id)
      .where('selected_fans_given.day', '=', today)
      .orderBy('selected_fans.id')
      .execute();
    if (given.length > 0) return { list: given, reward: '' };
    let fresh = trx
      .selectFrom('selected_fans')
      .select(['id', 'phone'])
      .where('id', 'not in', (eb) => eb.selectFrom('selected_fans_given').select('fan_id').where('user_id', '=', user.id));
    // The user's own number is no contact to win.
    if (user.phone !== null) fresh = fresh.where('phone', '!=', user.phone);
    const list = await fresh.orderBy('id').limit(SELECTED_FANS_PER_DAY).execute();
    if (list.length === 0) return { list, reward: '' };
    await trx
      .insertInto('selected_fans_given')
      .values(list.map((entry) => ({ user_id: user.id, fan_id: entry.id, day: today })))
      .execute();
    return { list, reward: await payTaskReward(trx, settings, user.id, TaskKey.UserFans, now) };
  });
}
