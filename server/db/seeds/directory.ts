/*
 * Builds the directory's personal and group cards from compact tables when the module loads, and
 * writes them to the database when seedDirectory is called. The tables are joined by slugs: a
 * group names its owner's card, a card names its member, and the seed turns these names into row
 * ids. It therefore inserts users first, then personal cards, then groups. Variety in phones, QR
 * pictures and placement comes from arithmetic on list positions, so the result is repeatable, but
 * adding or moving an entry shifts the values of those after it.
 */
import type { Insertable, Kysely } from 'kysely';
import { DEFAULT_OFFICIAL_UID } from '../../../app/common/official-account';
import { cardTrade } from '../../core/cards';
import { ChatKind, GroupTypeKind, ItemState } from '../../core/kinds';
import { placeOf, type Place } from '../../core/regions';
import { staticUrl } from '../../static';
import type { BcGroupsTable, BcPersonsTable, Database } from '../schema';

// The members whose cards fill the WeChat and QQ directories. Their accounts have no password: they
// are there to be found, not to log in. Pictures are drawn by scripts/draw-directory-pictures.ts.

const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/**
 * The codes are looked up in the region table by place(), which throws for a pair it does not
 * know.
 */
type PlaceCode = readonly [province: number, city: number];

const GUANGZHOU: PlaceCode = [440000, 440100];
const SHENZHEN: PlaceCode = [440000, 440300];
const FOSHAN: PlaceCode = [440000, 440600];
const DONGGUAN: PlaceCode = [440000, 441900];
const ZHUHAI: PlaceCode = [440000, 440400];
/**
 * City 0 stands for the province without a particular city. The pair goes through the same lookup
 * as the others, so the region table must answer for it.
 */
const GUANGDONG: PlaceCode = [440000, 0];
const HANGZHOU: PlaceCode = [330000, 330100];
const NINGBO: PlaceCode = [330000, 330200];
const NANJING: PlaceCode = [320000, 320100];
const SUZHOU: PlaceCode = [320000, 320500];
const BEIJING: PlaceCode = [110000, 110100];
const SHANGHAI: PlaceCode = [310000, 310100];
const CHENGDU: PlaceCode = [510000, 510100];
const WUHAN: PlaceCode = [420000, 420100];
const ZHENGZHOU: PlaceCode = [410000, 410100];
const XIAMEN: PlaceCode = [350000, 350200];

/** An agent tier: its level and the days it still runs (negative: ended that long ago; null: no end). */
type Tier = readonly [level: number, days: number | null];

export interface DirectoryMember {
  /**
   * Ties the member to their cards, names the avatar file and is the key under which the seed
   * remembers the user id, so it must be unique.
   */
  slug: string;
  name: string;
  gender: 1 | 2;
  /** The login phone, which no card shows. */
  phone: string;
  /** The handle of the WeChat and QQ accounts. */
  handle: string;
  /** The personal-card trade of their own cards. */
  trade: string;
  place: PlaceCode;
  /**
   * Left out, the member is stored with agent level 0 and no expiry.
   */
  tier?: Tier;
  /** The avatar's colour. */
  colour: string;
}

/** The official account: its id is the app's default of VITE_OFFICIAL_UID. */
export const OFFICIAL_MEMBER: DirectoryMember = {
  slug: 'official',
  name: '星桥客官方',
  gender: 1,
  phone: '13800139000',
  handle: 'xingqiaoke_kefu',
  trade: '微商',
  place: GUANGZHOU,
  tier: [5, null],
  colour: '#ea1f20',
};

/**
 * The slug must be one letter and at most five digits, because the phone is made from the digits:
 * m07 gives 07, padded to 00007, which completes an eleven-digit number. Different numbers keep
 * the phones distinct, and seedCircle finds the accounts by them.
 */
const member = (slug: string, trade: string, name: string, gender: 1 | 2, handle: string, place: PlaceCode, colour: string, tier?: Tier): DirectoryMember => ({
  slug,
  trade,
  name,
  gender,
  phone: `137200${slug.slice(1).padStart(5, '0')}`,
  handle,
  place,
  colour,
  tier,
});

