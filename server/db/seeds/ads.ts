/*
 * Writes the demo ads and the home ticker's notices. Ads come in two shapes that share one table:
 * some name their place by a `position` text, the others by a numbered `slot`. The home banners
 * also carry the subtitle, colours and sign for drawing their pictures; only the file, title and
 * action go into the rows, with the place in the list as `sort`.
 */
import type { Insertable, Kysely } from 'kysely';
import { AdSlot } from '../../core/kinds';
import { staticUrl } from '../../static';
import type { AdsTable, Database, NoticesTable } from '../schema';

/** `AdAction`: what a tap on an ad opens. */
const OPEN_PAGE = 2;
/**
 * With this action the content is a full web address, where `OPEN_PAGE` takes a relative page
 * path.
 */
const OPEN_BROWSER = 3;

/**
 * Takes the bare name, so "agent" becomes `ads/agent.svg`; `HOME_BANNERS` gives the whole path in
 * `file` and does not go through here.
 */
const banner = (name: string) => staticUrl(`ads/${name}.svg`);

/**
 * `sort` starts again at 0 within each position.
 */
const ADS: Insertable<AdsTable>[] = [
  { position: 'ads', title: '开通钻石代理 · 赚取推广佣金', image_path: banner('agent'), action_type: OPEN_PAGE, action_content: '../openagent/openagent', sort: 0 },
  { position: 'ads', title: '地图加人 · 附近商家一键导入', image_path: banner('map'), action_type: OPEN_PAGE, action_content: '../map/map-index/map-index', sort: 1 },
  { position: 'obtain', title: '邀请好友 · 每单最低提成40%', image_path: banner('invite'), action_type: OPEN_PAGE, action_content: '../code/code', sort: 0 },
  { position: 'obtain', title: '开通钻石代理 · 赚取推广佣金', image_path: banner('agent'), action_type: OPEN_PAGE, action_content: '../openagent/openagent', sort: 1 },
  { position: 'user', title: '充值微币 · 置顶刷新更省心', image_path: banner('recharge'), action_type: OPEN_PAGE, action_content: '../weibiRecharge/weibiRecharge', sort: 0 },
  { position: 'user', title: '地图加人 · 附近商家一键导入', image_path: banner('map'), action_type: OPEN_PAGE, action_content: '../map/map-index/map-index', sort: 1 },
];

/** The home tab's banners, drawn by scripts/draw-product-pictures.ts. */
export const HOME_BANNERS = [
  {
    file: 'ads/home-partner.svg',
    title: '成为官方合伙人',
    subtitle: '推广名片和会员 · 佣金天天到账',
    from: '#ff7a45',
    to: '#e8391d',
    sign: '赚',
    action_type: OPEN_PAGE,
    action_content: '../openagent/openagent',
  },
  {
    file: 'ads/home-headline.svg',
    title: '发布广告头条',
    subtitle: '产品图配联系方式 · 让买家找上门',
    from: '#4f8ef7',
    to: '#2f5fd0',
    sign: '头',
    action_type: OPEN_PAGE,
    action_content: '../releaseGoods/releaseGoods',
  },
  {
    file: 'ads/home-guide.svg',
    title: '新手引流指南',
    subtitle: '三分钟学会用名片库加好友',
    from: '#36c275',
    to: '#1f9254',
    sign: '学',
    action_type: OPEN_BROWSER,
    action_content: 'https://xingqiaoke.example/guide',
  },
] as const;

/** Numbered places of the app: the home banners, and one place the home tab does not show. */
const PLACED_ADS: Insertable<AdsTable>[] = [
  ...HOME_BANNERS.map(({ file, title, action_type, action_content }, sort) => ({
    slot: AdSlot.HomeBanner,
    title,
    image_path: staticUrl(file),
    action_type,
    action_content,
    sort,
  })),
  { slot: AdSlot.HomeBanner + 1, title: '充值微币 · 置顶刷新更省心', image_path: banner('recharge'), action_type: OPEN_PAGE, action_content: '../weibiRecharge/weibiRecharge', sort: 0 },
];

/** The home ticker: the member centre (1) and two system articles (91 the anti-fraud notice, 82 the user agreement). */
const NOTICES: Insertable<NoticesTable>[] = [
  { id: 1, title: '开通钻石代理，推广名片和会员，佣金天天到账', sort: 0 },
  { id: 91, title: '防骗提醒：加好友后要求先转账的，请提高警惕', sort: 1 },
  { id: 82, title: '《用户使用服务协议》已更新，请花一分钟阅读', sort: 2 },
];

/**
 * Plain inserts that skip nothing already there, so this counts on running once; the mark
 * `seedOnFirstStart` sets in `meta` sees to that.
 */
export async function seedAds(db: Kysely<Database>): Promise<void> {
  await db.insertInto('ads').values([...ADS, ...PLACED_ADS]).execute();
  // These ids are given, not drawn from a counter, and do not follow the display order, which is
  // in `sort`: 91 comes before 82.
  await db.insertInto('notices').values(NOTICES).execute();
}
