/*
 * Tests the account area from the outside: login state, member records, shares, sign-ins and
 * tasks, administrator refusals and bans, and accounts from sign-up to closing. The first blocks
 * share one seeded server and a session for each of the five demo roles; the accounts block runs
 * on a second one. Requests go out through `call` or `ask`, and results are read from replies,
 * follow-up requests or the database. Time limits are tested with `later`, which runs a call as if
 * that much time had passed. The last test searches the logs gathered by the accounts block, so it
 * must stay at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_REGISTERED_MESSAGE } from '../core/accounts';
import { ACCOUNT_CLOSED_MESSAGE, PHONE_CLOSED_MESSAGE, WECHAT_CLOSED_MESSAGE } from '../core/closedAccounts';
import { SettingType } from '../core/config';
import { dayAfter, dayOf } from '../core/days';
import { ContentKind, ItemState } from '../core/kinds';
import { passwordDigest, storePassword } from '../core/passwords';
import { ReplyCode } from '../core/replies';
import { payTaskReward, TaskKey } from '../core/tasks';
import { rebuildSearchIndex } from '../db/search';
import { SHARE_TEXTS } from '../db/seeds/config';
import { DEMO_ACCOUNTS, demoAccount, type DemoRole } from '../db/seeds/users';
import { WECHAT_IDENTITIES } from '../sandboxes/wechat';
import { later, startTestServer, type TestServer } from '../testing';

const DAY_MS = 86_400_000;

let server: TestServer;
let anonymous: string;
/**
 * Starts empty, hence the cast; `beforeAll` fills in the roles. A read before that gives
 * undefined, so tables of cases wrap the tokens in functions.
 */
const tokens = {} as Record<DemoRole, string>;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  anonymous = await server.session();
  for (const role of ['plain', 'agent', 'banned', 'wechat', 'admin'] as const) tokens[role] = await server.sessionOf(demoAccount(role));
});
afterAll(() => server.close());

/**
 * Sends a request as the app does, with the name in the path and the body, and returns the whole
 * reply. The token comes before the query, so the query can be left out where a request needs
 * none.
 */
const call = (name: string, s: string, q?: unknown) => server.post(`/api/cis/${name}`, { n: name, s, m: '123', q });

describe('CheckLoginStatus', () => {
  // The tokens are wrapped in functions because the table is built while the tests are collected,
  // before `beforeAll` has opened a session. A ban does not end a login: the banned user gets the
  // same answer as the plain one.
  it.each([
    ['an anonymous session', () => anonymous, { c: ReplyCode.NotLoggedIn, d: '请先登录' }],
    ['an account without a phone', () => tokens.wechat, { c: ReplyCode.PhoneBindingNeeded, d: '请先绑定手机号' }],
    ['a plain user', () => tokens.plain, { c: 0, d: '' }],
    ['a banned user, who is still logged in', () => tokens.banned, { c: 0, d: '' }],
  ])('answers %s', async (_label, token, expected) => {
    expect(await call('CheckLoginStatus', token(), {})).toEqual(expected);
  });
});

describe('UserDetails', () => {
  const details = async (token: string) => {
    const reply = await call('UserDetails', token, {});
    expect(reply.c).toBe(0);
    return reply.q as Record<string, unknown>;
  };

  it('refuses an anonymous session, and a missing one', async () => {
    expect(await call('UserDetails', anonymous, {})).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
    // An anonymous session is a real session without a user and is told to log in. An empty token
    // names no session at all and gets a code of its own.
    expect((await call('UserDetails', '', {})).c).toBe(ReplyCode.SessionMissing);
  });

  it("answers the caller's own record with every field the app reads, money in yuan", async () => {
    const record = await details(tokens.plain);
    // Compares the exact set of fields, so a missing field fails as much as an additional one.
    // Both sides are sorted because the order of the keys does not matter.
    expect(Object.keys(record).sort()).toEqual(
      [
        'id', 'name', 'img', 'gender', 'phone', 'isAgent', 'agentExpireTime', 'isAdmin', 'banId', 'banContent', 'banDay',
        'banStopTime', 'isBindWechat', 'bindWechatName', 'weibi', 'taskWeibi', 'balance', 'isMapfans', 'mapfansExpireAt',
        'isSanke', 'sankeExpireAt', 'provinceId', 'provinceName', 'regionId', 'regionName', 'trade', 'tradeName', 'tags', 'tagList',
        'aliName', 'aliAccount',
      ].sort(),
    );
    // Sums are stored in cents and answered as text with two decimals, so 1250 cents read '12.50'
    // and an empty pocket '0.00'. The tags come twice, as one text with commas and as a list.
    expect(record).toMatchObject({
      name: '林小满',
      img: { id: expect.any(Number), path: '/static-server/avatars/lin.svg' },
      gender: 2,
      phone: '13800138001',
      isAgent: 0,
      agentExpireTime: '',
      banId: 0,
      weibi: '12.50',
      taskWeibi: '3.00',
      balance: '0.00',
      regionId: 440300,
      regionName: '深圳市',
      trade: expect.any(Number),
      tradeName: '宝妈',
      tags: '宝妈,同城',
      tagList: ['宝妈', '同城'],
    });
  });

  it.each([
    ['agent', { isAgent: 1, agentExpireTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), isMapfans: 1, isBindWechat: 1, bindWechatName: '思远', balance: '356.40' }],
    ['banned', { banId: 1, banContent: '发布涉嫌欺诈内容', banDay: 7, banStopTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) }],
    ['wechat', { phone: '', isBindWechat: 1, trade: 0, tradeName: '', tagList: [] }],
    ['admin', { isAdmin: 1 }],
  ] as const)('shows what the %s account holds', async (role, expected) => {
    // The name is taken from the demo list, the other fields from the table, and fields not named
    // are left unchecked. An agent's end is a day, the end of a ban also has hours and minutes.
    expect(await details(tokens[role])).toMatchObject({ name: demoAccount(role).name, ...expected });
  });

  it('drops tiers and bans whose end has passed, and keeps those without an end', async () => {
    const past = Date.now() - DAY_MS;
    // The columns still hold the agent level, the tiers and ban 3, with an end one day ago.
    // Nothing in the test clears them, so the record has to compare each end with the present
    // time.
    const lapsed = await server.addUser({ is_agent: 1, agent_expire_time: past, is_mapfans: 1, mapfans_expire_at: past, is_sanke: 1, sanke_expire_at: past, ban_id: 3, ban_content: '刷单', ban_day: 3, ban_stop_time: past });
    expect(await details(await server.sessionOf(lapsed))).toMatchObject({
      isAgent: 0, agentExpireTime: '', isMapfans: 0, mapfansExpireAt: '', isSanke: 0, sankeExpireAt: '', banId: 0, banContent: '', banDay: 0, banStopTime: '',
    });
    // Here the end is left out, which means no end: the tiers show a fixed text instead of a date,
    // and the ban stays in force with an empty `banStopTime`. Agent level 2 is answered as 2, not
    // reduced to yes or no.
    const forever = await server.addUser({ is_agent: 2, is_sanke: 1, ban_id: 4, ban_day: 30 });
    expect(await details(await server.sessionOf(forever))).toMatchObject({ isAgent: 2, agentExpireTime: '终身有效', isSanke: 1, sankeExpireAt: '终身有效', banId: 4, banStopTime: '' });
  });

  it('writes large and small sums exactly', async () => {
    // Values that show a rounding or padding fault: 123456789 cents must read '1234567.89', 5
    // cents '0.05' and 10 cents '0.10', keeping the final zero.
    const rich = await server.addUser({ weibi_cents: 123_456_789, task_weibi_cents: 5, balance_cents: 10 });
    expect(await details(await server.sessionOf(rich))).toMatchObject({ weibi: '1234567.89', taskWeibi: '0.05', balance: '0.10' });
  });
});

describe('ShareInfo', () => {
  it('answers the share texts to any session', async () => {
    expect(await call('ShareInfo', anonymous)).toEqual({ c: 0, d: '', q: SHARE_TEXTS });
  });
});

describe('UserShare', () => {
  const events = () => server.db.selectFrom('share_events').select(['user_id', 'kind']).execute();

  it("records a logged-in share of each kind, paying each kind's task once a day, an agent the agent's reward", async () => {
    // `events` reads the whole table, so rows from the demo data or from an earlier test must go
    // first.
    await server.db.deleteFrom('share_events').execute();
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    // The calls run one after another, which fixes the order of the rows checked below. The last
    // kind is sent as text and must be stored as the number 3.
    for (const a of [1, 2, '3']) expect(await call('UserShare', token, { a })).toEqual({ c: 0, d: '', q: '获得0.5微币' });
    // The second share of kind 1 on the same day is recorded like the others but earns nothing,
    // which the empty answer tells. That makes four rows for three rewards, and 3 times 0.5 gives
    // the '1.50' below.
    expect(await call('UserShare', token, { a: 1 })).toEqual({ c: 0, d: '', q: '' });
    expect(await events()).toEqual([1, 2, 3, 1].map((kind) => ({ user_id: userId, kind })));
    expect((await call('UserDetails', token, {})).q).toMatchObject({ taskWeibi: '1.50' });
    // One day on, the same kind pays again. The moved time holds for this call alone, so the
    // agent's share below is back in the present.
    expect((await later(DAY_MS, () => call('UserShare', token, { a: 1 }))).q).toBe('获得0.5微币');

    const agent = await server.sessionOf(await server.addUser({ is_agent: 1 }));
    expect((await call('UserShare', agent, { a: 2 })).q).toBe('获得1微币');
  });

  // The kinds run from 1 to 3, so 0 and 4 lie just outside. A word and a missing kind are refused
  // in the same way.
  it.each([[4], [0], ['朋友圈'], [undefined]])('refuses the kind %j with 1003', async (a) => {
    expect((await call('UserShare', tokens.plain, { a })).c).toBe(ReplyCode.InvalidField);
  });

  it('records nothing of an anonymous share', async () => {
    await server.db.deleteFrom('share_events').execute();
    expect(await call('UserShare', anonymous, { a: 3 })).toEqual({ c: 0, d: '', q: '' });
    expect(await events()).toEqual([]);
  });
});

describe('the daily sign-in', () => {
  const signin = (token: string) => call('ExecuteSignin', token, {});
  const info = async (token: string) => (await call('SigninInfo', token, {})).q as Record<string, unknown>;
  // Reads the entries of the pocket that sign-in rewards go to, in the order in which they were
  // written. The order matters where a bonus must follow the daily reward.
  const coinRows = (userId: number) =>
    server.db.selectFrom('ledger_entries').select(['title', 'delta_cents']).where('user_id', '=', userId).where('pocket', '=', 'task_weibi').orderBy('id').execute();
  // Gives a test a user of its own, so that a sign-in or a streak from one test cannot change what
  // another one sees.
  const fresh = async (values = {}) => {
    const userId = await server.addUser(values);
    return { userId, token: await server.sessionOf(userId) };
  };

  it('needs a login', async () => {
    for (const name of ['SigninInfo', 'ExecuteSignin', 'UserTaskInfo']) expect(await call(name, anonymous, {})).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
  });

  it('shows a user who has not signed in the way to the first step', async () => {
    const { token } = await fresh({ weibi_cents: 500 });
    // `a` is 1 while today's sign-in is still open and 2 once it is done. The closing text counts
    // the days to the next bonus, here all three of them.
    expect(await info(token)).toEqual({ a: 1, taskWeibi: '0.00', weibi: '5.00', signDays: 0, rewardWeibi: 0, currentReward: '再签到3天额外得3微币' });
  });

  it('credits once for two requests at once, both answering the signed day', async () => {
    const { userId, token } = await fresh();
    // The two sign-ins overlap on purpose. Both must answer alike, and the ledger must hold a
    // single row, so the second request may neither pay again nor fail.
    const [first, second] = await Promise.all([signin(token), signin(token)]);
    expect(first).toEqual(second);
    const rows = await coinRows(userId);
    // The reward is drawn from a range, so the test takes the amount from the row and works out
    // the reply from it. A row of 80 cents would have to give '0.80' as the balance and 0.8 as the
    // reward.
    expect(rows).toEqual([{ title: '每日签到', delta_cents: expect.any(Number) }]);
    expect(first.q).toEqual({
      a: 2,
      taskWeibi: (rows[0].delta_cents / 100).toFixed(2),
      weibi: '0.00',
      signDays: 1,
      rewardWeibi: rows[0].delta_cents / 100,
      currentReward: '再签到2天额外得3微币',
    });
    expect(await info(token)).toEqual(first.q);
  });

  it('grows the streak on the next day, keeps it shown until a day is skipped, and starts again at 1', async () => {
    const { token } = await fresh();
    await signin(token);
    // On the day after, the streak of 1 is still shown although today is open, because signing in
    // now would continue it.
    expect(((await later(DAY_MS, () => info(token))) as { a: number; signDays: number })).toMatchObject({ a: 1, signDays: 1 });
    expect((await later(DAY_MS, () => signin(token))).q).toMatchObject({ a: 2, signDays: 2, currentReward: '再签到1天额外得3微币' });
    // The offsets count from the present, not from the previous call. The sign-ins fell on day 0
    // and day 1, so on day 3 the whole of day 2 was missed: the streak shows 0, and the next
    // sign-in starts it at 1.
    expect(await later(3 * DAY_MS, () => info(token))).toMatchObject({ a: 1, signDays: 0 });
    expect((await later(3 * DAY_MS, () => signin(token))).q).toMatchObject({ signDays: 1 });
  });

  it.each([
    [3, 300, '再签到4天额外得5微币'],
    [7, 500, '再签到8天额外得10微币'],
    [45, 3000, ''],
  ])('adds the bonus of day %i as a row of its own', async (day, bonus, next) => {
    const { userId, token } = await fresh();
    // The day is taken in the server's time zone, as a day from another zone could be off by one
    // and break the streak that is laid down here.
    const today = dayOf(Date.now(), server.settings.timeZone);
    // Writes the days before today directly. For day 3, i = 0 and 1 give the offsets -2 and -1
    // with streaks 1 and 2, so the sign-in below becomes the third in a row. A gap between the
    // days would start the streak again.
    await server.db
      .insertInto('signins')
      .values(Array.from({ length: day - 1 }, (_, i) => ({ user_id: userId, day: dayAfter(today, i - day + 1), streak: i + 1, reward_cents: 10, created_at: 1 })))
      .execute();
    const { q } = await signin(token);
    const rows = await coinRows(userId);
    // The bonus must not be added into the daily row: the ledger shows both, daily reward first,
    // and the reply gives their sum. After day 45 no further step is announced, so its text is
    // empty.
    expect(rows.map((row) => row.title)).toEqual(['每日签到', `连续签到${day}天奖励`]);
    expect(rows[1].delta_cents).toBe(bonus);
    expect(q).toMatchObject({ signDays: day, rewardWeibi: (rows[0].delta_cents + bonus) / 100, currentReward: next });
  });

  it("draws an agent's reward from the agent's range", async () => {
    // A range with equal ends leaves nothing to chance, so the reward can be compared with a fixed
    // 5. The setting belongs to the shared server, and `finally` puts the old range back even when
    // the check fails.
    await server.db.updateTable('settings').set({ value: '5~5' }).where('key', '=', 'agent_sign_reward_weibi').execute();
    try {
      const { token } = await fresh({ is_agent: 1 });
      expect((await signin(token)).q).toMatchObject({ rewardWeibi: 5, taskWeibi: '5.00' });
    } finally {
      await server.db.updateTable('settings').set({ value: '0.5~2' }).where('key', '=', 'agent_sign_reward_weibi').execute();
    }
  });
});

