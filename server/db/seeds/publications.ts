/*
 * Turns the constant lists below into database rows, one loop or batch for each kind of item.
 * `seedPublications` first resolves the publishing member and their contact cards, because the
 * later rows borrow ids, QR codes and places from them. Slugs and catalog names are looked up as
 * the rows are built, and one that doesn't resolve throws. All times derive from a single `now`.
 * The quiet member and the demo ban come last and use none of the items before them.
 */
import type { Insertable, Kysely } from 'kysely';
import { cardTrade } from '../../core/cards';
import { ChatKind, GroupTypeKind, ItemState } from '../../core/kinds';
import { staticUrl } from '../../static';
import type { BcPersonsTable, Database } from '../schema';
import { directoryAvatar, DIRECTORY_MEMBERS } from './directory';
import { addHeadlinePictures, productPicture, type ProductPicture } from './products';
import { demoAccount } from './users';

// What the search pages and the member pages show: a member who has published every kind of item,
// one who has published nothing, circle posts, group trades and news articles of the directory's
// members. Their texts hold the hot words of the search and the characters that a search must take
// as plain text: ( . < & % _ " *.

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

/** The directory member who has published one of everything: 罗文杰, a diamond agent in 微商. */
export const PUBLISHING_MEMBER = 'm20';

/** A member with no publications at all. */
export const QUIET_MEMBER = { name: '周一鸣', phone: '13730017001', gender: 1 } as const;

/**
 * `type` decides whether the WeChat or the QQ number is filled and which contact card lends its QR
 * code. Without a `state` the card is listed.
 */
interface SeedCard {
  type: number;
  name: string;
  description: string;
  state?: number;
}

/** The publishing member's cards beside the two the directory gives him. */
const CARDS: readonly SeedCard[] = [
  { type: ChatKind.WeChat, name: '文杰微商货源(总代)', description: '微商一手货源，招代理，宝妈兼职首选，支持一件代发。' },
  { type: ChatKind.WeChat, name: '微商.学院·文杰', description: '每晚8点直播课：朋友圈文案、引流、成交，三步做好微商。' },
  { type: ChatKind.WeChat, name: '<微商>文杰团队', description: '团队长带你起步，<新人>有专属扶持，&福利群每周抽奖。' },
  { type: ChatKind.WeChat, name: '宝妈&微商联盟', description: '宝妈们一起做副业，带娃赚钱两不误，不囤货不压款。' },
  { type: ChatKind.WeChat, name: '100%正品 微商直供', description: '品牌授权，100%正品保障，假一赔十，支持验货。' },
  { type: ChatKind.WeChat, name: 'wenjie_微商号', description: '新微信号 wenjie_2024，备注"星桥客"优先通过。' },
  { type: ChatKind.WeChat, name: '宝妈副业指导', description: '在家带娃也能做的副业，零门槛，*每日*分享成交案例。' },
  { type: ChatKind.WeChat, name: '文杰同城优选', description: '深圳同城好物团购，生鲜水果每日配送到小区。' },
  { type: ChatKind.WeChat, name: '文杰电商运营', description: '淘宝、拼多多店铺运营，电商新人答疑，免费诊断。' },
  { type: ChatKind.QQ, name: 'QQ·微商交流', description: 'QQ上也能找到我，微商同行交流经验，互推涨粉。' },
  { type: ChatKind.QQ, name: '文杰的QQ小号', description: '主号加满了请加这个，宝妈、学生党都欢迎。' },
  { type: ChatKind.WeChat, name: '文杰的旧名片', description: '这张名片已经下架，不再出现在任何列表里。', state: ItemState.TakenDown },
];

/**
 * `trade` must be the name of an entry in the group trades' catalog, and `type` picks which of the
 * publisher's two contact cards owns the group.
 */
interface SeedGroup {
  type: number;
  name: string;
  description: string;
  trade: string;
}