/**
 * Positions carry meaning: SHOPS entry i belongs to the member at i + 1, and the first 26 members
 * also get a QQ card. The official account has to stay first, and new members are best added at
 * the end.
 */
export const DIRECTORY_MEMBERS: readonly DirectoryMember[] = [
  OFFICIAL_MEMBER,
  member('m01', '宝妈', '李晓婷', 2, 'lixiaoting', GUANGZHOU, '#f0739b'),
  member('m02', '电商', '张伟', 1, 'zhangwei_sz', SHENZHEN, '#3a8ee6', [1, 365]),
  member('m03', '餐饮美食', '王芳', 2, 'wangfang88', GUANGZHOU, '#e6a23c'),
  member('m04', '汽车', '刘洋', 1, 'liuyang_hz', HANGZHOU, '#44b549', [1, 90]),
  member('m05', '美容美发', '陈静', 2, 'chenjing_fs', FOSHAN, '#9b59b6'),
  member('m06', '教育培训', '杨帆', 1, 'yangfan_nj', NANJING, '#16a085'),
  member('m07', '直播带货', '黄丽娜', 2, 'huanglina', DONGGUAN, '#d35400', [2, 200]),
  member('m08', '金融理财', '赵磊', 1, 'zhaolei_bj', BEIJING, '#2c3e50', [5, null]),
  member('m09', '旅游', '周敏', 2, 'zhoumin_sh', SHANGHAI, '#c0392b'),
  member('m10', '房产中介', '吴昊', 1, 'wuhao_gz', GUANGZHOU, '#2980b9', [1, null]),
  member('m11', '宠物', '徐佳怡', 2, 'xujiayi', CHENGDU, '#e84393'),
  member('m12', '健身', '孙浩然', 1, 'sunhaoran', WUHAN, '#00a8a8'),
  member('m13', '美容美发', '马晓燕', 2, 'maxiaoyan', ZHUHAI, '#f39c12'),
  member('m14', '微商', '朱建华', 1, 'zhujianhua', XIAMEN, '#7f8c8d'),
  // A tier that has run out: her rows show no badge.
  member('m15', '婚庆摄影', '胡婷婷', 2, 'hutingting', SHENZHEN, '#fd79a8', [1, -5]),
  member('m16', '游戏', '郭子豪', 1, 'guozihao', ZHENGZHOU, '#6c5ce7'),
  member('m17', '宝妈', '何雪', 2, 'hexue_nb', NINGBO, '#74b9ff'),
  member('m18', '汽车', '高志强', 1, 'gaozhiqiang', GUANGZHOU, '#0984e3', [2, 30]),
  member('m19', '同城交友', '林美玲', 2, 'linmeiling', XIAMEN, '#e17055'),
  member('m20', '微商', '罗文杰', 1, 'luowenjie', SHENZHEN, '#00b894', [1, 60]),
  member('m21', '宝妈', '梁嘉欣', 2, 'liangjiaxin', GUANGZHOU, '#fab1a0'),
  member('m22', '教育培训', '宋雨桐', 2, 'songyutong', SUZHOU, '#a29bfe'),
  member('m23', '房产中介', '郑凯', 1, 'zhengkai_fs', FOSHAN, '#55a3ff'),
  member('m24', '旅游', '谢思琪', 2, 'xiesiqi', SHANGHAI, '#ff7675'),
  member('m25', '金融理财', '韩冬', 1, 'handong', BEIJING, '#636e72'),
  member('m26', '餐饮美食', '唐诗雨', 2, 'tangshiyu', CHENGDU, '#e056fd'),
  member('m27', '直播带货', '冯志远', 1, 'fengzhiyuan', DONGGUAN, '#22a6b3'),
  member('m28', '健身', '曹丹丹', 2, 'caodandan', WUHAN, '#f8a5c2'),
  member('m29', '游戏', '彭博', 1, 'pengbo_gz', GUANGZHOU, '#4834d4'),
  member('m30', '同城交友', '邓小萍', 2, 'dengxiaoping_hz', HANGZHOU, '#eb4d4b'),
];

