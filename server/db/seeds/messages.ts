/*
 * Fills the messages table with fixed texts, one list for each demo role. The lists hold just what
 * differs between messages; the owner and the time are added at insert, the time being worked out
 * from a row's place in its list. The demo accounts have to be stored before seedMessages runs,
 * since it looks up each owner's id and stops at the first role it can't find. Passing a fixed now
 * makes the times repeatable.
 */
import type { Insertable, Kysely } from 'kysely';
import { MessageType } from '../../core/kinds';
import type { Database, MessagesTable } from '../schema';
import { demoAccount, demoUserId, type DemoRole } from './users';

/**
 * Leaves out the two columns that seedMessages fills in, so a row can't carry an owner or a time
 * of its own. target_id stays optional: a row without one gets 0 at insert.
 */
type MessageRow = Omit<Insertable<MessagesTable>, 'user_id' | 'created_at'>;

/**
 * Stored as numbers in is_read. UNREAD and NOTICE are both 0, so only the column a constant is set
 * on tells them apart. In every role's list the unread rows come first, which makes them the
 * newest.
 */
const UNREAD = 0;
const READ = 1;
/** A message of no type the app knows: it opens as a message of its own. */
const NOTICE = 0;
/**
 * This and the next constant go into the type column, while the two article constants after them
 * go into target_id.
 */
const SECURITY_NOTICE = 12;
const MAINTENANCE_NOTICE = 99;
/**
 * A fixed article id, written as it stands: the seed neither creates the article nor checks that
 * it exists. The agent's list points to the same one.
 */
const AGREEMENT_ARTICLE = 82;
const PRIVACY_ARTICLE = 83;

/** The message centre of 林小满: three pages of 10 and more, every type, read and unread. Newest first. */
const PLAIN_MESSAGES: MessageRow[] = [
  { type: MessageType.WechatPersonalCard, is_read: UNREAD, title: '名片审核通过', content: '您发布的微信个人名片「林小满」已通过审核，快去分享给好友吧！' },
  {
    type: MessageType.MissedEarnings,
    is_read: UNREAD,
    title: '错过收益提醒',
    content: '您邀请的好友「陈*」昨天开通了钻石代理，因为您还不是钻石代理，错过了 68.00 微币的邀请奖励。开通钻石代理，邀请收益不再错过！',
  },
  { type: MessageType.Article, target_id: AGREEMENT_ARTICLE, is_read: UNREAD, title: '星桥客用户服务协议更新', content: '我们更新了《用户使用服务协议》，点击查看详情。' },
  {
    type: MAINTENANCE_NOTICE,
    is_read: UNREAD,
    title: '系统维护通知',
    content: '今晚 23:00 起系统维护约 30 分钟，充值&提现暂停。维护后搜索支持 tag=宝妈?city=深圳 这样的组合条件，资料完整度 100% 的名片优先展示，话题标签请用 #同城宝妈# 的格式。',
  },
  { type: MessageType.CirclePost, is_read: UNREAD, title: '项目圈有新评论', content: '「思远电商运营」评论了您的项目圈：宝妈副业这个方向很好，可以加微信详聊。' },
  { type: MessageType.QQPersonalCard, is_read: UNREAD, title: 'QQ个人名片已提交', content: '您的QQ个人名片「小满的QQ」已提交，正在审核，通过后会第一时间通知您。' },
  {
    type: NOTICE,
    is_read: UNREAD,
    title: '发布规范提醒',
    // 101 characters: the list shows the first 100 and "...".
    content:
      '发布名片请使用本人真实头像和清晰的二维码，简介里不要留下站外链接、手机号或其他联系方式，否则会被审核拒绝。同一个微信号只能发布一张个人名片，重复发布的名片会被下架处理，感谢您的理解与支持，祝您生意兴隆。',
  },
  { type: MessageType.AdHeadline, is_read: UNREAD, title: '广告头条置顶即将到期', content: '您的广告头条「母婴好物团购」置顶将于明天到期，续费后可继续展示在首页。' },
  { type: MessageType.WechatGroupCard, is_read: READ, title: '群名片审核通过', content: '您发布的微信群名片「深圳宝妈交流群」已通过审核。' },
  // An article message without an article: a tap marks it read and opens nothing.
  { type: MessageType.Article, target_id: 0, is_read: READ, title: '新春活动预告', content: '春节活动即将开始，详情请留意首页公告。' },
  { type: MessageType.WechatGroupTrade, is_read: READ, title: '群交易有人咨询', content: '有用户咨询了您发布的微信群交易「深圳母婴群 300 人」，请及时回复。' },
  { type: MessageType.News, is_read: READ, title: '微资讯审核通过', content: '您发布的微资讯「新手宝妈如何做社群」已通过审核。' },
  { type: MessageType.QQGroupCard, is_read: READ, title: 'QQ群名片已下架', content: '您发布的QQ群名片「宝妈育儿QQ群」因二维码失效已被下架，请更新二维码后重新发布。' },
  { type: MessageType.QQGroupTrade, is_read: READ, title: 'QQ群交易审核通过', content: '您发布的QQ群交易「深圳宝妈QQ群 500 人」已通过审核。' },
  {
    type: NOTICE,
    is_read: READ,
    title: '签到奖励规则',
    // 100 characters: the list shows them whole.
    content:
      '每日签到可以领取微币奖励，连续签到的天数越多奖励越高，中途断签后会重新从第一天开始计算。微币可用于名片刷新、置顶和发表评论，钻石代理每天签到可以获得双倍奖励，还能参加每周的抽奖活动，赶快去签到试试吧！',
  },
  { type: MessageType.WechatPersonalCard, is_read: READ, title: '名片浏览日报', content: '您的微信个人名片今天被浏览了 36 次，新增 5 位好友添加。' },
  { type: MessageType.MissedEarnings, is_read: READ, title: '错过收益提醒', content: '您邀请的好友上周发布了 3 张置顶名片，开通钻石代理后可获得 15% 的消费返佣。' },
  { type: MessageType.Article, target_id: PRIVACY_ARTICLE, is_read: READ, title: '隐私政策更新', content: '我们更新了《隐私政策》，进一步说明了通讯录和位置信息的使用方式。' },
  { type: MessageType.CirclePost, is_read: READ, title: '项目圈获赞', content: '您的项目圈「宝妈副业经验分享」获得了 12 个赞。' },
  { type: MessageType.AdHeadline, is_read: READ, title: '广告头条审核通过', content: '您发布的广告头条「母婴好物团购」已通过审核。' },
  { type: MessageType.WechatGroupCard, is_read: READ, title: '群二维码即将过期', content: '微信群二维码的有效期为 7 天，您的群名片「深圳宝妈交流群」的二维码将于 2 天后过期，请及时更新。' },
  { type: MessageType.News, is_read: READ, title: '微资讯被推荐', content: '您的微资讯「新手宝妈如何做社群」被推荐到了首页。' },
  { type: MessageType.QQPersonalCard, is_read: READ, title: 'QQ个人名片审核通过', content: '您的QQ个人名片「小满的QQ」已通过审核。' },
  { type: MessageType.WechatGroupTrade, is_read: READ, title: '群交易已成交', content: '您发布的微信群交易「深圳母婴群 200 人」已成交，感谢使用星桥客。' },
  { type: SECURITY_NOTICE, is_read: READ, title: '账号安全提醒', content: '您的账号在一台新设备上登录，如非本人操作，请及时修改密码。' },
  { type: MessageType.WechatPersonalCard, is_read: READ, title: '名片审核未通过', content: '您发布的微信个人名片因头像不清晰未通过审核，请修改后重新提交。' },
  { type: NOTICE, is_read: READ, title: '欢迎来到星桥客', content: '感谢注册星桥客！完善资料、发布名片，让更多人找到你。' },
];

