// The trade market's demo data: listed group trades of both chat apps over the group trades' catalog
// and a spread of cities, sold by the directory's members through their personal cards, with agents',
// highlighted and placed ones among them; and the own trades of the plain user and of the agent in
// every state. Every trade passes the form's rules, but for the few that show a missing picture.
import type { Insertable, Kysely } from 'kysely';
import { cardTrade } from '../../core/cards';
import { formatDate } from '../../core/format';
import { GoodsKind } from '../../core/goods';
import { ChatKind, GroupTypeKind, ItemState } from '../../core/kinds';
import { PlacementKind, PlacementType } from '../../core/placements';
import { placeOf } from '../../core/regions';
import { staticUrl } from '../../static';
import type { Database, GroupTradesTable } from '../schema';
import { demoAccount, demoUserId, type DemoRole } from './users';

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The cities the market's trades are in, 广州 first, as many as the others together. */
const CITIES: readonly [province: number, city: number][] = [
  [440000, 440100],
  [440000, 440300],
  [330000, 330100],
  [440000, 440100],
  [510000, 510100],
  [420000, 420100],
  [440000, 440100],
  [430000, 430100],
  [410000, 410100],
  [320000, 320100],
];

/** The group trades' catalog entries the trades are spread over. */
const TRADES = ['微商', '宝妈', '电商', '同城', '游戏', '美食', '教育', '创业', '健身', '房产', '旅游', '读书'];

const TAGS = ['活跃群', '同城群', '每日红包', '无广告', '行业交流', '资源互换'];

/** The listed trades of each chat app: the group's name and what it offers. */
export const MARKET_TRADES: Readonly<Record<number, readonly string[]>> = {
  [ChatKind.WeChat]: [
    '广州宝妈团购群', '微商代理交流群', '深圳同城吃货群', '电商运营干货群', '王者荣耀五排群', '杭州读书打卡群', '成都跑步健身群', '广州房产交流群',
    '武汉美食探店群', '长沙创业者联盟', '郑州宝妈育儿群', '南京旅游结伴群', '天河白领午餐群', '淘宝店主互助群', '考研资料分享群', '健身减脂打卡群',
    '番禺二手闲置群', '社区团购团长群', '抖音带货交流群', '广州亲子遛娃群', '宠物猫咪交流群', '同城羽毛球约球', '少儿编程家长群', '自驾游户外群',
    '大学生兼职群', '海珠区宝妈群', '拼多多商家群', '摄影爱好者群', '烘焙甜品交流群', '创业项目对接群', '英语口语练习群', '珠江新城业主群',
  ],
  [ChatKind.QQ]: [
    'QQ微商资源群', '和平精英开黑群', '广州大学城交流', '动漫同好交流群', 'QQ电商卖家群', '原神攻略交流群', '深圳IT技术群', '小说推文交流群',
    '考公上岸互助群', '成都吃喝玩乐群', '杭州程序员群', '武汉大学生群', '英雄联盟五黑群', '音乐翻唱交流群', '长沙同城交友群', '宝妈副业交流群',
    '广州摄影约拍群', '我的世界建筑群', '郑州驾考交流群', '南京租房信息群', '美妆种草分享群', '手工DIY交流群', '追剧聊天群', '广州跑腿互助群',
    '单机游戏交流群', '考研英语打卡群', '二次元画师群', '电竞赛事讨论群', '天河兼职信息群', '宠物狗狗交流群', '高中学习资料群', '户外徒步爱好群',
  ],
};

/** What a trade of the market says of its group, long enough for the form's rule. */
const descriptionOf = (name: string, members: number) => `${name}，现有${members}位真实群友，每天都有人聊天互动，群主诚心转让，可协助交接。`;

type TradeRow = Insertable<GroupTradesTable>;