describe('UserTaskInfo', () => {
  it("answers every task's rewards and what is done today, the profile task once ever", async () => {
    const userId = await server.addUser();
    const token = await server.sessionOf(userId);
    // Asks again on each call, so that the same function can be used after a reward and also
    // inside `later`.
    const tasks = async () => (await call('UserTaskInfo', token, {})).q as Record<string, { userReward: number; agentReward: number; isDone: number }>;
    expect(await tasks()).toEqual({
      bcFans: { userReward: 1, agentReward: 2, isDone: 0 },
      userFans: { userReward: 1, agentReward: 2, isDone: 0 },
      shareCircle: { userReward: 0.5, agentReward: 1, isDone: 0 },
      shareWechartGroup: { userReward: 0.5, agentReward: 1, isDone: 0 },
      shareFriends: { userReward: 0.5, agentReward: 1, isDone: 0 },
      isUpdatedata: { userReward: 2, agentReward: 5, isDone: 0 },
    });
    // A share of kind 3 marks `shareFriends` as done. The profile task is paid by calling
    // `payTaskReward` directly, in a transaction, since this block has no request for it.
    await call('UserShare', token, { a: 3 });
    await server.db.transaction().execute((trx) => payTaskReward(trx, server.settings, userId, TaskKey.Profile));
    expect(await tasks()).toMatchObject({ shareFriends: { isDone: 1 }, isUpdatedata: { isDone: 1 }, shareCircle: { isDone: 0 } });
    // The next day reopens the share but not the profile task. A second payment of the profile
    // task then answers an empty text, so it holds once for good and not once a day.
    expect(await later(DAY_MS, tasks)).toMatchObject({ shareFriends: { isDone: 0 }, isUpdatedata: { isDone: 1 } });
    expect(await later(DAY_MS, () => server.db.transaction().execute((trx) => payTaskReward(trx, server.settings, userId, TaskKey.Profile)))).toBe('');
  });

  it('reads the figures from the reward settings, a malformed one keeping its own', async () => {
    // A value holds two figures, the user's and the agent's, split by a comma. 'lots' cannot be
    // read as such a pair, so that task must fall back to 1 and 2 and must not disturb the other
    // one.
    await server.db.updateTable('settings').set({ value: '0.3,0.6' }).where('setting_type', '=', SettingType.TaskRewards).where('key', '=', 'bcFans').execute();
    await server.db.updateTable('settings').set({ value: 'lots' }).where('setting_type', '=', SettingType.TaskRewards).where('key', '=', 'userFans').execute();
    try {
      expect((await call('UserTaskInfo', tokens.plain, {})).q).toMatchObject({ bcFans: { userReward: 0.3, agentReward: 0.6 }, userFans: { userReward: 1, agentReward: 2 } });
    } finally {
      await server.db.updateTable('settings').set({ value: '1,2' }).where('setting_type', '=', SettingType.TaskRewards).where('key', 'in', ['bcFans', 'userFans']).execute();
    }
  });
});

describe('AdminRefusalById', () => {
  const refuse = (token: string, q: unknown) => call('AdminRefusalById', token, q);
  // The demo data's own refusals stand before the test's.
  const refusals = async () => server.db.selectFrom('admin_refusals').selectAll().where('created_at', '>', seededBefore).execute();
  const seededBefore = Date.now();
  // Reads the agent's first card from the database on each call, whatever its state, so a test can
  // compare the state before and after a request.
  const agentCard = async () => {
    const owner = await server.userIdOf(demoAccount('agent'));
    return server.db.selectFrom('bc_persons').selectAll().where('user_id', '=', owner).orderBy('id').executeTakeFirstOrThrow();
  };

  it.each([
    ['an anonymous session', () => anonymous, { c: ReplyCode.NotLoggedIn, d: '请先登录' }],
    ['a user who is not an administrator', () => tokens.plain, { c: ReplyCode.NotAllowed, d: '只有管理员可以拒审' }],
  ])('refuses %s and changes nothing', async (_label, token, expected) => {
    const card = await agentCard();
    expect(await refuse(token(), { type: ContentKind.PersonalCard, id: card.id, content: '内容违规不符合规范' })).toEqual(expected);
    expect((await agentCard()).state).toBe(card.state);
    // This expects no refusal at all from the tests so far, so the refused callers must come
    // before the tests below that do record one.
    expect(await refusals()).toEqual([]);
  });

  it("rejects a personal card and records the administrator's reason", async () => {
    const card = await agentCard();
    // The type and id are sent as text and the reason with blanks around it. The record must hold
    // numbers and the trimmed reason.
    const reply = await refuse(tokens.admin, { type: String(ContentKind.PersonalCard), id: String(card.id), content: ' 发布涉嫌欺诈内容 ' });
    expect(reply).toEqual({ c: 0, d: '' });
    expect((await agentCard()).state).toBe(ItemState.Rejected);
    expect(await refusals()).toEqual([
      { id: expect.any(Number), admin_id: await server.userIdOf(demoAccount('admin')), content_kind: ContentKind.PersonalCard, target_id: card.id, reason: '发布涉嫌欺诈内容', created_at: expect.any(Number) },
    ]);
  });

  it('rejects an ad headline, which keeps the reason for its publisher', async () => {
    const { id } = await server.db.selectFrom('products').select('id').where('state', '=', ItemState.Listed).orderBy('id').executeTakeFirstOrThrow();
    expect(await refuse(tokens.admin, { type: ContentKind.AdHeadline, id, content: '虚假宣传' })).toEqual({ c: 0, d: '' });
    // A refused headline keeps the reason in its own row as well as in the list of refusals. The
    // publisher can read it there, while the list names the administrator.
    expect(await server.db.selectFrom('products').select(['state', 'reason']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ state: ItemState.Rejected, reason: '虚假宣传' });
    // The refusal of the card is already in the list, so the test looks for its own entry and does
    // not compare the list as a whole.
    expect(await refusals()).toContainEqual(expect.objectContaining({ content_kind: ContentKind.AdHeadline, target_id: id, reason: '虚假宣传' }));
  });

  it.each([
    ['a group trade', ContentKind.GroupTrade, 'group_trades'],
    ['a news article', ContentKind.News, 'news_articles'],
    ['a circle post', ContentKind.CirclePost, 'circle_posts'],
  ] as const)('rejects %s, which keeps the reason for its publisher', async (_label, type, table) => {
    // Takes the newest listed item of the table, which must have one. `as const` on the table of
    // cases keeps the table names as literals, without which the typed query builder would not
    // accept them.
    const { id } = await server.db.selectFrom(table).select('id').where('state', '=', ItemState.Listed).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(await refuse(tokens.admin, { type, id, content: '二维码无法识别或已过期' })).toEqual({ c: 0, d: '' });
    expect(await server.db.selectFrom(table).select(['state', 'reason']).where('id', '=', id).executeTakeFirstOrThrow()).toEqual({ state: ItemState.Rejected, reason: '二维码无法识别或已过期' });
    expect(await refusals()).toContainEqual(expect.objectContaining({ content_kind: type, target_id: id }));
  });

  it('records the refusal of a user', async () => {
    const target = await server.addUser();
    expect((await refuse(tokens.admin, { type: ContentKind.User, id: target, content: '头像违规' })).c).toBe(0);
    expect(await refusals()).toContainEqual(expect.objectContaining({ content_kind: ContentKind.User, target_id: target }));
  });

  it.each([
    ['a card that does not exist', ContentKind.PersonalCard, 999_999],
    ['a group card that does not exist', ContentKind.GroupCard, 999_999],
    ['a user that does not exist', ContentKind.User, 999_999],
    ['an ad headline that does not exist', ContentKind.AdHeadline, 999_999],
    ['a group trade that does not exist', ContentKind.GroupTrade, 999_999],
    ['a news article that does not exist', ContentKind.News, 999_999],
    ['a circle post that does not exist', ContentKind.CirclePost, 999_999],
  ])('refuses %s and records nothing', async (_label, type, id) => {
    // Earlier tests have left refusals behind, so the list is compared with its state before the
    // call and not with an empty one.
    const before = await refusals();
    expect(await refuse(tokens.admin, { type, id, content: '内容违规不符合规范' })).toEqual({ c: ReplyCode.NotFound, d: '内容不存在或已删除' });
    expect(await refusals()).toEqual(before);
  });

  // Each row breaks one rule and names the field in the message. A reason of blanks counts as 0
  // characters, which shows that trimming comes before the length check; 101 characters are one
  // too many.
  it.each([
    [{ type: 7, id: 1, content: '违规' }, '参数错误：字段 type 格式不正确'],
    [{ type: 2, id: 0, content: '违规' }, '参数错误：字段 id 不能小于 1'],
    [{ type: 2, content: '违规' }, '参数错误：字段 id 不能为空'],
    [{ type: 2, id: 1 }, '参数错误：字段 content 不能为空'],
    [{ type: 2, id: 1, content: '   ' }, '参数错误：字段 content 不能少于 1 个字符'],
    [{ type: 2, id: 1, content: '长'.repeat(101) }, '参数错误：字段 content 不能超过 100 个字符'],
  ])('refuses the query %j', async (q, message) => {
    expect(await refuse(tokens.admin, q)).toEqual({ c: ReplyCode.InvalidField, d: message });
  });
});

