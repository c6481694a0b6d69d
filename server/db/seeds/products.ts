/*
 * Holds the fixtures for ad headlines and news and writes them to the database with their
 * categories, pictures and comments. seedProducts works in order: categories come before
 * headlines, which find theirs by name, and headlines before comments, which find their target by
 * title. seedOwnHeadlines is a second entry point that uses the categories added by seedProducts,
 * so it has to run later. Rows from other seeds are reached through phones, names and roles
 * instead of fixed ids. Timestamps are offsets from a single now, which keeps the relative order
 * stable, and neither entry point checks for rows that already exist.
 */
import type { Kysely } from 'kysely';
import { GoodsKind } from '../../core/goods';
import { ChatKind, CommentType, GroupTypeKind, ItemState } from '../../core/kinds';
import { PlacementKind, PlacementType } from '../../core/placements';
import { staticUrl } from '../../static';
import type { Database } from '../schema';
import { DIRECTORY_MEMBERS } from './directory';
import { demoAccount, demoUserId } from './users';

// Ad headlines of the directory's members, and one of the platform's own. Their pictures are drawn
// by scripts/draw-product-pictures.ts.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The pictures drawn for headlines, by name. */
export const PRODUCT_PICTURES = [
  'tea',
  'noodles',
  'fruit',
  'coffee',
  'cake',
  'honey',
  'dumplings',
  'dress',
  'sneaker',
  'handbag',
  'tshirt',
  'lipstick',
  'cream',
  'baby-bottle',
  'stroller',
  'phone',
  'headphones',
  'sofa',
  'lamp',
  'mug',
  'shop-front',
  'market-stall',
  'chart',
  'megaphone',
] as const;

/**
 * Derived from the list above, so a headline that names an undrawn picture fails to compile.
 */
export type ProductPicture = (typeof PRODUCT_PICTURES)[number];

/**
 * A relative path that callers here pass through staticUrl: 'tea' gives products/tea.svg.
 */
export const productPicture = (name: ProductPicture) => `products/${name}.svg`;

/**
 * For directory headlines these become flag columns on the product row and nothing more;
 * seedDirectoryHeadlines writes no row in placements for them.
 */
interface Placement {
  top?: boolean;
  auto?: boolean;
  highlight?: boolean;
}

export interface SeedHeadline {
  /**
   * Titles listed in COMMENTED_HEADLINES are looked up by exact text, so renaming one here means
   * renaming it there too, and such a title should stay unique.
   */
  title: string;
  /**
   * Has to equal the name of a product category, from the catalog or from MORE_CATEGORIES; any
   * other name stops the seeding with an error.
   */
  category: string;
  /** The publisher's slug among the directory's members; null for a headline of the platform's own. */
  member: string | null;
  /** The publisher's WeChat card readers reach them by; their own name's card unless given. */
  contact?: string;
  /**
   * Array order becomes display order. Repeats are allowed and serve to reach a count: the nine
   * pictures of the dress headline use only four drawings. The spec refuses a headline with none.
   */
  pictures: readonly ProductPicture[];
  /** Paragraphs of the description. */
  content: readonly string[];
  /**
   * The samples differ in form because the spec looks for an https address, '0' and an address
   * without a scheme among the listed headlines.
   */
  link?: string;
  /**
   * Also determines the stored add count, one fortieth rounded down: 12000 reads give 300 adds, 35
   * reads give 0.
   */
  readNum: number;
  placement?: Placement;
  /**
   * Listed when left out; only the entries at the end of the list set it.
   */
  state?: number;
  /** Why it was refused. */
  reason?: string;
}