const GROUPS: readonly SeedGroup[] = [
  { type: ChatKind.WeChat, name: '微商宝妈交流群(深圳)', description: '深圳宝妈做微商，货源、文案、引流每天分享。', trade: '宝妈' },
  { type: ChatKind.WeChat, name: '文杰微商团队群', description: '团队内部群：新人培训、每周复盘，100%干货。', trade: '微商' },
  { type: ChatKind.QQ, name: 'QQ微商互助群', description: 'QQ微商同行互助，资源互换，禁止刷屏广告。', trade: '互推' },
];

/**
 * `category` must exist among the product categories. `content` is finished HTML and is stored as
 * written, unlike an article's paragraphs, which get their tags on insert.
 */
interface SeedHeadline {
  title: string;
  category: string;
  pictures: readonly ProductPicture[];
  content: string;
}

/**
 * A picture may appear twice in one headline: the second passes three entries to
 * `addHeadlinePictures`, two of them the same.
 */
const HEADLINES: readonly SeedHeadline[] = [
  {
    title: '微商货源 100%正品',
    category: '项目推广',
    pictures: ['megaphone', 'chart'],
    content: '<p>品牌方直供，100%正品，支持一件代发，新人零门槛起步。</p><p>招募代理&团队长，宝妈优先，每周线上培训。</p>',
  },
  {
    title: '宝妈兼职 在家也能做',
    category: '母婴用品',
    pictures: ['baby-bottle', 'stroller', 'baby-bottle'],
    content: '<p>母婴好物分享，每天花一小时发朋友圈，不囤货不压款。</p><p>已有三百多位宝妈一起做，有问题随时问我。</p>',
  },
  {
    title: '引流课程(入门版) 限时特惠',
    category: '项目推广',
    pictures: ['chart'],
    content: '<p>七节课讲清楚朋友圈引流、社群运营和私域成交。</p><p>报名送文案模板一份，学不会免费重学。</p>',
  },
];

/**
 * The author needs more than a directory entry: `contactCard` throws unless they also have a
 * listed WeChat card.
 */
interface SeedPost {
  /** A directory member's slug. */
  member: string;
  content: string;
  /**
   * The order here becomes the `sort` column; an empty list gives a post without pictures.
   */
  pictures: readonly ProductPicture[];
  category: string;
  /**
   * Praise and comments are plain totals for the post's row; no single praise or comment is
   * written to back them.
   */
  praise: number;
  comments: number;
  state?: number;
}

/**
 * The position in this list sets the time, whoever the author is, so moving a post changes its
 * place among the newest. Keep posts both with and without pictures, as the spec looks for each.
 */
const POSTS: readonly SeedPost[] = [
  { member: PUBLISHING_MEMBER, content: '今天又出了300单，微商真的要坚持！新人宝妈欢迎来问 (私信我)', pictures: ['shop-front', 'market-stall'], category: '综合', praise: 38, comments: 12 },
  { member: PUBLISHING_MEMBER, content: '分享一个引流小技巧：朋友圈配图要清晰，文案控制在100字以内.', pictures: [], category: '综合', praise: 21, comments: 4 },
  { member: PUBLISHING_MEMBER, content: '招代理<宝妈优先>，零门槛&一件代发，名额有限。', pictures: ['megaphone'], category: '招代理', praise: 9, comments: 2 },
  { member: PUBLISHING_MEMBER, content: '本月团队业绩增长50%，感谢每一位伙伴的付出！', pictures: ['chart'], category: '综合', praise: 56, comments: 18 },
  { member: PUBLISHING_MEMBER, content: 'wenjie_2024 是我的新微信号，老朋友记得加回来。', pictures: [], category: '娱乐', praise: 3, comments: 0 },
  { member: PUBLISHING_MEMBER, content: '这条项目圈还在审核中，不会被搜到。', pictures: [], category: '综合', praise: 0, comments: 0, state: ItemState.UnderReview },
  { member: 'm01', content: '宝妈团购：有机米粉今天到货，同城可以自提。', pictures: ['baby-bottle'], category: '特卖', praise: 17, comments: 6 },
  { member: 'm14', content: '做茶叶微商十年，货源稳定，欢迎同行交流。', pictures: ['tea', 'honey', 'mug'], category: '特卖', praise: 25, comments: 9 },
  { member: 'm03', content: '餐饮美食探店 (第12期)：城中村里的手工牛肉面。', pictures: ['noodles', 'dumplings'], category: '娱乐', praise: 44, comments: 15 },
  { member: 'm07', content: '直播带货一小时卖了2000单，复盘三点经验分享给大家。', pictures: ['phone'], category: '综合', praise: 62, comments: 23 },
  { member: 'm12', content: '健身打卡第30天，体脂率下降了3%，继续加油！', pictures: [], category: '娱乐', praise: 11, comments: 1 },
  { member: 'm21', content: '番禺宝妈互助：闲置婴儿车免费送，先到先得。', pictures: ['stroller'], category: '娱乐', praise: 8, comments: 3 },
];

