/*
 * Defines the demo accounts and writes them, with their personal cards, into the database. What a
 * person needs to log in stands in one exported list, the other column values in a private record,
 * and the seeding joins the two by role. Trades are looked up by name in `group_types`, so those
 * rows must be there first. Code elsewhere picks an account by role and then asks for its row id
 * by phone or WeChat id, so no id is fixed here.
 */
import type { Insertable, Kysely } from 'kysely';
import { ChatKind, GroupTypeKind, ItemState } from '../../core/kinds';
import { passwordDigest, storePassword } from '../../core/passwords';
import { staticUrl } from '../../static';
import type { BcPersonsTable, Database, UsersTable } from '../schema';

/**
 * A new role must get an entry in `DEMO_USERS` to compile, but nothing forces one in
 * `DEMO_ACCOUNTS`: there `demoAccount` throws at run time.
 */
export type DemoRole = 'plain' | 'agent' | 'banned' | 'wechat' | 'admin';

/** A demo account, listed for people trying the demo: they log in with its phone and password. */
export interface DemoAccount {
  role: DemoRole;
  /** What the account shows off. */
  label: string;
  name: string;
  /**
   * Null needs a `wechatUnionid` instead, or `demoUserId` has nothing to find the row by.
   */
  phone: string | null;
  /** Null for an account without password, entered by WeChat only. */
  password: string | null;
  wechatUnionid: string | null;
}

const DEMO_PASSWORD = '123456';

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { role: 'plain', label: '普通用户（有未读消息）', name: '林小满', phone: '13800138001', password: DEMO_PASSWORD, wechatUnionid: null },
  { role: 'agent', label: '钻石代理（已绑定微信）', name: '陈思远', phone: '13800138002', password: DEMO_PASSWORD, wechatUnionid: 'oXqkDemo0002ChenSiyuan' },
  { role: 'banned', label: '禁言中的用户', name: '王大锤', phone: '13800138003', password: DEMO_PASSWORD, wechatUnionid: null },
  { role: 'wechat', label: '微信登录、未绑定手机号', name: '赵晓雯', phone: null, password: null, wechatUnionid: 'oXqkDemo0004ZhaoXiaowen' },
  { role: 'admin', label: '管理员（可拒审）', name: '周立衡', phone: '13800138005', password: DEMO_PASSWORD, wechatUnionid: null },
];

/**
 * Returns the first match, so a second account of the same role would be seeded but never returned
 * here.
 */
export function demoAccount(role: DemoRole): DemoAccount {
  const account = DEMO_ACCOUNTS.find((candidate) => candidate.role === role);
  if (!account) throw new Error(`No demo account of role ${role}`);
  return account;
}

/** The id of a seeded demo account, found by its phone or, without one, by its WeChat account. */
export async function demoUserId(db: Kysely<Database>, account: Pick<DemoAccount, 'phone' | 'wechatUnionid'>): Promise<number | undefined> {
  const query = db.selectFrom('users').select('id');
  // The phone wins when an account has both: the agent is found by phone, and only the account
  // without one by its WeChat id.
  const row = await (account.phone !== null ? query.where('phone', '=', account.phone) : query.where('wechat_unionid', '=', account.wechatUnionid)).executeTakeFirst();
  // Undefined means the account is not in this database.
  return row?.id;
}

const DAY_MS = 86_400_000;

/**
 * Leaves out columns that `seedUsers` fills itself. The expiry columns are still allowed, but a
 * value given here would be lost, as `seedUsers` sets them after spreading the row.
 */
type UserRow = Omit<Insertable<UsersTable>, 'name' | 'phone' | 'password_hash' | 'password_salt' | 'wechat_unionid' | 'created_at' | 'trade_id'>;
type CardRow = Omit<Insertable<BcPersonsTable>, 'user_id' | 'created_at' | 'updated_at'>;

/**
 * Times are kept as day counts because this data is built when the module loads, before
 * `seedUsers` knows its `now`.
 */
interface DemoUser {
  /** A trade of the personal-card list. */
  trade?: string;
  /** Days after now; negative for the past. */
  agentDays?: number;
  mapfansDays?: number;
  /**
   * Sets only `ban_stop_time`; the row's `ban_day` is stored separately, so keep the two equal
   * (both 7 for the banned account).
   */
  banDays?: number;
  /**
   * Flags such as `is_agent` and `is_mapfans` are written by hand, not derived from the day counts
   * above.
   */
  row: UserRow;
  /**
   * Most recently updated first: the position in the list decides each card's dates.
   */
  cards?: CardRow[];
}

const avatar = (name: string) => staticUrl(`avatars/${name}.svg`);
const qr = (name: string) => staticUrl(`qr/${name}.svg`);

/**
 * The plain account's 1250 and 300 cents are also the sums of the history in the wallet seed,
 * which throws if its replay ends on anything else. Change both together.
 */