/** A card's QR picture: drawn, none at all, or a stored address whose file has gone (it answers 404). */
export type QrPicture = 'drawn' | 'none' | 'missing';

/**
 * A flag left out is stored as 0.
 */
interface Placement {
  top?: boolean;
  auto?: boolean;
  highlight?: boolean;
}

export interface DirectoryPerson {
  /**
   * Key for the owner lookup of groups and name of the QR file. An ending of -shop also changes
   * the WeChat number that the seed writes.
   */
  slug: string;
  member: string;
  type: number;
  name: string;
  /** An entry of the personal-card trades. */
  trade: string;
  place: PlaceCode;
  /** The published number, '' for none. */
  phone: string;
  qr: QrPicture;
  state: number;
  placement: Placement;
  description: string;
}

export interface DirectoryGroup {
  slug: string;
  /** The owner's personal card, of the same chat app. */
  owner: string;
  type: number;
  name: string;
  /** An entry of the group-card trades. */
  trade: string;
  place: PlaceCode;
  /**
   * Empty for WeChat groups.
   */
  qqGroupNum: string;
  qr: QrPicture;
  state: number;
  placement: Placement;
  description: string;
  /** The avatar's colour. */
  colour: string;
}

/** What cards of a trade say of themselves. */
const PERSON_PITCHES: Record<string, string> = {
  微商: '专注微商十年，一手货源，代理扶持，新手也能轻松起步，欢迎咨询。',
  电商: '淘宝、拼多多店铺运营，选品、推广、客服全流程经验分享。',
  宝妈: '二胎宝妈，分享育儿心得和母婴好物，同城宝妈一起交流。',
  餐饮美食: '本地美食探店达人，每周更新好吃不贵的小店，吃货快来。',
  美容美发: '十年美业从业者，护肤、美发、美甲问题都可以来问我。',
  健身: '国家认证健身教练，减脂塑形一对一指导，饮食计划免费定制。',
  旅游: '旅游定制师，国内外自由行攻略、机票酒店优惠，出行前先问我。',
  教育培训: '中小学课程辅导，升学规划咨询，家长交流学习方法。',
  房产中介: '新房二手房一手信息，买房租房不踩坑，看房随时约。',
  汽车: '汽车销售顾问，新车二手车报价、保险、上牌一站式服务。',
  金融理财: '理财规划师，基金保险资产配置科普，只讲知识不推销。',
  游戏: '手游资深玩家，开黑组队、攻略心得，周末一起上分。',
  宠物: '猫狗双全铲屎官，宠物喂养、领养救助信息分享。',
  同城交友: '喜欢交朋友，周末爬山看展喝咖啡，同城的朋友加我一起玩。',
  直播带货: '直播带货主播，工厂直供，每晚八点开播，福利多多。',
  婚庆摄影: '婚礼策划和婚纱摄影，档期咨询、套餐报价欢迎来聊。',
};

/**
 * Replaces the trade's text on both cards of the official account.
 */
const OFFICIAL_PITCH = '星桥客官方客服，发布名片、置顶推广、会员权益有任何问题都可以找我。';

/**
 * The keys are group trades, a different catalog from the personal ones: 美食 here, 餐饮美食 there. The
 * type accepts any string, so a trade used in GROUPS without an entry here would give an undefined
 * description and no compile error.
 */