/**
 * The seller must have a listed card of the same chat app as the trade: a QQ trade by a member
 * with only a WeChat card would stop the seeding.
 */
interface SeedTrade {
  member: string;
  type: number;
  name: string;
  description: string;
  trade: string;
  /**
   * Whole cents, so 8_850 stands for 88.50.
   */
  priceCents: number;
  number: number;
  readNum: number;
  /**
   * One string with commas and no spaces between the tags, stored as it is.
   */
  tags: string;
}

/**
 * The read counts 99_999 and 100_000 are checked by the spec and must stay exact.
 */
const TRADES: readonly SeedTrade[] = [
  { member: PUBLISHING_MEMBER, type: ChatKind.WeChat, name: '微商宝妈引流群 500人', description: '群里都是做微商的宝妈，活跃度高，每天有人发红包。', trade: '微商', priceCents: 12_800, number: 486, readNum: 99_999, tags: '活跃群,每日红包' },
  { member: PUBLISHING_MEMBER, type: ChatKind.WeChat, name: '深圳同城宝妈群', description: '深圳本地宝妈群，母婴团购、二手闲置、育儿交流。', trade: '宝妈', priceCents: 8_850, number: 320, readNum: 100_000, tags: '同城群' },
  { member: PUBLISHING_MEMBER, type: ChatKind.QQ, name: 'QQ电商交流群(活跃)', description: 'QQ电商卖家交流，运营、推广、货源信息每天更新。', trade: '电商', priceCents: 6_600, number: 1_200, readNum: 1_520, tags: '行业交流,资源互换' },
  { member: 'm01', type: ChatKind.WeChat, name: '广州宝妈育儿群转让', description: '广州宝妈育儿交流群，建群两年，群友都是真实宝妈。', trade: '宝妈', priceCents: 15_000, number: 412, readNum: 3_560, tags: '活跃群,同城群' },
  { member: 'm02', type: ChatKind.WeChat, name: '电商卖家互助群 & 资源互换', description: '电商卖家互助群，拼多多、淘宝、抖店卖家都有。', trade: '电商', priceCents: 20_000, number: 498, readNum: 8_800, tags: '行业交流' },
  { member: 'm16', type: ChatKind.QQ, name: '王者荣耀开黑群_五排', description: '手游开黑群，每晚固定车队，群内禁止广告。', trade: '游戏', priceCents: 5_000, number: 260, readNum: 240, tags: '无广告' },
];

interface SeedArticle {
  title: string;
  category: string;
  /**
   * Null is stored as an empty `cover_path`.
   */
  cover: ProductPicture | null;
  /**
   * At least one is needed, since the first also serves as the summary.
   */
  paragraphs: readonly string[];
  state?: number;
}

