/*
 * Adds further personal and group cards to two demo accounts, then creates one more user. For each
 * account the personal cards go in first, because every group is tied to one of them by name and
 * needs its id. Location and trade are copied from the owner's user row instead of being written
 * in the seeds. Rejected cards are gathered on the way and written as refusals in one insert at
 * the end of the account's turn. The users, the trade lists and the goods settings must already be
 * stored.
 */
import type { Insertable, Kysely } from 'kysely';
import { dayOf } from '../../core/days';
import { GoodsKind } from '../../core/goods';
import { cardTrade } from '../../core/cards';
import { ChatKind, ContentKind, GroupTypeKind, ItemState } from '../../core/kinds';
import { PlacementKind, PlacementType } from '../../core/placements';
import { passwordDigest, storePassword } from '../../core/passwords';
import { staticUrl } from '../../static';
import type { BcGroupsTable, BcPersonsTable, Database } from '../schema';
import { demoAccount, demoUserId } from './users';

const DAY_MS = 86_400_000;

/** A user without a cent or a coin: every publishing form sends them to top up first. */
export const PENNILESS_ACCOUNT = { name: '钱小空', phone: '13800138007', password: '123456' };

/**
 * The reason isn't a column of the card itself: it is taken off the seed before the insert and
 * ends up in admin_refusals. It is read only for cards in the Rejected state, and may be left out
 * there too, in which case a general text is used.
 */
type Refused = { reason?: string };
/**
 * A card row without the columns that seedOwnCards fills in, plus instructions to the seed that
 * must not reach the insert. slug singles out the card that gets an automatic placement, and
 * freeRefreshUsed becomes today's date in free_refresh_day. A new field that isn't a column has to
 * be taken out in the loop's destructuring as well.
 */
type PersonSeed = Omit<Insertable<BcPersonsTable>, 'user_id' | 'created_at' | 'updated_at'> & Refused & { slug?: string; freeRefreshUsed?: boolean };
/**
 * owner stands in for bc_person_id, which isn't known until the personal cards are stored. It must
 * equal the name of a personal card of the same account, either one seeded here or one the account
 * already had.
 */
type GroupSeed = Omit<Insertable<BcGroupsTable>, 'user_id' | 'created_at' | 'updated_at' | 'bc_person_id'> & Refused & { owner: string };

/**
 * These four helpers take a bare name and add folder and extension, so avatar('lin') asks for
 * avatars/lin.svg. The group pictures lie under directory/ and are named by slug; a group's QR
 * slug may differ from its head slug, as with wxg-41, which uses the code of wxg-39.
 */
const avatar = (name: string) => staticUrl(`avatars/${name}.svg`);
const qr = (name: string) => staticUrl(`qr/${name}.svg`);
const groupHead = (slug: string) => staticUrl(`directory/avatars/${slug}.svg`);
const groupQr = (slug: string) => staticUrl(`directory/qr/${slug}.svg`);

/**
 * One account's share of the seed. The order of both lists counts, since a card's index sets how
 * long ago it was updated.
 */
interface OwnCards {
  role: 'plain' | 'agent';
  persons: PersonSeed[];
  groups: GroupSeed[];
}

