// The reward tasks that earn coins, as the wallet and the earnings tab list them: the rows with their
// texts and done marks, and what "去完成" does. The rewards are the back end's (`UserTaskInfo`); a task is
// paid by the request that finishes it.
import { kit } from '@kit';
import type { WechatScene } from '@kit/services/share';
import { contactUtil, ContactLabel } from '@/myservice/usersetpicture';
import { openWeixin } from '@/myservice/importPrompt';
import { myUserShare, ShareKind, tellShareReply } from '@/myservice/usershare';
import type { ShareTexts } from './common';
import { mToast } from './core/feedback';
import { isRecord } from './core/values';
import { PATH_API } from './endpoints';
import utilhttp, { postOlder } from './util';
import xhr, { heldToken } from './xhr';

/** The keys of `UserTaskInfo`. */
export type TaskKey = 'bcFans' | 'userFans' | 'shareCircle' | 'shareWechartGroup' | 'shareFriends' | 'isUpdatedata';

export interface TaskEntry {
  userReward: number | string;
  agentReward: number | string;
  /** 1 done today (the profile task: done once). */
  isDone: number;
}

export type TaskInfo = Partial<Record<TaskKey, TaskEntry>>;

/** What "去完成" does. */
export type TaskAction =
  | { kind: 'open'; url: string }
  | { kind: 'share'; shareKind: number }
  | { kind: 'selectedFans' }
  | { kind: 'praise' };

/** A reward cell: its text, followed by the coin icon. */
export type RewardCell = { prefix: string; figure: 'user' | 'agent' } | { text: string };

export interface TaskRow {
  /** The record's key; rows whose reward is fixed have none. */
  key?: TaskKey;
  /** Names the row in tests and styles. */
  name: string;
  icon: string;
  iconColor: string;
  title: string;
  line: string;
  cells: readonly RewardCell[];
  /** A line under the rewards. */
  remark?: string;
  action: TaskAction;
  /** Shown once `isDone` is 1; rows without one are never marked. */
  doneMark?: string;
  /** Hidden while `filter_switch` is 1. */
  filtered: boolean;
}

const DAILY: readonly RewardCell[] = [
  { prefix: '每日+', figure: 'user' },
  { prefix: '代理+', figure: 'agent' },
];

export const TASK_ROWS: readonly TaskRow[] = [
  {
    key: 'bcFans',
    name: 'bcFans',
    icon: 'gerenweixin',
    iconColor: '#44b549',
    title: '精准名片',
    line: '保存二维码或导入到通讯录完成添加',
    cells: DAILY,
    action: { kind: 'open', url: '/pages/wxgroup/wxgroup?currentTab=1' },
    doneMark: '今日已完成',
    filtered: true,
  },
  {
    key: 'userFans',
    name: 'userFans',
    icon: 'tongxunlu',
    iconColor: '#ff9c31',
    title: '精选客源',
    line: '导入通讯录并完成添加',
    cells: DAILY,
    action: { kind: 'selectedFans' },
    doneMark: '今日已完成',
    filtered: true,
  },
  {
    key: 'shareCircle',
    name: 'shareCircle',
    icon: 'pengyouquan',
    iconColor: '#5fb878',
    title: '分享到朋友圈',
    line: '分享推广链接到朋友圈',
    cells: DAILY,
    action: { kind: 'share', shareKind: ShareKind.moments },
    doneMark: '今日已完成',
    filtered: false,
  },
  {
    key: 'shareWechartGroup',
    name: 'shareWechartGroup',
    icon: 'weixinqun',
    iconColor: '#08b907',
    title: '分享到微信群',
    line: '分享推广链接到微信群',
    cells: DAILY,
    action: { kind: 'share', shareKind: ShareKind.wechatGroup },
    doneMark: '今日已完成',
    filtered: false,
  },
  {
    key: 'shareFriends',
    name: 'shareFriends',
    icon: 'weixin',
    iconColor: '#08b907',
    title: '分享到好友',
    line: '分享推广链接到微信好友',
    cells: DAILY,
    action: { kind: 'share', shareKind: ShareKind.wechatFriend },
    doneMark: '今日已完成',
    filtered: false,
  },
  {
    name: 'poster',
    icon: 'erweimafenxiang',
    iconColor: '#3fa9f5',
    title: '分享海报到群',
    line: '分享至少3个群后 截图给客服领取',
    cells: [{ text: '首次+6' }],
    action: { kind: 'open', url: '/pages/code/code' },
    filtered: true,
  },
  {
    key: 'isUpdatedata',
    name: 'isUpdatedata',
    icon: 'gerenxinxi',
    iconColor: '#7b8cf5',
    title: '完善资料',
    line: '修改并完善个人资料',
    cells: [
      { prefix: '首次+', figure: 'user' },
      { prefix: '代理+', figure: 'agent' },
    ],
    action: { kind: 'open', url: '/pages/meedit/meedit' },
    doneMark: '已完成',
    filtered: false,
  },
  {
    name: 'praise',
    icon: 'haoping',
    iconColor: '#f5a623',
    title: '好评鼓励',
    line: '到应用市场写好评，截图给客服领取',
    cells: [{ text: '每次+10' }],
    remark: '每个应用市场限一次',
    action: { kind: 'praise' },
    filtered: false,
  },
];

