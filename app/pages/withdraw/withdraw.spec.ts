import { describe, expect, it, vi } from 'vitest';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../login/page-harness';
import withdraw from './withdraw.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

async function open({ balance = '356.40' } = {}): Promise<PageWrapper> {
  h.replies.UserDetails = { c: 0, d: '', q: { id: 7, name: '陈思远', phone: '13812345678', balance, aliName: '陈思远', aliAccount: 'a@example.com' } };
  h.replies.SMSCode = { c: 0, d: '' };
  h.replies.ExtractRequest = { c: 0, d: '' };
  return openPage(withdraw);
}

const type = async (page: PageWrapper, what: string, value: string) => page.find(`[data-test="${what}"]`).setValue(value);
const button = (page: PageWrapper) => page.find('[data-test="sms"]').text();

describe('the withdrawal', () => {
  it('should fill the form from the last withdrawal and hide the middle of the number', async () => {
    const page = await open();
    expect(page.find('[data-test="phone"]').text()).toBe('138****5678');
    expect((page.find('[data-test="account"]').element as HTMLInputElement).value).toBe('a@example.com');
    await tap(page, 'all');
    expect((page.find('[data-test="money"]').element as HTMLInputElement).value).toBe('356.40');
  });

  it.each([
    ['', '提现金额必须大于10'],
    ['9.99', '提现金额必须大于10'],
    ['356.41', '提现金额不能大于余额'],
  ])('should send no code for %j', async (money, message) => {
    const page = await open();
    await type(page, 'money', money);
    await tap(page, 'sms');
    expect(h.toasts()).toEqual([message]);
    expect(h.queries('SMSCode')).toEqual([]);
  });

  it('should send a code for 10 to the own number and count down from 58S to "重新获取"', async () => {
    const page = await open();
    await type(page, 'money', '10');
    await tap(page, 'sms');
    expect(h.queries('SMSCode')).toEqual([{ type: 4, phone: '13812345678' }]);
    expect(h.toasts()).toEqual(['发送成功']);
    await settle(1000);
    expect(button(page)).toBe('58S');
    await tap(page, 'sms');
    expect(h.queries('SMSCode')).toHaveLength(1);
    await settle(58_000);
    expect(button(page)).toBe('重新获取');
  });

  it('should leave the button usable after a failed code request', async () => {
    const page = await open();
    h.replies.SMSCode = { c: 1103, d: '请60秒后再获取验证码' };
    await type(page, 'money', '10');
    await tap(page, 'sms');
    expect(h.toasts()).toEqual(['请60秒后再获取验证码']);
    h.replies.SMSCode = { c: 0, d: '' };
    await tap(page, 'sms');
    expect(h.queries('SMSCode')).toHaveLength(2);
  });

  it('should check the balance again, send one request for a double tap, and go back to the tab 2000 ms after "申请成功"', async () => {
    const page = await open();
    await type(page, 'code', '1234');
    await type(page, 'money', '400');
    await tap(page, 'submit');
    expect(h.toasts()).toEqual(['提现金额不能大于余额']);
    await type(page, 'money', '100');
    await page.find('[data-test="submit"]').trigger('click');
    await page.find('[data-test="submit"]').trigger('click');
    await settle();
    expect(h.queries('ExtractRequest')).toEqual([{ alipayAccount: 'a@example.com', name: '陈思远', money: '100', smsCode: '1234' }]);
    expect(h.toasts()).toContain('申请成功');
    await settle(1999);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.nav).toEqual(['switchTab /pages/obtain/obtain']);
  });

  it.each([
    [{ account: '' }, '请输入您的支付宝账号'],
    [{ name: '' }, '请输入您的支付宝姓名'],
    [{ money: '9.99' }, '提现金额必须大于10'],
    [{ code: '' }, '请输入验证码'],
  ])('should refuse %j before sending', async (fields, message) => {
    const page = await open();
    for (const [what, value] of Object.entries({ code: '1234', money: '10', ...fields })) await type(page, what, value);
    await tap(page, 'submit');
    expect(h.toasts()).toEqual([message]);
    expect(h.queries('ExtractRequest')).toEqual([]);
  });
});