const GROUP_PITCHES: Record<string, string> = {
  微商: '微商同行交流，每天分享货源和推广方法，禁止刷屏广告。',
  电商: '电商卖家互助群，运营技巧、平台规则、爆款思路每日交流。',
  宝妈: '宝妈育儿交流群，辅食、早教、好物推荐，群里都是热心宝妈。',
  同城: '同城生活信息群，租房、招聘、二手闲置，本地人互帮互助。',
  美食: '吃货聚集地，每日分享菜谱和探店心得，周末组织美食团。',
  旅游: '旅游爱好者群，结伴出行、攻略分享、特价机票酒店第一时间发布。',
  健身: '健身打卡群，每天分享训练计划和饮食，互相监督一起变瘦。',
  宠物: '猫狗主人交流群，喂养经验、宠物医院推荐、领养信息。',
  游戏: '手游开黑群，王者、吃鸡组队上分，群内定期发福利。',
  读书: '读书分享群，每月共读一本书，晚上群内语音交流读后感。',
  摄影: '摄影爱好者交流群，器材、后期、约拍，周末组织外拍。',
  教育: '家长教育交流群，升学政策、学习资料、兴趣班经验分享。',
  房产: '买房交流群，楼盘信息、贷款政策、装修经验都能聊。',
  汽车: '车友交流群，用车养车心得、自驾游活动、二手车信息。',
  互推: '互推涨粉群，公众号、视频号、个人号互推，真实活跃。',
  创业: '创业者交流群，项目对接、经验分享、资源互换，拒绝割韭菜。',
};


/** Second WeChat cards of the first members: a shop or a service of theirs, with its trade. */
const SHOPS: readonly (readonly [name: string, trade: string])[] = [
  ['晓婷母婴优选', '宝妈'],
  ['群主小张·数码', '电商'],
  ['芳芳的美妆小铺', '美容美发'],
  ['刘洋汽车服务', '汽车'],
  ['Tina & Leo 母婴馆', '微商'],
  ['杨帆教育咨询', '教育培训'],
  ['丽娜直播间', '直播带货'],
  ['赵磊理财课堂', '金融理财'],
  ['周敏旅行定制', '旅游'],
  ['吴昊房产<广州>', '房产中介'],
  ['佳怡宠物之家', '宠物'],
  ['浩然健身工作室', '健身'],
  ['晓燕美甲美睫', '美容美发'],
  ['建华茶叶直供', '微商'],
  ['婷婷婚纱摄影', '婚庆摄影'],
];

/** The groups of each chat app with their trades; the places are spread over the list. */
const GROUPS: Record<number, readonly (readonly [name: string, trade: string])[]> = {
  [ChatKind.WeChat]: [
    ['星桥客官方交流群', '微商'],
    ['广州宝妈育儿交流群', '宝妈'],
    ['深圳电商卖家互助群', '电商'],
    ['价格<1元 拼团福利群', '微商'],
    ['读书&写作打卡群', '读书'],
    ['广州美食探店群', '美食'],
    ['佛山同城生活圈', '同城'],
    ['东莞工厂货源群', '微商'],
    ['杭州创业者联盟', '创业'],
    ['南京考研交流群', '教育'],
    ['北京车友俱乐部', '汽车'],
    ['上海摄影约拍群', '摄影'],
    ['成都火锅爱好者', '美食'],
    ['武汉健身打卡群', '健身'],
    ['厦门旅游结伴群', '旅游'],
    ['广州房产信息群', '房产'],
    ['深圳互推涨粉群', '互推'],
    ['珠海宠物交流群', '宠物'],
    ['郑州手游开黑群', '游戏'],
    ['宁波宝妈二手闲置', '宝妈'],
    ['苏州家长教育群', '教育'],
    ['广东微商同行群', '微商'],
    ['猫狗之家&领养群', '宠物'],
    ['广州同城交友群', '同城'],
    ['深圳程序员创业群', '创业'],
    ['周末爬山徒步群', '旅游'],
    ['跨境电商交流群', '电商'],
    ['天河区业主群', '房产'],
    ['番禺宝妈团购群', '宝妈'],
    ['佛山装修经验群', '房产'],
    ['东莞车友自驾群', '汽车'],
    ['抖音运营学习群', '电商'],
    ['海珠区美食群', '美食'],
    ['广州读书会', '读书'],
    ['深圳摄影器材交流', '摄影'],
    ['王者荣耀五排群', '游戏'],
    ['小红书种草互助群', '互推'],
    ['早教亲子活动群', '教育'],
    ['广州健身约练群', '健身'],
    ['白云区二手房群', '房产'],
    ['潮汕美食分享群', '美食'],
    ['旅行攻略&特价机票', '旅游'],
    ['珠海同城招聘群', '同城'],
    ['宝妈兼职交流群', '宝妈'],
    ['广州老乡会', '同城'],
    ['茶叶爱好者群', '创业'],
  ],
  [ChatKind.QQ]: [
    ['星桥客QQ官方群', '互推'],
    ['广州手游开黑群', '游戏'],
    ['深圳摄影爱好者', '摄影'],
    ['学生党学习打卡群', '教育'],
    ['动漫<二次元>同好群', '游戏'],
    ['吃鸡组队&上分群', '游戏'],
    ['杭州读书交流群', '读书'],
    ['广州宠物交流群', '宠物'],
    ['成都美食吃货群', '美食'],
    ['北京考研互助群', '教育'],
    ['上海旅游结伴群', '旅游'],
    ['武汉健身交流群', '健身'],
    ['佛山车友会', '汽车'],
    ['东莞同城交友群', '同城'],
    ['南京宝妈育儿群', '宝妈'],
    ['郑州互推涨粉群', '互推'],
    ['厦门创业交流群', '创业'],
    ['广东电商卖家群', '电商'],
    ['珠海房产交流群', '房产'],
    ['苏州教育交流群', '教育'],
    ['宁波微商货源群', '微商'],
    ['深圳同城生活群', '同城'],
    ['广州摄影外拍群', '摄影'],
    ['魔方&桌游爱好者', '游戏'],
    ['番禺同城群', '同城'],
    ['网文写手交流群', '读书'],
  ],
};

