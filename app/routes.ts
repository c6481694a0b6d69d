// The route table, the tab bar and the application settings: fixed data read once at start.
// The page runtime copies what it changes at run time (a page rewriting its button text), so every
// entry here is frozen.
import type { KitTabBar, KitTabItem } from '@kit';
import homeIcon from './static/tabbar/home.png';
import homeSelectedIcon from './static/tabbar/home_selected.png';
import circleIcon from './static/tabbar/circle.png';
import circleSelectedIcon from './static/tabbar/circle_selected.png';
import contactIcon from './static/tabbar/contact.png';
import contactSelectedIcon from './static/tabbar/contact_selected.png';
import obtainIcon from './static/tabbar/obtain.png';
import obtainSelectedIcon from './static/tabbar/obtain_selected.png';
import userIcon from './static/tabbar/user.png';
import userSelectedIcon from './static/tabbar/user_selected.png';

export type Glyph = string; // a glyph name of the app's icon font, e.g. 'ditu'

export interface TitleButton {
  glyph?: Glyph;
  text?: string;
  size: number; // px, default 18
  color: string;
  side: 'left' | 'right';
}

export interface SearchBox {
  placeholder: string;
  background: string;
  radius: number;
  editable: boolean;
}

export interface RouteEntry {
  path: string; // 'pages/home/home' (no leading slash)
  title: string; // route title ('' when empty/none)
  pullDownRefresh: boolean;
  titleBar: 'system' | 'hidden';
  titleText?: string; // bar's own title text replacing the title (user tab: '我的')
  titleColor: string; // text colour of the bar (default '#000000')
  titleBackground: string; // bar background (default '#fff')
  searchBox?: SearchBox;
  buttons: TitleButton[]; // in listed order = index order
  bounce: boolean;
  keyboardResize: boolean;
  keyboardBar: boolean;
  scrollBar: boolean;
  animation: 'slide-in-right' | 'slide-in-bottom' | 'none';
  tab: boolean;
  quit: boolean;
  native: boolean;
}

export type TabItem = KitTabItem;

const BAR_TEXT = '#000000';
const BAR_BACKGROUND = '#fff';

/** Title-bar button colours: grey icons, the orange sign-in, white on the green bars, blue picker texts. */
const GREY = '#505050';
const LIGHT_GREY = '#a8a8a8'; // the two contact-gathering pages
const DARK_GREY = '#333';
const ORANGE = '#eb6644';
const WHITE = '#ffffff';
const PICKER_BLUE = '#6198d6';

type ButtonOptions = Partial<Omit<TitleButton, 'glyph' | 'text'>>;

function icon(glyph: Glyph, options: ButtonOptions = {}): TitleButton {
  return Object.freeze({ glyph, size: 18, color: GREY, side: 'right', ...options });
}

function label(text: string, options: ButtonOptions = {}): TitleButton {
  return Object.freeze({ text, size: 18, color: GREY, side: 'right', ...options });
}

type RouteOptions = Partial<Omit<RouteEntry, 'path' | 'title'>>;

const DEFAULTS: Omit<RouteEntry, 'path' | 'title' | 'buttons'> = {
  pullDownRefresh: false,
  titleBar: 'system',
  titleColor: BAR_TEXT,
  titleBackground: BAR_BACKGROUND,
  bounce: true,
  keyboardResize: false,
  keyboardBar: true,
  scrollBar: true,
  animation: 'slide-in-right',
  tab: false,
  quit: false,
  native: false,
};

function page(path: string, title: string, ...options: RouteOptions[]): RouteEntry {
  const merged: RouteOptions = Object.assign({}, ...options);
  const entry: RouteEntry = {
    ...DEFAULTS,
    ...merged,
    path,
    title,
    buttons: Object.freeze([...(merged.buttons ?? [])]) as TitleButton[],
  };
  if (entry.searchBox) Object.freeze(entry.searchBox);
  return Object.freeze(entry);
}

