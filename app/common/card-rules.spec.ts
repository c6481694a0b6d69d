/*
 * Checks the rule lists of the publishing forms through the message a user would see first. Each
 * form has one record that passes all its rules; a case spreads a change over it and compares the
 * first failure's message, with undefined meaning that it passes. Because rules run in order, a
 * case with several faults also pins down which check comes first. The tag limit is tested
 * separately at the end.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure, groupCardRules, personalCardRules, tagChoice, TRADE_RULES, WECHAT_CARD_RULES, type CardFields, type GroupCardFields, type TradeFields } from './card-rules';

/**
 * The introduction has exactly 15 characters, the shortest accepted, and the number uses both
 * punctuation marks a WeChat id may hold.
 */
const VALID: CardFields = {
  nickname: '小林花店',
  describes: '一二三四五六七八九十一二三四五',
  number: 'ab-_12',
  phone: '13700137000',
  regionId: '440300',
  tradeId: 12,
  headImg: { id: 0, path: '/files/head.png' },
  img: { id: 0, path: '/files/qr.png' },
};

const failure = (change: Partial<CardFields>) => firstFailure(WECHAT_CARD_RULES, { ...VALID, ...change })?.message;

describe('the WeChat card checks', () => {
  it('pass a card of 15 characters of introduction and the id "ab-_12"', () => expect(failure({})).toBeUndefined());

  // Blanks around a text don't count: the padded introduction is 16 characters long but 14 once
  // trimmed. A blank inside the WeChat id survives trimming and fails the pattern, while "abcd"
  // already fails the length rule; both rules give the same message.
  it.each([
    ['a blank nickname', { nickname: '  ' }, '请填写昵称'],
    ['14 characters of introduction', { describes: '一二三四五六七八九十一二三四' }, '微信名片介绍请大于15字'],
    ['14 characters padded by blanks', { describes: ' 一二三四五六七八九十一二三四 ' }, '微信名片介绍请大于15字'],
    ['a WeChat id with a blank', { number: 'ab 123' }, '请填写正确的微信号'],
    ['a WeChat id of four characters', { number: 'abcd' }, '请填写正确的微信号'],
    ['a WeChat id with a dot', { number: 'ab.123' }, '请填写正确的微信号'],
    ['no phone', { phone: ' ' }, '请填写手机号'],
    ['a phone of 10 digits', { phone: '1370013700' }, '请填写正确的手机号'],
    ['a phone of 12 digits', { phone: '137001370001' }, '请填写正确的手机号'],
    ['no city', { regionId: '' }, '请选择地区'],
    ['no trade', { tradeId: undefined }, '请选择行业'],
    ['no head picture', { headImg: {} }, '请上传微信头像'],
    ['no QR code', { img: {} }, '请上传微信二维码'],
  ])('refuse %s', (_case, change, message) => expect(failure(change)).toBe(message));

  it('show the first failure only', () => expect(failure({ nickname: '', phone: '' })).toBe('请填写昵称'));
});

describe('the personal card form checks', () => {
  // The shared number "ab-_12" isn't all digits, so type 2 swaps in "12345" first; `change` comes
  // last and can still replace it.
  const formFailure = (type: number, change: Partial<CardFields>, qrRequired = true) =>
    firstFailure(personalCardRules(type, { qrRequired }), { ...VALID, ...(type === 2 ? { number: '12345' } : {}), ...change })?.message;

  // QQ numbers are tried on both sides of their 5 to 12 digit range. "12812345678" has eleven
  // digits and is still refused here, because this form uses `checkPhone`, whereas the WeChat card
  // rules above only count digits.
  it.each([
    [1, {}, undefined],
    [1, { describes: '一二三四五六七八九十一二三四' }, '名片介绍请大于15字'],
    [1, { number: 'ab.cd' }, '请填写正确的微信号'],
    [1, { number: 'ab cd' }, '请填写正确的微信号'],
    [1, { number: 'abcd' }, '请填写正确的微信号'],
    [1, { number: 'a-b_12' }, undefined],
    [2, { number: '1234' }, '请填写正确的QQ号'],
    [2, { number: '123456789012' }, undefined],
    [2, { number: '1234567890123' }, '请填写正确的QQ号'],
    [2, { number: '12a45' }, '请填写正确的QQ号'],
    [1, { phone: ' ' }, '手机号是最重要的添加方式，请填写手机号'],
    [1, { phone: '12812345678' }, '手机号是最重要的添加方式，请填写正确的手机号'],
    [1, { phone: '1381234567' }, '手机号是最重要的添加方式，请填写正确的手机号'],
    [1, { phone: '138123456789' }, '手机号是最重要的添加方式，请填写正确的手机号'],
    [1, { phone: '13812345678' }, undefined],
    [1, { headImg: {} }, '请上传微信头像'],
    [2, { headImg: {} }, '请上传QQ头像'],
    [2, { img: {} }, '请上传QQ二维码'],
  ])('type %i with %j: %s', (type, change, message) => expect(formFailure(type, change)).toBe(message));

  it('asks for no QR code in the reduced display', () => expect(formFailure(1, { img: {} }, false)).toBeUndefined());
});

