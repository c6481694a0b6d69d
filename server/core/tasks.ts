// The reward tasks of the wallet: one table of what each task pays a plain user and an agent, read by
// `UserTaskInfo` and paid by the requests that finish a task, at most once a day per task (the profile
// task once ever), into the task coins.
import type { Kysely } from 'kysely';
import type { Database } from '../db';
import type { Settings } from '../settings';
import { readSettings, SettingType } from './config';
import { dayOf } from './days';
import { centsOfYuan, YUAN_SOURCE, yuanNumber } from './format';
import { credit, Pockets } from './money';
import { inForce } from './users';

/** The tasks by the keys of `UserTaskInfo`. */
export const TaskKey = {
  BcFans: 'bcFans',
  UserFans: 'userFans',
  ShareCircle: 'shareCircle',
  ShareWechatGroup: 'shareWechartGroup',
  ShareFriends: 'shareFriends',
  Profile: 'isUpdatedata',
} as const;

export type TaskKey = (typeof TaskKey)[keyof typeof TaskKey];

interface Task {
  /** What the statement row names. */
  title: string;
  /** Paid once ever rather than once a day. */
  once: boolean;
  /** Cents for a plain user and for an agent, unless the settings say otherwise. */
  userCents: number;
  agentCents: number;
}

export const TASKS: Record<TaskKey, Task> = {
  bcFans: { title: '精准名片', once: false, userCents: 100, agentCents: 200 },
  userFans: { title: '精选客源', once: false, userCents: 100, agentCents: 200 },
  shareCircle: { title: '分享到朋友圈', once: false, userCents: 50, agentCents: 100 },
  shareWechartGroup: { title: '分享到微信群', once: false, userCents: 50, agentCents: 100 },
  shareFriends: { title: '分享到好友', once: false, userCents: 50, agentCents: 100 },
  isUpdatedata: { title: '完善资料', once: true, userCents: 200, agentCents: 500 },
};

const TASK_KEYS = Object.keys(TASKS) as TaskKey[];

/** The share task of a `ShareKind` (1 Moments, 2 WeChat group, 3 WeChat friend). */
export const SHARE_TASKS: Record<number, TaskKey> = { 1: TaskKey.ShareCircle, 2: TaskKey.ShareWechatGroup, 3: TaskKey.ShareFriends };

/** The title of the ledger rows of task rewards; the task's title is the row's note. */
export const TASK_REWARD_TITLE = '任务奖励';

/** The period of a task paid once ever. */
const ONCE = 'once';

const REWARD_SETTING = new RegExp(`^(${YUAN_SOURCE}),(${YUAN_SOURCE})$`);


/** A setting's value as the two rewards in yuan, e.g. "0.5,1". */
export const rewardSetting = (task: Pick<Task, 'userCents' | 'agentCents'>) => `${yuanNumber(task.userCents)},${yuanNumber(task.agentCents)}`;

export interface TaskReward {
  userCents: number;
  agentCents: number;
}

/** What every task pays: the setting of its key, or its own figures while that is missing or malformed. */
export async function taskRewards(db: Kysely<Database>): Promise<Record<TaskKey, TaskReward>> {
  const configured = new Map((await readSettings(db, SettingType.TaskRewards)).map(({ key, value }) => [key, REWARD_SETTING.exec(value.trim())]));
  return Object.fromEntries(
    TASK_KEYS.map((key) => {
      const match = configured.get(key);
      const reward = match ? { userCents: centsOfYuan(match[1]), agentCents: centsOfYuan(match[2]) } : { userCents: TASKS[key].userCents, agentCents: TASKS[key].agentCents };
      return [key, reward];
    }),
  ) as Record<TaskKey, TaskReward>;
}

const periodOf = (key: TaskKey, now: number, timeZone: string) => (TASKS[key].once ? ONCE : dayOf(now, timeZone));

/** The `UserTaskInfo` record: each task's rewards in yuan and whether it is paid for today (the profile task: ever). */
export async function taskInfo(db: Kysely<Database>, settings: Pick<Settings, 'timeZone'>, userId: number, now = Date.now()) {
  const rewards = await taskRewards(db);
  const paid = await db
    .selectFrom('task_rewards')
    .select(['task_key', 'period'])
    .where('user_id', '=', userId)
    .where('period', 'in', [ONCE, dayOf(now, settings.timeZone)])
    .execute();
  const done = new Set(paid.filter((row) => row.period === periodOf(row.task_key as TaskKey, now, settings.timeZone)).map((row) => row.task_key));
  return Object.fromEntries(
    TASK_KEYS.map((key) => [
      key,
      { userReward: yuanNumber(rewards[key].userCents), agentReward: yuanNumber(rewards[key].agentCents), isDone: done.has(key) ? 1 : 0 },
    ]),
  ) as Record<TaskKey, { userReward: number; agentReward: number; isDone: 0 | 1 }>;
}

/** The reward text the app shows, e.g. "获得0.5微币". */
export const rewardText = (cents: number) => `获得${yuanNumber(cents)}微币`;

/**
 * Pays the task's reward into the user's task coins, unless it has been paid today (a task of once
 * ever: at all), inside the caller's transaction: the paid mark and the ledger row go together, so two
 * requests at once pay once. An agent in force gets the agent's reward. Answers the reward text, or ""
 * when nothing was paid.
 */
export async function payTaskReward(
  trx: Kysely<Database>,
  settings: Pick<Settings, 'timeZone'>,
  userId: number,
  key: TaskKey,
  now = Date.now(),
): Promise<string> {
  if (!trx.isTransaction) throw new Error('Task rewards are paid only inside a transaction');
  const user = await trx.selectFrom('users').select(['is_agent', 'agent_expire_time']).where('id', '=', userId).executeTakeFirstOrThrow();
  const reward = (await taskRewards(trx))[key];
  const cents = inForce(user.is_agent, user.agent_expire_time, now) > 0 ? reward.agentCents : reward.userCents;
  const marked = await trx
    .insertInto('task_rewards')
    .values({ user_id: userId, task_key: key, period: periodOf(key, now, settings.timeZone), cents, created_at: now })
    .onConflict((oc) => oc.doNothing())
    .executeTakeFirst();
  if (Number(marked.numInsertedOrUpdatedRows ?? 0) === 0 || cents === 0) return '';
  await credit(trx, { userId, pocket: Pockets.TaskWeibi, cents, title: TASK_REWARD_TITLE, note: TASKS[key].title, now });
  return rewardText(cents);
}