// The flags of the table's column "Other", one word each.
const REFRESH: RouteOptions = { pullDownRefresh: true };
const HIDDEN: RouteOptions = { titleBar: 'hidden' };
const NO_BOUNCE: RouteOptions = { bounce: false };
const KEYBOARD_RESIZES: RouteOptions = { keyboardResize: true };
const NO_KEYBOARD_BAR: RouteOptions = { keyboardBar: false };
const NO_SCROLL_BAR: RouteOptions = { scrollBar: false };
const NO_ANIMATION: RouteOptions = { animation: 'none' };
const FROM_BOTTOM: RouteOptions = { animation: 'slide-in-bottom' };
const QUITS: RouteOptions = { quit: true };
const TAB: RouteOptions = { tab: true, quit: true };
const NATIVE: RouteOptions = { native: true };

const buttons = (...list: TitleButton[]): RouteOptions => ({ buttons: list });
const bar = (titleBackground: string, titleColor: string, titleText?: string): RouteOptions =>
  titleText === undefined ? { titleBackground, titleColor } : { titleBackground, titleColor, titleText };

const HOME_SEARCH: SearchBox = { placeholder: '搜索...', background: '#f3f6fd', radius: 6, editable: false };

const help = (options?: ButtonOptions) => icon('iconfontlipinduihuanbangzhu', options);
const service = (options?: ButtonOptions) => icon('kefu', options);
const add = (options?: ButtonOptions) => icon('tianjia', options);
const share = () => icon('fenxiang1');