/**
 * Shops take their place from here by their position among the listed cards. The first shop is at
 * 31, and 31 % 19 = 12 gives WUHAN. Repeated entries raise the share of a city.
 */
const PLACES: readonly PlaceCode[] = [
  GUANGZHOU,
  SHENZHEN,
  GUANGZHOU,
  HANGZHOU,
  FOSHAN,
  GUANGDONG,
  NANJING,
  DONGGUAN,
  BEIJING,
  SHANGHAI,
  GUANGZHOU,
  CHENGDU,
  WUHAN,
  ZHUHAI,
  XIAMEN,
  ZHENGZHOU,
  SHENZHEN,
  NINGBO,
  SUZHOU,
];

/** Every seventh card publishes no number. */
const publishedPhone = (index: number) => (index % 7 === 2 ? '' : `158${String(20_240_000 + index * 137).padStart(8, '0')}`);

/** A few cards without a QR picture and a few whose picture has gone. */
const qrOf = (index: number): QrPicture => (index % 17 === 9 ? 'none' : index % 19 === 11 ? 'missing' : 'drawn');

/**
 * Positions 0 to 2 are on top; 1, 4, 13, 22 and so on refresh automatically; 0, 5, 16, 27 and so
 * on are highlighted. Position 0 is thus both on top and highlighted.
 */
const placementOf = (index: number): Placement => ({ top: index < 3, auto: index === 1 || index % 9 === 4, highlight: index === 0 || index % 11 === 5 });

