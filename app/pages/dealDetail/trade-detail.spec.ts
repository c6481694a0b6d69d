/*
 * Covers how a trade detail is turned into what its page shows: the masked phone, the pictures
 * standing in for missing QR codes, the defaults for a missing owner, and the escaping in a
 * category link.
 */
import { describe, expect, it } from 'vitest';
import type { TradeDetail } from '@/common/trade';
import { categoryUrl, detailView } from './trade-detail';

/**
 * Owner overrides merge into the default owner, whereas a bcPersonInfo passed in change would
 * replace that owner whole.
 */
const detail = (change: Partial<TradeDetail> = {}, owner: Partial<TradeDetail['bcPersonInfo']> = {}): TradeDetail => ({
  id: 5, type: 1, name: '群', description: '简介', price: 10, region: '广东省 广州市', updateTime: '', tradeName: '宝妈', readeNum: 3, isTop: 0, isAutoRefresh: 0,
  groupHeadImg: '/head.svg', groupQrcode: '/group-qr.svg', cutImg: '', qqGroupNum: '', userId: 2, lastId: 0, nextId: 6,
  bcPersonInfo: { id: 1, name: '群主', wechatNum: 'wx', phone: '13812345678', qrcode: '/owner-qr.svg', isAgent: 0, isHighlight: 0, ...owner },
  ...change,
});

describe('detailView', () => {
  it('masks an eleven-digit number as its first three and last four digits; eight characters or fewer show none', () => {
    expect(detailView(detail()).owner.phone2).toBe('138****5678');
    expect(detailView(detail({}, { phone: '12345678' })).owner.phone2).toBe('');
  });

  // The owner's picture is settled first and the trade then borrows the result, so with both codes
  // empty /head.svg reaches the owner and, through it, the QR place.
  it.each([
    ['the group and the owner have QR codes', {}, {}, '/owner-qr.svg', '/group-qr.svg'],
    ['the owner has none', {}, { qrcode: '' }, '/head.svg', '/group-qr.svg'],
    ['the trade has none', { groupQrcode: '' }, {}, '/owner-qr.svg', '/owner-qr.svg'],
    ['neither has one', { groupQrcode: '' }, { qrcode: '' }, '/head.svg', '/head.svg'],
  ] as const)('when %s, the owner shows %s… and the QR place %s', (_label, change, owner, ownerQr, groupQr) => {
    const view = detailView(detail(change, owner));
    expect(view.owner.qrcode).toBe(ownerQr);
    expect(view.detail.groupQrcode).toBe(groupQr);
  });

  it('gives the owner of a trade without one an empty card', () => {
    // The cast gets undefined past the type, to reach the branch where each owner field takes its
    // default.
    const view = detailView({ ...detail(), bcPersonInfo: undefined as never });
    expect(view.owner).toMatchObject({ id: 0, name: '', phone2: '', qrcode: '/head.svg', currentTab: 3 });
  });
});

it('encodes a category name in its directory link', () => {
  // Unescaped, the & would end the name parameter after 宝妈.
  expect(categoryUrl({ id: 3, name: '宝妈&同城' })).toBe('/pages/wxgroup/wxgroup?currentTab=0&id=3&name=%E5%AE%9D%E5%A6%88%26%E5%90%8C%E5%9F%8E');
});
