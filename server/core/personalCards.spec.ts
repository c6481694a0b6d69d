/*
 * Runs the personal-card actions against a started test server, from posted form to stored rows.
 * Most tests create a user of their own with known balances, upload pictures as that user, post a
 * full form with some fields changed, then compare the reply with the card rows and the money
 * left. The server and its database are shared by the whole file, so a fresh user is what keeps
 * one test's cards and charges out of another's. Saving a card costs 500 cents here, and the
 * expected balances follow from that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PACKAGE_BUYER } from '../db/seeds/packages';
import { demoAccount } from '../db/seeds/users';
import { startTestServer, type TestServer } from '../testing';
import { ChatKind, GroupTypeKind, ItemState } from './kinds';
import { blockedWords } from './profiles';
import { ReplyCode } from './replies';

/**
 * The bytes must start with a real PNG signature: the store reads the first bytes of an upload and
 * answers 1003 for anything it does not recognise, so filler text would stop all the tests that
 * need a picture.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

let server: TestServer;
/**
 * Set in `beforeAll`, so it may be read inside a test or a function called by one, but not in an
 * `it.each` table, which is built before the server starts.
 */
let tradeId: number;

beforeAll(async () => {
  server = await startTestServer({ env: { SEED: '1' } });
  // The trade is looked up rather than written as a number, so the tests do not depend on the ids
  // the seeds happen to get. A missing row throws here, before any test runs.
  ({ id: tradeId } = await server.db.selectFrom('group_types').select('id').where('kind', '=', GroupTypeKind.PersonTrades).where('parent_id', 'is not', null).executeTakeFirstOrThrow());
});
afterAll(() => server.close());

/**
 * The action's name goes both into the address and into the body, so one argument keeps the two in
 * step.
 */
const call = (area: string, name: string, s: string, q?: unknown) => server.post(`/api/${area}/${name}`, { n: name, s, m: 123, q });

/**
 * Uploads the PNG as the token's user and gives back the stored address, which a form then sends
 * as a picture path. The check on the reply makes a failed upload show here, not later as a
 * refused card picture.
 */
async function uploaded(token: string, a = 2): Promise<string> {
  const reply = await server.postFile('/api/base/UploadFiles', { n: 'UploadFiles', s: token, m: '123', q: { a } }, { name: 'a.png', content: PNG });
  expect(reply.c).toBe(0);
  return (reply.q as { list: { path: string }[] }).list[0].path;
}

/** A user of the given pockets, logged in, with a head picture and a QR code uploaded. */
async function member(values: { weibi_cents?: number; task_weibi_cents?: number; is_agent?: number } = {}) {
  const userId = await server.addUser(values);
  const token = await server.sessionOf(userId);
  // Both uploads use the new user's own token, because a card accepts an upload only from its
  // owner. Two uploads of the same bytes still get two addresses, so a test can tell the head
  // picture from the QR code.
  return { userId, token, head: await uploaded(token, 2), qr: await uploaded(token, 3) };
}

/**
 * A WeChat form that passes the checks as it stands. `more` is spread last and replaces whole
 * fields, so a test that changes one value knows which rule its result comes from.
 */
function form(head: string, qr: string, more: Record<string, unknown> = {}) {
  return {
    nickname: '小林花店',
    describes: '鲜花定制与同城配送，节日花束提前预订。',
    number: 'lin_flower-1',
    phone: '13700137000',
    provinceId: 440000,
    regionId: 440300,
    tradeId,
    tags: '',
    headImg: { id: 0, path: head },
    img: { id: 0, path: qr },
    isUpImage: 1,
    type: 1,
    settingId: 7,
    ...more,
  };
}

const pockets = (userId: number) => server.db.selectFrom('users').select(['weibi_cents', 'task_weibi_cents']).where('id', '=', userId).executeTakeFirstOrThrow();
/**
 * Reads the table itself, so a test sees what was stored and not what a reply claims.
 */
const cardsOf = (userId: number) => server.db.selectFrom('bc_persons').selectAll().where('user_id', '=', userId).execute();