/** The personal cards, newest first: a few unlisted ones, each member's WeChat card, the shops, then the QQ cards. */
function directoryPersons(): DirectoryPerson[] {
  const members = DIRECTORY_MEMBERS;
  // The order fixes the positions: 31 member cards at 0 to 30, 15 shops at 31 to 45, 26 QQ cards
  // from 46. The placement below uses index % 46 so that the QQ cards start again at 0 and get top
  // cards of their own; that 46 has to follow when members or shops are added.
  const listed = [
    ...members.map((m) => ({ member: m, name: m.name, trade: m.trade, type: ChatKind.WeChat, shop: false })),
    ...SHOPS.map(([name, trade], i) => ({ member: members[i + 1], name, trade, type: ChatKind.WeChat, shop: true })),
    ...members.slice(0, 26).map((m) => ({ member: m, name: m === OFFICIAL_MEMBER ? '星桥客QQ客服' : m.name, trade: m.trade, type: ChatKind.QQ, shop: false })),
  ];
  // The prefix and the -shop ending keep the slugs of one member's cards apart, for example
  // wx-m01, wx-m01-shop and qq-m01.
  const persons = listed.map(
    ({ member, name, trade, type, shop }, index): DirectoryPerson => ({
      slug: `${type === ChatKind.WeChat ? 'wx' : 'qq'}-${member.slug}${shop ? '-shop' : ''}`,
      member: member.slug,
      type,
      name,
      trade,
      // A member's own card is where they live; the shops are spread over the places.
      place: shop ? PLACES[index % PLACES.length] : member.place,
      phone: publishedPhone(index),
      qr: qrOf(index),
      state: ItemState.Listed,
      placement: placementOf(index % 46),
      description: member === OFFICIAL_MEMBER ? OFFICIAL_PITCH : PERSON_PITCHES[trade],
    }),
  );
  const unlisted: [string, number][] = [
    ['审核中的名片', ItemState.UnderReview],
    ['已下架的名片', ItemState.TakenDown],
    ['被拒审的名片', ItemState.Rejected],
  ];
  for (const [name, state] of unlisted) {
    // The list grows with each unshift, so the owner moves on by one: 72 % 31 = 10, then 11, then
    // 12, which are m10, m11 and m12.
    const owner = members[persons.length % members.length];
    // Added after the listed cards were numbered, so phones, QR pictures and placement do not
    // shift. Putting each in front leaves the rejected card first and the one under review third.
    persons.unshift({
      slug: `wx-${owner.slug}-${state}`,
      member: owner.slug,
      type: ChatKind.WeChat,
      name,
      trade: '微商',
      place: GUANGZHOU,
      phone: '15899990000',
      qr: 'none',
      state,
      placement: {},
      description: '这张名片不在名片库里：它还没有上架，或者已经下架、被拒审。',
    });
  }
  return persons;
}

/**
 * Reused after eight groups, starting over for each chat app. seedDirectory does not store the
 * colour.
 */
const GROUP_COLOURS = ['#44b549', '#3a8ee6', '#e6a23c', '#f0739b', '#9b59b6', '#16a085', '#d35400', '#2980b9'];

/** Where a group is, by the place its name begins with. */
const NAMED_PLACES: readonly (readonly [prefix: string, place: PlaceCode])[] = [
  ['广州', GUANGZHOU],
  ['天河', GUANGZHOU],
  ['番禺', GUANGZHOU],
  ['海珠', GUANGZHOU],
  ['白云', GUANGZHOU],
  ['深圳', SHENZHEN],
  ['佛山', FOSHAN],
  ['东莞', DONGGUAN],
  ['珠海', ZHUHAI],
  ['广东', GUANGDONG],
  ['潮汕', GUANGDONG],
  ['杭州', HANGZHOU],
  ['宁波', NINGBO],
  ['南京', NANJING],
  ['苏州', SUZHOU],
  ['北京', BEIJING],
  ['上海', SHANGHAI],
  ['成都', CHENGDU],
  ['武汉', WUHAN],
  ['郑州', ZHENGZHOU],
  ['厦门', XIAMEN],
];