describe('member pages', () => {
  // A ban is kept in two places: these four columns of the user hold the one in force, and
  // `user_bans`, read by the next function, keeps the history. The tests below check that the two
  // agree.
  const memberRow = (id: number) => server.db.selectFrom('users').select(['ban_id', 'ban_content', 'ban_day', 'ban_stop_time']).where('id', '=', id).executeTakeFirstOrThrow();
  const bansOf = (id: number) => server.db.selectFrom('user_bans').selectAll().where('user_id', '=', id).orderBy('id').execute();
  const ban = (token: string, q: unknown) => call('AdminBanByUid', token, q);
  const lift = (token: string, q: unknown) => call('AdminLiftBanByUid', token, q);
  // Asked from an anonymous session, because the public record of a member needs no login. The id
  // is untyped so that malformed ones can be sent too.
  const detailsOf = async (id: unknown) => call('UserDetailsByUid', anonymous, { id });

  describe('UserDetailsByUid', () => {
    it('answers only what others may see of a member, by a number or its digits', async () => {
      const id = await server.addUser({ name: '公开的会员', gender: 2, img_path: '/static-server/avatars/lin.svg', is_agent: 2, weibi_cents: 5_000, is_admin: 1 });
      // The user also has money and administrator rights. The comparison covers the whole answer,
      // so either of them appearing in it would fail the test.
      const expected = { id, name: '公开的会员', gender: 2, img: { path: '/static-server/avatars/lin.svg' }, isAgent: 2, banId: 0 };
      expect(await detailsOf(id)).toEqual({ c: 0, d: '', q: expected });
      expect((await detailsOf(String(id))).q).toEqual(expected);
    });

    it('tells a ban and an agent level only while they are in force', async () => {
      const past = Date.now() - DAY_MS;
      // Both columns are still set, but their end has passed, so the answer has to treat them as
      // gone. The demo ban below has its end ahead and must still be told.
      const lapsed = await server.addUser({ is_agent: 1, agent_expire_time: past, ban_id: 7, ban_stop_time: past });
      expect((await detailsOf(lapsed)).q).toMatchObject({ isAgent: 0, banId: 0 });
      const banned = await server.userIdOf(demoAccount('banned'));
      expect(((await detailsOf(banned)).q as { banId: number }).banId).toBeGreaterThan(0);
    });

    it('answers a member that does not exist, or whose account is closed, as missing', async () => {
      const closed = await server.addUser({ closed_at: Date.now() });
      // The three cases share one answer, so a caller cannot tell a closed account from one that
      // was never there. An id of 0 is well formed and hence missing, while the malformed ids in
      // the next test get 1003.
      for (const id of [999_999, 0, closed]) expect(await detailsOf(id)).toEqual({ c: ReplyCode.NotFound, d: '用户不存在' });
    });

    it.each([['abc'], ['1.5'], [-1], [null], [undefined]])('refuses the id %j with 1003', async (id) => {
      expect((await detailsOf(id)).c).toBe(ReplyCode.InvalidField);
    });
  });

  describe('AdminBanByUid and AdminLiftBanByUid', () => {
    /** A member with a listed item of every kind, one waiting for review, and one refused. */
    async function memberWithItems() {
      const userId = await server.addUser({ name: '被处罚的会员' });
      // Every text holds the member's own mark, which the searches look for.
      const mark = markOf(userId);
      const now = Date.now();
      const base = { user_id: userId, created_at: now, updated_at: now, state: ItemState.Listed };
      await server.db.insertInto('bc_persons').values([
        { ...base, type: 1, name: `待处罚的名片 ${mark}` },
        { ...base, type: 1, name: `审核中的名片 ${mark}`, state: ItemState.UnderReview },
        { ...base, type: 1, name: `被拒审的名片 ${mark}`, state: ItemState.Rejected },
      ]).execute();
      await server.db.insertInto('bc_groups').values({ ...base, type: 2, name: `待处罚的群 ${mark}` }).execute();
      await server.db.insertInto('products').values({ ...base, title: `待处罚的头条 ${mark}` }).execute();
      await server.db.insertInto('circle_posts').values({ ...base, content: `待处罚的动态 ${mark}` }).execute();
      await server.db.insertInto('group_trades').values({ ...base, type: 1, name: `待处罚的群交易 ${mark}`, price_cents: 5_000 }).execute();
      await server.db.insertInto('news_articles').values({ ...base, title: `待处罚的资讯 ${mark}` }).execute();
      // The rows were written past the requests that would publish them, so the index is rebuilt
      // here for the searches to find them.
      await rebuildSearchIndex(server.db);
      return userId;
    }

    // The closing character ends the number, so the mark of user 12 is not contained in the mark
    // of user 123, and a search finds one member's items.
    const markOf = (userId: number) => `罚${userId}号`;
    const SEARCHES = ['bc/IndexSearchBcPerson', 'bc/IndexSearchBcGroup', 'product/ProductSearch', 'circle/CircleSearch', 'trade/GroupTradeSearch'];
    const MEMBER_LISTS = ['bc/SearchBcPersonByUid', 'bc/SearchBcGroupByUid', 'product/ProductSearchByUid', 'circle/CircleSearchByUid', 'article/ArticleSearchByUid', 'trade/GroupTradeSearchByUid'];
    // Takes the request name from the second half of the path and counts the rows of the answer.
    // An error reply has no list and makes the test fail here.
    const found = async (path: string, q: unknown) => ((await server.post(`/api/${path}`, { n: path.split('/')[1], s: anonymous, m: '123', q })).q as { list: unknown[] }).list.length;
    // Counts what a visitor can find of a member, by search and by member list, in the order of
    // the two path arrays. News has a member list but no search among these, hence five figures
    // against six.
    const everywhere = async (userId: number) => ({
      searched: await Promise.all(SEARCHES.map((path) => found(path, { keyword: markOf(userId), ta: { pa: 1, li: 10 } }))),
      listed: await Promise.all(MEMBER_LISTS.map((path) => found(path, { userId, ta: { pa: 1, li: 10 } }))),
    });
    // Gives the states for each table in the order of insertion, so the cards read listed, waiting
    // and refused in the beginning. An object makes a failed comparison name the table.
    const statesOf = async (userId: number) =>
      Object.fromEntries(
        await Promise.all(
          (['bc_persons', 'bc_groups', 'products', 'circle_posts', 'group_trades', 'news_articles'] as const).map(async (table) => [
            table,
            (await server.db.selectFrom(table).select('state').where('user_id', '=', userId).orderBy('id').execute()).map((row) => row.state),
          ]),
        ),
      );

    it.each([
      ['an anonymous session', () => anonymous],
      ['a plain user', () => tokens.plain],
      ['a diamond agent', () => tokens.agent],
    ])('refuses %s with 1200 and changes nothing', async (_label, token) => {
      const member = await memberWithItems();
      // Holds the user's row and the states of all items, as a ban of type 1 would change both.
      // The lift is tried on the demo user who really is banned, so a lift that went through would
      // show.
      const before = { row: await memberRow(member), items: await statesOf(member) };
      expect(await ban(token(), { id: member, day: '3', type: 1, content: '违规' })).toEqual({ c: ReplyCode.NotAllowed, d: '只有管理员可以处罚用户' });
      const banned = await server.userIdOf(demoAccount('banned'));
      const banRow = await memberRow(banned);
      expect(await lift(token(), { id: banned })).toEqual({ c: ReplyCode.NotAllowed, d: '只有管理员可以处罚用户' });
      expect({ row: await memberRow(member), items: await statesOf(member) }).toEqual(before);
      expect(await memberRow(banned)).toEqual(banRow);
      expect(await bansOf(member)).toEqual([]);
    });

    it.each([
      [{ day: 'abc' }, 'day'],
      [{ day: '1.5' }, 'day'],
      [{ day: 1.5 }, 'day'],
      [{ day: '0' }, 'day'],
      [{ day: 0 }, 'day'],
      [{ day: '-2' }, 'day'],
      [{ day: 3651 }, 'day'],
      [{ day: '' }, 'day'],
      [{ day: undefined }, 'day'],
      [{ type: 2 }, 'type'],
      [{ type: '禁言' }, 'type'],
      [{ type: undefined }, 'type'],
      [{ content: '长'.repeat(301) }, 'content'],
      [{ id: 'abc' }, 'id'],
    ])('refuses %j with 1003 naming %s, and stores nothing', async (fields, field) => {
      const member = await memberWithItems();
      // `fields` is spread last and breaks one value of an otherwise valid ban; undefined stands
      // for a field left out. The days must be a whole number of at least 1, and 3651 is too many.
      const reply = await ban(tokens.admin, { id: member, day: '3', type: 0, content: '违规', ...fields });
      expect(reply.c).toBe(ReplyCode.InvalidField);
      // The blank behind the name keeps a longer field name with the same beginning from matching.
      expect(reply.d).toContain(`字段 ${field} `);
      expect(await memberRow(member)).toEqual({ ban_id: 0, ban_content: '', ban_day: 0, ban_stop_time: null });
      expect(await bansOf(member)).toEqual([]);
    });

    it('mutes a member for the days given, as text or as a number, and keeps their items listed', async () => {
      const member = await memberWithItems();
      const items = await statesOf(member);
      const started = Date.now();
      expect(await ban(tokens.admin, { id: String(member), day: '3', type: '0', content: ' 发布违规内容 ' })).toEqual({ c: 0, d: '' });
      const row = await memberRow(member);
      const [record] = await bansOf(member);
      // The history row and the user's row must tell the same ban: the id is the one in `ban_id`,
      // and the end lies exactly three days after the row's own `created_at`. The end is not
      // derived from the test's clock, which would differ by some milliseconds.
      expect(record).toEqual({
        id: row.ban_id,
        user_id: member,
        admin_id: await server.userIdOf(demoAccount('admin')),
        type: 0,
        days: 3,
        reason: '发布违规内容',
        created_at: expect.any(Number),
        stop_at: record.created_at + 3 * DAY_MS,
        ended_at: null,
        ended_by: null,
      });
      expect(record.created_at).toBeGreaterThanOrEqual(started);
      expect(row).toEqual({ ban_id: record.id, ban_content: '发布违规内容', ban_day: 3, ban_stop_time: record.stop_at });
      expect(((await detailsOf(member)).q as { banId: number }).banId).toBe(record.id);
      expect(await statesOf(member)).toEqual(items);
      // A ban of type 0 leaves the items as they are. One card is found and not three, because the
      // waiting and the refused one were not visible before the ban either.
      expect(await everywhere(member)).toEqual({ searched: [1, 1, 1, 1, 1], listed: [1, 1, 1, 1, 1, 1] });

      // A ban in force gives way to a new one.
      expect(await ban(tokens.admin, { id: member, day: 30, type: 0, content: '' })).toEqual({ c: 0, d: '' });
      // The rows come in the order of their ids, so the first is the ban that was replaced and the
      // second the one now in force. The old row is closed and not deleted, and the user points to
      // the new one.
      const [ended, next] = await bansOf(member);
      expect(ended.ended_at).not.toBeNull();
      expect(await memberRow(member)).toMatchObject({ ban_id: next.id, ban_content: '', ban_day: 30 });
    });

    // The counts are taken before the ban as well, because zeros afterwards would prove nothing if
    // the items had not been visible at first.
    it('with type 1 takes every listed or waiting item of the member out of every list and the search, keeping refused ones; a lift leaves them down', async () => {
      const member = await memberWithItems();
      expect(await everywhere(member)).toEqual({ searched: [1, 1, 1, 1, 1], listed: [1, 1, 1, 1, 1, 1] });
      expect(await ban(tokens.admin, { id: member, day: 7, type: 1, content: '发布违规内容' })).toEqual({ c: 0, d: '' });
      const down = ItemState.TakenDown;
      // The waiting card goes down too, as a later approval would otherwise list it during the
      // ban. The refused card stays refused.
      expect(await statesOf(member)).toEqual({
        bc_persons: [down, down, ItemState.Rejected],
        bc_groups: [down],
        products: [down],
        circle_posts: [down],
        group_trades: [down],
        news_articles: [down],
      });
      expect(await everywhere(member)).toEqual({ searched: [0, 0, 0, 0, 0], listed: [0, 0, 0, 0, 0, 0] });

      expect(await lift(tokens.admin, { id: String(member) })).toEqual({ c: 0, d: '' });
      expect(await memberRow(member)).toEqual({ ban_id: 0, ban_content: '', ban_day: 0, ban_stop_time: null });
      // The lift does not delete the history row: it sets the time and the administrator who ended
      // it, while the user's four columns return to their empty values.
      expect(await bansOf(member)).toEqual([expect.objectContaining({ type: 1, ended_at: expect.any(Number), ended_by: await server.userIdOf(demoAccount('admin')) })]);
      expect(((await detailsOf(member)).q as { banId: number }).banId).toBe(0);
      // The items stay down after the lift, since a lift ends the ban and does not undo the
      // take-down.
      expect(await everywhere(member)).toEqual({ searched: [0, 0, 0, 0, 0], listed: [0, 0, 0, 0, 0, 0] });
    });

    it('lifts the ban of a member who is not banned without a fault', async () => {
      const member = await server.addUser();
      // The user has no ban to end, and the request still succeeds.
      expect(await lift(tokens.admin, { id: member })).toEqual({ c: 0, d: '' });
    });

    it('answers a member that does not exist as missing, and stores nothing', async () => {
      const bans = await server.db.selectFrom('user_bans').select('id').execute();
      expect(await ban(tokens.admin, { id: 999_999, day: 1, type: 1, content: '' })).toEqual({ c: ReplyCode.NotFound, d: '用户不存在' });
      expect(await lift(tokens.admin, { id: 999_999 })).toEqual({ c: ReplyCode.NotFound, d: '用户不存在' });
      // Compares the ids of all bans, so a row written for the unknown user would show although no
      // such user can be asked for.
      expect(await server.db.selectFrom('user_bans').select('id').execute()).toEqual(bans);
    });
  });
});