/** Newest first. */
export const SEED_HEADLINES: readonly SeedHeadline[] = [
  {
    title: '云南古树普洱 产地直发',
    category: '食品生鲜',
    member: 'm14',
    contact: '建华茶叶直供',
    pictures: ['tea'],
    content: ['自家茶园的古树普洱，<b>头春采摘</b>，石磨压饼，口感醇厚回甘。', '支持先试喝后购买，整提购买包邮，老客户回购送茶刀。'],
    link: 'https://xingqiaoke.example/shop/tea',
    readNum: 12000,
    placement: { top: true, auto: true, highlight: true },
  },
  {
    title: '手工牛肉面 加盟扶持',
    category: '招商加盟',
    member: 'm03',
    pictures: ['noodles', 'shop-front', 'dumplings'],
    content: ['十年老店配方，骨汤现熬八小时，面条手工拉制。', '加盟总部提供选址、装修、培训、供货一条龙服务，小本投资快速回本。'],
    readNum: 10000,
    placement: { top: true },
  },
  {
    title: '星桥客广告头条投放指南',
    category: '项目推广',
    member: null,
    pictures: ['megaphone', 'chart'],
    content: ['想让更多人看到你的产品？发布广告头条，配上清晰的产品图和真实的联系方式。', '置顶和自动刷新可以让头条排在更前面，详情请咨询官方客服。'],
    readNum: 9999,
    placement: { top: true, highlight: true },
  },
  {
    title: '新鲜赣南脐橙 10斤装',
    category: '食品生鲜',
    member: 'm21',
    pictures: ['fruit', 'market-stall', 'fruit', 'market-stall'],
    content: ['果园现摘现发，果大皮薄，酸甜多汁，坏果包赔。', '同城可以自提，团购满十箱另有优惠。'],
    link: 'www.x.cn',
    readNum: 8650,
    placement: { auto: true },
  },
  {
    title: '母婴好物 宝妈团购价',
    category: '母婴用品',
    member: 'm01',
    contact: '晓婷母婴优选',
    pictures: ['baby-bottle', 'stroller', 'baby-bottle'],
    content: ['奶瓶、推车、安抚玩具，全部正品带防伪，宝妈亲测好用才推荐。', '每周三晚八点群内秒杀，新人进群领无门槛券。'],
    readNum: 7421,
    placement: { highlight: true },
  },
  {
    title: '原创设计连衣裙 夏季新款',
    category: '服装鞋包',
    member: 'm05',
    pictures: ['dress', 'tshirt', 'handbag', 'sneaker', 'dress', 'tshirt', 'handbag', 'sneaker', 'dress'],
    content: ['自有工厂原创设计，面料柔软透气，S 到 XXL 全码。', '支持七天无理由退换，实拍图九张，颜色以实物为准。'],
    link: '0',
    readNum: 6305,
  },
  {
    title: '智能手机批发 全新正品',
    category: '数码家电',
    member: 'm02',
    contact: '群主小张·数码',
    pictures: ['phone', 'headphones'],
    content: ['各大品牌手机、耳机、充电宝批发零售，全国联保。', '实体店在华强北，欢迎同行拿货，量大价格另议。'],
    link: 'https://xingqiaoke.example/shop/digital',
    readNum: 5890,
  },
  {
    title: '北欧布艺沙发 工厂直销',
    category: '家居日用',
    member: 'm23',
    pictures: ['sofa', 'lamp', 'mug'],
    content: ['佛山家具厂直销，布艺可拆洗，海绵高回弹，送货上门安装。', '样品间在乐从，周末可预约看样。'],
    readNum: 5120,
  },
  {
    title: '手作蛋糕 同城两小时送达',
    category: '食品生鲜',
    member: 'm26',
    pictures: ['cake'],
    content: ['动物奶油、新鲜水果，生日蛋糕、下午茶甜点都能定制。', '提前一天预订，市区两小时内送达，附赠蜡烛和餐具。'],
    link: '',
    readNum: 4776,
  },
  {
    title: '口红套装 大牌平替',
    category: '美妆护肤',
    member: 'm13',
    contact: '晓燕美甲美睫',
    pictures: ['lipstick', 'cream'],
    content: ['滋润不拔干的哑光口红，五支装礼盒，送女朋友送闺蜜都合适。', '过敏包退，支持验货后付款。'],
    readNum: 4410,
    placement: { auto: true },
  },
  {
    title: '跑步鞋清仓 全场五折',
    category: '服装鞋包',
    member: 'm12',
    pictures: ['sneaker'],
    content: ['运动品牌尾货清仓，透气网面、缓震鞋底，跑步健身都合适。', '尺码有限，先到先得，可以发脚长帮你选码。'],
    readNum: 3987,
  },
  {
    title: '农家土蜂蜜 无添加',
    category: '食品生鲜',
    member: 'm06',
    pictures: ['honey', 'fruit', 'tea'],
    content: ['山里老家自养的土蜂蜜，一年只取一次，浓稠会结晶。', '每瓶五百克，三瓶包邮，支持检测报告查询。'],
    readNum: 3650,
  },
  {
    title: '蓝牙耳机 降噪长续航',
    category: '数码家电',
    member: 'm16',
    pictures: ['headphones'],
    content: ['主动降噪，单次续航八小时，通话清晰，打游戏不延迟。', '一年只换不修，学生党凭学生证再减二十。'],
    link: 'www.x.cn',
    readNum: 3311,
  },
  {
    title: '社区水果店 转让',
    category: '招商加盟',
    member: 'm10',
    pictures: ['market-stall', 'fruit'],
    content: ['天河成熟小区门口水果店，客流稳定，设备齐全。', '因个人原因转让，接手即可营业，可以先来店里看看营业额。'],
    readNum: 2964,
  },
  {
    title: '保湿面霜 敏感肌可用',
    category: '美妆护肤',
    member: 'm05',
    pictures: ['cream', 'lipstick', 'cream'],
    content: ['无香精无酒精，温和保湿，换季干燥泛红都能用。', '买正装送同款小样，先试小样再决定。'],
    readNum: 2710,
  },
  {
    title: '速冻手工水饺 批发',
    category: '食品生鲜',
    member: 'm27',
    pictures: ['dumplings', 'noodles'],
    content: ['猪肉白菜、韭菜鸡蛋、三鲜虾仁多种口味，皮薄馅大。', '饭店、食堂、社区团购长期供货，冷链配送。'],
    readNum: 2488,
  },
  {
    title: '短视频带货 0基础教学',
    category: '项目推广',
    member: 'm07',
    contact: '丽娜直播间',
    pictures: ['megaphone'],
    content: ['从账号定位、拍摄剪辑到直播话术，手把手教你做带货。', '学员群长期答疑，提供选品货源对接。'],
    link: 'https://xingqiaoke.example/course/live',
    readNum: 2250,
    placement: { highlight: true },
  },
  {
    title: '纯棉T恤 可定制印字',
    category: '服装鞋包',
    member: 'm20',
    pictures: ['tshirt', 'tshirt', 'dress'],
    content: ['精梳纯棉，不起球不变形，公司团建、班服、活动衫都能做。', '十件起订，三天出货，提供免费设计稿。'],
    readNum: 2032,
  },
  {
    title: '咖啡豆 新鲜烘焙',
    category: '食品生鲜',
    member: 'm19',
    pictures: ['coffee', 'mug'],
    content: ['每周两次小批量烘焙，发货日期不超过烘焙后三天。', '深烘适合做拿铁，浅烘果酸明亮，不知道怎么选可以问我。'],
    readNum: 1876,
  },
  {
    title: '婴儿推车 轻便可登机',
    category: '母婴用品',
    member: 'm17',
    pictures: ['stroller'],
    content: ['一键收车，重量不到六公斤，可以直接带上飞机。', '九成新闲置转让，配件齐全，宁波可以当面交易。'],
    readNum: 1654,
  },
  {
    title: '真皮手提包 工厂尾单',
    category: '服装鞋包',
    member: 'm15',
    pictures: ['handbag', 'dress'],
    content: ['头层牛皮，五金件不掉色，通勤大容量。', '外贸尾单数量不多，卖完即止。'],
    readNum: 1530,
  },
  {
    title: '护眼台灯 学生写作业',
    category: '家居日用',
    member: 'm22',
    pictures: ['lamp'],
    content: ['无频闪、三档色温，照亮整张书桌，孩子写作业不累眼。', '家长群团购价，满两台包邮。'],
    readNum: 1402,
  },
  {
    title: '陶瓷马克杯 刻字定制',
    category: '家居日用',
    member: 'm24',
    pictures: ['mug', 'coffee', 'lamp', 'mug'],
    content: ['手工釉面马克杯，可以刻名字和日期，情侣款、企业礼品都适合。', '定制三天出货，破损包赔。'],
    link: '0',
    readNum: 1297,
  },
  {
    title: '奶茶店加盟 总部扶持',
    category: '招商加盟',
    member: 'm29',
    pictures: ['coffee', 'shop-front', 'cake'],
    content: ['原料总部直供，新品每月更新，开业派驻督导带店。', '一线城市也有成功门店，欢迎实地考察。'],
    readNum: 1188,
  },
  {
    title: '二手手机回收 高价上门',
    category: '数码家电',
    member: 'm18',
    pictures: ['phone'],
    content: ['旧手机、平板、笔记本电脑回收，现场验机现场付款。', '数据当面清除，保护隐私。'],
    readNum: 1043,
  },
  {
    title: '社群运营 涨粉方法分享',
    category: '项目推广',
    member: 'm20',
    pictures: ['chart', 'megaphone', 'chart'],
    content: ['从建群、拉新到促活，分享我做社群三年的真实数据和方法。', '不卖课不割韭菜，感兴趣的朋友加我一起交流。'],
    readNum: 987,
  },
  {
    title: '宝宝辅食 有机米粉',
    category: '母婴用品',
    member: 'm28',
    pictures: ['baby-bottle', 'honey'],
    content: ['有机大米原料，不添加白砂糖和盐，六个月以上宝宝可以吃。', '宝妈拼团价，三盒起发。'],
    readNum: 876,
  },
  {
    title: '便利店货架 全套转让',
    category: '家居日用',
    member: 'm08',
    pictures: ['shop-front'],
    content: ['便利店关店转让货架、冷柜、收银台，八成新。', '北京朝阳区自提，可以帮忙联系搬运。'],
    readNum: 742,
  },
  {
    title: '精华眼霜 试用装免费领',
    category: '美妆护肤',
    member: 'm09',
    pictures: ['cream'],
    content: ['新品上市，前一百名添加好友的朋友免费领取试用装。', '只需承担运费，用着好再来买正装。'],
    link: 'https://xingqiaoke.example/shop/beauty',
    readNum: 655,
  },
  {
    title: '潮汕牛肉丸 现打现发',
    category: '食品生鲜',
    member: 'm04',
    pictures: ['dumplings'],
    content: ['每天凌晨现打的手打牛肉丸，弹牙爆汁，煮汤打火锅都好吃。', '顺丰冷链发货，江浙沪次日达。'],
    readNum: 561,
  },
  {
    title: '小户型收纳神器',
    category: '家居日用',
    member: 'm30',
    pictures: ['sofa', 'lamp'],
    content: ['折叠收纳箱、门后挂架、床底抽屉，小房子也能住得整洁。', '多买多送，满一百元送挂钩一组。'],
    readNum: 448,
  },
  {
    title: '无线充电宝 大容量',
    category: '数码家电',
    member: 'm25',
    pictures: ['phone', 'headphones', 'phone'],
    content: ['两万毫安，支持无线充和快充，可以带上飞机。', '三个月只换不修，公司采购可以开票。'],
    readNum: 377,
  },
  {
    title: '儿童运动鞋 防滑耐磨',
    category: '服装鞋包',
    member: 'm11',
    pictures: ['sneaker', 'tshirt'],
    content: ['软底防滑，魔术贴穿脱方便，孩子跑跳不累脚。', '尺码偏小，建议选大半码。'],
    readNum: 290,
  },
  {
    title: '夜市小吃车 技术培训',
    category: '招商加盟',
    member: 'm16',
    pictures: ['market-stall', 'noodles', 'dumplings'],
    content: ['烤冷面、炒粉、煎饼果子，包教包会，配方全部公开。', '学成后可以提供小吃车和原料，摆摊当天就能出摊。'],
    readNum: 188,
  },
  {
    title: '花茶礼盒 送长辈',
    category: '食品生鲜',
    member: 'm09',
    pictures: ['tea', 'honey'],
    content: ['玫瑰、菊花、桂花搭配的花茶礼盒，包装精美，逢年过节送长辈。', '企业团购可以印公司标志。'],
    readNum: 96,
  },
  {
    title: '新店开业 全场八折',
    category: '服装鞋包',
    member: 'm13',
    pictures: ['shop-front', 'dress', 'handbag'],
    content: ['珠海香洲新店开业，男女装、鞋包全场八折。', '开业前三天进店送精美礼品一份。'],
    readNum: 35,
  },
  {
    title: '猫粮狗粮 厂家直供',
    category: '宠物用品',
    member: 'm11',
    pictures: ['market-stall', 'shop-front'],
    content: ['成都宠物食品厂直供，<b>无诱食剂</b>、高蛋白配方，幼猫成猫都能吃。<br>十斤装包邮，试吃装只要九块九。'],
    readNum: 100_000,
    placement: { highlight: true },
  },
  {
    title: '宠物洗护上门服务',
    category: '宠物用品',
    member: 'm19',
    pictures: ['shop-front'],
    content: ['厦门同城上门洗澡、修剪指甲、驱虫，宠物不用出门也能干干净净。\n周末请提前两天预约，老客户每次减十元。'],
    readNum: 3320,
  },
  {
    title: '宠物窝垫 四季通用',
    category: '宠物用品',
    member: 'm30',
    pictures: ['sofa', 'lamp', 'mug'],
    content: ['加厚棉垫可拆洗，夏天翻面是冰丝，冬天是短毛绒，猫狗都爱睡。', '尺寸有大中小三种，量一下宠物身长再下单。'],
    link: 'www.x.cn',
    readNum: 1210,
  },
  {
    title: '狗狗训练课 包教包会',
    category: '宠物用品',
    member: 'm12',
    pictures: ['megaphone'],
    content: ['定点如厕、随行、不乱叫，十节课解决狗狗的坏习惯，训犬师持证上岗。', '学不会免费再上一期，可以先来看一节公开课。'],
    readNum: 640,
    placement: { auto: true },
  },
  {
    title: '猫砂批发 除臭结团快',
    category: '宠物用品',
    member: 'm08',
    pictures: ['market-stall'],
    content: ['豆腐猫砂、膨润土猫砂都有，除臭结团快，粉尘少不粘脚。', '宠物店和猫舍长期供货，整箱发货价格更低。'],
    readNum: 205,
  },
  {
    title: '鲜花同城配送 当天到',
    category: '本地生活',
    member: 'm24',
    pictures: ['shop-front', 'cake'],
    content: ['生日、纪念日、开业花篮都能做，上海市区下单后三小时送达。', '附赠手写贺卡，送花前会拍照给你确认。'],
    readNum: 920,
  },
  {
    title: '驾校报名 周末也能练车',
    category: '本地生活',
    member: 'm04',
    pictures: ['chart', 'megaphone'],
    content: ['杭州驾校报名，科目二科目三一人一车，周末和晚上都可以预约练车。', '一次性付款不再加收任何费用，考不过免费补课。'],
    readNum: 480,
  },
  {
    title: '家政保洁 开荒擦玻璃',
    category: '本地生活',
    member: 'm10',
    pictures: ['sofa'],
    content: ['新房开荒、日常保洁、擦玻璃、清洗油烟机，阿姨都经过培训和背景审核。', '首次下单八折，不满意可以免费返工。'],
    readNum: 310,
  },
  // Not in the feed: waiting, taken down or refused.
  {
    title: '审核中的广告头条',
    category: '项目推广',
    member: 'm02',
    pictures: ['chart'],
    content: ['这条广告头条还在审核，审核通过前不会出现在头条里，也不会被搜索到。'],
    readNum: 0,
    state: ItemState.UnderReview,
  },
  {
    title: '已下架的广告头条',
    category: '家居日用',
    member: 'm03',
    pictures: ['mug'],
    content: ['这条广告头条已经被发布者下架，不会出现在头条里，发布者可以重新上架。'],
    readNum: 120,
    state: ItemState.TakenDown,
  },
  {
    title: '被拒审的广告头条',
    category: '项目推广',
    member: 'm07',
    pictures: ['megaphone'],
    content: ['这条广告头条被管理员拒审，不会出现在头条里，发布者修改后可以再次提交。'],
    readNum: 60,
    state: ItemState.Rejected,
    reason: '内容违规不符合规范',
  },
];