const DEMO_USERS: Record<DemoRole, DemoUser> = {
  plain: {
    trade: '宝妈',
    row: {
      img_path: avatar('lin'),
      gender: 2,
      weibi_cents: 1250,
      task_weibi_cents: 300,
      province_id: 440000,
      province_name: '广东省',
      region_id: 440300,
      region_name: '深圳市',
      tags: '宝妈,同城',
    },
    cards: [
      {
        type: ChatKind.WeChat,
        state: ItemState.Listed,
        head_img_path: avatar('lin'),
        name: '林小满',
        qr_code_path: qr('lin-wechat'),
        description: '宝妈一枚，分享母婴好物和育儿经验，欢迎同城宝妈加我交流～',
        wechat_number: 'linxiaoman_88',
        read_num: 326,
        add_num: 48,
        have_free_refresh: 1,
      },
      {
        type: ChatKind.QQ,
        state: ItemState.UnderReview,
        head_img_path: avatar('lin'),
        name: '小满的QQ',
        qr_code_path: qr('lin-qq'),
        description: '深圳宝妈，QQ同样可以加我，备注星桥客',
        qq_number: '2851034467',
        read_num: 12,
        add_num: 3,
      },
    ],
  },
  agent: {
    trade: '电商',
    agentDays: 365,
    mapfansDays: 180,
    row: {
      img_path: avatar('chen'),
      gender: 1,
      is_agent: 1,
      is_mapfans: 1,
      is_bind_wechat: 1,
      bind_wechat_name: '思远',
      weibi_cents: 26880,
      task_weibi_cents: 1500,
      balance_cents: 35640,
      province_id: 330000,
      province_name: '浙江省',
      region_id: 330100,
      region_name: '杭州市',
      tags: '创业者,微商',
    },
    cards: [
      {
        type: ChatKind.WeChat,
        state: ItemState.Listed,
        head_img_path: avatar('chen'),
        name: '思远电商运营',
        qr_code_path: qr('chen-wechat'),
        description: '8年电商运营，淘宝、抖音店铺代运营，免费帮你诊断店铺。',
        wechat_number: 'chensiyuan_ds',
        read_num: 2890,
        add_num: 413,
        is_top: 1,
        is_highlight: 1,
      },
      {
        type: ChatKind.WeChat,
        state: ItemState.TakenDown,
        head_img_path: avatar('chen'),
        name: '思远·杭州同城福利',
        qr_code_path: qr('chen-city'),
        description: '杭州本地吃喝玩乐福利，每天更新优惠券。',
        wechat_number: 'siyuan_tongcheng',
        read_num: 541,
        add_num: 67,
      },
    ],
  },
  banned: {
    trade: '金融理财',
    banDays: 7,
    row: {
      img_path: avatar('wang'),
      gender: 1,
      ban_id: 1,
      ban_content: '发布涉嫌欺诈内容',
      ban_day: 7,
      weibi_cents: 300,
      province_id: 410000,
      province_name: '河南省',
      region_id: 410100,
      region_name: '郑州市',
    },
  },
  wechat: {
    row: {
      img_path: avatar('zhao'),
      gender: 2,
      is_bind_wechat: 1,
      bind_wechat_name: '晓雯',
      province_id: 510000,
      province_name: '四川省',
      region_id: 510100,
      region_name: '成都市',
    },
  },
  admin: {
    row: {
      img_path: avatar('zhou'),
      gender: 1,
      is_admin: 1,
      province_id: 110000,
      province_name: '北京',
      region_id: 110100,
      region_name: '北京市',
    },
  },
};

/** Seeds the demo accounts; their passwords are stored as the app's digests would be, under `passwordSalt`. */
export async function seedUsers(db: Kysely<Database>, passwordSalt: string, now = Date.now()): Promise<void> {
  // Only a missing count gives null; 0 would give `now` itself. With 7 the result is `now` +
  // 604,800,000 ms.
  const inDays = (days: number | undefined) => (days === undefined ? null : now + days * DAY_MS);
  for (const account of DEMO_ACCOUNTS) {
    const demo = DEMO_USERS[account.role];
    // Throws on an unknown trade before this account's row is inserted. Accounts without a trade
    // skip the query and get a null `trade_id`.
    const trade = demo.trade
      ? await db
          .selectFrom('group_types')
          .select('id')
          .where('kind', '=', GroupTypeKind.PersonTrades)
          .where('name', '=', demo.trade)
          .executeTakeFirstOrThrow()
      : undefined;
    // An account without password leaves both password columns out of the insert. Creation lies 90
    // days back, ahead of the oldest card (32 days) and of the first wallet movement (70 days).
    const { id: userId } = await db
      .insertInto('users')
      .values({
        ...demo.row,
        name: account.name,
        phone: account.phone,
        ...(account.password === null ? {} : await storePassword(passwordDigest(account.password, passwordSalt))),
        wechat_unionid: account.wechatUnionid,
        trade_id: trade?.id ?? null,
        agent_expire_time: inDays(demo.agentDays),
        mapfans_expire_at: inDays(demo.mapfansDays),
        ban_stop_time: inDays(demo.banDays),
        created_at: now - 90 * DAY_MS,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    for (const [index, card] of (demo.cards ?? []).entries()) {
      // The first card was updated 1 day ago and created 31 days ago, the second 2 and 32 days
      // ago, so no two cards of a user share a date.
      const updated = now - (index + 1) * DAY_MS;
      await db
        .insertInto('bc_persons')
        .values({ ...card, user_id: userId, created_at: updated - 30 * DAY_MS, updated_at: updated })
        .execute();
    }
  }
}