/** All 81 routes in registration order; the first is the entry page. */
export const routes: readonly RouteEntry[] = Object.freeze([
  page('pages/start/start', '', HIDDEN, NO_KEYBOARD_BAR, NO_SCROLL_BAR, QUITS),
  page('pages/home/home', '星桥客', { searchBox: HOME_SEARCH },
    buttons(icon('ditu', { side: 'left' }), icon('qiandao', { color: ORANGE })), NO_BOUNCE, TAB),
  page('pages/search/search', '', HIDDEN, NO_BOUNCE, KEYBOARD_RESIZES),
  page('pages/mappeople/mapInput', '', HIDDEN, FROM_BOTTOM),
  page('pages/messages/messages', '私信我'),
  page('pages/login/login', '登录', HIDDEN, KEYBOARD_RESIZES),
  page('pages/reg/reg', '用户注册', HIDDEN, KEYBOARD_RESIZES),
  page('pages/binding/binding', '绑定手机号', HIDDEN, NO_BOUNCE, KEYBOARD_RESIZES),
  page('pages/pwd/pwd', '找回密码', HIDDEN, KEYBOARD_RESIZES),
  page('pages/user/user', '', REFRESH, bar('#44B549', '#ffffff', '我的'),
    buttons(icon('e-mail_icon', { side: 'left', color: WHITE }), icon('shezhi1', { color: WHITE })), TAB),
  page('pages/circle/circle', '项目圈', HIDDEN, NO_KEYBOARD_BAR, NO_ANIMATION, TAB),
  page('pages/circle/circleShare', '代理推广素材', REFRESH, bar('#44B549', '#ffffff'), buttons(service({ color: WHITE }))),
  page('pages/rule/rule', '详情'),
  page('pages/xingqiaoke/xingqiaoke', '星桥客'),
  page('pages/mappeople/mappeopleNew', '地图加人',
    buttons(service({ color: LIGHT_GREY }), icon('huiyuan', { color: LIGHT_GREY }))),
  page('pages/circleDetail/circleDetail', '项目圈详情', REFRESH, buttons(add()), NO_KEYBOARD_BAR),
  page('pages/article/article', '帮助文章详情', buttons(service())),
  page('pages/meCircle/meCircle', '我的项目圈', REFRESH, buttons(add())),
  page('pages/putCircle/putCircle', '发布项目圈', buttons(help({ size: 16, color: DARK_GREY })),
    KEYBOARD_RESIZES, NO_KEYBOARD_BAR),
  page('pages/contact/contact', '人脉多', buttons(icon('ditu', { side: 'left' }), add()), TAB),
  page('pages/obtain/obtain', '收益中心', REFRESH,
    buttons(icon('ditu', { side: 'left' }), icon('qiandao', { color: ORANGE })), TAB),
  page('pages/meedit/meedit', '编辑资料', KEYBOARD_RESIZES),
  page('pages/setting/setting', '设置'),
  page('pages/weibi/weibi', '我的微币', buttons(icon('fenxiang', { size: 16, color: DARK_GREY }))),
  page('pages/weibiRecharge/weibiRecharge', '账户余额充值', bar('#141415', '#ffffff'), KEYBOARD_RESIZES),
  page('pages/card/card', '我的名片', REFRESH, HIDDEN),
  page('pages/cardqq/cardqq', '我的名片', REFRESH, HIDDEN),
  page('pages/megoods/megoods', '我的广告头条', REFRESH, bar('#44b549', '#fff'), buttons(add({ size: 14, color: WHITE }))),
  page('pages/change/change', '群交易', REFRESH, HIDDEN),
  page('pages/member/member', '钻石代理特权', bar('#d5c294', '#000'), buttons(service())),
  page('pages/service/service', '客服中心', buttons(help())),
  page('pages/help/help', '帮助中心', buttons(service())),
  page('pages/feedback/feedback', '意见反馈', buttons(service()), KEYBOARD_RESIZES),
  page('pages/releaseCard/releaseCard', '发布微信个人名片', buttons(help()), KEYBOARD_RESIZES),
  page('pages/openagent/releaseCard', '发布微信个人名片', buttons(help()), KEYBOARD_RESIZES),
  page('pages/selectTrade/selectTrade', '选择行业'),
  page('pages/selectTrade/selectTrade5', '选择微信群行业'),
  page('pages/releaseGroup/releaseGroup', '发布群名片', buttons(help()), KEYBOARD_RESIZES),
  page('pages/code/code', '二维码分享', bar('#44B549', '#ffffff'), buttons(icon('gengduomore10', { color: WHITE }))),
  page('pages/releaseGoods/releaseGoods', '发布广告头条', buttons(help()), KEYBOARD_RESIZES),
  page('pages/releaseChange/releaseChange', '发布群交易', buttons(help()), KEYBOARD_RESIZES),
  page('pages/selectGroup/selectGroup', '选择微信名片'),
  page('pages/openagent/selectGroup', '选择微信名片'),
  page('pages/exchange/exchange', '选择更换的名片'),
  page('pages/wxgroup/wxgroup', '微信群', REFRESH, HIDDEN, NO_ANIMATION),
  page('pages/qqgroup/qqgroup', '微信群', REFRESH, HIDDEN, NO_ANIMATION),
  page('pages/deal/deal', '微信群交易', REFRESH, HIDDEN),
  page('pages/wxcardGroup/wxcardGroup', '微信群名片', REFRESH, buttons(share())),
  page('pages/wxcardPerson/wxcardPerson', '微信个人名片', REFRESH, buttons(share())),
  page('pages/dealDetail/dealDetail', '微信群交易详情', REFRESH, buttons(share())),
  page('pages/report/report', '举报', KEYBOARD_RESIZES),
  page('pages/import/import', '批量导入通讯录'),
  page('pages/sourcegoods/sourcegoods', '头条推荐', REFRESH, buttons(add())),
  page('pages/goodsdetail/goodsdetail', '头条详情', REFRESH, buttons(share()), NO_KEYBOARD_BAR),
  page('pages/memberindex/memberindex', '', HIDDEN, NO_BOUNCE),
  page('pages/weinews/weinews', '微资讯', buttons(add())),
  page('pages/weinewsDetail/weinewsDetail', '资讯详情', NO_KEYBOARD_BAR),
  page('pages/moreComment/moreComment', '更多评论'),
  page('pages/menews/menews', '我的微资讯', REFRESH, buttons(add({ size: 14 }))),
  page('pages/putnews/putnews', '发布微资讯', KEYBOARD_RESIZES),
  page('pages/income/income', '收益详情', bar('#44B549', '#ffffff'), buttons(help({ color: WHITE })), NO_BOUNCE),
  page('pages/withdraw/withdraw', '支付宝提现', buttons(help())),
  page('pages/inviteList/inviteList', '邀请记录', buttons(service()), NO_BOUNCE),
  page('pages/willObtain/willObtain', '错过收益'),
  page('pages/weibiList/weibiList', '收支明细', buttons(service()), NO_BOUNCE),
  page('pages/agent/agent', '代理充值通道', buttons(service())),
  page('pages/agentList/agentList', '选择开通类型'),
  page('pages/agentRecord/agentRecord', '代理充值记录', buttons(service()), NO_BOUNCE),
  page('pages/agentDetail/agentDetail', '开通详情'),
  page('pages/openagent/openagent', '开通钻石代理'),
  page('pages/openagent/openpowder', '置顶开通'),
  page('pages/allpeople/allpeople', '全网随机好友',
    buttons(service({ color: LIGHT_GREY }), icon('huiyuan', { color: LIGHT_GREY }))),
  page('pages/chargeOrder/chargeOrder', '消费订单', buttons(service()), NO_BOUNCE),
  page('pages/note/note', '站内消息', buttons(label('编辑', { size: 14 })), NO_BOUNCE),
  page('pages/noteDetail/noteDetail', '消息详情'),
  page('pages/tips/tips', '公告内容'),
  page('pages/map/map-index/map-index', '地图寻找附近的好友', HIDDEN, NO_BOUNCE, NO_ANIMATION, NATIVE),
  page('pages/map/map-index/map-vip', '开通地图加人会员', HIDDEN, NO_BOUNCE, NO_ANIMATION),
  page('pages/map/map-index/map-index-region', '选择地区',
    buttons(label('我的位置', { size: 15, color: PICKER_BLUE })), NO_BOUNCE),
  page('pages/map/map-index/map-index-industry', '选择行业',
    buttons(label('不限', { size: 15, color: PICKER_BLUE })), NO_BOUNCE),
  page('pages/setpwd/setpwd', '设置密码'),
]);