/** A trade's pictures: a group avatar of the directory's, its own QR code and one of the screenshots. */
export const tradeQr = (type: number, index: number) => `trades/qr/${type === ChatKind.QQ ? 'qq' : 'wx'}-${String(index + 1).padStart(2, '0')}.svg`;
export const TRADE_SHOTS = 6;
export const tradeShot = (index: number) => `trades/shots/${(index % TRADE_SHOTS) + 1}.svg`;
const headOf = (type: number, index: number) => staticUrl(`directory/avatars/${type === ChatKind.QQ ? 'qqg' : 'wxg'}-${String((index % 26) + 1).padStart(2, '0')}.svg`);

/** The own trades of a demo account: what each shows off. */
interface OwnTrade {
  role: DemoRole;
  type: number;
  name: string;
  state: number;
  reason?: string;
  /** Its free refresh of today is used. */
  refreshed?: boolean;
  /** A top placement running, or paused. */
  top?: 'running' | 'paused';
  highlight?: boolean;
}

export const OWN_TRADES: readonly OwnTrade[] = [
  { role: 'plain', type: ChatKind.WeChat, name: '深圳宝妈好物分享群', state: ItemState.Listed, refreshed: true },
  { role: 'plain', type: ChatKind.WeChat, name: '宝妈副业赚钱群', state: ItemState.Rejected, reason: '二维码无法识别或已过期' },
  { role: 'plain', type: ChatKind.QQ, name: '小满的QQ育儿群', state: ItemState.TakenDown },
  { role: 'plain', type: ChatKind.QQ, name: '深圳QQ宝妈群', state: ItemState.UnderReview },
  { role: 'agent', type: ChatKind.WeChat, name: '杭州电商老板群', state: ItemState.Listed, top: 'running', highlight: true },
  { role: 'agent', type: ChatKind.WeChat, name: '抖店运营交流群', state: ItemState.Listed, top: 'paused' },
  { role: 'agent', type: ChatKind.WeChat, name: '淘宝客推广群', state: ItemState.Listed, refreshed: true },
  { role: 'agent', type: ChatKind.WeChat, name: '杭州同城福利群', state: ItemState.TakenDown },
  { role: 'agent', type: ChatKind.WeChat, name: '跨境电商资源群', state: ItemState.Rejected, reason: '文字(图片)内容重复' },
  { role: 'agent', type: ChatKind.WeChat, name: '直播带货新手群', state: ItemState.UnderReview },
];

async function catalogTrade(db: Kysely<Database>, name: string) {
  const entry = await db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.GroupTrades).where('name', '=', name).executeTakeFirstOrThrow();
  return (await cardTrade(db, GroupTypeKind.GroupTrades, entry.id))!;
}