/**
 * Typed by DemoRole, so a new role doesn't compile until it has a list here. The order within a
 * list matters, as a row further down gets an older time. Keep at least one row in each list,
 * because each list becomes a single insert of all its rows.
 */
export const DEMO_MESSAGES: Record<DemoRole, MessageRow[]> = {
  plain: PLAIN_MESSAGES,
  agent: [
    { type: NOTICE, is_read: UNREAD, title: '钻石代理续费提醒', content: '您的钻石代理将于一年后到期，到期前续费可享受 8 折优惠。' },
    { type: MessageType.WechatPersonalCard, is_read: READ, title: '名片置顶成功', content: '您的微信个人名片「思远电商运营」已置顶 7 天。' },
    { type: MessageType.Article, target_id: AGREEMENT_ARTICLE, is_read: READ, title: '星桥客用户服务协议更新', content: '我们更新了《用户使用服务协议》，点击查看详情。' },
  ],
  banned: [
    { type: NOTICE, is_read: UNREAD, title: '账号禁言通知', content: '您因发布涉嫌欺诈内容被禁言 7 天，禁言期间不能发布信息。' },
    { type: MessageType.WechatPersonalCard, is_read: READ, title: '名片已下架', content: '您发布的微信个人名片因涉嫌欺诈已被下架。' },
  ],
  wechat: [
    { type: NOTICE, is_read: UNREAD, title: '绑定手机号提醒', content: '绑定手机号后可以用手机号登录，账号更安全。' },
    { type: NOTICE, is_read: READ, title: '欢迎来到星桥客', content: '感谢注册星桥客！完善资料、发布名片，让更多人找到你。' },
  ],
  admin: [
    { type: NOTICE, is_read: UNREAD, title: '待审核内容提醒', content: '今天有 12 张名片等待审核，请及时处理。' },
    { type: MessageType.Article, target_id: PRIVACY_ARTICLE, is_read: READ, title: '隐私政策更新', content: '我们更新了《隐私政策》，进一步说明了通讯录和位置信息的使用方式。' },
  ],
};

const MINUTE_MS = 60_000;

/** The in-app messages of the demo accounts, some hours apart each. */
export async function seedMessages(db: Kysely<Database>, now = Date.now()): Promise<void> {
  // Object.entries gives its keys back as plain strings; the cast restores the role type that
  // demoAccount is called with.
  for (const [role, messages] of Object.entries(DEMO_MESSAGES) as [DemoRole, MessageRow[]][]) {
    const userId = await demoUserId(db, demoAccount(role));
    // Ends the whole run rather than skipping the role; the lists of the roles before it have
    // already been sent to the database by then.
    if (userId === undefined) throw new Error(`The demo account ${role} is not seeded`);
    // The order of the spread decides who wins: a row's own target_id replaces the 0, while
    // user_id and created_at come last and can't be overridden. Times step back by 317 minutes, so
    // the first message is 5 h 17 min old and the 27th of the plain list 8559 minutes, nearly six
    // days. The odd step also varies the time of day from message to message.
    await db
      .insertInto('messages')
      // Every row names every column: a row of several without a value would store null, not the default.
      .values(messages.map((message, index) => ({ target_id: 0, ...message, user_id: userId, created_at: now - (index + 1) * 317 * MINUTE_MS })))
      .execute();
  }
}