/** The group cards, newest first, each owned by a listed personal card of its chat app; a few unlisted ones first. */
function directoryGroups(persons: readonly DirectoryPerson[]): DirectoryGroup[] {
  const groups: DirectoryGroup[] = [];
  for (const type of [ChatKind.WeChat, ChatKind.QQ]) {
    // Unlisted cards are excluded, so a listed group never belongs to a card that readers cannot
    // find.
    const owners = persons.filter((card) => card.type === type && card.state === ItemState.Listed);
    GROUPS[type].forEach(([name, trade], index) => {
      // The first group of each app goes to the official account, which has one listed card in
      // both. The others walk through the owners in order and would wrap round if there were more
      // groups than cards.
      const owner = index === 0 ? owners.find((card) => card.member === OFFICIAL_MEMBER.slug)! : owners[index % owners.length];
      // 天河区业主群 begins with 天河 and lands in GUANGZHOU. 抖音运营学习群, at index 31, matches no prefix and
      // takes the place of its owner's card, the first shop. The QR choice is offset by three so
      // that groups and personal cards lack pictures at different positions: index 8 is missing
      // here, 11 there.
      groups.push({
        slug: `${type === ChatKind.WeChat ? 'wxg' : 'qqg'}-${String(index + 1).padStart(2, '0')}`,
        owner: owner.slug,
        type,
        name,
        trade,
        // A group without a place in its name is where its owner is.
        place: NAMED_PLACES.find(([prefix]) => name.startsWith(prefix))?.[1] ?? owner.place,
        qqGroupNum: type === ChatKind.QQ ? String(610_000_000 + index * 7_331) : '',
        qr: qrOf(index + 3),
        state: ItemState.Listed,
        placement: placementOf(index),
        description: GROUP_PITCHES[trade],
        colour: GROUP_COLOURS[index % GROUP_COLOURS.length],
      });
    });
  }
  const unlisted: [string, number][] = [
    ['审核中的群', ItemState.UnderReview],
    ['已下架的群', ItemState.TakenDown],
    ['被拒审的群', ItemState.Rejected],
  ];
  for (const [name, state] of unlisted) {
    // Copies the group currently in front, so owner, type, trade, place and colour come from the
    // first WeChat group on all three passes. The slug must be overridden because it names the
    // avatar; the state in it keeps the three apart.
    groups.unshift({ ...groups[0], slug: `wxg-unlisted-${state}`, name, state, qr: 'none', placement: {}, description: '这张群名片不在名片库里。' });
  }
  return groups;
}

/**
 * Runs on import, so the tables and arrow functions it uses have to be defined above this line.
 * The groups need the finished personal cards to choose owners from.
 */
export const DIRECTORY_PERSONS: readonly DirectoryPerson[] = directoryPersons();
export const DIRECTORY_GROUPS: readonly DirectoryGroup[] = directoryGroups(DIRECTORY_PERSONS);

/**
 * Members and groups share this folder; a personal card uses its member's avatar, a group has its
 * own.
 */
export const directoryAvatar = (slug: string) => `directory/avatars/${slug}.svg`;
export const directoryQr = (slug: string) => `directory/qr/${slug}.svg`;
/** What a card's QR code reads. */
export const qrText = (slug: string) => `https://xingqiaoke.example/c/${slug}`;

/**
 * A missing picture gets the same kind of address as a drawn one; what differs is that no file
 * answers there. Only none gives an empty path.
 */
const qrPath = (slug: string, qr: QrPicture) => (qr === 'none' ? '' : staticUrl(directoryQr(slug)));

/**
 * Throws instead of returning nothing, because callers spread the result straight into a row and
 * the columns would silently be left out.
 */
function place([province, city]: PlaceCode): Place {
  const found = placeOf(province, city);
  if (!found) throw new Error(`No place ${province}/${city} in the region table`);
  return found;
}

async function trade(db: Kysely<Database>, kind: number, name: string) {
  // Names are matched within one catalog and only among entries that have a parent, so a heading
  // of the same name is not taken for a trade.
  const entry = await db.selectFrom('group_types').select('id').where('kind', '=', kind).where('name', '=', name).where('parent_id', 'is not', null).executeTakeFirst();
  // A name that is not found skips cardTrade and ends in the same error as an entry for which it
  // gives no columns.
  const columns = entry && (await cardTrade(db, kind, entry.id));
  if (!columns) throw new Error(`No trade ${name} in catalog ${kind}`);
  return columns;
}

/**
 * Turns the optional booleans into the 0 and 1 that the tables hold.
 */
const flags = ({ top, auto, highlight }: Placement) => ({ is_top: top ? 1 : 0, is_auto_refresh: auto ? 1 : 0, is_highlight: highlight ? 1 : 0 });

