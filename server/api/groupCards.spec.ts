/*
 * Drives the group card endpoints of a running test server and checks both the replies and the
 * rows left in the database. A test creates its own user with cards and coins, builds a request
 * that would be accepted, changes the part under test and sends it with that user's session. The
 * server and its database are shared by all tests here, so most checks read back only the rows of
 * the test's own user. Review is never waited for: the test passes a later clock or writes the
 * state itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GroupTypeKind, ItemState } from '../core/kinds';
import { ledgerMismatches } from '../core/money';
import { ReplyCode } from '../core/replies';
import { approveDueReviews } from '../core/reviews';
import { searchItems } from '../db/search';
import { startTestServer, type TestServer } from '../testing';

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
});
afterAll(() => server.close());

/**
 * The endpoint name goes into both the path and the body's `n`. The reply carries a code in `c` (0
 * for success), a message in `d` and the result in `q`.
 */
const ask = (n: string, s: string, q: unknown) => server.post(`/api/bc/${n}`, { n, s, m: '123', q });

/** A new user with a listed card of each chat app, one taken down, and coins to publish with. */
async function publisher(weibiCents = 10_000) {
  // The default balance pays for twenty cards at the 500 cents charged for one.
  const userId = await server.addUser({ weibi_cents: weibiCents });
  // Writes the row directly, so no endpoint check or review takes part and a card can start in
  // whatever state a test needs. The name joins both numbers, which keeps the three cards apart:
  // 群主10, 群主25 and 群主11.
  const card = (type: number, state: number) =>
    server.db
      .insertInto('bc_persons')
      .values({ user_id: userId, type, state, name: `群主${type}${state}`, phone: '13912345678', created_at: 1, updated_at: 1 })
      .returning('id')
      .executeTakeFirstOrThrow();
  const s = await server.sessionOf(userId);
  // Uploads through the real endpoint with this user's session, because publishing refuses a path
  // that is no upload. The result has the shape the form's picture fields take, with id 0 for a
  // new picture.
  const upload = async () => {
    const reply = await server.postFile('/api/base/UploadFiles', { n: 'UploadFiles', s, m: '123', q: { a: 4 } }, { name: 'a.png', content: PNG });
    return { id: 0, path: (reply.q as { list: { path: string }[] }).list[0].path };
  };
  return { userId, s, wechatCard: (await card(1, 0)).id, qqCard: (await card(2, 5)).id, downCard: (await card(1, 1)).id, upload };
}

type Publisher = Awaited<ReturnType<typeof publisher>>;

/**
 * Builds a request that publishes successfully as it stands. `more` is spread last and replaces
 * whole fields, so `{ img: { path: '' } }` also drops the picture's id. Each call uploads two new
 * pictures, even where `more` then overrides them.
 */
async function form(who: Publisher, more: Record<string, unknown> = {}) {
  return {
    bcPersonId: who.wechatCard,
    regionId: 440100,
    provinceId: 440000,
    tradeId: (await server.db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.GroupTrades).where('name', '=', '宝妈').executeTakeFirstOrThrow()).id,
    tags: '',
    name: '广州宝妈交流群',
    describes: '广州本地宝妈群，每天育儿交流和好物分享。',
    img: await who.upload(),
    headImg: await who.upload(),
    type: 1,
    qqGroupNum: '',
    codeType: 0,
    ...more,
  };
}

const weibiOf = async (userId: number) => (await server.db.selectFrom('users').select('weibi_cents').where('id', '=', userId).executeTakeFirstOrThrow()).weibi_cents;
/**
 * Ordered by id, so index 0 is the user's first card and lists of names can be compared directly.
 */
const cardsOf = (userId: number) => server.db.selectFrom('bc_groups').selectAll().where('user_id', '=', userId).orderBy('id').execute();