describe('ReleaseBcPerson', () => {
  it('saves a card in review, paid with the task coins first, and answers its id', async () => {
    // Neither pocket's change can be mistaken for the other's: the price of 500 takes all 200 task
    // cents, then 300 of the 1000, leaving 700.
    const { userId, token, head, qr } = await member({ weibi_cents: 1000, task_weibi_cents: 200 });
    const reply = await call('bc', 'ReleaseBcPerson', token, form(head, qr));
    expect(reply.c).toBe(0);
    const [card] = await cardsOf(userId);
    expect(reply.q).toBe(card.id);
    expect(card).toMatchObject({ state: ItemState.UnderReview, type: ChatKind.WeChat, name: '小林花店', wechat_number: 'lin_flower-1', region_name: '深圳市', head_img_path: head, qr_code_path: qr });
    expect(await pockets(userId)).toEqual({ weibi_cents: 700, task_weibi_cents: 0 });
    const edit = (await call('bc', 'EditBcPerson', token, { id: card.id })).q as Record<string, unknown>;
    expect(edit).toMatchObject({ id: card.id, name: '小林花店', wechatNumber: 'lin_flower-1', regionId: 440300, headImgPath: head, qrCodePath: qr, state: ItemState.UnderReview });
    // The edit record gives 0 for a picture without an upload id, so a value above 0 shows that
    // the save stored the id beside the path.
    expect(edit.qrCode).toBeGreaterThan(0);
    expect(edit.headImg).toBeGreaterThan(0);
  });

  // Each row spoils one part of the valid form. The empty `img` passes the shared form rules,
  // which are run with the QR code not required, and is caught by the separate check after them.
  it.each([
    ['an introduction of 14 characters', { describes: '一二三四五六七八九十一二三四' }, '名片介绍请大于15字'],
    ['a WeChat id with a blank', { number: 'ab 123' }, '请填写正确的微信号'],
    ['a QQ number with a letter', { type: 2, number: '12a456' }, '请填写正确的QQ号'],
    ['a phone of 10 digits', { phone: '1370013700' }, '手机号是最重要的添加方式，请填写正确的手机号'],
    ['a phone whose second digit is 2', { phone: '12812345678' }, '手机号是最重要的添加方式，请填写正确的手机号'],
    ['no city', { regionId: 0 }, '请选择地区'],
    ['a city that does not exist', { regionId: 990100 }, '请选择正确的地区'],
    ['a trade that does not exist', { tradeId: 999_999 }, '请选择正确的行业'],
    ['no QR code', { img: {} }, '请上传二维码图片'],
  ])('refuses %s with 1003, storing and spending nothing', async (_case, change, message) => {
    // The balance covers the price of 500, so a refusal cannot come from lack of money. These
    // checks run before the transaction opens, so there is no charge to undo.
    const { userId, token, head, qr } = await member({ weibi_cents: 1000 });
    expect(await call('bc', 'ReleaseBcPerson', token, form(head, qr, change))).toEqual({ c: ReplyCode.InvalidField, d: message });
    expect(await cardsOf(userId)).toEqual([]);
    expect((await pockets(userId)).weibi_cents).toBe(1000);
  });

  it("refuses another user's upload as a picture", async () => {
    const { userId, token, head } = await member({ weibi_cents: 1000 });
    // The address is well formed and its file exists; it differs from a good one just in its
    // owner. The lookup asks for name and user together, so it finds nothing and the field is
    // refused.
    const foreign = await uploaded(await server.sessionOf(demoAccount('plain')), 3);
    expect(await call('bc', 'ReleaseBcPerson', token, form(head, foreign))).toEqual({ c: ReplyCode.InvalidField, d: '微信二维码图片无效，请重新上传' });
    expect(await cardsOf(userId)).toEqual([]);
  });

  it('takes the profile picture as the head picture', async () => {
    const { userId, token, qr } = await member({ weibi_cents: 1000 });
    // This address is no name of the store, so it cannot pass as an upload. It is accepted because
    // it equals the user's current profile picture, which therefore has to be set before the save.
    await server.db.updateTable('users').set({ img_path: '/static-server/avatars/lin.svg' }).where('id', '=', userId).execute();
    expect((await call('bc', 'ReleaseBcPerson', token, form('/static-server/avatars/lin.svg', qr))).c).toBe(0);
    expect((await cardsOf(userId))[0].head_img_path).toBe('/static-server/avatars/lin.svg');
  });

  it('answers "微币余额不足" when coins and balance together are short', async () => {
    // Together 400 cents against a price of 500. Each pocket holds something, so the check below
    // would also notice task coins taken before the shortage was found.
    const { userId, token, head, qr } = await member({ weibi_cents: 300, task_weibi_cents: 100 });
    expect(await call('bc', 'ReleaseBcPerson', token, form(head, qr))).toEqual({ c: ReplyCode.BalanceShort, d: '微币余额不足' });
    expect(await cardsOf(userId)).toEqual([]);
    expect(await pockets(userId)).toEqual({ weibi_cents: 300, task_weibi_cents: 100 });
  });

  it('answers "发布数量超出限制" past the limit, also for saves at once', async () => {
    const { userId, token, head, qr } = await member({ weibi_cents: 10_000 });
    // The numbers differ, so the duplicate check, which comes before the limit, stays out of the
    // way. Saves of one user wait for the user's lock; without it several could count the cards
    // before any was stored and pass the limit of 3 together.
    const replies = await Promise.all(Array.from({ length: 5 }, (_, i) => call('bc', 'ReleaseBcPerson', token, form(head, qr, { number: `lin_flower-${i}` }))));
    expect(replies.filter((reply) => reply.c === 0)).toHaveLength(3);
    expect(replies.filter((reply) => reply.c !== 0)).toEqual(Array(2).fill({ c: ReplyCode.NotAllowed, d: '发布数量超出限制' }));
    expect(await cardsOf(userId)).toHaveLength(3);
    // 10,000 would pay for all five, so the two refusals come from the limit. Three charges leave
    // 8,500.
    expect((await pockets(userId)).weibi_cents).toBe(10_000 - 3 * 500);
  });

  it('saves a QQ card with its QQ number', async () => {
    const { userId, token, head, qr } = await member({ weibi_cents: 1000 });
    expect((await call('bc', 'ReleaseBcPerson', token, form(head, qr, { type: 2, number: '123456789' }))).c).toBe(0);
    // The number goes to the column of its chat app, and the other column stays empty.
    expect((await cardsOf(userId))[0]).toMatchObject({ type: ChatKind.QQ, qq_number: '123456789', wechat_number: '' });
  });

  it('answers 2404 for a chat number already on one of the caller\'s cards of that app, spending nothing', async () => {
    const { userId, token, head, qr } = await member({ weibi_cents: 2000 });
    expect((await call('bc', 'ReleaseBcPerson', token, form(head, qr))).c).toBe(0);
    // The duplicate check comes before both the limit and the charge, so this attempt costs
    // nothing.
    expect(await call('bc', 'ReleaseBcPerson', token, form(head, qr))).toEqual({ c: ReplyCode.DuplicatePublication, d: '该号码已发布过名片，请勿重复发布' });
    // The same text as a QQ number is another account.
    expect((await call('bc', 'ReleaseBcPerson', token, form(head, qr, { type: 2, number: '123456789' }))).c).toBe(0);
    expect(await cardsOf(userId)).toHaveLength(2);
    // Two saved cards at 500 each out of 2000; the refused one in between left no trace.
    expect((await pockets(userId)).weibi_cents).toBe(1000);
    // Another user may hold a card of that number.
    const other = await member({ weibi_cents: 1000 });
    expect((await call('bc', 'ReleaseBcPerson', other.token, form(other.head, other.qr))).c).toBe(0);
  });

  it('saves one card of a chat number sent twice at once, charging once', async () => {
    const { userId, token, head, qr } = await member({ weibi_cents: 2000 });
    const replies = await Promise.all([1, 2].map(() => call('bc', 'ReleaseBcPerson', token, form(head, qr))));
    // Either request may get the lock first, so the codes are sorted before comparing. The second
    // one finds the first one's card and is refused.
    expect(replies.map((reply) => reply.c).sort()).toEqual([0, ReplyCode.DuplicatePublication]);
    expect(await cardsOf(userId)).toHaveLength(1);
    expect((await pockets(userId)).weibi_cents).toBe(1500);
  });

  it('answers 2402 for a word of the blocked list in the introduction', async () => {
    const { userId, token, head, qr } = await member({ weibi_cents: 1000 });
    const [word] = await blockedWords(server.db);
    // With an empty list `word` would be undefined and the text below would end in "undefined",
    // testing nothing; this stops the test with a clear cause.
    expect(word).toBeTruthy();
    // The word is added to an introduction that is long enough already, so the length rule cannot
    // refuse it first.
    const reply = await call('bc', 'ReleaseBcPerson', token, form(head, qr, { describes: `鲜花定制与同城配送，节日花束提前预订${word}` }));
    expect(reply.c).toBe(ReplyCode.ForbiddenContent);
    expect(await cardsOf(userId)).toEqual([]);
  });
});