const ARTICLES: readonly SeedArticle[] = [
  {
    title: '微商新手如何度过第一个月',
    category: '运营干货',
    cover: 'chart',
    paragraphs: ['第一个月最重要的不是成交，而是把朋友圈打理好：头像、签名、背景图都要统一风格。', '每天发三到五条朋友圈，产品、生活、客户反馈各占三分之一，不要一天刷屏二十条。'],
  },
  {
    title: '宝妈做副业的5个建议',
    category: '创业故事',
    cover: 'baby-bottle',
    paragraphs: ['带娃的时间是零碎的，选副业要选不用囤货、不用坐班的。', '先从身边的宝妈群做起，口碑比广告更有用。'],
  },
  {
    title: '朋友圈引流：100%有效的文案模板',
    category: '引流技巧',
    cover: null,
    paragraphs: ['好的文案有三个部分：痛点、方案和行动。', '配图要清晰，价格写清楚，最后一句告诉对方怎么联系你。'],
  },
  { title: '这篇微资讯还在审核中', category: '行业资讯', cover: 'megaphone', paragraphs: ['审核通过后才会出现在会员主页。'], state: ItemState.UnderReview },
];

/**
 * Goes from slug to phone to the users row, as the directory list holds no ids. An unknown slug
 * gets an error that names it; a known member who hasn't been seeded fails in the query.
 */
async function userIdOfMember(db: Kysely<Database>, slug: string): Promise<number> {
  const member = DIRECTORY_MEMBERS.find((candidate) => candidate.slug === slug);
  if (!member) throw new Error(`No directory member ${slug}`);
  return (await db.selectFrom('users').select('id').where('phone', '=', member.phone).executeTakeFirstOrThrow()).id;
}

/** An entry of a catalog by name; an entry under a heading before a heading of the same name. */
async function catalogEntry(db: Kysely<Database>, kind: number, name: string): Promise<number> {
  // Headings have no parent, and databases differ on where a descending sort puts nulls, hence the
  // explicit `nullsLast`. Of three rows with one name and the parents null, 4 and 9, the one under
  // 9 is taken.
  const entry = await db.selectFrom('group_types').select('id').where('kind', '=', kind).where('name', '=', name).orderBy('parent_id', (ob) => ob.desc().nullsLast()).executeTakeFirst();
  if (!entry) throw new Error(`No entry ${name} in catalog ${kind}`);
  return entry.id;
}

/** The trade columns of a card for a trade entry of a catalog. */
async function cardTradeOf(db: Kysely<Database>, kind: number, name: string) {
  // The entry was just found in the same catalog, which is why the result is taken as present.
  // Callers spread it into a row, so its keys have to be column names.
  return (await cardTrade(db, kind, await catalogEntry(db, kind, name)))!;
}

/** A member's listed card of a chat app that they are reached by: the directory's card under their own name. */
async function contactCard(db: Kysely<Database>, userId: number, type: number) {
  // The lowest id wins. That matters for the publisher: the posts and trades look the card up
  // again after `CARDS` has added more listed ones, and still get the directory's earlier card.
  return db
    .selectFrom('bc_persons')
    .select(['id', 'qr_code_path', 'province_id', 'province_name', 'region_id', 'region_name'])
    .where('user_id', '=', userId)
    .where('type', '=', type)
    .where('state', '=', ItemState.Listed)
    .orderBy('id')
    .executeTakeFirstOrThrow();
}