/** The rows shown in the mode: those of the full mode hide while `filter_switch` is 1. */
export function taskRows(filterSwitch: unknown): TaskRow[] {
  return TASK_ROWS.filter((row) => !(row.filtered && Number(filterSwitch) === 1));
}

/** The cells' texts with the record's figures: "每日+1", "代理+2". */
export function rewardTexts(row: TaskRow, info: TaskInfo): string[] {
  const entry = row.key ? info[row.key] : undefined;
  return row.cells.map((cell) => ('text' in cell ? cell.text : `${cell.prefix}${(cell.figure === 'user' ? entry?.userReward : entry?.agentReward) ?? 0}`));
}

/** The row's done mark while the record says it is done; "" otherwise. */
export function doneMark(row: TaskRow, info: TaskInfo): string {
  return row.doneMark && row.key && Number(info[row.key]?.isDone) === 1 ? row.doneMark : '';
}

/** `UserTaskInfo`'s `q` as the rows read it; undefined for anything that is no record. */
export function taskInfoOf(q: unknown): TaskInfo | undefined {
  return isRecord(q) ? (q as TaskInfo) : undefined;
}

const SCENES: Record<number, WechatScene> = {
  [ShareKind.moments]: 'WXSenceTimeline',
  [ShareKind.wechatGroup]: 'WXSceneSession',
  [ShareKind.wechatFriend]: 'WXSceneSession',
};

/** Shares the promotion link to WeChat and reports it; true once the report is in (it may have paid the task). */
export async function shareTask(shareKind: number, item: ShareTexts): Promise<boolean> {
  utilhttp.loadShow();
  const shared = await kit.share
    .wechat({ scene: SCENES[shareKind], type: 0, href: item.href, title: item.title, summary: item.content, imageUrl: item.path })
    .then(
      () => true,
      () => false,
    );
  if (!shared) {
    utilhttp.loadClose();
    mToast('分享失败');
    return false;
  }
  const { data } = await myUserShare(PATH_API, utilhttp.md, heldToken(), shareKind);
  utilhttp.loadClose();
  tellShareReply(data);
  return isRecord(data) && data.c === 0;
}

const REWARD_TOAST_MS = 4000;

interface SelectedFans {
  list?: unknown;
  reward?: unknown;
}

/**
 * "精选客源": the day's contacts into the address book as "星桥客好友", then the reward and the way to
 * WeChat. True once written; never settles when the address book is refused (its own modal shows).
 */
export async function importSelectedFans(): Promise<boolean> {
  utilhttp.loadShow('正在导入');
  const reply = await postOlder<SelectedFans>('AddSelectedUserBcFans', '/api/fans/AddSelectedUserBcFans', {});
  if (reply.c !== 0) {
    utilhttp.loadClose();
    if (reply.c === 1002) void xhr.session();
    else utilhttp.meAlert(reply.d);
    return false;
  }
  const list = Array.isArray(reply.q?.list) ? (reply.q.list as { id?: unknown; phone?: unknown }[]) : [];
  if (list.length === 0) {
    utilhttp.loadClose();
    utilhttp.meAlert('暂时没有新的客源，请明天再来');
    return false;
  }
  const reward = typeof reply.q?.reward === 'string' ? reply.q.reward : '';
  return new Promise((resolve) => {
    contactUtil.saveList(list, ContactLabel.app, () => {
      utilhttp.loadClose();
      if (reward) mToast(reward, REWARD_TOAST_MS);
      void openWeixin();
      resolve(true);
    });
  });
}

/** Runs the row's "去完成"; true when the task may have been paid, so that the host loads the record again. */
export async function runTask(row: TaskRow, item: ShareTexts): Promise<boolean> {
  const { action } = row;
  switch (action.kind) {
    case 'open':
      void kit.nav.open(action.url);
      return false;
    case 'share':
      return shareTask(action.shareKind, item);
    case 'selectedFans':
      return importSelectedFans();
    case 'praise':
      await utilhttp.goPraise();
      return false;
  }
}
