import { describe, expect, it } from 'vitest';
import {
  captionName,
  countdownText,
  inviteQrText,
  maskedPhone,
  MEMBER_PHONE,
  missedReward,
  orderRowContent,
  promotionLines,
  tickerRows,
  withdrawalError,
} from './earnings';

describe('tickerRows', () => {
  it('drops commissions of 0, puts "开通" before what says neither "开通" nor "充值", and shortens long names', () => {
    const rows = tickerRows([
      { id: 1, username: '张三', time: 't', tableNote: '置顶30天', balance: '0.00' },
      { id: 2, username: '司马青青子', time: 't', tableNote: '置顶30天', balance: '12.00' },
      { id: 3, username: '李四', time: 't', tableNote: '充值100微币', balance: 40 },
      { id: 4, username: '王五', time: 't', tableNote: '开通钻石代理1年', balance: '0.01' },
    ]);
    expect(rows.map((row) => [row.id, row.username, row.tableNote])).toEqual([
      [2, '司马青*', '开通置顶30天'],
      [3, '李四', '充值100微币'],
      [4, '王五', '开通钻石代理1年'],
    ]);
    expect(tickerRows(null)).toEqual([]);
  });
});

describe('captionName', () => {
  it.each([
    ['abcdefgh', 'abcdefgh'],
    ['一二三四', '一二三四'],
    ['张三', '  张三  '],
    ['abc', '   abc   '],
    ['一二三四五', '一二三四五*'],
    ['abcdefghij', 'abcdef*'],
  ])('draws %j as %j', (name, caption) => {
    expect(captionName(name)).toBe(caption);
  });
});

describe('inviteQrText', () => {
  it('holds share_url and the id, else the invitation page under the share base', () => {
    expect(inviteQrText({ share_url: 'https://h5.example.com/index/u/' }, 7, 'https://x')).toBe('https://h5.example.com/index/u/7');
    expect(inviteQrText({ share_url: ' ' }, 7, 'https://x')).toBe('https://x/index/u/7');
    expect(inviteQrText({}, 7, 'https://x')).toBe('https://x/index/u/7');
  });

  it('splits the promotion text on "<br>"', () => {
    expect(promotionLines('a<br>b')).toEqual(['a', 'b']);
    expect(promotionLines(undefined)).toEqual([]);
  });
});

describe('the missed earnings', () => {
  it('reads "+5元" as "收益5元"', () => {
    expect(missedReward('+5元')).toBe('收益5元');
    expect(missedReward('+40.00元')).toBe('收益40.00元');
  });

  it('counts down to the stop time, and stops at 0', () => {
    const now = Date.parse('2024-09-30T12:00:00+08:00');
    expect(countdownText('2024-09-30T12:59:58+08:00', now)).toBe('00:59:58');
    expect(countdownText('2024-09-30T11:00:00+08:00', now)).toBe('00:00:00');
    expect(countdownText('not a time', now)).toBe('00:00:00');
  });
});

describe('the withdrawal', () => {
  it.each([
    ['', undefined, '提现金额必须大于10'],
    ['9.99', '100', '提现金额必须大于10'],
    ['abc', '100', '提现金额必须大于10'],
    ['10', '100', ''],
    ['10', undefined, ''],
    ['100.01', '100', '提现金额不能大于余额'],
    ['100', '100.00', ''],
  ])('answers %j against the balance %j with %j', (money, balance, error) => {
    expect(withdrawalError(money, balance)).toBe(error);
  });

  it('hides the middle of the number', () => {
    expect(maskedPhone('13812345678')).toBe('138****5678');
  });
});

it('takes eleven digits from 13 to 19 as a member number', () => {
  expect(['13812345678', '19912345678'].every((phone) => MEMBER_PHONE.test(phone))).toBe(true);
  expect(['12812345678', '1381234567', '138123456789', ''].some((phone) => MEMBER_PHONE.test(phone))).toBe(false);
});

it('reads an order\'s content as its row shows it', () => {
  expect(orderRowContent('充值100微币送10个')).toBe('充值100送10元');
  expect(orderRowContent('开通钻石代理1年')).toBe('开通钻石代理1年');
});
