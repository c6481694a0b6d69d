import type { Kysely } from 'kysely';
import { SettingType } from '../../core/config';
import { staticUrl } from '../../static';
import type { Database } from '../schema';

// Links that leave the phone (invitations) need a whole address: the demo server's own.
const DEMO_ORIGIN = 'http://localhost:8080';
const INVITE_URL = `${DEMO_ORIGIN}/index/u/`;

/** The configuration map the app reads (`$qunConfig`); every value is a text. */
export const CONFIG: Record<string, string> = {
  // Empty: share links use the app's own web pages.
  path_h5: '',
  share_url: INVITE_URL,
  kefu_qq: '800018866',
  kefu_weixin: 'xingqiaoke_kf',
  kefu_phone: '400-886-1866',
  release_key: '刷单,稳赚,高返,秒提现,零投入,暴富,跑路,代还,清债,贷款,涉赌,返佣',
  release_choose: [
    '内容违规不符合规范',
    '文字(图片)内容重复',
    '内容(图片)质量较低',
    '发布内容涉赌涉黄',
    '发布涉嫌欺诈内容',
    '被用户举报有欺诈行为',
    '二维码无法识别或已过期',
  ].join(','),
  user_type_limit: '3',
  agent_type_limit: '20',
  user_circle_limit: '3',
  agent_circle_limit: '30',
  user_refresh_deduct_weibi: '2',
  agent_refresh_deduct_weibi: '1',
  user_comment_deduct_weibi: '2',
  agent_comment_deduct_weibi: '1',
  user_refresh_circle_deduct_weibi: '2',
  agent_refresh_circle_deduct_weibi: '1',
  user_circle_deduct_weibi: '3',
  agent_circle_deduct_weibi: '2',
  user_product_deduct_weibi: '5',
  agent_product_deduct_weibi: '3',
  user_bc_group_deduct_weibi: '5',
  agent_bc_group_deduct_weibi: '3',
  user_article_deduct_weibi: '5',
  agent_article_deduct_weibi: '3',
  user_sign_reward_weibi: '0.1~1',
  agent_sign_reward_weibi: '0.5~2',
  alipay: '1',
  wechatpay: '1',
  map_num: '5',
  map_vip_num: '50',
  sale_switch: '0',
  // What an agent pays of the list price in the agent channel.
  agent_discount: '0.6',
};

// The first is the search field's placeholder, searched when nothing is typed; the others show as hot words.
export const HOT_WORDS = ['引流', '微商', '宝妈', '电商', '同城', '餐饮美食', '教育培训', '房产中介', '汽车', '美容美发', '健身', '旅游'];

export const MAP_KEYWORDS = ['美食', '酒店', '超市', '美容美发', '汽车维修', '健身房', '培训机构', '母婴店', '服装店'];

/** The picture store: the server names uploads under the folder, and their addresses start with the file host. */
export const OBJECT_STORE: Record<string, string> = {
  // Followed by the day ("202409/30"), "/" and the file name.
  sys_oss_directory: 'xingqiaoke/',
  // Stored addresses are this followed directly by the object name; the server serves them there.
  sys_oss_filehost: '/files/',
};

export const SHARE_TEXTS: Record<string, string> = {
  title: '星桥客 · 微信加人好帮手',
  content: '精准加粉、互推引流，海量微信群和好友名片等你来加！',
  thumbnails: staticUrl('share/logo.svg'),
  // The app appends the user id.
  url: INVITE_URL,
};

export async function seedConfig(db: Kysely<Database>): Promise<void> {
  const groups: [number, Record<string, string>][] = [
    [SettingType.Config, CONFIG],
    [SettingType.HotWords, { hot_words: HOT_WORDS.join(',') }],
    [SettingType.ObjectStore, OBJECT_STORE],
    [SettingType.MapKeywords, { map_keywords: MAP_KEYWORDS.join(',') }],
    [SettingType.Share, SHARE_TEXTS],
  ];
  const rows = groups.flatMap(([settingType, values]) =>
    Object.entries(values).map(([key, value]) => ({ setting_type: settingType, key, value })),
  );
  await db.insertInto('settings').values(rows).execute();
}