/**
 * The default parameter lets a headline without a placement through as three zeros. The columns
 * hold 1 or 0, not booleans, so { top: true } becomes 1, 0, 0.
 */
const flags = ({ top, auto, highlight }: Placement = {}) => ({ is_top: top ? 1 : 0, is_auto_refresh: auto ? 1 : 0, is_highlight: highlight ? 1 : 0 });

/** Seeds the members' headlines, their categories beyond the catalog's, their comments and the news; the catalog, the demo accounts and the directory must be there. */
export async function seedProducts(db: Kysely<Database>, now = Date.now()): Promise<void> {
  // Has to come first: 宠物用品 and 本地生活 are added here, and the next step throws on a category it
  // cannot find.
  await seedCategories(db);
  await seedDirectoryHeadlines(db, now);
  // Needs the headlines in place, since their ids are found by title.
  await seedComments(db, now);
  // Independent of the three steps before it; it uses only article categories and members that
  // other seeds provide.
  await seedArticles(db, now);
}

/**
 * Resolves each headline's publisher, contact card and category before inserting it, and throws on
 * the first one that is missing, so a mistake in the fixtures stops the seeding instead of
 * producing a headline nobody can be reached by.
 */
async function seedDirectoryHeadlines(db: Kysely<Database>, now: number): Promise<void> {
  // Read once and kept as name to id, sparing a query per headline. The kind filter matters
  // because names repeat across kinds: 婚庆摄影 is a product category and also a person trade.
  const categories = new Map(
    (await db.selectFrom('group_types').select(['id', 'name']).where('kind', '=', GroupTypeKind.ProductCategories).execute()).map((row) => [row.name, row.id]),
  );
  // The position sets both the age and the free-refresh state, so inserting an entry shifts those
  // of the ones after it. The 47th and last entry is 47 × 53 = 2491 minutes old, about 41 and a
  // half hours.
  for (const [index, headline] of SEED_HEADLINES.entries()) {
    const publisher = headline.member === null ? undefined : DIRECTORY_MEMBERS.find((m) => m.slug === headline.member);
    // Tells a mistyped slug apart from null, which is the legitimate case of the platform's
    // headline.
    if (headline.member !== null && !publisher) throw new Error(`No directory member ${headline.member}`);
    // The phone links the fixture to its stored user. Without a publisher the value stays
    // undefined, and the contact lookup below is skipped in turn.
    const user = publisher && (await db.selectFrom('users').select(['id', 'name']).where('phone', '=', publisher.phone).executeTakeFirstOrThrow());
    // The card must belong to the publisher, be a listed WeChat card and bear the expected name.
    // For m14 that name is 建华茶叶直供; m03 gives no contact, so the user's own name is used. Dropping
    // one of these conditions could break the spec's rule that members are reached through a
    // listed card of theirs.
    const contact =
      user &&
      (await db
        .selectFrom('bc_persons')
        .select(['id', 'region_id', 'region_name'])
        .where('user_id', '=', user.id)
        .where('type', '=', ChatKind.WeChat)
        .where('name', '=', headline.contact ?? user.name)
        .where('state', '=', ItemState.Listed)
        .executeTakeFirstOrThrow());
    const category = categories.get(headline.category);
    if (category === undefined) throw new Error(`No headline category ${headline.category}`);
    // Newest first: the n-th headline was last updated n × 53 minutes ago.
    const updatedAt = now - (index + 1) * 53 * MINUTE_MS;
    // The region is copied from the contact card, with 0 and no name for the platform's headline.
    // Positions 0, 3, 6 and so on have used their free refresh just now; the others still have it.
    // Creation is put ten days before the last update, so the two times differ.
    const { id } = await db
      .insertInto('products')
      .values({
        user_id: user?.id ?? null,
        bc_person_id: contact?.id ?? null,
        category_id: category,
        region_id: contact?.region_id ?? 0,
        region_name: contact?.region_name ?? '',
        title: headline.title,
        content: headline.content.map((paragraph) => `<p>${paragraph}</p>`).join(''),
        link: headline.link ?? '',
        state: headline.state ?? ItemState.Listed,
        reason: headline.reason ?? '',
        read_num: headline.readNum,
        add_num: Math.floor(headline.readNum / 40),
        ...flags(headline.placement),
        have_free_refresh: index % 3 === 0 ? 0 : 1,
        free_refreshed_at: index % 3 === 0 ? now : null,
        created_at: updatedAt - 10 * DAY_MS,
        updated_at: updatedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The picture rows refer to the product, so they have to wait for its generated id.
    await addHeadlinePictures(db, id, headline.pictures);
  }
}

/** A headline's drawn pictures, the first its cover. */
export async function addHeadlinePictures(db: Kysely<Database>, productId: number, pictures: readonly ProductPicture[]): Promise<void> {
  // All pictures go in with one insert, and sort is the array position from 0, which is what makes
  // the first one the cover. The list must not be empty, as an insert without rows is not valid
  // SQL.
  await db
    .insertInto('product_images')
    .values(pictures.map((picture, sort) => ({ product_id: productId, path: staticUrl(productPicture(picture)), sort })))
    .execute();
}

/** The headline categories beside the catalog's: more than the feed's strip offers (it shows the first 19). */
export const MORE_CATEGORIES = [
  '宠物用品',
  '本地生活',
  '教育培训',
  '汽车服务',
  '旅游出行',
  '婚庆摄影',
  '运动户外',
  '珠宝配饰',
  '图书文具',
  '农资园艺',
  '工业设备',
  '网络服务',
  '其他',
] as const;

/**
 * Appends the extra names behind the categories already stored, so it relies on the catalog being
 * there to keep the catalog's own first.
 */
async function seedCategories(db: Kysely<Database>): Promise<void> {
  // An aggregate returns a row even when nothing matches, so an empty table does not throw here;
  // the maximum is then null and numbering starts at 1.
  const { last } = await db
    .selectFrom('group_types')
    .select((eb) => eb.fn.max('sort').as('last'))
    .where('kind', '=', GroupTypeKind.ProductCategories)
    .executeTakeFirstOrThrow();
  // With a highest sort of 9 the thirteen names get 10 to 22, in list order, which leaves 其他 at
  // the end.
  await db
    .insertInto('group_types')
    .values(MORE_CATEGORIES.map((name, index) => ({ kind: GroupTypeKind.ProductCategories, parent_id: null, name, alias: '', sort: Number(last ?? 0) + index + 1 })))
    .execute();
}

/**
 * Unlike SeedHeadline, the publisher is a demo account's role, the contact card is chosen by the
 * seeder, and the state has to be spelled out.
 */
interface OwnHeadline {
  role: 'plain' | 'agent';
  title: string;
  category: string;
  pictures: readonly ProductPicture[];
  /**
   * Stored as it stands, so it brings its own paragraph tags, whereas SeedHeadline's paragraphs
   * are wrapped on insert.
   */
  content: string;
  state: number;
  /**
   * Given for the rejected entries; the others are stored with an empty reason.
   */
  reason?: string;
  readNum: number;
  /** A running top placement; a paused automatic refresh. */
  top?: boolean;
  /**
   * Shows up only as a row in placements; the product's automatic refresh flag stays 0 while it is
   * paused.
   */
  pausedAuto?: boolean;
  /**
   * Sets the product's flag alone, with no row in placements behind it.
   */
  highlight?: boolean;
  /** The day's free refresh already taken. */
  refreshed?: boolean;
}

/** The demo accounts' own headlines, in every state: what 我的广告头条 shows them. */
export const OWN_HEADLINES: readonly OwnHeadline[] = [
  { role: 'plain', title: '小满手作饰品 可定制', category: '珠宝配饰', pictures: ['handbag', 'dress'], content: '<p>纯手工编织的手链和耳饰，可以刻字定制，送闺蜜送自己都合适。</p><p>深圳同城可以当面取货。</p>', state: ItemState.Listed, readNum: 1320, refreshed: true },
  { role: 'plain', title: '闲置婴儿用品转让', category: '母婴用品', pictures: ['stroller', 'baby-bottle'], content: '<p>宝宝长大了，婴儿床、推车、奶瓶低价转让，九成新，深圳南山自提。</p>', state: ItemState.TakenDown, readNum: 86 },
  { role: 'plain', title: '代购进口零食', category: '食品生鲜', pictures: ['cake'], content: '<p>日本韩国进口零食代购，每周一次拼箱发货，保证正品，支持验货。</p>', state: ItemState.Rejected, reason: '文字(图片)内容重复', readNum: 12 },
  { role: 'plain', title: '周末烘焙体验课', category: '教育培训', pictures: ['cake', 'coffee', 'mug'], content: '<p>一对一烘焙体验课，做蛋糕、曲奇和面包，材料全包，带走自己的作品。</p>', state: ItemState.UnderReview, readNum: 0 },
  { role: 'agent', title: '思远电商代运营 包流量', category: '网络服务', pictures: ['chart', 'megaphone', 'phone'], content: '<p>淘宝、拼多多、抖店代运营，<b>按效果收费</b>，先诊断后报价。</p><p>杭州本地可以上门沟通方案。</p>', state: ItemState.Listed, readNum: 100_000, top: true, highlight: true, refreshed: true },
  { role: 'agent', title: '电商选品课 每周开班', category: '教育培训', pictures: ['chart'], content: '<p>从选品、定价到推广，十年电商经验总结成八节课，学员群长期答疑。</p>', state: ItemState.Listed, readNum: 5630, pausedAuto: true },
  { role: 'agent', title: '杭州同城福利群招商', category: '本地生活', pictures: ['shop-front', 'market-stall'], content: '<p>同城福利群五百人，商家入驻每周推荐一次，餐饮、美甲、健身优先。</p>', state: ItemState.TakenDown, readNum: 420 },
  { role: 'agent', title: '直播间引流秘籍', category: '项目推广', pictures: ['megaphone'], content: '<p>教你直播间一天涨粉一千，私信领取完整资料包，名额有限先到先得。</p>', state: ItemState.Rejected, reason: '发布涉嫌欺诈内容', readNum: 33 },
  { role: 'agent', title: '仓库货架 低价出', category: '工业设备', pictures: ['shop-front', 'sofa', 'lamp', 'mug'], content: '<p>电商仓库升级，重型货架、打包台、手推车低价出，杭州余杭自提。</p>', state: ItemState.UnderReview, readNum: 0 },
];

/** Seeds the demo accounts' own headlines; their placements name the price options, which must be there. */
export async function seedOwnHeadlines(db: Kysely<Database>, now = Date.now()): Promise<void> {
  // Includes the names from MORE_CATEGORIES only once seedProducts has run; 网络服务 and 珠宝配饰, used
  // below, are among them.
  const categories = new Map(
    (await db.selectFrom('group_types').select(['id', 'name']).where('kind', '=', GroupTypeKind.ProductCategories).execute()).map((row) => [row.name, row.id]),
  );
  // The longest Top option on offer. It may be undefined, in which case the placement row is left
  // out further down.
  const topOption = await db.selectFrom('goods_settings').select('id').where('kind', '=', GoodsKind.Top).orderBy('day_num', 'desc').executeTakeFirst();
  // The first option in display order, with the id settling ties so that the choice does not vary
  // between runs.
  const autoOption = await db.selectFrom('goods_settings').select('id').where('kind', '=', GoodsKind.AdAndTradeAuto).orderBy('position').orderBy('id').executeTakeFirst();
  for (const [index, headline] of OWN_HEADLINES.entries()) {
    const userId = await demoUserId(db, demoAccount(headline.role));
    // A missing demo account skips its headlines quietly, so the other account's are still seeded.
    if (userId === undefined) continue;
    // The lowest id wins among the account's listed WeChat cards, so all headlines of one account
    // share the same contact and region. An account without such a card makes this throw, even for
    // headlines that are not listed themselves.
    const card = await db
      .selectFrom('bc_persons')
      .select(['id', 'region_id', 'region_name'])
      .where('user_id', '=', userId)
      .where('type', '=', ChatKind.WeChat)
      .where('state', '=', ItemState.Listed)
      .orderBy('id')
      .executeTakeFirstOrThrow();
    // Entries are 37 minutes apart: the first was updated 37 minutes ago, the ninth 333.
    const updatedAt = now - (index + 1) * 37 * MINUTE_MS;
    // The add count is a fiftieth of the reads, rounded down: 1320 reads give 26. A headline
    // marked refreshed loses its free refresh and gets now as the time it was taken; the others
    // keep it with no time set.
    const { id } = await db
      .insertInto('products')
      .values({
        user_id: userId,
        bc_person_id: card.id,
        category_id: categories.get(headline.category)!,
        region_id: card.region_id,
        region_name: card.region_name,
        title: headline.title,
        content: headline.content,
        state: headline.state,
        reason: headline.reason ?? '',
        read_num: headline.readNum,
        add_num: Math.floor(headline.readNum / 50),
        is_top: headline.top ? 1 : 0,
        is_auto_refresh: 0,
        is_highlight: headline.highlight ? 1 : 0,
        have_free_refresh: headline.refreshed ? 0 : 1,
        free_refreshed_at: headline.refreshed ? now : null,
        created_at: updatedAt - 5 * DAY_MS,
        updated_at: updatedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addHeadlinePictures(db, id, headline.pictures);
    // The fields shared by both kinds of placement. It is built after the insert because item_id
    // is the new product's id.
    const placement = { item_type: PlacementType.AdHeadline, item_id: id, started_at: now - 3 * DAY_MS };
    if (headline.top && topOption) {
      // Started 3 days ago with 27 to go, a run of 30 days that is still active.
      await db.insertInto('placements').values({ ...placement, kind: PlacementKind.Top, setting_id: topOption.id, ends_at: now + 27 * DAY_MS }).execute();
    }
    // The paused run keeps its remaining 12 days in paused_rest_ms, while its end time already
    // lies a day in the past. The end time alone would therefore make it look expired.
    if (headline.pausedAuto && autoOption) {
      await db
        .insertInto('placements')
        .values({ ...placement, kind: PlacementKind.Auto, setting_id: autoOption.id, ends_at: now - DAY_MS, paused_rest_ms: 12 * DAY_MS })
        .execute();
    }
  }
}

/**
 * Used in rotation by seedComments: with ten texts, the eleventh comment on a headline repeats the
 * first.
 */
const COMMENT_TEXTS = [
  '东西收到了，质量不错，已经推荐给朋友。',
  '请问可以发同城吗？',
  '价格还能再优惠一点吗',
  '加你了，麻烦通过一下',
  '支持一下，老板人很好',
  '上次买的用完了，再来一单',
  '有没有实体店可以去看看？',
  '包装很用心，点赞！',
  '已私信，求回复',
  '这个真的好用，回购第三次了',
];

/** Headlines with as many comments as the detail page and the full list must handle: none, a page, a page and one, more than the list shows. */
export const COMMENTED_HEADLINES: readonly (readonly [title: string, comments: number])[] = [
  ['云南古树普洱 产地直发', 150],
  ['手工牛肉面 加盟扶持', 11],
  ['新鲜赣南脐橙 10斤装', 10],
  ['母婴好物 宝妈团购价', 3],
  ['原创设计连衣裙 夏季新款', 0],
];

/**
 * Writes comments as members of the directory, recognized by their phone prefix, so it needs the
 * directory seeded as well as the headlines.
 */
async function seedComments(db: Kysely<Database>, now: number): Promise<void> {
  // Ordered by id so that the same writers are picked in each run. At least one must match,
  // because the list is indexed modulo its length below.
  const writers = (await db.selectFrom('users').select('id').where('phone', 'like', '137200%').orderBy('id').execute()).map((user) => user.id);
  for (const [title, count] of COMMENTED_HEADLINES) {
    // Nothing to insert, and an insert with an empty list of rows would fail. The entry stays in
    // the table to document the headline without comments.
    if (count === 0) continue;
    // Throws if the title no longer matches a seeded headline, which exposes a rename made in only
    // one place.
    const { id } = await db.selectFrom('products').select('id').where('title', '=', title).executeTakeFirstOrThrow();
    // Stepping by 7 spreads the comments over the writers: with 30 of them the order is 0, 7, 14,
    // 21, 28, 5, and everyone writes once before anyone repeats. Comments lie 17 minutes apart, so
    // the 150th is 2550 minutes old, 42.5 hours, still later than the headline's creation more
    // than ten days ago.
    await db
      .insertInto('comments')
      .values(
        Array.from({ length: count }, (_, i) => ({
          kind: CommentType.AdHeadline,
          target_id: id,
          user_id: writers[(i * 7) % writers.length],
          content: COMMENT_TEXTS[i % COMMENT_TEXTS.length],
          created_at: now - (i + 1) * 17 * MINUTE_MS,
        })),
      )
      .execute();
  }
}

/**
 * Twelve topics that seedArticles cycles through to fill forty articles; the paragraph serves as
 * both summary and opening of the content.
 */
const ARTICLE_TOPICS: readonly (readonly [title: string, paragraph: string])[] = [
  ['私域流量怎么做才不被拉黑', '加好友之后先别急着发广告，先看对方朋友圈，找到共同话题再开口。'],
  ['社群活跃的七个小方法', '每天固定时间发早报，周末做一次抽奖，群主带头发言，活跃度自然就起来了。'],
  ['直播带货新手常犯的错', '开播前不写脚本、不试品、不测网速，是新人最容易翻车的三个原因。'],
  ['朋友圈文案的黄金三句', '第一句讲痛点，第二句讲方案，第三句告诉对方怎么行动。'],
  ['实体店如何做线上引流', '在门店放一张加微信的立牌，进店送小礼品，一个月就能加满一个号。'],
  ['选品时要看的五个数据', '看搜索量、看竞争度、看复购率、看利润、看售后率，缺一不可。'],
  ['如何写一份好的招商文案', '先讲清楚你能给代理什么，再讲代理要付出什么，最后讲成功案例。'],
  ['短视频封面怎么做更吸睛', '封面文字不超过八个字，主体放在画面中间，颜色对比要强烈。'],
  ['宝妈副业的时间管理', '把一天分成三块：孩子睡觉时做内容，接送路上回消息，晚上集中发货。'],
  ['同城团购的起步方法', '先从小区业主群开始，第一单亏一点也要做好口碑。'],
  ['平台规则更新说明', '发布内容请勿含有二维码水印和外站链接，违规内容将被拒审并扣除信用分。'],
  ['微信群名片怎么写更容易通过', '群名片写清楚你是谁、能提供什么，比一串表情符号有用得多。'],
];

/** Articles of the directory's members in every article category; some without a cover, some highlighted. */
async function seedArticles(db: Kysely<Database>, now: number): Promise<void> {
  // Articles take these in turn, so each category gets one as long as there are no more than
  // forty. There must be at least one for the modulo to yield an id.
  const categories = (await db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.ArticleCategories).orderBy('sort').orderBy('id').execute()).map(
    (row) => row.id,
  );
  const authors = (await db.selectFrom('users').select('id').where('phone', 'like', '137200%').orderBy('id').execute()).map((user) => user.id);
  // Built in memory without queries, each value computed from the position i, so the result is the
  // same in each run apart from the times. The spec expects at least forty listed articles,
  // exactly what this yields.
  const rows = Array.from({ length: 40 }, (_, i) => {
    // Wraps around after twelve. Later rounds get a number in the title to stay distinct: i = 12
    // reuses the first topic with （2）, and i = 39 the fourth with （4）.
    const [title, paragraph] = ARTICLE_TOPICS[i % ARTICLE_TOPICS.length];
    const updatedAt = now - (i + 1) * 47 * MINUTE_MS;
    // Each fourth article has no cover, ten in all; the others walk through the drawn pictures.
    // Reads are 100,000 for the first, then scattered between 40 and 20,039: i = 1 gives 1037, and
    // i = 21 wraps round to 977. Positions 1, 7, 13 and so on are highlighted, and only the third
    // article is on top.
    return {
      user_id: authors[(i * 5) % authors.length],
      category_id: categories[i % categories.length],
      title: i < ARTICLE_TOPICS.length ? title : `${title}（${Math.floor(i / ARTICLE_TOPICS.length) + 1}）`,
      cover_path: i % 4 === 3 ? '' : staticUrl(productPicture(PRODUCT_PICTURES[i % PRODUCT_PICTURES.length])),
      summary: paragraph,
      content: `<p>${paragraph}</p><p>更多经验欢迎在评论区交流，觉得有用就转发给需要的朋友吧。</p>`,
      state: ItemState.Listed,
      read_num: i === 0 ? 100_000 : 40 + ((i * 997) % 20_000),
      is_highlight: i % 6 === 1 ? 1 : 0,
      is_top: i === 2 ? 1 : 0,
      created_at: updatedAt - 3 * DAY_MS,
      updated_at: updatedAt,
    };
  });
  // One insert suffices, since no later step needs the ids.
  await db.insertInto('news_articles').values(rows).execute();
}