/** Seeds the members and their cards; the catalog must be there. */
export async function seedDirectory(db: Kysely<Database>, now = Date.now()): Promise<void> {
  // Slug to row id, filled while the users go in; cards and groups read their user_id from it.
  const userIds = new Map<string, number>();
  for (const m of DIRECTORY_MEMBERS) {
    const [level, days] = m.tier ?? [0, null];
    // Only the official account sets its own id, and being first in the list it claims that id
    // before the other members get theirs. The expiry is null for no tier and for a tier without
    // end; [1, -5] gives a date five days in the past, so the level is stored although it has run
    // out.
    const { id } = await db
      .insertInto('users')
      .values({
        ...(m === OFFICIAL_MEMBER ? { id: DEFAULT_OFFICIAL_UID } : {}),
        name: m.name,
        img_path: staticUrl(directoryAvatar(m.slug)),
        gender: m.gender,
        phone: m.phone,
        is_agent: level,
        agent_expire_time: level === 0 || days === null ? null : now + days * DAY_MS,
        ...place(m.place),
        created_at: now - 200 * DAY_MS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    userIds.set(m.slug, id);
  }

  // Newest first: the n-th card was last updated n × 37 minutes ago.
  const updatedAt = (index: number) => now - (index + 1) * 37 * MINUTE_MS;
  // Scatters the read counts between 0 and 3999 without randomness: index 1 gives 3919, index 2
  // gives 3838. Dividing by 9 for cards, or 7 for groups, keeps add_num below read_num or equal to
  // it at 0; 3919 reads give 435.
  const reads = (index: number) => (index * 7_919) % 4_000;
  const personIds = new Map<string, number>();
  // This index counts the three unlisted cards in front, unlike the one used while building. The
  // official WeChat card is therefore at 3 and was updated 4 × 37 = 148 minutes ago.
  for (const [index, card] of DIRECTORY_PERSONS.entries()) {
    const m = DIRECTORY_MEMBERS.find((candidate) => candidate.slug === card.member)!;
    // The _shop suffix keeps a member's shop from showing the same WeChat number as their own
    // card. QQ numbers come from the position, so no two cards share one.
    const row: Insertable<BcPersonsTable> = {
      user_id: userIds.get(card.member)!,
      type: card.type,
      state: card.state,
      head_img_path: staticUrl(directoryAvatar(card.member)),
      name: card.name,
      qr_code_path: qrPath(card.slug, card.qr),
      description: card.description,
      wechat_number: card.type === ChatKind.WeChat ? `${m.handle}${card.slug.endsWith('-shop') ? '_shop' : ''}` : '',
      qq_number: card.type === ChatKind.QQ ? String(283_000_000 + index * 4_127) : '',
      phone: card.phone,
      ...(await trade(db, GroupTypeKind.PersonTrades, card.trade)),
      ...place(card.place),
      read_num: reads(index),
      add_num: Math.floor(reads(index) / 9),
      ...flags(card.placement),
      created_at: updatedAt(index) - 30 * DAY_MS,
      updated_at: updatedAt(index),
    };
    // Inserted singly because the id is needed at once for the map that groups use to find their
    // owner's card.
    const { id } = await db.insertInto('bc_persons').values(row).returning('id').executeTakeFirstOrThrow();
    personIds.set(card.slug, id);
  }

  const groups: Insertable<BcGroupsTable>[] = [];
  for (const [index, group] of DIRECTORY_GROUPS.entries()) {
    // The assertion holds because the owners were chosen from this same list. The user is then
    // taken from the owner's card, so a group and its card belong to the same account.
    const owner = DIRECTORY_PERSONS.find((card) => card.slug === group.owner)!;
    groups.push({
      user_id: userIds.get(owner.member)!,
      bc_person_id: personIds.get(owner.slug)!,
      type: group.type,
      state: group.state,
      head_img_path: staticUrl(directoryAvatar(group.slug)),
      name: group.name,
      qr_code_path: qrPath(group.slug, group.qr),
      // Without a picture of its own, the owner's QR code stands in for the group's.
      code_type: group.qr === 'none' ? 1 : 0,
      description: group.description,
      qq_group_num: group.qqGroupNum,
      ...(await trade(db, GroupTypeKind.GroupTrades, group.trade)),
      ...place(group.place),
      read_num: reads(index + 5),
      add_num: Math.floor(reads(index + 5) / 7),
      ...flags(group.placement),
      created_at: updatedAt(index) - 20 * DAY_MS,
      updated_at: updatedAt(index),
    });
  }
  // One insert is enough here: nothing later in this seed needs the ids of the groups.
  await db.insertInto('bc_groups').values(groups).execute();
}