/** Seeds the publications; the catalog, the demo accounts, the directory and the headlines must be there. */
export async function seedPublications(db: Kysely<Database>, now = Date.now()): Promise<void> {
  // Newest first: the n-th item of a kind was last updated n × 41 minutes ago, after the directory's newest.
  const updatedAt = (index: number) => now - (index + 1) * 41 * MINUTE_MS + 20 * MINUTE_MS;
  const publisher = await userIdOfMember(db, PUBLISHING_MEMBER);
  const avatar = staticUrl(directoryAvatar(PUBLISHING_MEMBER));
  // Both cards are fetched before any insert, so a directory without them stops the seeding with
  // nothing written here.
  const wechat = await contactCard(db, publisher, ChatKind.WeChat);
  const qq = await contactCard(db, publisher, ChatKind.QQ);
  // The WeChat card's place is used for all the publisher's new cards and groups, the QQ ones
  // included.
  const place = { province_id: wechat.province_id, province_name: wechat.province_name, region_id: wechat.region_id, region_name: wechat.region_name };
  const personTrade = await cardTradeOf(db, GroupTypeKind.PersonTrades, '微商');

  // The index runs over both chat apps, so the numbers have gaps: the sixth card is `wenjie_6`,
  // while the tenth, a QQ card, gets 392000109. Every fourth card has no phone. By `updatedAt` the
  // first card is 21 minutes old (41 − 20), the second 62 and the twelfth 472, each created 20
  // days before that.
  const cards: Insertable<BcPersonsTable>[] = CARDS.map((card, index) => ({
    user_id: publisher,
    type: card.type,
    state: card.state ?? ItemState.Listed,
    head_img_path: avatar,
    name: card.name,
    qr_code_path: (card.type === ChatKind.WeChat ? wechat : qq).qr_code_path,
    description: card.description,
    wechat_number: card.type === ChatKind.WeChat ? `wenjie_${index + 1}` : '',
    qq_number: card.type === ChatKind.QQ ? String(392_000_100 + index) : '',
    phone: index % 4 === 3 ? '' : `1580755${String(1000 + index).padStart(4, '0')}`,
    ...personTrade,
    ...place,
    read_num: 120 + index * 37,
    add_num: 10 + index * 3,
    is_highlight: index === 0 ? 1 : 0,
    created_at: updatedAt(index) - 20 * DAY_MS,
    updated_at: updatedAt(index),
  }));
  await db.insertInto('bc_persons').values(cards).execute();

  for (const [index, group] of GROUPS.entries()) {
    // The group hangs on the card of its own chat app, so that its owner can be reached there.
    const owner = group.type === ChatKind.WeChat ? wechat : qq;
    await db
      .insertInto('bc_groups')
      .values({
        user_id: publisher,
        bc_person_id: owner.id,
        type: group.type,
        state: ItemState.Listed,
        head_img_path: avatar,
        name: group.name,
        qr_code_path: '',
        code_type: 1,
        description: group.description,
        qq_group_num: group.type === ChatKind.QQ ? String(720_000_000 + index * 97) : '',
        ...(await cardTradeOf(db, GroupTypeKind.GroupTrades, group.trade)),
        ...place,
        read_num: 300 + index * 120,
        add_num: 20 + index * 9,
        created_at: updatedAt(index) - 15 * DAY_MS,
        updated_at: updatedAt(index),
      })
      .execute();
  }

  for (const [index, headline] of HEADLINES.entries()) {
    // The id is returned because the picture rows can only be written once the headline exists.
    // Read counts fall by 210 a headline, 860, 650, 440, and would drop below zero at a sixth.
    const { id } = await db
      .insertInto('products')
      .values({
        user_id: publisher,
        bc_person_id: wechat.id,
        category_id: await catalogEntry(db, GroupTypeKind.ProductCategories, headline.category),
        region_id: wechat.region_id,
        region_name: wechat.region_name,
        title: headline.title,
        content: headline.content,
        state: ItemState.Listed,
        read_num: 860 - index * 210,
        add_num: 12,
        created_at: updatedAt(index) - 8 * DAY_MS,
        updated_at: updatedAt(index),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await addHeadlinePictures(db, id, headline.pictures);
  }

  for (const [index, post] of POSTS.entries()) {
    // Looked up for each post, since the authors differ and a post also needs its author's own
    // WeChat card.
    const author = await userIdOfMember(db, post.member);
    const { id } = await db
      .insertInto('circle_posts')
      .values({
        user_id: author,
        bc_person_id: (await contactCard(db, author, ChatKind.WeChat)).id,
        category_id: await catalogEntry(db, GroupTypeKind.CircleCategories, post.category),
        content: post.content,
        state: post.state ?? ItemState.Listed,
        praise_total: post.praise,
        comment_total: post.comments,
        created_at: updatedAt(index) - 2 * DAY_MS,
        updated_at: updatedAt(index),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // An insert needs at least one row, so a post without pictures must skip it.
    if (post.pictures.length > 0) {
      // `sort` counts from 0: tea, honey and mug become 0, 1 and 2.
      await db
        .insertInto('circle_post_pictures')
        .values(post.pictures.map((picture, sort) => ({ post_id: id, path: staticUrl(productPicture(picture)), sort })))
        .execute();
    }
  }

  for (const [index, trade] of TRADES.entries()) {
    const seller = await userIdOfMember(db, trade.member);
    // This card gives the trade its place and QR code as well as its owner, so a trade is located
    // where its seller's card is.
    const owner = await contactCard(db, seller, trade.type);
    await db
      .insertInto('group_trades')
      .values({
        user_id: seller,
        bc_person_id: owner.id,
        type: trade.type,
        name: trade.name,
        description: trade.description,
        price_cents: trade.priceCents,
        number: trade.number,
        ...(await cardTradeOf(db, GroupTypeKind.GroupTrades, trade.trade)),
        province_id: owner.province_id,
        province_name: owner.province_name,
        region_id: owner.region_id,
        region_name: owner.region_name,
        tags: trade.tags,
        head_img_path: staticUrl(directoryAvatar(trade.member)),
        qr_code_path: owner.qr_code_path,
        qq_group_num: trade.type === ChatKind.QQ ? String(730_000_000 + index * 131) : '',
        state: ItemState.Listed,
        read_num: trade.readNum,
        created_at: updatedAt(index) - 5 * DAY_MS,
        updated_at: updatedAt(index),
      })
      .execute();
  }

  // The paragraphs are stored three times: the first alone as the summary, all of them joined as
  // `<p>` blocks, and as a JSON list with one object for each. Two paragraphs give two blocks and
  // two objects. The text goes between the tags unescaped, so write it without markup characters.
  for (const [index, article] of ARTICLES.entries()) {
    await db
      .insertInto('news_articles')
      .values({
        user_id: publisher,
        category_id: await catalogEntry(db, GroupTypeKind.ArticleCategories, article.category),
        title: article.title,
        cover_path: article.cover ? staticUrl(productPicture(article.cover)) : '',
        summary: article.paragraphs[0],
        content: article.paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join(''),
        content_view: JSON.stringify(article.paragraphs.map((value) => ({ tagType: 'p', value, style: '' }))),
        state: article.state ?? ItemState.Listed,
        read_num: 2_400 - index * 500,
        created_at: updatedAt(index) - 3 * DAY_MS,
        updated_at: updatedAt(index),
      })
      .execute();
  }

  // The quiet member isn't in the directory, so the account is created here, with no card or other
  // item beside it.
  await db.insertInto('users').values({ name: QUIET_MEMBER.name, phone: QUIET_MEMBER.phone, gender: QUIET_MEMBER.gender, created_at: now - 30 * DAY_MS }).execute();
  await recordDemoBan(db, now);
}

/** The banned demo account's ban as an administrator would have made it: a row of its own that the account names. */
async function recordDemoBan(db: Kysely<Database>, now: number): Promise<void> {
  const admin = await db.selectFrom('users').select('id').where('phone', '=', demoAccount('admin').phone).executeTakeFirstOrThrow();
  const banned = await db
    .selectFrom('users')
    .select(['id', 'ban_content', 'ban_day', 'ban_stop_time'])
    .where('phone', '=', demoAccount('banned').phone)
    .executeTakeFirstOrThrow();
  // A stop time already on the account wins; otherwise the ban runs its full days from `now`. The
  // start is then counted back from the stop, so that the span always equals `ban_day`: with 7
  // days and a stop 3 days ahead, the ban began 4 days ago.
  const stopAt = banned.ban_stop_time ?? now + banned.ban_day * DAY_MS;
  const { id } = await db
    .insertInto('user_bans')
    .values({ user_id: banned.id, admin_id: admin.id, type: 0, days: banned.ban_day, reason: banned.ban_content, created_at: stopAt - banned.ban_day * DAY_MS, stop_at: stopAt })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The ban names the user and the user names the ban, so the ban is inserted first and its new id
  // written back here.
  await db.updateTable('users').set({ ban_id: id }).where('id', '=', banned.id).execute();
}
