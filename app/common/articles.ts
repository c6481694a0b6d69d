// The system articles as the service centre, the help centre and the article page receive them, and
// what the reduced display mode (`filter_switch` 1) leaves out of them.
import { CONTENT_ORIGIN } from './endpoints';
import { isRecord } from './core/values';

/** An article in a list. */
export interface ArticleEntry {
  id: number;
  title: string;
}

/** A group of the help centre: its title and its articles. */
export interface HelpGroup {
  type: string;
  list: ArticleEntry[];
}

/** One article: its title as plain text, its body as HTML. */
export interface SystemArticle {
  title: string;
  content: string;
}

/** How many frequent questions the service centre shows. */
export const FAQ_SHOWN = 12;

/** The frequent questions about paid features, which the reduced mode leaves out. */
const REDUCED_FAQ_IDS: readonly number[] = [13, 42, 55];

/** The help groups the reduced mode leaves out. */
const REDUCED_GROUPS: readonly string[] = ['高级会员服务', '收益与提现', '条款与协议', '关于星桥客', '主动加群加人攻略', '置顶/自动加人/自动刷新', '发布相关'];

const isReduced = (filterSwitch: unknown) => Number(filterSwitch) === 1;

const entriesOf = (value: unknown): ArticleEntry[] =>
  Array.isArray(value) ? value.filter(isRecord).map((entry) => ({ id: Number(entry.id), title: String(entry.title ?? '') })) : [];

/** The frequent questions the service centre shows: the first 12 of the list, after the reduced mode's cut. */
export function shownQuestions(list: unknown, filterSwitch: unknown): ArticleEntry[] {
  const entries = entriesOf(list);
  return (isReduced(filterSwitch) ? entries.filter((entry) => !REDUCED_FAQ_IDS.includes(entry.id)) : entries).slice(0, FAQ_SHOWN);
}

/** The help groups shown, in the order received, without the reduced mode's groups. */
export function shownGroups(list: unknown, filterSwitch: unknown): HelpGroup[] {
  const groups = Array.isArray(list) ? list.filter(isRecord).map((group) => ({ type: String(group.type ?? ''), list: entriesOf(group.list) })) : [];
  return isReduced(filterSwitch) ? groups.filter((group) => !REDUCED_GROUPS.includes(group.type)) : groups;
}

/** Which help group is open: the active group's articles show while `shown` is on. */
export interface Accordion {
  active: number;
  shown: boolean;
}

/** All closed: the first group active, its articles hidden. */
export const CLOSED: Accordion = Object.freeze({ active: 0, shown: false });

/** A tap on the header of group `index`. */
export function tapGroup({ active, shown }: Accordion, index: number): Accordion {
  if (index === 0) return { active: 0, shown: !shown };
  if (index === active) return { active: 0, shown: false };
  return { active: index, shown: true };
}

/** The QR picture of the customer-service account, named after the account on the content host. */
export const serviceQrAddress = (account: string): string => `${CONTENT_ORIGIN}/app/img/${encodeURIComponent(account)}.jpg`;

/** The record the contact popup shows of the customer-service account, from the configuration alone. */
export function serviceCard(config: Record<string, unknown>): { qrcode: string; phone: string; wechatNum: string } {
  const account = String(config.kefu_weixin ?? '');
  return {
    qrcode: account ? serviceQrAddress(account) : '',
    phone: String(config.kefu_phone ?? ''),
    wechatNum: account,
  };
}
