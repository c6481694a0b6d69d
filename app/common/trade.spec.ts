import { describe, expect, it } from 'vitest';
import { formOfEditRecord, tagChoice, tradeFailure, type TradeEditRecord, type TradeFields } from './trade';

const valid: TradeFields = {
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

describe('tradeFailure', () => {
  it.each([
    [{}, undefined],
    [{ number: '49' }, '请填写正确的群人数，最少应该大于50人'],
    [{ number: '5o' }, '请填写正确的群人数，最少应该大于50人'],
    [{ balance: '10.55' }, undefined],
    [{ balance: '10.5' }, undefined],
    [{ balance: '9.99' }, '请填写售价，最少应该大于10元'],
    [{ balance: '10.555' }, '请填写售价，最少应该大于10元'],
    [{ balance: '012' }, '请填写售价，最少应该大于10元'],
    [{ balance: '1e3' }, '请填写售价，最少应该大于10元'],
    [{ name: '   ' }, '请填写群名'],
    [{ bcPersonId: 0 }, '请选择群主'],
    [{ regionId: '' }, '请选择地区'],
    [{ tradeId: '' }, '请选择行业'],
    [{ describes: '一'.repeat(14) }, '描述请大于15字'],
    [{ headImg: {} }, '请上传微信群头像'],
    [{ type: 2, qrCodeImg: { path: '' } }, '请上传QQ群二维码'],
    [{ cutImg: {} }, '请上传微信群截图'],
    // The first failing check is the one shown.
    [{ name: '', bcPersonId: 0 }, '请填写群名'],
  ] as [Partial<TradeFields>, string | undefined][])('%j → %s', (change, message) => {
    expect(tradeFailure({ ...valid, ...change })).toBe(message);
  });
});

describe('tagChoice', () => {
  it('joins up to three tags; a fourth is told off and unchecked', () => {
    expect(tagChoice([])).toEqual({ tags: '', kept: [] });
    expect(tagChoice(['活跃群', '同城群', '无广告'])).toEqual({ tags: '活跃群,同城群,无广告', kept: ['活跃群', '同城群', '无广告'] });
    expect(tagChoice(['活跃群', '同城群', '无广告', '每日红包'])).toEqual({ tags: '活跃群,同城群,无广告', kept: ['活跃群', '同城群', '无广告'], message: '最多只能选3个哦～' });
  });
});

it('fills the form from an edit record under the publish names, the stored pictures as history', () => {
  const record: TradeEditRecord = {
    id: 9, groupName: '群名', bcPersonId: 4, number: 120, price: '88.50', regionName: '广州市', regionId: 440100, provinceId: 440000, tradeId: 3,
    tradeName: '宝妈', tags: '活跃群', description: '描述', type: 2, state: 2, headImg: 11, headImgPath: '/h.png', qrcode: 0, qrcodePath: '', cutImgId: 13, cutImgPath: '/c.png',
  };
  expect(formOfEditRecord(record)).toEqual({
    id: 9, name: '群名', bcPersonId: 4, number: '120', balance: '88.50', regionId: 440100, provinceId: 440000, tags: '活跃群', tradeId: 3, describes: '描述',
    headImg: { id: 11, path: '/h.png', isHistory: 1 }, qrCodeImg: {}, cutImg: { id: 13, path: '/c.png', isHistory: 1 }, type: 2,
  });
});
