/*
 * Saves profiles through the UpdateUserInfo call and then reads the users row and the waiting
 * nickname straight from the database. The server and the two trade ids are shared by the tests,
 * while the user and the session are made anew for each one. Accepted saves, the delayed nickname
 * review, the one-time reward and the refusals are covered in turn.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GroupTypeKind } from './kinds';
import { NAME_REVIEW } from './profiles';
import { ReplyCode } from './replies';
import { approveDueReviews, pendingReview } from './reviews';
import { startTestServer, type TestServer } from '../testing';

const OLD_AVATAR = '/static-server/avatars/lin.svg';

let server: TestServer;
let userId: number;
let token: string;
let tradeId: number;
let groupTradeId: number;

beforeAll(async () => {
  // The 60-second review delay is what the nickname test steps around with its 59 and 61 seconds.
  server = await startTestServer({ env: { SEED: '1', REVIEW_DELAY_S: '60' } });
  const trade = (kind: number) => server.db.selectFrom('group_types').select('id').where('kind', '=', kind).where('parent_id', 'is not', null).executeTakeFirstOrThrow();
  tradeId = (await trade(GroupTypeKind.PersonTrades)).id;
  groupTradeId = (await trade(GroupTypeKind.GroupTrades)).id;
});
afterAll(() => server.close());

// A fresh user for each test keeps a waiting nickname or an already paid profile task from
// reaching the next one.
beforeEach(async () => {
  userId = await server.addUser({ name: '小满', img_path: OLD_AVATAR, gender: 2, region_id: 440300, region_name: '深圳市', province_id: 440000, province_name: '广东省', tags: '宝妈' });
  token = await server.sessionOf(userId);
});

/**
 * The default token is read at call time, so it is the one beforeEach has just stored.
 */
const save = (q: Record<string, unknown>, s = token) => server.post('/api/cis/UpdateUserInfo', { n: 'UpdateUserInfo', s, m: '123', q });
const record = () => server.db.selectFrom('users').selectAll().where('id', '=', userId).executeTakeFirstOrThrow();
/** What the editor sends when nothing was touched. */
const unchanged = { headImg: { id: 0, path: OLD_AVATAR }, userName: '小满', gender: 2, tradeId: 0, tags: '宝妈', regionId: 440300 };

const upload = (s = token) => server.uploadPicture(s, 2);

describe('UpdateUserInfo', () => {
  it('applies gender, city, trade and tags at once, and keeps a new nickname waiting for review', async () => {
    // The spaces around the nickname must be gone before it is stored for review, as the waiting
    // payload below shows.
    expect(await save({ ...unchanged, userName: '  满满  ', gender: 1, tradeId, tags: '宝妈,同城', regionId: 420100 })).toEqual({ c: 0, d: '', q: { reward: '获得2微币' } });
    // Only the city code is sent; its name and the province come from the region lookup. The name
    // is still the old one.
    expect(await record()).toMatchObject({ name: '小满', gender: 1, trade_id: tradeId, tags: '宝妈,同城', region_id: 420100, region_name: '武汉市', province_id: 420000, province_name: '湖北省', img_path: OLD_AVATAR });
    expect(await pendingReview(server.db, NAME_REVIEW, userId)).toEqual({ name: '满满' });
    const details = await server.post('/api/cis/UserDetails', { n: 'UserDetails', s: token, m: '123', q: {} });
    expect(details.q).toMatchObject({ name: '小满', regionName: '武汉市' });

    // The clock is passed in, so nothing has to wait. The second count is a lower bound because
    // the call is not limited to this user.
    expect(await approveDueReviews(server.db, Date.now() + 59_000)).toBe(0);
    expect(await approveDueReviews(server.db, Date.now() + 61_000)).toBeGreaterThanOrEqual(1);
    expect((await record()).name).toBe('满满');
  });

  it('drops a waiting nickname when the current one is saved again, and pays the profile task only once', async () => {
    expect((await save({ ...unchanged, userName: '满满' })).q).toEqual({ reward: '获得2微币' });
    // This save names the current nickname, so updateProfile withdraws the waiting one instead of
    // submitting another; the reward is missing because the task was paid by the save before.
    expect((await save(unchanged)).q).toEqual({});
    expect(await pendingReview(server.db, NAME_REVIEW, userId)).toBeUndefined();
  });

  it('stores an own upload as the avatar, and removes it with an empty reference', async () => {
    const address = await upload();
    // The resize query must not be stored: the row has to hold the plain upload address.
    expect((await save({ ...unchanged, headImg: { id: 0, path: `${address}?x-oss-process=image/resize,w_130` } })).c).toBe(0);
    expect((await record()).img_path).toBe(address);
    expect((await save({ ...unchanged, headImg: { id: 0, path: address } })).c).toBe(0);
    expect((await save({ ...unchanged, headImg: {} })).c).toBe(0);
    expect((await record()).img_path).toBe('');
  });

  // Each case changes one field of an otherwise valid save, so the refusal can only come from that
  // field. The nickname and tag cases lie one past their limits, such as 17 characters where 16
  // are allowed.
  it.each([
    ['an empty nickname', { userName: '   ' }, ReplyCode.InvalidField],
    ['a nickname of 17 characters', { userName: '一二三四五六七八九十一二三四五六七' }, ReplyCode.InvalidField],
    ['a gender of 3', { gender: 3 }, ReplyCode.InvalidField],
    ['a negative trade', { tradeId: -1 }, ReplyCode.InvalidField],
    ['a province code for the city', { regionId: 440000 }, ReplyCode.InvalidField],
    ['a code of no city', { regionId: 999999 }, ReplyCode.InvalidField],
    ['eleven tags', { tags: '一,二,三,四,五,六,七,八,九,十,十一' }, ReplyCode.InvalidField],
    ['a tag of 11 characters', { tags: '一二三四五六七八九十一' }, ReplyCode.InvalidField],
    ['a picture that is no upload of the store', { headImg: { id: 0, path: '/static-server/avatars/chen.svg' } }, ReplyCode.InvalidField],
    ['a blocked word in the nickname', { userName: '稳赚小满' }, ReplyCode.ForbiddenContent],
  ])('refuses %s and stores nothing', async (_label, change, code) => {
    const before = await record();
    const reply = await save({ ...unchanged, ...change });
    expect(reply.c).toBe(code);
    if (code === ReplyCode.ForbiddenContent) expect(reply.d).toBe('昵称包含违规内容，请修改');
    // Comparing the whole row shows that the valid fields sent along were not written either.
    expect(await record()).toEqual(before);
    expect(await pendingReview(server.db, NAME_REVIEW, userId)).toBeUndefined();
  });

  it("refuses a trade of the group list, and another user's upload as the avatar", async () => {
    // This id exists in group_types too, but checkTrade also asks for the kind of personal trades.
    expect((await save({ ...unchanged, tradeId: groupTradeId })).c).toBe(ReplyCode.InvalidField);
    const other = await server.sessionOf(await server.addUser());
    expect((await save({ ...unchanged, headImg: { id: 0, path: await upload(other) } })).c).toBe(ReplyCode.InvalidField);
    expect((await record()).img_path).toBe(OLD_AVATAR);
  });

  it('refuses an anonymous session', async () => {
    expect((await save(unchanged, await server.session())).c).toBe(ReplyCode.NotLoggedIn);
  });
});
