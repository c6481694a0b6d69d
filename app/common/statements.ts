// The rows of the statements (收支明细): what `WeibiDetails` lists, put in the words the app uses, and
// the page a tapped row leads to.
import { sumYuan } from './money';
import { isRecord } from './core/values';

/** A row of `WeibiDetails` as shown. */
export interface StatementRow {
  id: number | string;
  title: string;
  note: string;
  /** Both parts of the movement, in yuan. */
  amount: number;
  taskWeibi: string;
  /** 1 income, 2 spending. */
  tradeType: number;
  createdAt: string;
  /** 1: the row shows a forward arrow. */
  xianshi: 0 | 1;
  unit: '元' | '个' | '';
}

/** Movements that lead to no page of their own. */
const WITHOUT_ARROW = ['充值', '导入', '分享', '注册', '完善', '评论', '任务奖励'];

/** The old names of the content kinds, each replaced at its first place, in this order. */
const RENAMES: readonly [string, string][] = [
  ['文章', '微资讯'],
  ['微头条', '微资讯'],
  ['圈子', '项目圈'],
  ['微商圈', '项目圈'],
  ['好货圈', '项目圈'],
  ['货源', '广告头条'],
];

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const holdsAny = (value: string, words: readonly string[]) => words.some((word) => value.includes(word));

/** One row as the list shows it. */
export function statementRow(entry: unknown): StatementRow {
  const row = isRecord(entry) ? entry : {};
  const rawTitle = text(row.title);
  let title = rawTitle.replace(/^[:：]|，$|\s+$/, '');
  for (const [from, to] of RENAMES) title = title.replace(from, to);
  let note = text(row.note);
  if (note.includes('充值')) note = note.replaceAll('个', '元').replaceAll('元月', '个月').replaceAll('余额充值', '充值');
  const unit = note.includes('元') && note.includes('个') ? '' : note.includes('元') || holdsAny(title, ['开通', '充值']) ? '元' : '个';
  return {
    id: row.id as number | string,
    title,
    note,
    amount: sumYuan(row.amount, row.taskWeibi),
    taskWeibi: text(row.taskWeibi),
    tradeType: Number(row.tradeType),
    createdAt: text(row.createdAt),
    xianshi: holdsAny(rawTitle, WITHOUT_ARROW) ? 0 : 1,
    unit,
  };
}

/** Where a row leads: a page opened, or a tab switched to. */
export interface StatementTarget {
  url: string;
  tab?: boolean;
}

const ROUTES: readonly { words: readonly string[]; target: StatementTarget }[] = [
  { words: ['签到', '赠送微币'], target: { url: '/pages/weibi/weibi' } },
  { words: ['微资讯', '文章'], target: { url: '/pages/menews/menews' } },
  { words: ['货源', '广告'], target: { url: '/pages/megoods/megoods' } },
  { words: ['微信群名片', '更新群名片', '发布群名片'], target: { url: '/pages/card/card?currentTab=0' } },
  { words: ['QQ群名片'], target: { url: '/pages/cardqq/cardqq?currentTab=0' } },
  { words: ['微商圈', '项目圈', '好货圈'], target: { url: '/pages/meCircle/meCircle' } },
  { words: ['微信个人名片', '更新个人名片', '发布个人名片'], target: { url: '/pages/card/card?currentTab=1' } },
  { words: ['QQ个人名片'], target: { url: '/pages/cardqq/cardqq?currentTab=1' } },
  { words: ['微信群交易', '更新群交易', '发布群交易'], target: { url: '/pages/change/change?currentTab=0' } },
  { words: ['QQ群交易'], target: { url: '/pages/change/change?currentTab=1' } },
  { words: ['圈子'], target: { url: '/pages/meCircle/meCircle' } },
  { words: ['朋友圈'], target: { url: '/pages/obtain/obtain', tab: true } },
  { words: ['地图加人'], target: { url: '/pages/mappeople/mappeopleNew' } },
  { words: ['全网散客'], target: { url: '/pages/allpeople/allpeople' } },
];

/** The page of the first rule the row's title and note match; undefined for none. */
export function statementTarget(row: Pick<StatementRow, 'title' | 'note'>): StatementTarget | undefined {
  const joined = `${row.title}${row.note}`;
  return ROUTES.find((route) => holdsAny(joined, route.words))?.target;
}