export const routeByPath: ReadonlyMap<string, RouteEntry> = new Map(routes.map((r) => [r.path, r]));

const tab = (text: string, path: string, icon: string, selectedIcon: string): TabItem =>
  Object.freeze({ text, path, icon, selectedIcon });

export type TabBar = KitTabBar;

export interface AppSettings {
  entryPage: string;
  name: string;
  titleColor: string;
  titleBackground: string;
  pageBackground: string;
  darkMode: false;
  timeouts: { request: number; socket: number; upload: number; download: number };
}

export const tabBar: TabBar = Object.freeze({
  color: '#666666',
  selectedColor: '#44b549',
  background: '#ffffff',
  borderColor: '#dedede',
  fontSize: 14,
  iconWidth: 26,
  spacing: 5,
  height: 56,
  items: Object.freeze([
    tab('首页', 'pages/home/home', homeIcon, homeSelectedIcon),
    tab('项目圈', 'pages/circle/circle', circleIcon, circleSelectedIcon),
    tab('人脉多', 'pages/contact/contact', contactIcon, contactSelectedIcon),
    tab('收益中心', 'pages/obtain/obtain', obtainIcon, obtainSelectedIcon),
    tab('我的', 'pages/user/user', userIcon, userSelectedIcon),
  ]),
});

export const appSettings: AppSettings = Object.freeze({
  entryPage: 'pages/start/start',
  name: '星桥客',
  titleColor: BAR_TEXT,
  titleBackground: BAR_BACKGROUND,
  pageBackground: '#f4f6fa',
  darkMode: false,
  timeouts: Object.freeze({ request: 60000, socket: 60000, upload: 60000, download: 60000 }),
});