/** Seeds the market and the own trades; the catalog, the demo accounts, the directory and the price options must be there. */
export async function seedTrades(db: Kysely<Database>, now = Date.now()): Promise<void> {
  const trades = await Promise.all(TRADES.map((name) => catalogTrade(db, name)));
  const { id: topOption } = await db.selectFrom('goods_settings').select('id').where('kind', '=', GoodsKind.Top).orderBy('position').executeTakeFirstOrThrow();
  const placed: { id: number; paused: boolean }[] = [];

  for (const type of [ChatKind.WeChat, ChatKind.QQ]) {
    // The directory members' listed cards of the chat app own the groups, by turns.
    const owners = await db
      .selectFrom('bc_persons as c')
      .innerJoin('users as u', 'u.id', 'c.user_id')
      .select(['c.id', 'c.user_id', 'c.qr_code_path', 'u.is_agent'])
      .where('c.type', '=', type)
      .where('c.state', '=', ItemState.Listed)
      .where('u.phone', 'like', '137200%')
      .orderBy('c.id')
      .execute();
    if (owners.length === 0) throw new Error(`No directory cards of chat app ${type} to own the trades`);
    for (const [index, name] of MARKET_TRADES[type].entries()) {
      const owner = owners[index % owners.length];
      const [provinceId, cityId] = CITIES[index % CITIES.length];
      const members = 50 + ((index * 137) % 1900);
      const updatedAt = now - (index + 1) * 37 * MINUTE_MS - (type === ChatKind.QQ ? 11 * MINUTE_MS : 0);
      const row: TradeRow = {
        user_id: owner.user_id,
        bc_person_id: owner.id,
        type,
        name,
        description: descriptionOf(name, members),
        price_cents: 1_000 + ((index * 4_390) % 60_000),
        number: members,
        ...trades[index % trades.length],
        ...placeOf(provinceId, cityId)!,
        tags: [TAGS[index % TAGS.length], TAGS[(index + 2) % TAGS.length]].join(','),
        head_img_path: headOf(type, index),
        // The fourth has no QR code of its own: the owner's stands in.
        qr_code_path: index === 3 ? '' : staticUrl(tradeQr(type, index)),
        // The fifth shows no screenshot.
        cut_img_path: index === 4 ? '' : staticUrl(tradeShot(index)),
        qq_group_num: type === ChatKind.QQ ? String(618_000_000 + index * 1_733) : '',
        state: ItemState.Listed,
        read_num: index === 0 ? 99_999 : index === 1 ? 100_000 : (index * 1_171) % 9_000,
        // Agents' trades are lit by turns.
        is_highlight: owner.is_agent > 0 && index % 2 === 0 ? 1 : 0,
        is_top: index === 6 || index === 13 ? 1 : 0,
        created_at: updatedAt - 6 * DAY_MS,
        updated_at: updatedAt,
      };
      const { id } = await db.insertInto('group_trades').values(row).returning('id').executeTakeFirstOrThrow();
      if (row.is_top) placed.push({ id, paused: false });
    }
  }

  for (const [index, own] of OWN_TRADES.entries()) {
    const account = demoAccount(own.role);
    const userId = (await demoUserId(db, account))!;
    const owner = await db
      .selectFrom('bc_persons')
      .selectAll()
      .where('user_id', '=', userId)
      .where('type', '=', own.type)
      .where('state', 'in', [ItemState.Listed, ItemState.UnderReview])
      .orderBy('id')
      .executeTakeFirstOrThrow();
    const home = await db.selectFrom('users').select(['province_id', 'region_id']).where('id', '=', userId).executeTakeFirstOrThrow();
    const members = 120 + index * 53;
    const updatedAt = now - (index + 2) * 23 * MINUTE_MS;
    const { id } = await db
      .insertInto('group_trades')
      .values({
        user_id: userId,
        bc_person_id: owner.id,
        type: own.type,
        name: own.name,
        description: descriptionOf(own.name, members),
        price_cents: 3_000 + index * 1_250,
        number: members,
        ...trades[index % trades.length],
        // Where the seller lives.
        ...placeOf(home.province_id, home.region_id)!,
        tags: TAGS[index % TAGS.length],
        head_img_path: headOf(own.type, index + 10),
        qr_code_path: staticUrl(tradeQr(own.type, 32 + index)),
        cut_img_path: staticUrl(tradeShot(index)),
        qq_group_num: own.type === ChatKind.QQ ? String(728_000_000 + index * 977) : '',
        state: own.state,
        reason: own.reason ?? '',
        read_num: 40 + index * 311,
        // A paused placement leaves the market's top until it runs again.
        is_top: own.top === 'running' ? 1 : 0,
        is_highlight: own.highlight ? 1 : 0,
        free_refresh_day: own.refreshed ? formatDate(now) : '',
        created_at: updatedAt - 3 * DAY_MS,
        updated_at: updatedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (own.top) placed.push({ id, paused: own.top === 'paused' });
  }

  for (const { id, paused } of placed) {
    await db
      .insertInto('placements')
      .values({
        item_type: PlacementType.GroupTrade,
        item_id: id,
        kind: PlacementKind.Top,
        setting_id: topOption,
        started_at: now - 2 * DAY_MS,
        ends_at: now + 14 * DAY_MS,
        paused_rest_ms: paused ? 9 * DAY_MS : null,
      })
      .execute();
  }
}
