import type { Kysely } from 'kysely';
import { ChatKind, GroupTypeKind, ItemState } from '../../core/kinds';
import { staticUrl } from '../../static';
import type { Database } from '../schema';
import { DIRECTORY_MEMBERS } from './directory';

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

export type ProductPicture = (typeof PRODUCT_PICTURES)[number];

export const productPicture = (name: ProductPicture) => `products/${name}.svg`;

interface Placement {
  top?: boolean;
  auto?: boolean;
  highlight?: boolean;
}

export interface SeedHeadline {
  title: string;
  category: string;
  /** The publisher's slug among the directory's members; null for a headline of the platform's own. */
  member: string | null;
  /** The publisher's WeChat card readers reach them by; their own name's card unless given. */
  contact?: string;
  pictures: readonly ProductPicture[];
  /** Paragraphs of the description. */
  content: readonly string[];
  link?: string;
  readNum: number;
  placement?: Placement;
  state?: number;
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
  // Not in the feed: waiting, taken down or refused.
  {
    title: '审核中的广告头条',
    category: '项目推广',
    member: 'm02',
    pictures: ['chart'],
    content: ['这条广告头条还在审核，审核通过前不会出现在头条里。'],
    readNum: 0,
    state: ItemState.UnderReview,
  },
  {
    title: '已下架的广告头条',
    category: '家居日用',
    member: 'm03',
    pictures: ['mug'],
    content: ['这条广告头条已经被发布者下架，不会出现在头条里。'],
    readNum: 120,
    state: ItemState.TakenDown,
  },
  {
    title: '被拒审的广告头条',
    category: '项目推广',
    member: 'm07',
    pictures: ['megaphone'],
    content: ['这条广告头条被管理员拒审，不会出现在头条里。'],
    readNum: 60,
    state: ItemState.Rejected,
  },
];

const flags = ({ top, auto, highlight }: Placement = {}) => ({ is_top: top ? 1 : 0, is_auto_refresh: auto ? 1 : 0, is_highlight: highlight ? 1 : 0 });

/** Seeds the headlines; the catalog and the directory must be there. */
export async function seedProducts(db: Kysely<Database>, now = Date.now()): Promise<void> {
  const categories = new Map(
    (await db.selectFrom('group_types').select(['id', 'name']).where('kind', '=', GroupTypeKind.ProductCategories).execute()).map((row) => [row.name, row.id]),
  );
  for (const [index, headline] of SEED_HEADLINES.entries()) {
    const publisher = headline.member === null ? undefined : DIRECTORY_MEMBERS.find((m) => m.slug === headline.member);
    if (headline.member !== null && !publisher) throw new Error(`No directory member ${headline.member}`);
    const user = publisher && (await db.selectFrom('users').select(['id', 'name']).where('phone', '=', publisher.phone).executeTakeFirstOrThrow());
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
        read_num: headline.readNum,
        add_num: Math.floor(headline.readNum / 40),
        ...flags(headline.placement),
        have_free_refresh: index % 3 === 0 ? 0 : 1,
        created_at: updatedAt - 10 * DAY_MS,
        updated_at: updatedAt,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addHeadlinePictures(db, id, headline.pictures);
  }
}

/** A headline's drawn pictures, the first its cover. */
export async function addHeadlinePictures(db: Kysely<Database>, productId: number, pictures: readonly ProductPicture[]): Promise<void> {
  await db
    .insertInto('product_images')
    .values(pictures.map((picture, sort) => ({ product_id: productId, path: staticUrl(productPicture(picture)), sort })))
    .execute();
}