describe('accounts', () => {
  // A server of its own: these tests move WeChat accounts and passwords around.
  let accounts: TestServer;

  beforeAll(async () => {
    accounts = await startTestServer({ env: { SEED: '1' } });
  });
  afterAll(() => accounts.close());

  // Both registration requests go to one path and differ in the name `n` in the body:
  // UserRegisterSubmit proves the number by an SMS code, Register by a one-key ticket. Names
  // without an entry here are also the path.
  const PATHS: Record<string, string> = { UserRegisterSubmit: 'Register' };
  const ask = (name: string, s: string, q?: unknown) => accounts.post(`/api/cis/${PATHS[name] ?? name}`, { n: name, s, m: '123', q });

  /** Every code, digest, ticket, proof and number the tests send, for the sweep of the logs at the end. */
  const secrets: string[] = [];
  // Returns what it is given, so it can be wrapped around a value at the place where that value is
  // made. A secret made without it is not looked for in the logs.
  const keep = (secret: string) => {
    secrets.push(secret);
    return secret;
  };
  // The requests take this digest as the password, not the password itself. Tests that need an
  // invalid or fixed digest call `passwordDigest` directly, which leaves it out of `secrets`.
  const digest = (password: string) => keep(passwordDigest(password, 'KZT'));
  let phones = 0;
  // The counter is shared by the whole block, so no two calls give the same number. The first is
  // 17700000001: seven fixed digits and the count padded to four, eleven in all.
  const freshPhone = () => keep(`1770000${String(++phones).padStart(4, '0')}`);

  const identityOf = (role: DemoRole) => WECHAT_IDENTITIES.find((identity) => identity.unionid === demoAccount(role).wechatUnionid)!;
  const [AGENT_WECHAT, ZHAO_WECHAT] = [identityOf('agent'), identityOf('wechat')];
  // A WeChat account that no demo user holds. Tests use it for a first login or a first binding,
  // but earlier tests may have bound it, so they free it before use.
  const STRANGER_WECHAT = WECHAT_IDENTITIES.find((identity) => DEMO_ACCOUNTS.every((account) => account.wechatUnionid !== identity.unionid))!;

  const userRow = (id: number) => accounts.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  // Tells who a session belongs to: the user's id, or the reply code when there is none. One
  // comparison can therefore check a login, an anonymous session or a session that has ended.
  const sessionUser = async (token: string) => {
    const reply = await ask('UserDetails', token, {});
    return reply.c === 0 ? (reply.q as { id: number }).id : reply.c;
  };

  /** A user with a fresh number and a password. */
  async function withPassword(password: string, values = {}) {
    const phone = freshPhone();
    const id = await accounts.addUser({ phone, ...(await storePassword(digest(password))), ...values });
    return { id, phone };
  }

  /** Gives a WeChat account to a user, or to nobody, taking it from its holder (deleted when it has no phone). */
  async function holdIdentity(unionid: string, userId: number | null) {
    const holder = await accounts.db.selectFrom('users').select(['id', 'phone']).where('wechat_unionid', '=', unionid).executeTakeFirst();
    // An account without a phone would have no way in once its WeChat account is gone, so it is
    // removed. When nobody holds the account, `holder` is undefined and neither branch runs.
    if (holder?.phone === null) await accounts.db.deleteFrom('users').where('id', '=', holder.id).execute();
    else if (holder) await accounts.db.updateTable('users').set({ wechat_unionid: null, is_bind_wechat: 0, bind_wechat_name: '' }).where('id', '=', holder.id).execute();
    // Comes after the old holder has let go, so the WeChat account is not on two users at any
    // moment. Null stops here and leaves it free.
    if (userId !== null) {
      await accounts.db.updateTable('users').set({ wechat_unionid: unionid, is_bind_wechat: 1, bind_wechat_name: '旧微信' }).where('id', '=', userId).execute();
    }
  }

  /** An account entered by WeChat, without phone, holding `unionid`. */
  async function wechatOnly(unionid: string, values = {}) {
    // Frees the WeChat account first, as a user from an earlier test may still hold it.
    await holdIdentity(unionid, null);
    return accounts.addUser({ phone: null, wechat_unionid: unionid, is_bind_wechat: 1, bind_wechat_name: '微信昵称', ...values });
  }

  /** A log line without its numeric fields (time, process, level, reply code, duration), which a 4-digit code may match by chance. */
  const logText = (line: string) => {
    const { time: _time, pid: _pid, hostname: _host, level: _level, c: _c, ms: _ms, ...rest } = JSON.parse(line) as Record<string, unknown>;
    return JSON.stringify(rest);
  };
  // Matches a secret that stands on its own. The code 1234 is found in 'code 1234.' but not in
  // 51234 or in an id such as a-1234. Special characters are escaped first, since a secret is
  // plain text and not a pattern.
  const standalone = (secret: string) => new RegExp(`(?<![\\w-])${secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\w-])`);

  const outbox = async () => (await accounts.sandbox<{ phone: string; text: string; at: number }[]>('sms/outbox')).body;

  // Asks for a code and reads it from the newest message, which the outbox lists first. The phone
  // is compared so that a message to another number is not taken for this one. The code belongs to
  // this session, number and purpose, so all three must fit the request that uses it.
  async function smsCode(token: string, phone: string, type: number): Promise<string> {
    expect(await ask('SMSCode', token, { type, phone })).toEqual({ c: 0, d: '' });
    const [sms] = await outbox();
    expect(sms.phone).toBe(phone);
    return keep(/验证码是(\d{4})/.exec(sms.text)![1]);
  }

  // Gets a ticket in the two steps of the sandbox: the carrier gives a token for the number, and
  // the cloud function turns the token into the ticket. The ticket confirms this number alone.
  async function oneKeyTicket(phone: string): Promise<string> {
    const { body: token } = await accounts.sandbox('carrier/token', { phone });
    const { body } = await accounts.sandbox<{ result: { ticket: string } }>('cloud/xqkOneKeyLogin', token);
    return keep(body.result.ticket);
  }

  // Stands for the user agreeing in WeChat. The code it gives is sent as `authCode`, and the
  // server learns from it which WeChat account is meant.
  async function wechatProof(unionid: string): Promise<string> {
    const { body } = await accounts.sandbox<{ code: string }>('wechat/authorize', { unionid });
    return keep(body.code);
  }

  describe('Login by phone and password', () => {
    // Accounts without a password are left out, as they cannot enter by this road. Comparing the
    // session's user shows that the right account was logged in, not merely some account.
    it.each(DEMO_ACCOUNTS.filter((account) => account.password !== null))('logs the $role demo account in with its listed password', async (account) => {
      const token = await accounts.session();
      const reply = await ask('Login', token, { a: 1, phone: account.phone, password: digest(account.password!), channel: '分享', clientid: 'x', vendor: 'v', appVersion: '1.3.5' });
      // No new token: the session the app holds is now logged in.
      expect(reply).toEqual({ c: 0, d: '' });
      expect(await sessionUser(token)).toBe(await accounts.userIdOf(account));
    });

    it('takes the digest in capitals too', async () => {
      const { id, phone } = await withPassword('Secret1');
      const token = await accounts.session();
      // `a` is sent as text and the digest in capitals, and both must be taken as if they had the
      // usual form.
      expect(await ask('Login', token, { a: '1', phone, password: digest('Secret1').toUpperCase() })).toEqual({ c: 0, d: '' });
      expect(await sessionUser(token)).toBe(id);
    });

    // A wrong password and an unknown number share one message, so the reply does not tell which
    // numbers are registered. An account that came in by one-key and has no password yet is told
    // so, as trying again would not help. The queries are functions since they need the running
    // server.
    it.each([
      ['a wrong password', () => withPassword('Secret1').then(({ phone }) => ({ phone, password: digest('Secret2') })), '手机号或密码错误'],
      ['a number without account', async () => ({ phone: freshPhone(), password: digest('Secret1') }), '手机号或密码错误'],
      [
        'an account that has no password yet',
        async () => ({ phone: (await userRow(await accounts.addUser({ phone: freshPhone(), created_by_one_key: 1 })))!.phone, password: digest('Secret1') }),
        '该账号还没有设置密码，请用本机号码一键登录或找回密码',
      ],
    ])('refuses %s and logs nobody in', async (_label, query, message) => {
      const token = await accounts.session();
      expect(await ask('Login', token, { a: 1, ...(await query()) })).toEqual({ c: ReplyCode.LoginRefused, d: message });
      expect(await sessionUser(token)).toBe(ReplyCode.NotLoggedIn);
    });

    it('locks the number for 15 minutes after 5 wrong passwords, even against the right one', async () => {
      const { phone } = await withPassword('Secret1');
      const token = await accounts.session();
      const attempt = (password: string) => ask('Login', token, { a: 1, phone, password: digest(password) });
      for (let i = 1; i <= 4; i++) expect(await attempt('wrong')).toEqual({ c: ReplyCode.LoginRefused, d: '手机号或密码错误' });
      // The fifth wrong password already gets the message of the lock. From then on even the right
      // one is refused, so guessing on brings nothing.
      expect(await attempt('wrong')).toEqual({ c: ReplyCode.LoginRefused, d: '密码错误次数过多，请15分钟后再试，或找回密码' });
      expect(await attempt('Secret1')).toEqual({ c: ReplyCode.LoginRefused, d: '密码错误次数过多，请15分钟后再试，或找回密码' });
      expect(await sessionUser(token)).toBe(ReplyCode.NotLoggedIn);
      // The wait in the message is counted from the lock: after 14 of the 15 minutes it says one
      // minute. After the full 15 minutes the password works again.
      expect((await later(14 * 60_000, () => attempt('Secret1'))).d).toBe('密码错误次数过多，请1分钟后再试，或找回密码');
      expect(await later(15 * 60_000, () => attempt('Secret1'))).toEqual({ c: 0, d: '' });
    });

    it('counts only wrong passwords of the last 15 minutes since the last login', async () => {
      const { phone } = await withPassword('Secret1');
      const token = await accounts.session();
      const attempt = (password: string) => ask('Login', token, { a: 1, phone, password: digest(password) });
      for (let i = 1; i <= 4; i++) await attempt('wrong');
      // Four wrong tries lie 15 minutes back. If they still counted, the first wrong one in here
      // would be the fifth and would lock the number. The login in between has the same effect, as
      // the second run of four shows.
      await later(15 * 60_000, async () => {
        for (let i = 1; i <= 4; i++) expect((await attempt('wrong')).d).toBe('手机号或密码错误');
        expect((await attempt('Secret1')).c).toBe(0);
        for (let i = 1; i <= 4; i++) expect((await attempt('wrong')).d).toBe('手机号或密码错误');
        expect((await attempt('Secret1')).c).toBe(0);
      });
    });

    it('counts 40 wrong passwords sent at once: the number is locked, and the right one is refused after them', async () => {
      const { phone } = await withPassword('Secret1');
      // Each try comes from a session of its own, so the limit for a session cannot cause the
      // refusals and the count for the number is tested alone.
      const attempt = async (password: string) => ask('Login', await accounts.session(), { a: 1, phone, password: digest(password) });
      const replies = await Promise.all(Array.from({ length: 40 }, () => attempt('wrong')));
      const messages = replies.map((reply) => reply.d);
      // Of the 40, four are told that the password is wrong; the fifth and the 35 after it are
      // told of the lock, which makes 36. If overlapping requests read the same count, more than
      // four would get the first answer.
      expect(messages.filter((message) => message === '手机号或密码错误')).toHaveLength(4);
      expect(messages.filter((message) => message === '密码错误次数过多，请15分钟后再试，或找回密码')).toHaveLength(36);
      expect(await attempt('Secret1')).toEqual({ c: ReplyCode.LoginRefused, d: '密码错误次数过多，请15分钟后再试，或找回密码' });
    });

    it('counts the tries of a session over every number it tries', async () => {
      const token = await accounts.session();
      const tries = accounts.settings.loginTriesPerSession;
      // A fresh number each time keeps every number at a single wrong try, far from its own lock.
      // What adds up is the count of the session, whose limit is read from the settings and whose
      // lock lasts 60 minutes.
      for (let i = 0; i < tries; i++) expect((await ask('Login', token, { a: 1, phone: freshPhone(), password: digest('guess') })).d).toBe('手机号或密码错误');
      const { phone } = await withPassword('Secret1');
      expect(await ask('Login', token, { a: 1, phone, password: digest('Secret1') })).toEqual({ c: ReplyCode.LoginRefused, d: '密码错误次数过多，请60分钟后再试，或找回密码' });
      // The number itself was not tried: another session logs in with it.
      expect((await ask('Login', await accounts.session(), { a: 1, phone, password: digest('Secret1') })).c).toBe(0);
    });

    it.each([
      [{ a: 4 }, '参数错误：字段 a 不能大于 3'],
      [{ a: 1, password: passwordDigest('x', 'KZT') }, '参数错误：字段 phone 不能为空'],
      [{ a: 1, phone: '12345678901', password: passwordDigest('x', 'KZT') }, '参数错误：字段 phone 格式不正确'],
      [{ a: 1, phone: '13800138001' }, '参数错误：字段 password 不能为空'],
      [{ a: 1, phone: '13800138001', password: '123456' }, '参数错误：字段 password 格式不正确'],
    ])('refuses the query %j', async (q, message) => {
      expect(await ask('Login', await accounts.session(), q)).toEqual({ c: ReplyCode.InvalidField, d: message });
    });
  });

  describe('Login by WeChat', () => {
    it('logs a bound account in with a proof, whatever unionid the query names', async () => {
      const { id } = await withPassword('Secret1');
      await holdIdentity(AGENT_WECHAT.unionid, id);
      const token = await accounts.session();
      // The query names one WeChat account and the proof another. The login must follow the proof,
      // since the rest of the query is merely what the caller claims.
      const reply = await ask('Login', token, { a: 2, nickname: '假名', unionid: ZHAO_WECHAT.unionid, openid: 'x', authCode: await wechatProof(AGENT_WECHAT.unionid) });
      expect(reply).toEqual({ c: 0, d: '' });
      expect(await sessionUser(token)).toBe(id);
    });

    it('logs an account without phone in and asks for a number', async () => {
      const id = await wechatOnly(ZHAO_WECHAT.unionid);
      const token = await accounts.session();
      // The reply is not code 0, and yet the session is logged in: the code sends the app to the
      // page that binds a number. The checks below show both sides.
      expect(await ask('Login', token, { a: 2, authCode: await wechatProof(ZHAO_WECHAT.unionid) })).toEqual({ c: ReplyCode.PhoneBindingNeeded, d: '请先绑定手机号' });
      expect(await sessionUser(token)).toBe(id);
      expect(await ask('CheckLoginStatus', token, {})).toEqual({ c: ReplyCode.PhoneBindingNeeded, d: '请先绑定手机号' });
    });

    it('opens an account from the profile that the proof verifies, not from the query', async () => {
      await holdIdentity(STRANGER_WECHAT.unionid, null);
      const token = await accounts.session();
      // Name, picture, gender and unionid in the query differ from the WeChat profile. The new row
      // must hold the values of the profile, so a caller cannot open an account under another
      // identity.
      const reply = await ask('Login', token, { a: 2, nickname: '冒名', headimgurl: 'http://evil/x.png', sex: 2, unionid: 'oForged', authCode: await wechatProof(STRANGER_WECHAT.unionid) });
      expect(reply.c).toBe(ReplyCode.PhoneBindingNeeded);
      const user = await userRow((await sessionUser(token)) as number);
      expect(user).toMatchObject({
        name: STRANGER_WECHAT.nickname,
        img_path: STRANGER_WECHAT.headimgurl,
        gender: STRANGER_WECHAT.sex,
        phone: null,
        password_hash: null,
        wechat_unionid: STRANGER_WECHAT.unionid,
        is_bind_wechat: 1,
        bind_wechat_name: STRANGER_WECHAT.nickname,
      });
    });

    it.each<[string, () => Promise<{ authCode?: string; delay?: number }>]>([
      ['no proof', async () => ({})],
      ['a made-up proof', async () => ({ authCode: 'made-up-proof-000000000000' })],
      ['a proof that another session used', async () => {
        const authCode = await wechatProof(ZHAO_WECHAT.unionid);
        // The first use succeeds in its own session, which ties the proof to it. Presenting the
        // same proof from another session must then fail.
        expect((await ask('Login', await accounts.session(), { a: 2, authCode })).c).toBe(ReplyCode.PhoneBindingNeeded);
        return { authCode };
      }],
      ['a proof older than five minutes', async () => ({ authCode: await wechatProof(ZHAO_WECHAT.unionid), delay: 5 * 60_000 })],
    ])('refuses %s and logs nobody in', async (_label, proof) => {
      await wechatOnly(ZHAO_WECHAT.unionid);
      const { authCode, delay = 0 } = await proof();
      const token = await accounts.session();
      // The proof is made in the present and used after `delay`. At exactly five minutes it has
      // already expired, so the limit itself is outside the valid time.
      const reply = await later(delay, () => ask('Login', token, { a: 2, unionid: ZHAO_WECHAT.unionid, authCode }));
      expect(reply.c).toBe(ReplyCode.LoginRefused);
      expect(reply.d).toMatch(/微信授权/);
      expect(await sessionUser(token)).toBe(ReplyCode.NotLoggedIn);
    });
  });

  describe('Login by one-key', () => {
    const oneKeyLogin = async (token: string, phone: string, ticket?: string) =>
      ask('Login', token, { a: 3, phone, ticket, password: '', isOneKey: 1, channel: '分享', clientid: 'x', vendor: 'v', appVersion: '1.3.5' });

    it('logs the account of the confirmed number in', async () => {
      const { id, phone } = await withPassword('Secret1');
      const token = await accounts.session();
      // `isRegister` tells the app whether the login opened the account. It is 0 here since the
      // number already had one, and 1 in the next test.
      expect(await oneKeyLogin(token, phone, await oneKeyTicket(phone))).toEqual({ c: 0, d: '', q: { isRegister: 0 } });
      expect(await sessionUser(token)).toBe(id);
    });

    it('opens an account without password for a number that has none', async () => {
      const phone = freshPhone();
      const token = await accounts.session();
      expect(await oneKeyLogin(token, phone, await oneKeyTicket(phone))).toEqual({ c: 0, d: '', q: { isRegister: 1 } });
      // The account starts without a password and with a mark that one-key opened it, which later
      // allows a first password to be set. Its default name ends in the last four digits of the
      // number.
      expect(await userRow((await sessionUser(token)) as number)).toMatchObject({ phone, password_hash: null, created_by_one_key: 1, name: `星桥客用户${phone.slice(-4)}` });
      expect(await ask('CheckLoginStatus', token, {})).toEqual({ c: 0, d: '' });
    });

    it('answers 110300 for a number without account while one-key signup is off', async () => {
      // The switch is part of the environment at the start, so the test runs a server of its own
      // and closes it in `finally`. The ticket must come from that server's sandbox.
      const closed = await startTestServer({ env: { ONE_KEY_SIGNUP: '0' } });
      try {
        const phone = freshPhone();
        const { body: token } = await closed.sandbox('carrier/token', { phone });
        const { body } = await closed.sandbox<{ result: { ticket: string } }>('cloud/xqkOneKeyLogin', token);
        const reply = await closed.post('/api/cis/Login', { n: 'Login', s: await closed.session(), q: { a: 3, phone, ticket: keep(body.result.ticket), password: '', isOneKey: 1 } });
        expect(reply).toEqual({ c: ReplyCode.OneKeyNotRegistered, d: '该手机号还没有注册，请先注册' });
        // The refusal must come before an account is opened, so the number is looked up in the
        // database as well.
        expect(await closed.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).toEqual([]);
      } finally {
        await closed.close();
      }
    });

    it.each<[string, (phone: string) => Promise<string | undefined>]>([
      ['no ticket', async () => undefined],
      ['a ticket of another number', async () => oneKeyTicket(freshPhone())],
      ['a ticket used once already', async (phone) => {
        const ticket = await oneKeyTicket(phone);
        // The number has an account, so this login succeeds and uses the ticket up. The same
        // ticket then fails from another session, although the number is right.
        await oneKeyLogin(await accounts.session(), phone, ticket);
        return ticket;
      }],
    ])('refuses %s', async (_label, ticket) => {
      const { phone } = await withPassword('Secret1');
      const token = await accounts.session();
      expect(await oneKeyLogin(token, phone, await ticket(phone))).toEqual({ c: ReplyCode.LoginRefused, d: '本机号码认证已失效，请重试' });
      expect(await sessionUser(token)).toBe(ReplyCode.NotLoggedIn);
    });
  });

  describe('SMSCode', () => {
    it('sends the code to the outbox only: neither the reply nor any log line holds it', async () => {
      const token = await accounts.session();
      const phone = freshPhone();
      // Remembers where the log stood, so that the check below covers the lines of this request
      // and not those of earlier tests.
      const firstLine = accounts.logs.length;
      const reply = await ask('SMSCode', token, { type: '1', phone });
      expect(reply).toEqual({ c: 0, d: '' });
      const [sms] = await outbox();
      const code = /验证码是(\d{4})/.exec(sms.text)![1];
      expect(sms).toEqual({ phone, text: `【星桥客】您的验证码是${code}，5分钟内有效。`, at: expect.any(Number) });
      const lines = accounts.logs.slice(firstLine);
      const { id } = await accounts.db.selectFrom('sandbox_sms').select('id').orderBy('id', 'desc').executeTakeFirstOrThrow();
      // The log names the message by its id, which lets one find it in the outbox without the code
      // or the number being written down.
      expect(lines.map((line) => JSON.parse(line))).toContainEqual(expect.objectContaining({ msg: 'sms code sent', smsMessage: String(id) }));
      for (const line of lines) {
        // The line is stripped of its numeric fields first, as a duration or a process id might
        // equal the four digits by chance.
        expect(logText(line)).not.toMatch(standalone(code));
        expect(logText(line)).not.toMatch(standalone(phone));
      }
      expect(JSON.stringify(reply)).not.toContain(code);
    });

    it('keeps no code in the store, only its keyed hash', async () => {
      const phone = freshPhone();
      const code = await smsCode(await accounts.session(), phone, 1);
      const row = await accounts.db.selectFrom('sms_codes').selectAll().where('phone', '=', phone).executeTakeFirstOrThrow();
      expect(Object.values(row).map(String)).not.toContain(code);
      // The hash is a long text in which digits can follow each other by chance, so the code
      // counts as found only where no further digit stands directly before or after it.
      expect(row.code_hash).not.toMatch(new RegExp(`(?<!\\d)${code}(?!\\d)`));
    });

    it('refuses a second code for the number within 60 s, whatever the purpose or session', async () => {
      const { phone } = await withPassword('Secret1');
      // The first code and the repeats come from different sessions, so the wait must belong to
      // the number.
      await smsCode(await accounts.session(), phone, 3);
      const again = await ask('SMSCode', await accounts.session(), { type: 3, phone });
      expect(again.c).toBe(ReplyCode.SmsLimited);
      // Allows for a second passing between the two requests. The wait shrinks as time goes on,
      // about 30 s after half of it, and is over at exactly 60 s.
      expect(again.d).toMatch(/^请(60|59)秒后再获取验证码$/);
      expect((await later(30_000, async () => ask('SMSCode', await accounts.session(), { type: 3, phone }))).d).toMatch(/^请(30|29)秒后再获取验证码$/);
      expect((await later(60_000, async () => ask('SMSCode', await accounts.session(), { type: 3, phone }))).c).toBe(0);
    });

    it('sends at most 10 codes to a number in 24 hours', async () => {
      const phone = freshPhone();
      // The requests lie 61 s apart to get past the 60 s wait, and each has a new session to stay
      // clear of the limit for a session. Only the count for the number is left to refuse one.
      const askAt = async (ms: number) => later(ms, async () => ask('SMSCode', await accounts.session(), { type: 1, phone }));
      for (let i = 0; i < 10; i++) expect((await askAt(i * 61_000)).c).toBe(0);
      expect(await askAt(10 * 61_000)).toEqual({ c: ReplyCode.SmsLimited, d: '该手机号获取验证码次数过多，请明天再试' });
      // The window slides: 61 s after the 24 hours, the first code, sent at 0 s, is more than a
      // day old. It no longer counts, so there is room for one more.
      expect((await askAt(86_400_000 + 61_000)).c).toBe(0);
    });

    it('sends one session codes for 10 numbers a day, not for 50', async () => {
      const token = await accounts.session();
      const phones = Array.from({ length: 50 }, freshPhone);
      // All 50 are sent at once, each to another number, so neither the wait nor the count for a
      // number applies. Exactly ten may pass, which fails if overlapping requests read the same
      // count.
      const replies = await Promise.all(phones.map((phone) => ask('SMSCode', token, { type: 1, phone })));
      expect(replies.filter((reply) => reply.c === 0)).toHaveLength(10);
      expect(replies.filter((reply) => reply.c !== 0)).toEqual(Array(40).fill({ c: ReplyCode.SmsLimited, d: '该手机号获取验证码次数过多，请明天再试' }));
      expect((await outbox()).filter((sms) => phones.includes(sms.phone))).toHaveLength(10);
      // Whether a number has an account is no longer answered to that session either.
      expect((await ask('SMSCode', token, { type: 1, phone: '13800138001' })).c).toBe(ReplyCode.SmsLimited);
      expect((await later(DAY_MS, () => ask('SMSCode', token, { type: 1, phone: freshPhone() }))).c).toBe(0);
    });

    // Each purpose has a condition of its own: registration needs a free number, a reset a
    // registered one, binding a logged-in account without number, and a withdrawal the account's
    // own number. The purposes end at 4.
    it.each<[string, () => Promise<{ token: string; q: unknown }>, { c: number; d: string }]>([
      ['registration of a registered number', async () => ({ token: await accounts.session(), q: { type: 1, phone: '13800138001' } }), { c: ReplyCode.PhoneRegistered, d: PHONE_REGISTERED_MESSAGE }],
      ['a reset for a number without account', async () => ({ token: await accounts.session(), q: { type: 3, phone: freshPhone() } }), { c: ReplyCode.PhoneNotRegistered, d: '该手机号还没有注册' }],
      ['binding from an anonymous session', async () => ({ token: await accounts.session(), q: { type: 2, phone: freshPhone() } }), { c: ReplyCode.NotLoggedIn, d: '请先登录' }],
      ['binding for an account that has a number', async () => ({ token: await accounts.sessionOf((await withPassword('Secret1')).id), q: { type: 2, phone: freshPhone() } }), { c: ReplyCode.NotAllowed, d: '账号已绑定手机号' }],
      ['a number that fails the pattern', async () => ({ token: await accounts.session(), q: { type: 1, phone: '12800138001' } }), { c: ReplyCode.InvalidField, d: '参数错误：字段 phone 格式不正确' }],
      ['a withdrawal code from an anonymous session', async () => ({ token: await accounts.session(), q: { type: 4, phone: freshPhone() } }), { c: ReplyCode.NotLoggedIn, d: '请先登录' }],
      ['a withdrawal code to another number', async () => ({ token: await accounts.sessionOf((await withPassword('Secret1')).id), q: { type: 4, phone: freshPhone() } }), { c: ReplyCode.NotAllowed, d: '只能向本账号的注册手机号发送验证码' }],
      ['an unknown purpose', async () => ({ token: await accounts.session(), q: { type: 5, phone: freshPhone() } }), { c: ReplyCode.InvalidField, d: '参数错误：字段 type 不能大于 4' }],
    ])('refuses %s and sends nothing', async (_label, request, expected) => {
      const { token, q } = await request();
      // The request is prepared before the outbox is read. An equal outbox afterwards shows that
      // the refusal came before a message was sent.
      const newest = await outbox();
      expect(await ask('SMSCode', token, q)).toEqual(expected);
      expect(await outbox()).toEqual(newest);
    });
  });

  describe('Register', () => {
    // Fills in what the registration page sends, without a code or ticket. Each test lays its own
    // proof over it through `extra`, which is spread last.
    const registration = (phone: string, password: string, extra: Record<string, unknown> = {}) => ({
      a: 1, phone, code: '', password: digest(password), channel: '分享', appVersion: '1.3.5', isOneKey: 0, ...extra,
    });

    it('opens an account for a number proven by SMS and logs it in; the hash stored is not the digest', async () => {
      const token = await accounts.session();
      const phone = freshPhone();
      const code = await smsCode(token, phone, 1);
      expect(await ask('UserRegisterSubmit', token, registration(phone, 'Secret1', { code }))).toEqual({ c: 0, d: '' });
      expect(await ask('CheckLoginStatus', token, {})).toEqual({ c: 0, d: '' });
      const details = await ask('UserDetails', token, {});
      expect(details.q).toMatchObject({ name: `星桥客用户${phone.slice(-4)}`, phone, isBindWechat: 0 });
      const user = (await userRow((details.q as { id: number }).id))!;
      expect(user.created_by_one_key).toBe(0);
      // The stored hash must not contain the digest either, since the digest alone would do for a
      // login. The salt is 16 bytes, written as 32 hex digits.
      expect(user.password_hash).not.toContain(digest('Secret1'));
      expect(user.password_salt).toMatch(/^[0-9a-f]{32}$/);
      expect(await ask('Login', await accounts.session(), { a: 1, phone, password: digest('Secret1') })).toEqual({ c: 0, d: '' });
    });

    it('opens an account for a number proven by one-key', async () => {
      const token = await accounts.session();
      const phone = freshPhone();
      const reply = await ask('Register', token, registration(phone, 'Secret1', { isOneKey: 1, ticket: await oneKeyTicket(phone) }));
      expect(reply).toEqual({ c: 0, d: '' });
      expect(await userRow((await sessionUser(token)) as number)).toMatchObject({ phone, created_by_one_key: 1 });
      expect((await ask('Login', await accounts.session(), { a: 1, phone, password: digest('Secret1') })).c).toBe(0);
    });

    it('answers 1104 for a registered number before it takes the ticket, which then serves the login', async () => {
      const { id, phone } = await withPassword('Secret1');
      const before = (await userRow(id))!.password_hash;
      const token = await accounts.session();
      // One ticket is used for both requests. The registration looks for an existing account
      // before it takes the ticket, so the login by one-key can still use it. The other order
      // would send the user back for a new ticket.
      const query = registration(phone, 'Other22', { isOneKey: 1, ticket: await oneKeyTicket(phone) });
      expect(await ask('Register', token, query)).toEqual({ c: ReplyCode.PhoneRegistered, d: PHONE_REGISTERED_MESSAGE });
      expect(await ask('Login', token, { ...query, a: 3 })).toEqual({ c: 0, d: '', q: { isRegister: 0 } });
      expect(await sessionUser(token)).toBe(id);
      // The password in the refused registration was another one, and it must not have replaced
      // the password of the existing account.
      expect((await userRow(id))!.password_hash).toBe(before);
    });

    /** The fields a case lays over the registration, and who sends it when, by which name. */
    type Arranged = { token?: string; name?: string; delay?: number } & Record<string, unknown>;

    // Each row spoils one part of the proof. The wrong code is the right one plus 1, brought back
    // to four digits, so 9999 becomes 0000 and can never equal the code sent. The rows with an
    // empty or short code fail for their form before a code is looked up.
    it.each<[string, (token: string, phone: string) => Promise<Arranged>, { c: number; d: string }]>([
      ['a wrong code', async (token, phone) => ({ code: String((Number(await smsCode(token, phone, 1)) + 1) % 10_000).padStart(4, '0') }), { c: ReplyCode.SmsCodeRefused, d: '验证码错误，还可尝试4次' }],
      ['a code older than five minutes', async (token, phone) => ({ code: await smsCode(token, phone, 1), delay: 5 * 60_000 }), { c: ReplyCode.SmsCodeRefused, d: '验证码已失效，请重新获取' }],
      ['a code sent to another session', async (_token, phone) => ({ code: await smsCode(await accounts.session(), phone, 1) }), { c: ReplyCode.SmsCodeRefused, d: '验证码已失效，请重新获取' }],
      ['a code sent for binding', async (_token, phone) => {
        // A binding code can only be asked for by an account without a number. The registration is
        // sent from that same session, so the purpose of the code is the one thing that does not
        // fit.
        const binder = await accounts.sessionOf(await wechatOnly(STRANGER_WECHAT.unionid));
        return { code: await smsCode(binder, phone, 2), token: binder };
      }, { c: ReplyCode.SmsCodeRefused, d: '验证码已失效，请重新获取' }],
      ['no code', async () => ({ code: '' }), { c: ReplyCode.InvalidField, d: '请输入短信验证码' }],
      ['a code of three digits', async () => ({ code: '123' }), { c: ReplyCode.InvalidField, d: '短信验证码为4位数字' }],
      ['a ticket for another number', async () => ({ ticket: await oneKeyTicket(freshPhone()), name: 'Register' }), { c: ReplyCode.LoginRefused, d: '本机号码认证已失效，请重试' }],
      ['no ticket', async () => ({ name: 'Register' }), { c: ReplyCode.LoginRefused, d: '本机号码认证已失效，请重试' }],
      ['the digest of the empty password', async (token, phone) => ({ code: await smsCode(token, phone, 1), password: passwordDigest('', 'KZT') }), { c: ReplyCode.InvalidField, d: '请设置登录密码' }],
    ])('refuses %s and opens no account', async (_label, arrange, expected) => {
      const phone = freshPhone();
      const session = await accounts.session();
      // Separates who sends the request, under which name and when from the fields of the form.
      // Cases that name none of these use the fresh session and the SMS registration, with no
      // delay.
      const { token = session, name = 'UserRegisterSubmit', delay = 0, ...fields } = await arrange(session, phone);
      const reply = await later(delay, () => ask(name, token, { ...registration(phone, 'Secret1'), ...fields }));
      expect(reply).toEqual(expected);
      expect(await accounts.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).toEqual([]);
    });

    it('refuses the sixth try of a code, even the right one', async () => {
      const token = await accounts.session();
      const phone = freshPhone();
      const code = await smsCode(token, phone, 1);
      // Picks a code that is wrong for certain, even if the one sent happens to be 0000.
      const wrong = code === '0000' ? '0001' : '0000';
      const tries = [];
      for (let i = 0; i < 5; i++) tries.push((await ask('UserRegisterSubmit', token, registration(phone, 'Secret1', { code: wrong }))).d);
      // Each wrong try lowers the number left, and the fifth ends the code. The right code then
      // fails as well, so a new one must be requested.
      expect(tries).toEqual(['验证码错误，还可尝试4次', '验证码错误，还可尝试3次', '验证码错误，还可尝试2次', '验证码错误，还可尝试1次', '验证码错误次数过多，请重新获取']);
      expect(await ask('UserRegisterSubmit', token, registration(phone, 'Secret1', { code }))).toEqual({ c: ReplyCode.SmsCodeRefused, d: '验证码错误次数过多，请重新获取' });
    });

    it('refuses a registered number', async () => {
      const { phone } = await withPassword('Secret1');
      // No code was ever sent to this session. The answer names the registered number and not the
      // code, so the number is checked first.
      expect(await ask('UserRegisterSubmit', await accounts.session(), registration(phone, 'Secret1', { code: '1234' }))).toEqual({ c: ReplyCode.PhoneRegistered, d: PHONE_REGISTERED_MESSAGE });
    });
  });

  describe('ResetPassword', () => {
    // Answers just the reply code, from a new session each time, so that the tries add up for the
    // number and not for a session.
    const loginWith = async (phone: string, password: string) => (await ask('Login', await accounts.session(), { a: 1, phone, password: digest(password) })).c;

    it('sets a new password proven by SMS and ends the other sessions of the account', async () => {
      const { id, phone } = await withPassword('Secret1');
      const [elsewhere, alsoElsewhere] = [await accounts.sessionOf(id), await accounts.sessionOf(id)];
      // Four wrong tries bring the number close to its lock. After the reset two more wrong ones
      // follow; if the old ones still counted, the second login from the end would lock the number
      // and the new password would fail.
      for (let i = 0; i < 4; i++) await loginWith(phone, 'wrong');
      const token = await accounts.session();
      const code = await smsCode(token, phone, 3);
      expect(await ask('ResetPassword', token, { phone, code, password: digest('Secret2') })).toEqual({ c: 0, d: '' });
      expect(await sessionUser(elsewhere)).toBe(ReplyCode.SessionMissing);
      expect(await sessionUser(alsoElsewhere)).toBe(ReplyCode.SessionMissing);
      // The reset does not log in the session that asked for it, so the user still has to log in
      // with the new password.
      expect(await sessionUser(token)).toBe(ReplyCode.NotLoggedIn);
      expect(await loginWith(phone, 'Secret1')).toBe(ReplyCode.LoginRefused);
      // The wrong passwords before the reset count no more.
      expect(await loginWith(phone, 'wrong')).toBe(ReplyCode.LoginRefused);
      expect(await loginWith(phone, 'Secret2')).toBe(0);
    });

    it('keeps the session that resets its own password by one-key', async () => {
      const { id, phone } = await withPassword('Secret1');
      const [own, other] = [await accounts.sessionOf(id), await accounts.sessionOf(id)];
      // The session that proves the number is logged in on the account itself, and so it survives
      // while the other one ends. `isOneKey` comes as text here and selects the ticket instead of
      // the code.
      const reply = await ask('ResetPassword', own, { phone, code: '', password: digest('Secret2'), ticket: await oneKeyTicket(phone), isOneKey: '1' });
      expect(reply).toEqual({ c: 0, d: '' });
      expect(await sessionUser(own)).toBe(id);
      expect(await sessionUser(other)).toBe(ReplyCode.SessionMissing);
      expect(await loginWith(phone, 'Secret2')).toBe(0);
    });

    it('takes a code once', async () => {
      const { phone } = await withPassword('Secret1');
      const token = await accounts.session();
      const code = await smsCode(token, phone, 3);
      expect((await ask('ResetPassword', token, { phone, code, password: digest('Secret2') })).c).toBe(0);
      // The same code within its five minutes is refused, because the first reset has used it up.
      // The password of the first reset stays in force.
      expect(await ask('ResetPassword', token, { phone, code, password: digest('Secret3') })).toEqual({ c: ReplyCode.SmsCodeRefused, d: '验证码已失效，请重新获取' });
      expect(await loginWith(phone, 'Secret2')).toBe(0);
    });

    it.each<[string, (phone: string) => Promise<Record<string, unknown>>, { c: number; d: string }]>([
      ['a number without account', async () => ({ phone: freshPhone(), code: '1234' }), { c: ReplyCode.PhoneNotRegistered, d: '该手机号还没有注册' }],
      ['the digest of the empty password', async () => ({ code: '1234', password: passwordDigest('', 'KZT') }), { c: ReplyCode.InvalidField, d: '请设置登录密码' }],
      ['a ticket for another number', async () => ({ ticket: await oneKeyTicket(freshPhone()), isOneKey: '1' }), { c: ReplyCode.LoginRefused, d: '本机号码认证已失效，请重试' }],
      ['a code never sent', async () => ({ code: '1234' }), { c: ReplyCode.SmsCodeRefused, d: '验证码已失效，请重新获取' }],
    ])('refuses %s and keeps the password', async (_label, arrange, expected) => {
      const { phone } = await withPassword('Secret1');
      // The arranged fields come last and replace the phone or the password where a case needs it.
      // The login afterwards uses the account's own number, so it checks that the old password
      // still works even where another number was sent.
      expect(await ask('ResetPassword', await accounts.session(), { phone, password: digest('Secret2'), ...(await arrange(phone)) })).toEqual(expected);
      expect(await loginWith(phone, 'Secret1')).toBe(0);
    });
  });

  describe('first password', () => {
    // Uses the reset request with neither a code nor a ticket. What allows it is the session
    // itself, which must come from the one-key login of an account without a password.
    const firstPassword = (token: string, phone: string, password: string) => ask('ResetPassword', token, { phone, code: '', password: digest(password), isOneKey: '1' });

    async function oneKeySignup() {
      const phone = freshPhone();
      const token = await accounts.session();
      expect((await ask('Login', token, { a: 3, phone, ticket: await oneKeyTicket(phone), password: '', isOneKey: 1 })).q).toEqual({ isRegister: 1 });
      return { token, phone };
    }

    it('is set once, from the session of the one-key login that opened the account', async () => {
      const { token, phone } = await oneKeySignup();
      expect(await firstPassword(token, phone, 'Secret1')).toEqual({ c: 0, d: '' });
      // Once a password is set, the session alone is no longer enough: a change needs a proof of
      // the number, like any other reset.
      expect(await firstPassword(token, phone, 'Secret2')).toEqual({ c: ReplyCode.NotAllowed, d: '密码已设置过，如需修改请找回密码' });
      expect((await ask('Login', await accounts.session(), { a: 1, phone, password: digest('Secret1') })).c).toBe(0);
    });

    it.each<[string, (phone: string) => Promise<string>, { c: number; d: string }]>([
      ['an anonymous session', async () => accounts.session(), { c: ReplyCode.NotLoggedIn, d: '请先登录' }],
      ['a session of another account', async () => accounts.sessionOf((await withPassword('Secret1')).id), { c: ReplyCode.NotAllowed, d: '请先用本机号码一键登录，再设置密码' }],
    ])('is refused from %s', async (_label, session, expected) => {
      const { phone } = await oneKeySignup();
      expect(await firstPassword(await session(phone), phone, 'Secret1')).toEqual(expected);
      // The account must still be without a password, or a stranger's session would have chosen
      // the password of someone else's account.
      expect((await userRow((await accounts.userIdOf({ phone, wechatUnionid: null }))))!.password_hash).toBeNull();
    });

    it('is refused for an account without password that no one-key login opened', async () => {
      const phone = freshPhone();
      // The session is logged in on the right account, which has no password, but the account is
      // not marked as opened by one-key. Being logged in is thus not sufficient.
      const token = await accounts.sessionOf(await accounts.addUser({ phone }));
      expect(await firstPassword(token, phone, 'Secret1')).toEqual({ c: ReplyCode.NotAllowed, d: '请先用本机号码一键登录，再设置密码' });
    });
  });

  describe('CheckPhoneIsRegister', () => {
    // The answer is a step and not a yes or no: 0 for a free number, 1 for an account without
    // WeChat and 2 for one that has it.
    it.each<[string, () => Promise<string>, number]>([
      ['a number without account', async () => freshPhone(), 0],
      ['an account without WeChat', async () => (await withPassword('Secret1')).phone, 1],
      ['an account with WeChat', async () => {
        const { id, phone } = await withPassword('Secret1');
        await holdIdentity(AGENT_WECHAT.unionid, id);
        return phone;
      }, 2],
    ])('answers %s with %i', async (_label, phone, expected) => {
      expect(await ask('CheckPhoneIsRegister', await accounts.session(), { type: 2, phone: await phone() })).toEqual({ c: 0, d: '', q: expected });
    });

    it('answers a session for so many numbers an hour', async () => {
      const token = await accounts.session();
      const checks = accounts.settings.phoneChecksPerSession;
      // The limit is read from the settings, and each check uses a new number. The next one is
      // refused although its number is registered, and after an hour the same question is answered
      // again.
      for (let i = 0; i < checks; i++) expect((await ask('CheckPhoneIsRegister', token, { type: 2, phone: freshPhone() })).c).toBe(0);
      expect(await ask('CheckPhoneIsRegister', token, { type: 2, phone: '13800138001' })).toEqual({ c: ReplyCode.NotAllowed, d: '查询过于频繁，请稍后再试' });
      expect((await later(60 * 60_000, () => ask('CheckPhoneIsRegister', token, { type: 2, phone: '13800138001' }))).q).toBe(1);
    });
  });

  describe('BindPhone', () => {
    // Fills in what the binding page sends. The password is always part of it, but it is used only
    // for a number that has no account yet.
    const bindQuery = (phone: string, password: string, extra: Record<string, unknown> = {}) => ({ phone, code: '', password: digest(password), channel: '分享', appVersion: '1.3.5', ...extra });

    it('gives a new number and a password to an account entered by WeChat', async () => {
      const id = await wechatOnly(ZHAO_WECHAT.unionid);
      const token = await accounts.sessionOf(id);
      const phone = freshPhone();
      // The code must be asked for by the same session that binds, and with the purpose 2.
      const code = await smsCode(token, phone, 2);
      expect(await ask('BindPhone', token, bindQuery(phone, 'Secret1', { code }))).toEqual({ c: 0, d: '' });
      expect(await ask('CheckLoginStatus', token, {})).toEqual({ c: 0, d: '' });
      expect(await userRow(id)).toMatchObject({ phone, wechat_unionid: ZHAO_WECHAT.unionid });
      expect((await ask('Login', await accounts.session(), { a: 1, phone, password: digest('Secret1') })).c).toBe(0);
    });

    it('binds the number proven by one-key', async () => {
      const id = await wechatOnly(ZHAO_WECHAT.unionid);
      const token = await accounts.sessionOf(id);
      const phone = freshPhone();
      expect(await ask('BindPhone', token, bindQuery(phone, 'Secret1', { ticket: await oneKeyTicket(phone), isOneKey: '1' }))).toEqual({ c: 0, d: '' });
      expect((await userRow(id))!.phone).toBe(phone);
    });

    it.each([
      ['without WeChat', null],
      ['bound to another WeChat', AGENT_WECHAT.unionid],
    ])("merges into the number's account %s, keeping that account's password", async (_label, ownWechat) => {
      // The two balances differ so that the sum shows whether both were kept: 100 cents here and
      // 250 on the WeChat account must make 350.
      const { id: owner, phone } = await withPassword('Secret1', { weibi_cents: 100 });
      if (ownWechat) await holdIdentity(ownWechat, owner);
      const passwordBefore = (await userRow(owner))!.password_hash;
      const wechat = await wechatOnly(ZHAO_WECHAT.unionid, { bind_wechat_name: '晓雯', weibi_cents: 250 });
      const card = await accounts.db
        .insertInto('bc_persons')
        .values({ user_id: wechat, type: 1, name: '晓雯的名片', created_at: 1, updated_at: 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const token = await accounts.sessionOf(wechat);
      const otherSession = await accounts.sessionOf(wechat);
      const code = await smsCode(token, phone, 2);
      // The binding page sends whatever its hidden password row holds; a number with an account ignores it.
      expect(await ask('BindPhone', token, bindQuery(phone, 'Attacker1', { code }))).toEqual({ c: 0, d: '' });
      // The session that did the binding moves to the account of the number, so the user stays
      // logged in. The other session of the merged account ends, as its user no longer exists.
      expect(await sessionUser(token)).toBe(owner);
      expect(await sessionUser(otherSession)).toBe(ReplyCode.SessionMissing);
      // The WeChat account's row is gone after the merge, while its card now belongs to the
      // number's account. The rows that point to a user therefore have to move before the row is
      // deleted.
      expect(await userRow(wechat)).toBeUndefined();
      expect(await userRow(owner)).toMatchObject({ password_hash: passwordBefore, wechat_unionid: ZHAO_WECHAT.unionid, is_bind_wechat: 1, bind_wechat_name: '晓雯', weibi_cents: 350 });
      expect((await accounts.db.selectFrom('bc_persons').select('user_id').where('id', '=', card.id).executeTakeFirstOrThrow()).user_id).toBe(owner);
      // The WeChat account that was bound before gives way to the one just proven, and no other
      // user receives it.
      if (ownWechat) expect(await accounts.db.selectFrom('users').select('id').where('wechat_unionid', '=', ownWechat).execute()).toEqual([]);
      expect((await ask('Login', await accounts.session(), { a: 1, phone, password: digest('Secret1') })).c).toBe(0);
      expect((await ask('Login', await accounts.session(), { a: 1, phone, password: digest('Attacker1') })).c).toBe(ReplyCode.LoginRefused);
    });

    it('keeps the code when it refuses an empty password for a new number', async () => {
      const id = await wechatOnly(ZHAO_WECHAT.unionid);
      const token = await accounts.sessionOf(id);
      const phone = freshPhone();
      const code = await smsCode(token, phone, 2);
      // The empty password is refused before the code is used up, so the user can correct it and
      // send the same code again. The second request shows that.
      expect(await ask('BindPhone', token, { ...bindQuery(phone, 'x', { code }), password: passwordDigest('', 'KZT') })).toEqual({ c: ReplyCode.InvalidField, d: '请设置登录密码' });
      expect(await ask('BindPhone', token, bindQuery(phone, 'Secret1', { code }))).toEqual({ c: 0, d: '' });
    });

    it.each<[string, () => Promise<string>, { c: number; d: string }]>([
      ['an anonymous session', () => accounts.session(), { c: ReplyCode.NotLoggedIn, d: '请先登录' }],
      ['an account that has a number', async () => accounts.sessionOf((await withPassword('Secret1')).id), { c: ReplyCode.NotAllowed, d: '账号已绑定手机号' }],
      ['a code never sent', async () => accounts.sessionOf(await wechatOnly(ZHAO_WECHAT.unionid)), { c: ReplyCode.SmsCodeRefused, d: '验证码已失效，请重新获取' }],
    ])('refuses %s', async (_label, session, expected) => {
      const phone = freshPhone();
      // The first two cases fail because of the session, before the code matters. In the third the
      // session fits, so the code that was never sent is what stops it.
      expect(await ask('BindPhone', await session(), bindQuery(phone, 'Secret1', { code: '1234' }))).toEqual(expected);
      expect(await accounts.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).toEqual([]);
    });
  });

  describe('CheckWechatByUnionid and BindWechat', () => {
    // The `unionid` is sent because the app sends it, but it must have no effect. Its default is
    // not a real id, which would show if the server relied on it.
    const check = (token: string, authCode: string | undefined, unionid = 'whatever') => ask('CheckWechatByUnionid', token, { unionid, authCode });
    // Everything but the `authCode` is invented, so a stored name or id that matches the WeChat
    // profile can only come from the proof.
    const bind = (token: string, authCode: string | undefined) =>
      ask('BindWechat', token, { a: 1, nickname: '冒名', sex: 1, province: '', city: '', country: '', headimgurl: '', unionid: 'oForged', openid: 'x', authCode });

    it('names the other account that holds the proven WeChat account', async () => {
      const { id: holder } = await withPassword('Secret1');
      await holdIdentity(AGENT_WECHAT.unionid, holder);
      const caller = await accounts.sessionOf((await withPassword('Secret1')).id);
      // The query names an account that differs from the proven one, and the answer still follows
      // the proof. An id of 0 means that no other account holds it: either the caller does, as in
      // the next line, or nobody.
      expect(await check(caller, await wechatProof(AGENT_WECHAT.unionid), STRANGER_WECHAT.unionid)).toEqual({ c: 0, d: '', q: { id: holder } });
      expect(await check(await accounts.sessionOf(holder), await wechatProof(AGENT_WECHAT.unionid))).toEqual({ c: 0, d: '', q: { id: 0 } });
      await holdIdentity(STRANGER_WECHAT.unionid, null);
      expect(await check(caller, await wechatProof(STRANGER_WECHAT.unionid))).toEqual({ c: 0, d: '', q: { id: 0 } });
    });

    it('binds with the profile of the proof', async () => {
      await holdIdentity(STRANGER_WECHAT.unionid, null);
      const { id } = await withPassword('Secret1');
      const token = await accounts.sessionOf(id);
      expect(await bind(token, await wechatProof(STRANGER_WECHAT.unionid))).toEqual({ c: 0, d: '' });
      expect(await ask('UserDetails', token, {})).toMatchObject({ q: { isBindWechat: 1, bindWechatName: STRANGER_WECHAT.nickname } });
      expect((await userRow(id))!.wechat_unionid).toBe(STRANGER_WECHAT.unionid);
    });

    it('moves the binding from another account by the road of the registration page: check, bind, release', async () => {
      const { id: holder } = await withPassword('Secret1');
      await holdIdentity(AGENT_WECHAT.unionid, holder);
      const { id } = await withPassword('Secret1');
      const token = await accounts.sessionOf(id);
      const proof = await wechatProof(AGENT_WECHAT.unionid);
      const { q } = await check(token, proof);
      expect(q).toEqual({ id: holder });
      // The same proof serves the check and the binding, which works because both come from one
      // session. The release at the end succeeds as well, although the binding has already moved
      // by then.
      expect(await bind(token, proof)).toEqual({ c: 0, d: '' });
      expect(await ask('BindWechat', token, { a: 2, id: holder })).toEqual({ c: 0, d: '' });
      expect(await userRow(holder)).toMatchObject({ wechat_unionid: null, is_bind_wechat: 0, bind_wechat_name: '' });
      expect(await userRow(id)).toMatchObject({ wechat_unionid: AGENT_WECHAT.unionid, bind_wechat_name: AGENT_WECHAT.nickname });
    });

    it('takes in the account without phone that held the WeChat account', async () => {
      const wechat = await wechatOnly(ZHAO_WECHAT.unionid, { weibi_cents: 500 });
      const { id } = await withPassword('Secret1');
      const token = await accounts.sessionOf(id);
      expect(await bind(token, await wechatProof(ZHAO_WECHAT.unionid))).toEqual({ c: 0, d: '' });
      // The account without a phone is taken over whole: its row disappears and its 500 cents
      // arrive on the account that bound the WeChat account.
      expect(await userRow(wechat)).toBeUndefined();
      expect(await userRow(id)).toMatchObject({ wechat_unionid: ZHAO_WECHAT.unionid, weibi_cents: 500 });
    });

    it("releases another account's binding only when this session has proven that WeChat account", async () => {
      const { id: holder } = await withPassword('Secret1');
      await holdIdentity(AGENT_WECHAT.unionid, holder);
      const token = await accounts.sessionOf((await withPassword('Secret1')).id);
      expect(await ask('BindWechat', token, { a: 2, id: holder })).toEqual({ c: ReplyCode.NotAllowed, d: '只能解绑当前授权的微信' });
      // Proving some WeChat account is not enough; it must be the one that the holder has. The
      // release is tried with no proof, with the wrong one and with the right one, and only the
      // last goes through.
      await check(token, await wechatProof(ZHAO_WECHAT.unionid));
      expect((await ask('BindWechat', token, { a: 2, id: holder })).c).toBe(ReplyCode.NotAllowed);
      expect((await userRow(holder))!.wechat_unionid).toBe(AGENT_WECHAT.unionid);
      await check(token, await wechatProof(AGENT_WECHAT.unionid));
      expect(await ask('BindWechat', token, { a: 2, id: holder })).toEqual({ c: 0, d: '' });
      expect((await userRow(holder))!.wechat_unionid).toBeNull();
    });

    it('answers one refusal for the id of any account that does not hold the WeChat account the session proved', async () => {
      await holdIdentity(STRANGER_WECHAT.unionid, null);
      const token = await accounts.sessionOf((await withPassword('Secret1')).id);
      await check(token, await wechatProof(STRANGER_WECHAT.unionid));
      const withWechat = (await withPassword('Secret1')).id;
      await holdIdentity(AGENT_WECHAT.unionid, withWechat);
      // An id that does not exist, an account without WeChat, one with another WeChat account and
      // one without a phone. All get the same reply, so the request cannot be used to find out
      // which ids exist or what they have bound.
      const ids = [999_999, (await withPassword('Secret1')).id, withWechat, await wechatOnly(ZHAO_WECHAT.unionid)];
      for (const id of ids) expect(await ask('BindWechat', token, { a: 2, id })).toEqual({ c: ReplyCode.NotAllowed, d: '只能解绑当前授权的微信' });
      expect((await userRow(withWechat))!.wechat_unionid).toBe(AGENT_WECHAT.unionid);
    });

    it("unbinds the caller's own WeChat account, but not from an account without phone", async () => {
      const { id } = await withPassword('Secret1');
      await holdIdentity(AGENT_WECHAT.unionid, id);
      // Without an `id` the request concerns the caller's own binding and needs no proof. An
      // account without a phone is refused, since WeChat is its only way in.
      expect(await ask('BindWechat', await accounts.sessionOf(id), { a: 2 })).toEqual({ c: 0, d: '' });
      expect(await userRow(id)).toMatchObject({ wechat_unionid: null, is_bind_wechat: 0 });
      const wechat = await wechatOnly(ZHAO_WECHAT.unionid);
      expect(await ask('BindWechat', await accounts.sessionOf(wechat), { a: 2 })).toEqual({ c: ReplyCode.NotAllowed, d: '没有绑定手机号的账号不能解绑微信' });
      expect((await userRow(wechat))!.wechat_unionid).toBe(ZHAO_WECHAT.unionid);
    });

    it.each<[string, () => Promise<string | undefined>]>([
      ['no proof', async () => undefined],
      ['a proof that another session used', async () => {
        const proof = await wechatProof(STRANGER_WECHAT.unionid);
        await check(await accounts.sessionOf((await withPassword('Secret1')).id), proof);
        return proof;
      }],
    ])('refuses to check or bind with %s', async (_label, proof) => {
      await holdIdentity(STRANGER_WECHAT.unionid, null);
      const { id } = await withPassword('Secret1');
      const token = await accounts.sessionOf(id);
      // The proof is made only after the account is free and the caller is logged in. In the
      // second case another session uses it first, and that ties it to that session.
      const authCode = await proof();
      expect((await check(token, authCode)).c).toBe(ReplyCode.LoginRefused);
      expect((await bind(token, authCode)).c).toBe(ReplyCode.LoginRefused);
      expect((await userRow(id))!.wechat_unionid).toBeNull();
    });

    it('refuses an anonymous session', async () => {
      const token = await accounts.session();
      // The proof is valid, so the missing login alone is the reason for the refusal.
      expect(await check(token, await wechatProof(STRANGER_WECHAT.unionid))).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
      expect(await ask('BindWechat', token, { a: 2 })).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
    });
  });

  describe('Logout', () => {
    it("ends the caller's session only, logged in or anonymous", async () => {
      const { id } = await withPassword('Secret1');
      const [token, elsewhere] = [await accounts.sessionOf(id), await accounts.sessionOf(id)];
      expect(await ask('Logout', token, {})).toEqual({ c: 0, d: '' });
      expect(await sessionUser(token)).toBe(ReplyCode.SessionMissing);
      expect(await sessionUser(elsewhere)).toBe(id);

      const anonymousToken = await accounts.session();
      expect(await ask('Logout', anonymousToken, {})).toEqual({ c: 0, d: '' });
      // Logging out ends the session itself and does not turn it into an anonymous one, so a
      // second logout finds no session.
      expect((await ask('Logout', anonymousToken, {})).c).toBe(ReplyCode.SessionMissing);
    });
  });

  describe('CancelAccount', () => {
    const ACCOUNT_CLOSED = { c: ReplyCode.LoginRefused, d: ACCOUNT_CLOSED_MESSAGE };
    const PHONE_CLOSED = { c: ReplyCode.NotAllowed, d: PHONE_CLOSED_MESSAGE };
    const WECHAT_CLOSED = { c: ReplyCode.NotAllowed, d: WECHAT_CLOSED_MESSAGE };

    /** Closes an account from one of its sessions; answers the tokens of all its sessions. */
    async function close(id: number) {
      const tokens = [await accounts.sessionOf(id), await accounts.sessionOf(id)];
      expect(await ask('CancelAccount', tokens[0], {})).toEqual({ c: 0, d: '' });
      return tokens;
    }

    /** A closed account with a number, a password and a WeChat account. */
    async function closedWithPhone() {
      const { id, phone } = await withPassword('Secret1');
      // The WeChat account is bound before closing, because a closed account keeps it and could
      // not be given it through a request afterwards.
      await holdIdentity(STRANGER_WECHAT.unionid, id);
      await close(id);
      return { id, phone };
    }

    it('closes the account in one go: its sessions end, its cards go down, and every row stays', async () => {
      const { id, phone } = await withPassword('Secret1');
      await holdIdentity(STRANGER_WECHAT.unionid, id);
      const states = [ItemState.Listed, ItemState.UnderReview, ItemState.Rejected, ItemState.TakenDown];
      const cards = await accounts.db
        .insertInto('bc_persons')
        .values(states.map((state) => ({ user_id: id, type: 1, state, name: '名片', created_at: 1, updated_at: 1 })))
        .returning('id')
        .execute();
      await accounts.db.insertInto('messages').values({ user_id: id, title: '通知', content: '内容', type: 0, created_at: 1 }).execute();
      const before = (await userRow(id))!;

      const tokens = await close(id);
      for (const token of tokens) expect(await sessionUser(token)).toBe(ReplyCode.SessionMissing);
      // The row is compared as a whole: closing sets the time and leaves the number, the password
      // and the WeChat account in place. That is what later keeps them from being used for a new
      // account.
      expect(await userRow(id)).toEqual({ ...before, closed_at: expect.any(Number) });
      const cardStates = await accounts.db.selectFrom('bc_persons').select('state').where('id', 'in', cards.map((card) => card.id)).orderBy('id').execute();
      // In the order of `states`: the listed and the waiting card go down, the refused one stays
      // refused and the one already down stays down.
      expect(cardStates.map((card) => card.state)).toEqual([ItemState.TakenDown, ItemState.TakenDown, ItemState.Rejected, ItemState.TakenDown]);
      expect(await accounts.db.selectFrom('messages').select('id').where('user_id', '=', id).execute()).toHaveLength(1);
      // Nothing logs in on the account any more, not even a session bound behind the requests' back.
      await expect(accounts.loginAs(await accounts.session(), id)).rejects.toThrow(ACCOUNT_CLOSED_MESSAGE);
      expect((await accounts.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).map((row) => row.id)).toEqual([id]);
    });

    // Each query would be accepted for an open account, with the right password or a fresh proof,
    // so the closing is the reason for the refusal.
    it.each<[string, (phone: string) => Promise<Record<string, unknown>>]>([
      ['phone and password', async (phone) => ({ a: 1, phone, password: digest('Secret1') })],
      ['WeChat', async () => ({ a: 2, authCode: await wechatProof(STRANGER_WECHAT.unionid) })],
      ['one-key', async (phone) => ({ a: 3, phone, ticket: await oneKeyTicket(phone), password: '', isOneKey: 1 })],
    ])('refuses a login by %s', async (_label, query) => {
      const { id, phone } = await closedWithPhone();
      const token = await accounts.session();
      expect(await ask('Login', token, await query(phone))).toEqual(ACCOUNT_CLOSED);
      expect(await sessionUser(token)).toBe(ReplyCode.NotLoggedIn);
      expect((await userRow(id))!.wechat_unionid).toBe(STRANGER_WECHAT.unionid);
    });

    it('refuses a WeChat login into a closed account without phone, and opens no other', async () => {
      const id = await wechatOnly(ZHAO_WECHAT.unionid);
      await close(id);
      const token = await accounts.session();
      expect(await ask('Login', token, { a: 2, authCode: await wechatProof(ZHAO_WECHAT.unionid) })).toEqual(ACCOUNT_CLOSED);
      // The closed account is still the one holder of the WeChat account. Had the login not found
      // it, a second account with the same unionid would have been opened.
      expect(await accounts.db.selectFrom('users').select('id').where('wechat_unionid', '=', ZHAO_WECHAT.unionid).execute()).toEqual([{ id }]);
    });

    // The request name, the session and the query form one tuple, so requests of different kinds
    // can share a test. The code 1234 was never sent; as the answer is still that of the closed
    // number, that check comes before the code.
    it.each<[string, (phone: string) => Promise<[name: string, token: string, q: Record<string, unknown>]>]>([
      ['a registration code', async (phone) => ['SMSCode', await accounts.session(), { type: 1, phone }]],
      ['a binding code', async (phone) => ['SMSCode', await accounts.sessionOf(await wechatOnly(AGENT_WECHAT.unionid)), { type: 2, phone }]],
      ['a reset code', async (phone) => ['SMSCode', await accounts.session(), { type: 3, phone }]],
      ['the number check of the binding page', async (phone) => ['CheckPhoneIsRegister', await accounts.session(), { type: 2, phone }]],
      ['a registration by SMS', async (phone) => ['UserRegisterSubmit', await accounts.session(), { phone, code: '1234', password: digest('Secret2') }]],
      ['a registration by one-key', async (phone) => ['Register', await accounts.session(), { phone, ticket: await oneKeyTicket(phone), isOneKey: 1, password: digest('Secret2') }]],
      ['a reset by SMS', async (phone) => ['ResetPassword', await accounts.session(), { phone, code: '1234', password: digest('Secret2') }]],
      ['a reset by one-key', async (phone) => ['ResetPassword', await accounts.session(), { phone, ticket: await oneKeyTicket(phone), isOneKey: '1', password: digest('Secret2') }]],
      ['a binding by SMS', async (phone) => ['BindPhone', await accounts.sessionOf(await wechatOnly(AGENT_WECHAT.unionid)), { phone, code: '1234', password: digest('Secret2') }]],
      ['a binding by one-key', async (phone) => ['BindPhone', await accounts.sessionOf(await wechatOnly(AGENT_WECHAT.unionid)), { phone, ticket: await oneKeyTicket(phone), isOneKey: '1', password: digest('Secret2') }]],
      // Before any other answer about the number: the session is not even logged in.
      ['a binding from an anonymous session', async (phone) => ['BindPhone', await accounts.session(), { phone, code: '1234', password: digest('Secret2') }]],
    ])('refuses %s for its number, sends nothing and changes nothing', async (_label, request) => {
      const { id, phone } = await closedWithPhone();
      const before = await userRow(id);
      const [name, token, q] = await request(phone);
      // Read after the request has been prepared and before it is sent, so that the comparison
      // covers this request alone.
      const sent = await outbox();
      expect(await ask(name, token, q)).toEqual(PHONE_CLOSED);
      expect(await outbox()).toEqual(sent);
      expect(await userRow(id)).toEqual(before);
      expect((await accounts.db.selectFrom('users').select('id').where('phone', '=', phone).execute()).map((row) => row.id)).toEqual([id]);
    });

    it('keeps its WeChat account: no check, bind or release moves it', async () => {
      const { id } = await closedWithPhone();
      const token = await accounts.sessionOf((await withPassword('Secret1')).id);
      const proof = await wechatProof(STRANGER_WECHAT.unionid);
      expect(await ask('CheckWechatByUnionid', token, { unionid: STRANGER_WECHAT.unionid, authCode: proof })).toEqual(WECHAT_CLOSED);
      expect(await ask('BindWechat', token, { a: 1, authCode: proof })).toEqual(WECHAT_CLOSED);
      // The check above has proven the WeChat account for this session, which would allow a
      // release from an open account. The closed one is refused all the same, with its own
      // message.
      expect(await ask('BindWechat', token, { a: 2, id })).toEqual(WECHAT_CLOSED);
      expect(await userRow(id)).toMatchObject({ wechat_unionid: STRANGER_WECHAT.unionid, is_bind_wechat: 1 });
    });

    it('is never merged into the account that binds its WeChat account', async () => {
      const closed = await wechatOnly(ZHAO_WECHAT.unionid, { weibi_cents: 500 });
      await close(closed);
      const { id } = await withPassword('Secret1');
      expect(await ask('BindWechat', await accounts.sessionOf(id), { a: 1, authCode: await wechatProof(ZHAO_WECHAT.unionid) })).toEqual(WECHAT_CLOSED);
      // The balance is checked as well: binding the WeChat account of an open account without
      // phone would have moved the money and deleted the row.
      expect(await userRow(closed)).toMatchObject({ wechat_unionid: ZHAO_WECHAT.unionid, weibi_cents: 500 });
      expect((await userRow(id))!.wechat_unionid).toBeNull();
    });

    it('refuses an anonymous session', async () => {
      expect(await ask('CancelAccount', await accounts.session(), {})).toEqual({ c: ReplyCode.NotLoggedIn, d: '请先登录' });
    });
  });

  it('wrote none of the codes, digests, tickets, proofs or numbers above into the log', () => {
    const lines = accounts.logs.map(logText);
    // A search through an empty log would find nothing and pass, so a fair number of lines must
    // have been written first.
    expect(lines.length).toBeGreaterThan(100);
    // Filters down to the secrets that appear in some line, so a failure shows which ones did. The
    // search covers the values collected so far, and tests added below this one would escape it.
    expect(secrets.filter((secret) => lines.some((line) => standalone(secret).test(line)))).toEqual([]);
  });
});