describe('UpdateBcPerson', () => {
  it('saves an edit in review and answers the card id; the old QR code may then be deleted', async () => {
    const { userId, token, head, qr } = await member({ weibi_cents: 2000 });
    const id = (await call('bc', 'ReleaseBcPerson', token, form(head, qr))).q as number;
    // Set directly, because a new card is already in review and the return to review after the
    // edit would not show.
    await server.db.updateTable('bc_persons').set({ state: ItemState.Listed }).where('id', '=', id).execute();
    const newQr = await uploaded(token, 3);
    // `nickname` and `id` stand after the spread so that they win over the form's own values.
    expect(await call('bc', 'UpdateBcPerson', token, { ...form(head, newQr), id, nickname: '小林花艺' })).toEqual({ c: 0, d: '', q: id });
    expect((await cardsOf(userId))[0]).toMatchObject({ name: '小林花艺', qr_code_path: newQr, state: ItemState.UnderReview });
    // Editing a listed card costs the full price again: 2000 less 500 for the new card and 500 for
    // the edit.
    expect((await pockets(userId)).weibi_cents).toBe(1000);
    // The card's own pictures stay; the replaced one goes.
    await call('base', 'DelFileByName', token, { imgList: [{ id: 0, path: qr }, { id: 0, path: newQr }, { id: 0, path: head }] });
    // The delete request named all three pictures. Just the old QR code is gone, since the saved
    // card no longer uses it; pictures in use are skipped without an error.
    expect((await fetch(server.url + qr)).status).toBe(404);
    expect((await fetch(server.url + newQr)).status).toBe(200);
    expect((await fetch(server.url + head)).status).toBe(200);
  });

  it("answers another user's card as a missing one, changing nothing", async () => {
    const { token, head, qr } = await member({ weibi_cents: 2000 });
    const buyer = await server.userIdOf({ phone: PACKAGE_BUYER.phone, wechatUnionid: null });
    const [foreign] = await cardsOf(buyer);
    // The form and its pictures are valid and the caller's own, so the foreign card id is the one
    // reason left to refuse.
    expect((await call('bc', 'UpdateBcPerson', token, { ...form(head, qr), id: foreign.id })).c).toBe(ReplyCode.NotFound);
    expect((await call('bc', 'EditBcPerson', token, { id: foreign.id })).c).toBe(ReplyCode.NotFound);
    expect((await cardsOf(buyer))[0]).toEqual(foreign);
  });

  it('mends a refused card for free', async () => {
    // Exactly one price. The first save empties the balance, so the edit below can succeed only if
    // it is free. It also keeps its number, which shows that a card is not a duplicate of itself.
    const { userId, token, head, qr } = await member({ weibi_cents: 500 });
    const id = (await call('bc', 'ReleaseBcPerson', token, form(head, qr))).q as number;
    await server.db.updateTable('bc_persons').set({ state: ItemState.Rejected }).where('id', '=', id).execute();
    expect((await call('bc', 'UpdateBcPerson', token, { ...form(head, qr), id })).c).toBe(0);
    expect((await pockets(userId)).weibi_cents).toBe(0);
  });
});

describe('the package buyer', () => {
  it('holds ¥50.00 and no coins, a listed card with its QR code, one without, and cards taken down, refused and in review', async () => {
    const token = await server.sessionOf({ phone: PACKAGE_BUYER.phone, wechatUnionid: null });
    const { list, weibi } = (await call('bc', 'MyBcPerson', token, { a: 1 })).q as { list: { state: number; qrCode: number }[]; weibi: string };
    expect(weibi).toBe('50.00');
    // Upload ids depend on the order of the seeding, so each is reduced to whether there is one.
    // The order of the cards is part of the check.
    expect(list.map((card) => [card.state, card.qrCode > 0])).toEqual([
      [ItemState.Listed, true],
      [ItemState.Listed, false],
      [ItemState.TakenDown, true],
      [ItemState.Rejected, true],
      [ItemState.UnderReview, true],
    ]);
  });
});