// Cards added beside each demo account's first cards (users.ts): every kind in every state, the
// marks and counters the card pages show, and groups owned by the account's personal cards.
const OWN_CARDS: OwnCards[] = [
  {
    role: 'plain',
    persons: [
      {
        type: ChatKind.WeChat,
        state: ItemState.Rejected,
        head_img_path: avatar('lin'),
        name: '小满母婴好物',
        qr_code_path: qr('lin-wechat'),
        description: '母婴好物团购，每天上新，宝妈自用推荐，价格实惠欢迎咨询。',
        wechat_number: 'xiaoman_muying',
        read_num: 88,
        add_num: 5,
        reason: '文字(图片)内容重复',
      },
      {
        type: ChatKind.QQ,
        state: ItemState.Listed,
        head_img_path: avatar('lin'),
        name: '小满亲子乐园',
        qr_code_path: qr('lin-qq'),
        description: '深圳亲子活动、周末遛娃好去处分享，欢迎宝妈宝爸加QQ一起玩。',
        qq_number: '2851034468',
        read_num: 100_000,
        add_num: 2_318,
      },
    ],
    groups: [
      {
        owner: '林小满',
        type: ChatKind.WeChat,
        state: ItemState.Listed,
        head_img_path: groupHead('wxg-40'),
        name: '深圳宝妈互助群',
        qr_code_path: groupQr('wxg-40'),
        description: '深圳宝妈交流育儿经验、闲置互换，禁止广告刷屏。',
        read_num: 99_999,
        add_num: 1_204,
      },
      {
        owner: '林小满',
        type: ChatKind.WeChat,
        state: ItemState.TakenDown,
        head_img_path: groupHead('wxg-41'),
        name: '南山遛娃群',
        qr_code_path: groupQr('wxg-39'),
        description: '南山区周末遛娃约起来，亲子活动信息第一时间分享。',
        read_num: 312,
        add_num: 40,
      },
      {
        owner: '小满亲子乐园',
        type: ChatKind.QQ,
        state: ItemState.Listed,
        head_img_path: groupHead('qqg-20'),
        name: '亲子手工交流群',
        qr_code_path: groupQr('qqg-20'),
        description: '亲子手工、绘本共读交流，每周分享手工教程。',
        qq_group_num: '638201457',
        read_num: 640,
        add_num: 75,
      },
      {
        owner: '小满亲子乐园',
        type: ChatKind.QQ,
        state: ItemState.UnderReview,
        head_img_path: groupHead('qqg-21'),
        name: '宝妈二手闲置群',
        qr_code_path: groupQr('qqg-21'),
        description: '宝妈闲置转让、以物换物，诚信交易。',
        qq_group_num: '638201458',
        read_num: 0,
        add_num: 0,
      },
    ],
  },
  {
    role: 'agent',
    persons: [
      {
        slug: 'no-qr',
        type: ChatKind.WeChat,
        state: ItemState.Listed,
        head_img_path: avatar('chen'),
        name: '思远选品顾问',
        qr_code_path: '',
        description: '电商选品、爆款分析，帮你找到好卖的货源，欢迎交流。',
        wechat_number: 'siyuan_xuanpin',
        read_num: 1_260,
        add_num: 152,
      },
      {
        type: ChatKind.WeChat,
        state: ItemState.Rejected,
        head_img_path: avatar('chen'),
        name: '思远副业课',
        qr_code_path: qr('chen-wechat'),
        description: '零基础学开店，手把手带你做电商，包教包会。',
        wechat_number: 'siyuan_fuye',
        read_num: 23,
        add_num: 1,
        reason: '发布涉嫌欺诈内容',
      },
      {
        type: ChatKind.WeChat,
        state: ItemState.UnderReview,
        head_img_path: avatar('chen'),
        name: '思远直播助理',
        qr_code_path: qr('chen-wechat'),
        description: '抖音直播间运营、场控、话术培训，欢迎商家合作。',
        wechat_number: 'siyuan_zhibo',
        read_num: 0,
        add_num: 0,
      },
      {
        slug: 'paused-auto',
        type: ChatKind.QQ,
        state: ItemState.Listed,
        head_img_path: avatar('chen'),
        name: '思远QQ电商交流',
        qr_code_path: qr('chen-city'),
        description: '电商卖家QQ交流，店铺运营问题随时问，每天在线答疑。',
        qq_number: '1930447521',
        read_num: 4_580,
        add_num: 610,
        freeRefreshUsed: true,
      },
      {
        type: ChatKind.QQ,
        state: ItemState.Listed,
        head_img_path: avatar('chen'),
        name: '思远QQ货源',
        qr_code_path: qr('chen-city'),
        description: '一手货源对接，工厂直供，支持一件代发。',
        qq_number: '1930447522',
        read_num: 730,
        add_num: 81,
      },
      {
        type: ChatKind.QQ,
        state: ItemState.Rejected,
        head_img_path: avatar('chen'),
        name: '思远QQ推广',
        qr_code_path: qr('chen-city'),
        description: '专业推广引流，快速涨粉，效果看得见。',
        qq_number: '1930447523',
        read_num: 9,
        add_num: 0,
      },
      {
        type: ChatKind.QQ,
        state: ItemState.UnderReview,
        head_img_path: avatar('chen'),
        name: '思远QQ客服',
        qr_code_path: qr('chen-city'),
        description: '店铺售后与客服外包，7×24小时在线服务。',
        qq_number: '1930447524',
        read_num: 0,
        add_num: 0,
      },
    ],
    groups: [
      {
        owner: '思远电商运营',
        type: ChatKind.WeChat,
        state: ItemState.Listed,
        head_img_path: groupHead('wxg-42'),
        name: '杭州电商卖家群',
        qr_code_path: groupQr('wxg-42'),
        description: '杭州电商卖家交流，运营干货、货源对接、招聘信息。',
        read_num: 8_870,
        add_num: 1_020,
        is_top: 1,
        is_highlight: 1,
      },
      {
        owner: '思远电商运营',
        type: ChatKind.WeChat,
        state: ItemState.Listed,
        head_img_path: groupHead('wxg-43'),
        name: '抖音小店运营群',
        qr_code_path: groupQr('wxg-43'),
        description: '抖音小店新手运营交流，开店、选品、投流经验分享。',
        read_num: 2_140,
        add_num: 260,
      },
      {
        owner: '思远电商运营',
        type: ChatKind.WeChat,
        state: ItemState.TakenDown,
        head_img_path: groupHead('wxg-44'),
        name: '同城福利二群',
        qr_code_path: groupQr('wxg-44'),
        description: '杭州同城福利二群，优惠券每天发。',
        read_num: 410,
        add_num: 52,
      },
      {
        owner: '思远电商运营',
        type: ChatKind.WeChat,
        state: ItemState.Rejected,
        head_img_path: groupHead('wxg-45'),
        name: '副业赚钱群',
        qr_code_path: groupQr('wxg-45'),
        description: '副业项目分享，日入过百。',
        read_num: 15,
        add_num: 0,
        reason: '内容(图片)质量较低',
      },
      {
        owner: '思远电商运营',
        type: ChatKind.WeChat,
        state: ItemState.UnderReview,
        head_img_path: groupHead('wxg-46'),
        name: '直播带货交流群',
        qr_code_path: groupQr('wxg-46'),
        description: '直播带货主播与商家对接，交流直播技巧。',
        read_num: 0,
        add_num: 0,
      },
      {
        owner: '思远QQ电商交流',
        type: ChatKind.QQ,
        state: ItemState.Listed,
        head_img_path: groupHead('qqg-22'),
        name: '电商卖家QQ群',
        qr_code_path: groupQr('qqg-22'),
        description: '淘宝、拼多多卖家交流，运营问题互助。',
        qq_group_num: '702215480',
        read_num: 3_300,
        add_num: 418,
      },
      {
        owner: '思远QQ电商交流',
        type: ChatKind.QQ,
        state: ItemState.Listed,
        head_img_path: groupHead('qqg-23'),
        name: '货源对接QQ群',
        qr_code_path: groupQr('qqg-23'),
        description: '工厂与卖家货源对接，拒绝中间商。',
        qq_group_num: '702215481',
        read_num: 980,
        add_num: 120,
      },
      {
        owner: '思远QQ电商交流',
        type: ChatKind.QQ,
        state: ItemState.TakenDown,
        head_img_path: groupHead('qqg-24'),
        name: '美工设计交流群',
        qr_code_path: groupQr('qqg-19'),
        description: '店铺美工、主图设计交流。',
        qq_group_num: '702215482',
        read_num: 150,
        add_num: 12,
      },
      {
        owner: '思远QQ电商交流',
        type: ChatKind.QQ,
        state: ItemState.Rejected,
        head_img_path: groupHead('qqg-25'),
        name: '刷单互助群',
        qr_code_path: groupQr('qqg-25'),
        description: '互助提升店铺销量。',
        qq_group_num: '702215483',
        read_num: 4,
        add_num: 0,
      },
      {
        owner: '思远QQ电商交流',
        type: ChatKind.QQ,
        state: ItemState.UnderReview,
        head_img_path: groupHead('qqg-26'),
        name: '跨境电商QQ群',
        qr_code_path: groupQr('qqg-26'),
        description: '跨境电商新手入门交流，亚马逊、速卖通运营。',
        qq_group_num: '702215484',
        read_num: 0,
        add_num: 0,
      },
    ],
  },
];