describe('ReleaseBcGroup, UpdateBcGroup and EditBcGroup', () => {
  it('publishes a group card that waits for review, paid in the same step, and lists it once approved', async () => {
    const who = await publisher();
    const reply = await ask('ReleaseBcGroup', who.s, await form(who));
    expect(reply.c).toBe(0);
    const [card] = await cardsOf(who.userId);
    expect(reply.q).toBe(card.id);
    // The form sends only the number 440100 for the city; the name 广州市 is filled in by the server.
    expect(card).toMatchObject({ state: ItemState.UnderReview, region_name: '广州市', bc_person_id: who.wechatCard, qq_group_num: '', code_type: 0 });
    expect(await weibiOf(who.userId)).toBe(10_000 - 500);
    // The whole id list is compared, so another listed card matching this phrase would fail the
    // test. Later tests publish cards of the same name, which is a reason to keep this one first.
    const searched = async () => (await searchItems(server.db, 'bc_groups', '广州宝妈交流群', { page: 1, size: 20, maxPage: 5 })).ids;
    expect(await searched()).toEqual([]);
    // One millisecond past the review delay is enough to make the card due without waiting.
    await approveDueReviews(server.db, Date.now() + server.settings.reviewDelayMs + 1);
    expect((await cardsOf(who.userId))[0].state).toBe(ItemState.Listed);
    expect(await searched()).toEqual([card.id]);
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  // Each row holds a label, the fields to change and the exact message expected. The first row
  // breaks two fields at once and so fixes the order of checks: the owner is reported before the
  // name. The trade row relies on id 1 belonging to a kind other than group trades.
  it.each([
    ['no owner', { bcPersonId: 0, name: '' }, '请选择群主'],
    ['a blank name', { name: '  ' }, '请填写群名'],
    ['a name of 21 characters', { name: '一'.repeat(21) }, '群名不能超过20个字'],
    ['a description of 14 characters', { describes: '一'.repeat(14) }, '群描述请大于15字'],
    ['a description of 301 characters', { describes: '一'.repeat(301) }, '群描述不能超过300字'],
    ['a QQ group without its number', { type: 2, qqGroupNum: '' }, '请填写正确的QQ群号'],
    ['a QQ group number of four digits', { type: 2, qqGroupNum: '1234' }, '请填写正确的QQ群号'],
    ['a QQ group number of 13 digits', { type: 2, qqGroupNum: '1234567890123' }, '请填写正确的QQ群号'],
    ['an unknown city', { regionId: 999_999 }, '请选择正确的地区'],
    ['a trade of the personal cards', { tradeId: 1 }, '请选择正确的行业'],
    ['four tags', { tags: '活跃群,同城群,无广告,每日红包' }, '最多只能选3个哦～'],
    ['no head image', { headImg: {} }, '请上传微信头像'],
    ['no QR code', { img: { path: '' } }, '请上传微信二维码'],
    ['a picture that is no upload', { img: { id: 0, path: '/static-server/avatars/lin.svg' } }, '请上传微信二维码'],
    ["the owner's QR code standing in", { codeType: 1 }, '请上传群二维码'],
  ])('refuses %s with 1003, storing and spending nothing', async (_label, change, d) => {
    // A new user for each row makes the last two checks exact: no card at all, and the full 10,000
    // cents still there.
    const who = await publisher();
    expect(await ask('ReleaseBcGroup', who.s, await form(who, change))).toEqual({ c: ReplyCode.InvalidField, d });
    expect(await cardsOf(who.userId)).toEqual([]);
    expect(await weibiOf(who.userId)).toBe(10_000);
  });

  it("takes as owner only the caller's own card of the group's chat app, listed or in review", async () => {
    const who = await publisher();
    const other = await publisher();
    // Three ways to fail with a WeChat group: another user's card, the caller's own QQ card, and
    // the caller's own card that was taken down. All get the message for no owner chosen.
    for (const bcPersonId of [other.wechatCard, who.qqCard, who.downCard]) {
      expect(await ask('ReleaseBcGroup', who.s, await form(who, { bcPersonId }))).toEqual({ c: ReplyCode.InvalidField, d: '请选择群主' });
    }
    // A QQ group owned by the QQ card waiting for review.
    expect((await ask('ReleaseBcGroup', who.s, await form(who, { type: 2, bcPersonId: who.qqCard, qqGroupNum: '12345678' }))).c).toBe(0);
  });

  it('refuses blocked words (2402) and a WeChat group name or QQ group number already on one of the caller’s cards (2404)', async () => {
    const who = await publisher();
    // At 20 characters the description is within the length limits, so the refusal comes from its
    // words. The refused card does not count as a duplicate: the next request uses the same name
    // and succeeds.
    expect(await ask('ReleaseBcGroup', who.s, await form(who, { describes: '稳赚不赔的项目群，每天分享赚钱方法和经验' }))).toEqual({ c: ReplyCode.ForbiddenContent, d: '群名片包含违规内容，请修改' });
    expect((await ask('ReleaseBcGroup', who.s, await form(who))).c).toBe(0);
    expect(await ask('ReleaseBcGroup', who.s, await form(who))).toEqual({ c: ReplyCode.DuplicatePublication, d: '同一个微信群只能发布一个群名片' });
    // Both QQ cards share this number but differ in name, which shows that the number decides for
    // QQ groups. For the WeChat pair above it is the name, as the second form has newly uploaded
    // pictures.
    const qq = { type: 2, bcPersonId: who.qqCard, qqGroupNum: '87654321' };
    expect((await ask('ReleaseBcGroup', who.s, await form(who, { ...qq, name: 'QQ一群' }))).c).toBe(0);
    expect(await ask('ReleaseBcGroup', who.s, await form(who, { ...qq, name: 'QQ二群' }))).toEqual({ c: ReplyCode.DuplicatePublication, d: '同一个QQ群只能发布一个群名片' });
    expect((await cardsOf(who.userId)).map((card) => card.name)).toEqual(['广州宝妈交流群', 'QQ一群']);
  });

  it('publishes one of five cards of one group sent at once, charging once', async () => {
    const who = await publisher();
    // Built once and before sending, so the five requests are identical and no upload spreads them
    // out in time.
    const sent = await form(who);
    const replies = await Promise.all(Array.from({ length: 5 }, () => ask('ReleaseBcGroup', who.s, sent)));
    // Any of the five may win, so both sides are sorted. The default sort compares numbers as
    // text, which does no harm here because both sides get the same treatment.
    expect(replies.map((reply) => reply.c).sort()).toEqual([0, ...Array(4).fill(ReplyCode.DuplicatePublication)].sort());
    expect((await cardsOf(who.userId)).map((card) => card.name)).toEqual([sent.name]);
    expect(await ledgerMismatches(server.db)).toEqual([]);
  });

  it("edits the caller's card keeping its pictures and tags, back into review; a refused one for free; another user's answers 1201", async () => {
    const who = await publisher();
    const first = await form(who, { tags: '活跃群' });
    const id = (await ask('ReleaseBcGroup', who.s, first)).q as number;
    const record = (await ask('EditBcGroup', who.s, { id })).q as Record<string, unknown>;
    expect(record).toMatchObject({ id, type: 1, name: first.name, description: first.describes, bcPersonId: who.wechatCard, regionId: 440100, tags: '活跃群', state: ItemState.UnderReview, headImgPath: first.headImg.path, qrCodePath: first.img.path });
    expect(record.headImg).toBeGreaterThan(0);
    // Sets the state directly, since a rejected card is the case whose edit is free. The balance
    // is read after this, when publishing has already been paid for.
    await server.db.updateTable('bc_groups').set({ state: ItemState.Rejected }).where('id', '=', id).execute();
    const before = await weibiOf(who.userId);
    // The record gives each picture as a separate id and path; the update wants them joined in one
    // object, as a client would send back a picture it did not change.
    const kept = { headImg: { id: record.headImg, path: record.headImgPath, isHistory: 1 }, img: { id: record.qrCode, path: record.qrCodePath, isHistory: 1 } };
    // Order matters in this object: `kept` follows `first` and so replaces the pictures of the
    // original form with the stored ones.
    expect(await ask('UpdateBcGroup', who.s, { id, ...first, ...kept, tags: record.tags, name: '广州宝妈交流二群' })).toEqual({ c: 0, d: '', q: id });
    expect(await weibiOf(who.userId)).toBe(before);
    expect((await cardsOf(who.userId))[0]).toMatchObject({ name: '广州宝妈交流二群', state: ItemState.UnderReview, tags: '活跃群', head_img_path: first.headImg.path });
    // The owner is still the WeChat card, which would also be wrong for a QQ group, yet the reply
    // names the type. The type is therefore checked before the owner.
    expect(await ask('UpdateBcGroup', who.s, { id, ...first, ...kept, type: 2, qqGroupNum: '12345' })).toEqual({ c: ReplyCode.InvalidField, d: '群类型不能修改' });
    const other = await publisher();
    // The form is valid for the other user, with their own card and pictures, so the card's id is
    // the only thing that is not theirs.
    expect(await ask('UpdateBcGroup', other.s, { id, ...(await form(other)) })).toEqual({ c: ReplyCode.NotFound, d: '群名片不存在或已删除' });
    expect(await ask('EditBcGroup', other.s, { id })).toEqual({ c: ReplyCode.NotFound, d: '群名片不存在或已删除' });
  });
});