/**
 * Members, price and description sit exactly on their minimums of 50, 10 and 15, so the unchanged
 * record proves that the limits themselves are accepted.
 */
const TRADE: TradeFields = {
  type: 1,
  name: '广州宝妈团购群',
  bcPersonId: 7,
  number: '50',
  balance: '10',
  regionId: '440100',
  tradeId: 3,
  describes: '一'.repeat(15),
  headImg: { id: 0, path: '/files/a.png' },
  qrCodeImg: { id: 0, path: '/files/b.png' },
  cutImg: { id: 0, path: '/files/c.png' },
};

describe('the group trade checks', () => {
  // "9.99" is well formed but below the minimum. "10.555", "012" and "1e3" would all convert to
  // numbers of at least 10, so only the price pattern refuses them. "5O" ends in a letter, not a
  // zero.
  it.each([
    [{}, undefined],
    [{ number: '49' }, '请填写正确的群人数，最少应该大于50人'],
    [{ number: '5O' }, '请填写正确的群人数，最少应该大于50人'],
    [{ balance: '10.55' }, undefined],
    [{ balance: '10.5' }, undefined],
    [{ balance: '9.99' }, '请填写售价，最少应该大于10元'],
    [{ balance: '10.555' }, '请填写售价，最少应该大于10元'],
    [{ balance: '012' }, '请填写售价，最少应该大于10元'],
    [{ balance: '1e3' }, '请填写售价，最少应该大于10元'],
    [{ describes: '一'.repeat(14) }, '描述请大于15字'],
    [{ bcPersonId: 0 }, '请选择群主'],
    [{ cutImg: {} }, '请上传微信群截图'],
    [{ type: 2, qrCodeImg: {} }, '请上传QQ群二维码'],
    // The first failing check is the one shown.
    [{ name: '', bcPersonId: 0 }, '请填写群名'],
  ] as [Partial<TradeFields>, string | undefined][])('%j → %s', (change, message) => {
    expect(firstFailure(TRADE_RULES, { ...TRADE, ...change })?.message).toBe(message);
  });
});

/**
 * The empty `qqGroupNum` passes because only type 2 needs it, and `codeType` 0 is what makes the
 * QR picture required.
 */
const GROUP: GroupCardFields = {
  type: 1,
  bcPersonId: 3,
  name: '广州宝妈团购群',
  describes: '一'.repeat(15),
  qqGroupNum: '',
  regionId: 440100,
  tradeId: 3,
  headImg: { id: 0, path: '/files/a.png' },
  img: { id: 0, path: '/files/b.png' },
  codeType: 0,
};

describe('the group card checks', () => {
  // With type 2 and a filled group number the check moves on to the head picture, whose message is
  // built from the type and so names QQ.
  it.each([
    [{}, undefined],
    [{ bcPersonId: '', name: '', describes: '' }, '请选择群主'],
    [{ name: '  ' }, '请填写群名'],
    [{ describes: '一'.repeat(14) }, '群描述请大于15字'],
    [{ type: 2, qqGroupNum: ' ' }, '请填写正确的QQ群号'],
    [{ type: 2, qqGroupNum: '12345', headImg: {} }, '请上传QQ头像'],
    [{ img: {} }, '请上传微信二维码'],
  ] as [Partial<GroupCardFields>, string | undefined][])('%j → %s', (change, message) => {
    expect(firstFailure(groupCardRules(), { ...GROUP, ...change })?.message).toBe(message);
  });

  it('asks no QR code in the display without uploaders', () => {
    expect(firstFailure(groupCardRules(true), { ...GROUP, img: {} })).toBeUndefined();
  });
});

describe('tagChoice', () => {
  it('joins up to three tags; a fourth is told off and unchecked', () => {
    expect(tagChoice([])).toEqual({ tags: '', kept: [] });
    expect(tagChoice(['活跃群', '同城群', '无广告'])).toEqual({ tags: '活跃群,同城群,无广告', kept: ['活跃群', '同城群', '无广告'] });
    // The first three tags in checking order are kept, and `tags` is joined from those, so the
    // fourth reaches neither result.
    expect(tagChoice(['活跃群', '同城群', '无广告', '每日红包'])).toEqual({ tags: '活跃群,同城群,无广告', kept: ['活跃群', '同城群', '无广告'], message: '最多只能选3个哦～' });
  });
});
