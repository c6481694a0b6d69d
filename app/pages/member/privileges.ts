// What a plain user (普通会员) and a diamond agent (钻石代理) get, row by row: the texts, the configured
// figures (keys and defaults in `CONFIG_FIGURES`) and the fixed figures, each of them emphasised.
import { configFigure, type FigureKey } from '@/common/core/member';

/** A piece of a line: plain text, an emphasised text, a configured figure, or a link. */
export type LinePart = string | { em: string } | { figure: FigureKey } | { link: string; url: string; tab?: boolean };

/**
 * A sentence cut into pieces in reading order. `shownLine` turns each piece into exactly one
 * `ShownPart`, so order and count survive.
 */
export type Line = readonly LinePart[];

export interface PrivilegeRow {
  title: string;
  icon: string;
  /** The icon tile's colour. */
  tile: string;
  /** Shown in full display (`app_switch` 1) only. */
  fullOnly: boolean;
  /**
   * The two columns are independent lists and may differ in length: '极速被加' has two lines here and
   * four for the agent, so they can't be paired by index.
   */
  plain: readonly Line[];
  agent: readonly Line[];
}

/**
 * One array shared by the three rows that offer a plain user nothing; its readonly type keeps a
 * change meant for one row from reaching the others.
 */
const NONE: readonly Line[] = [['无']];

/**
 * Stores the figure's key, not its value, so the number is looked up only when `shownLine` runs
 * with a configuration.
 */
const perTime = (label: string, figure: FigureKey): Line => [label, { figure }, '微币'];

/**
 * An `em` number is a literal and stays the same whatever the configuration says, while a `figure`
 * follows it. Where a row uses configured figures, the plain column takes the `user_` key and the
 * agent column its `agent_` counterpart.
 */
export const PRIVILEGE_ROWS: readonly PrivilegeRow[] = [
  {
    title: '会员注册机',
    icon: 'huiyuan',
    tile: '#e5b55c',
    fullOnly: true,
    plain: [['无权限']],
    agent: [
      ['【 可代理售卖星桥客的', { em: '所有付费会员产品' }, '】'],
      ['无限卖代理、无限卖置顶套餐、无限帮任意好友充值，每笔最低提成', { em: '40%' }, '1-2单就回本'],
      [{ em: '自己当老板' }, '产品真的好用，多数好友重复购买，单单都有纯利润，官方负责售后'],
      ['收益详情', { link: '收益中心', url: '/pages/obtain/obtain', tab: true }, '会员注册机', { link: '代理通道', url: '/pages/agent/agent' }],
    ],
  },
  {
    title: '极速被加',
    icon: 'tuiguang-kuai',
    tile: '#ff8a5c',
    fullOnly: true,
    plain: [['不能自动刷新'], ['名片数量，每个分类下可发布', { figure: 'user_type_limit' }, '个']],
    agent: [
      ['名片曝光效果提升', { em: '30%' }],
      ['被动爆粉，自动加人效果提升', { em: '30%' }],
      ['发布名片或信息可加高亮，所有名片每天自动刷新', { em: '2' }, '次'],
      ['名片数量，每个分类下可发布', { figure: 'agent_type_limit' }, '个'],
    ],
  },
  {
    title: '批量导入好友',
    icon: 'qun',
    tile: '#5cb8ff',
    fullOnly: true,
    plain: [
      ['批量导入通讯录，每天', { em: '2' }, '次'],
      ['批量导入二维码，每天', { em: '2' }, '次'],
    ],
    agent: [
      ['批量导入通讯录，每天', { em: '5' }, '次'],
      ['批量导入二维码，每天', { em: '5' }, '次'],
    ],
  },
  {
    title: '吸引更多客户',
    icon: 'likefill',
    tile: '#ff6f91',
    fullOnly: true,
    plain: [
      perTime('群名片和个人名片发布，每次', 'user_bc_group_deduct_weibi'),
      perTime('项目圈发布，每次', 'user_circle_deduct_weibi'),
      perTime('微资讯投稿，每次', 'user_article_deduct_weibi'),
      ['所有名片、项目圈、微资讯信息同步PC网站 手机网站 APP 小程序 可被全网搜索'],
    ],
    agent: [
      perTime('群名片和个人名片发布，每次', 'agent_bc_group_deduct_weibi'),
      perTime('项目圈发布，每次', 'agent_circle_deduct_weibi'),
      perTime('微资讯投稿，每次', 'agent_article_deduct_weibi'),
      ['所有名片、项目圈、微资讯信息同步PC网站 手机网站 APP 小程序 可被全网搜索'],
    ],
  },
  {
    title: '发布更多产品',
    icon: 'chanpin2',
    tile: '#8e7cf0',
    fullOnly: false,
    plain: [perTime('广告头条发布，每次', 'user_product_deduct_weibi'), ['所有广告头条、交易信息同步PC网站 手机网站 APP 小程序 可被全网搜索']],
    agent: [perTime('广告头条发布，每次', 'agent_product_deduct_weibi'), ['所有广告头条、交易信息同步PC网站 手机网站 APP 小程序 可被全网搜索']],
  },
  {
    title: '签到特权',
    icon: 'qiandao',
    tile: '#ffb02e',
    fullOnly: false,
    plain: [['每天奖励', { figure: 'user_sign_reward_weibi' }, '微币']],
    agent: [['每天奖励', { figure: 'agent_sign_reward_weibi' }, '微币']],
  },
  {
    title: '代理分享',
    icon: 'dailishouyi',
    tile: '#3ccf91',
    fullOnly: false,
    plain: NONE,
    agent: [['推荐好友注册奖励', { em: '1' }, '元']],
  },
  { title: '尊贵身份标识', icon: 'zuanshi', tile: '#f5a623', fullOnly: false, plain: NONE, agent: [['至尊红名，加钻石标识']] },
  { title: '专属客服', icon: 'kefu', tile: '#4f9cf7', fullOnly: false, plain: NONE, agent: [['一对一专属客服']] },
];

/** A part as the page draws it, the configured figures read from the configuration. */
export type ShownPart = { text: string; em?: boolean } | { text: string; url: string; tab?: boolean };

/**
 * Maps the parts one to one. If `configFigure` gives '5' for the sign-in reward, the line becomes
 * '每天奖励', an emphasised '5' and '微币'.
 */
export function shownLine(line: Line, config: Record<string, unknown>): ShownPart[] {
  return line.map((part) => {
    // Text has to be handled first, because the `in` operator throws a TypeError on a primitive
    // string.
    if (typeof part === 'string') return { text: part };
    if ('em' in part) return { text: part.em, em: true };
    // Takes the same shape as an `em` part, so the page draws configured and fixed figures alike.
    if ('figure' in part) return { text: configFigure(config, part.figure), em: true };
    // Only a link is left here; a new kind of part needs its own branch above. `tab` is undefined
    // unless the link sets it.
    return { text: part.link, url: part.url, tab: part.tab };
  });
}