/**
 * Finds the goods setting with this kind and exactly this number of days. A placement needs its
 * id, so a missing setting throws and ends the seed instead of leaving a placement without one.
 */
async function placementOption(db: Kysely<Database>, kind: number, days: number): Promise<number> {
  const option = await db.selectFrom('goods_settings').select('id').where('kind', '=', kind).where('day_num', '=', days).executeTakeFirstOrThrow();
  return option.id;
}

/** Seeds the demo accounts' own cards of every kind and state, their placements and refusals, and the account without money. */
export async function seedOwnCards(db: Kysely<Database>, passwordSalt: string, timeZone: string, now = Date.now()): Promise<void> {
  // Looked up once, as the same admin signs the refusals of both accounts. Without an admin the
  // cards are still seeded and only the refusals are left out.
  const adminId = await demoUserId(db, demoAccount('admin'));
  // The day depends on the time zone: the same moment can fall on different dates in two zones,
  // and free_refresh_day has to hold the caller's date.
  const today = dayOf(now, timeZone);
  for (const own of OWN_CARDS) {
    const userId = await demoUserId(db, demoAccount(own.role));
    // A missing account is passed over with all its cards; the other account and the extra user
    // below are still seeded.
    if (userId === undefined) continue;
    const user = await db.selectFrom('users').select(['province_id', 'province_name', 'region_id', 'region_name', 'trade_id']).where('id', '=', userId).executeTakeFirstOrThrow();
    // Spread first into every card of this account, so the cards share the owner's province and
    // region, and a seed that named its own place would win.
    const place = { province_id: user.province_id, province_name: user.province_name, region_id: user.region_id, region_name: user.region_name };
    // The owner's trade, and the group trade of the same name.
    const personTrade = user.trade_id === null ? undefined : await cardTrade(db, GroupTypeKind.PersonTrades, user.trade_id);
    // Personal and group trades are separate lists with their own ids, so the owner's trade id
    // can't be used for a group. Its name is the bridge between them.
    const tradeName = user.trade_id === null ? undefined : await db.selectFrom('group_types').select('name').where('id', '=', user.trade_id).executeTakeFirst();
    // Only entries with a parent count, which keeps out a top-level heading of the same name.
    // Without a trade, or without a match, this and groupTrade stay undefined; spreading undefined
    // adds no columns, so the groups are stored without trade values from here.
    const groupEntry = tradeName && (await db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.GroupTrades).where('name', '=', tradeName.name).where('parent_id', 'is not', null).executeTakeFirst());
    const groupTrade = groupEntry && (await cardTrade(db, GroupTypeKind.GroupTrades, groupEntry.id));
    // Starts empty for each account. kind is kept beside id because personal cards and groups live
    // in different tables, where the same id can occur twice.
    const refusals: { kind: number; id: number; reason: string }[] = [];
    // Takes reason, slug and freeRefreshUsed off the seed so that card holds nothing but columns.
    for (const [index, { reason, slug, freeRefreshUsed, ...card }] of own.persons.entries()) {
      // The first card was updated 3 days ago and each next one a day earlier, so the agent's
      // seventh is 9 days old. Creation lies another 20 days back, which keeps it before the
      // update.
      const updated = now - (index + 3) * DAY_MS;
      const { id } = await db
        .insertInto('bc_persons')
        .values({ ...place, ...personTrade, ...card, free_refresh_day: freeRefreshUsed ? today : null, user_id: userId, created_at: updated - 20 * DAY_MS, updated_at: updated })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The fallback text serves seeds that give no reason, such as 思远QQ推广. The id comes from the
      // insert just above, so this can't be gathered earlier.
      if (card.state === ItemState.Rejected) refusals.push({ kind: ContentKind.PersonalCard, id, reason: reason ?? '内容违规不符合规范' });
      if (slug === 'paused-auto') {
        // The dates agree with the option chosen: begun 5 days ago and ending in 28, it spans the
        // 33 days asked of placementOption. Change one and the others must follow. This placement
        // also carries a paused_rest_ms of 12 days, which the top placement further down doesn't
        // have.
        await db
          .insertInto('placements')
          .values({ item_type: PlacementType.PersonalCard, item_id: id, kind: PlacementKind.Auto, setting_id: await placementOption(db, GoodsKind.PersonalCardAuto, 33), started_at: now - 5 * DAY_MS, ends_at: now + 28 * DAY_MS, paused_rest_ms: 12 * DAY_MS })
          .execute();
      }
    }
    // Read back only after the loop above, so that the list holds the cards just added as well as
    // those the account had before. 林小满, for one, owns groups but isn't among the cards seeded
    // here.
    const persons = await db.selectFrom('bc_persons').select(['id', 'name']).where('user_id', '=', userId).execute();
    for (const [index, { reason, owner, ...group }] of own.groups.entries()) {
      // Groups step back by 5 hours: the first was updated 5 hours ago, the agent's tenth 50 hours
      // ago. All of them are thus newer than the personal cards seeded above, which start at 3
      // days.
      const updated = now - (index + 1) * 5 * 3_600_000;
      // The owner is matched by exact name, and the first match wins if two cards share it. The !
      // only quiets the type checker: a misspelt owner throws here when id is read, before the
      // group is stored.
      const { id } = await db
        .insertInto('bc_groups')
        .values({ ...place, ...groupTrade, ...group, bc_person_id: persons.find((person) => person.name === owner)!.id, user_id: userId, created_at: updated - 20 * DAY_MS, updated_at: updated })
        .returning('id')
        .executeTakeFirstOrThrow();
      if (group.state === ItemState.Rejected) refusals.push({ kind: ContentKind.GroupCard, id, reason: reason ?? '内容违规不符合规范' });
      // is_top is also stored on the group row itself; the placement adds the period behind the
      // mark. Of the seeds only 杭州电商卖家群 has it.
      if (group.is_top === 1) {
        // Same rule as for the automatic placement: 2 days gone and 28 to come make the 30 days of
        // the setting.
        await db
          .insertInto('placements')
          .values({ item_type: PlacementType.GroupCard, item_id: id, kind: PlacementKind.Top, setting_id: await placementOption(db, GoodsKind.Top, 30), started_at: now - 2 * DAY_MS, ends_at: now + 28 * DAY_MS })
          .execute();
      }
    }
    // The length check avoids an insert without rows. With the present seeds the plain account has
    // one refusal and the agent four, two for personal cards and two for groups, all dated one day
    // back.
    if (adminId !== undefined && refusals.length > 0) {
      await db
        .insertInto('admin_refusals')
        .values(refusals.map((refusal) => ({ admin_id: adminId, content_kind: refusal.kind, target_id: refusal.id, reason: refusal.reason, created_at: now - DAY_MS })))
        .execute();
    }
  }
  // Stands outside the loop, so this user is added once whatever became of the demo accounts. No
  // amount of money or coins is set here, which leaves those to the table's defaults; no cards are
  // made for it either. The password is digested with the caller's salt first, and storePassword
  // turns that digest into the columns spread in here.
  await db
    .insertInto('users')
    .values({
      name: PENNILESS_ACCOUNT.name,
      phone: PENNILESS_ACCOUNT.phone,
      ...(await storePassword(passwordDigest(PENNILESS_ACCOUNT.password, passwordSalt))),
      img_path: avatar('sun'),
      gender: 1,
      created_at: now - 10 * DAY_MS,
    })
    .execute();
}
