import { describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '@/common/credentials';
import { openPage, settle, useHarness } from '../login/page-harness';
import setpwd from './setpwd.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake, { quiet: false });

async function submit(query: Record<string, string>, password: string, ms = 0) {
  const page = await openPage(setpwd, query);
  await page.find('[data-test="password"]').setValue(password);
  await page.find('[data-test="submit"]').trigger('click');
  await settle(ms);
  return page;
}

describe('the first password', () => {
  it.each([
    ['the password before the number', {}, '12345', '密码最短为 6 个字符'],
    ['a missing number', {}, '123456', '请输入正确的手机号'],
    ['a number that fails the pattern', { phone: '12800138001' }, '123456', '请输入正确的手机号'],
  ])('should stop at %s', async (_name, query, password, text) => {
    await submit(query, password);
    expect(h.toasts()).toEqual([text]);
    expect(h.sent).toEqual([]);
  });

  it('should set it without a code, tell nothing, and return 1000 ms later by the global label', async () => {
    h.replies.ResetPassword = { c: 0, d: '' };
    h.globalData.navigateUrl = 'circle/circle';
    await submit({ phone: '13800138001' }, '654321', 999);
    const [sent] = h.sent.filter((s) => s.name === 'ResetPassword');
    expect(sent.envelope).toMatchObject({ n: 'ResetPassword', app: 10, s: 'tok-held' });
    expect(sent.envelope.q).toEqual({ phone: '13800138001', code: '', password: passwordDigest('654321'), isOneKey: '1' });
    expect(h.services.storage.get('navigateUrl')).toBe('user/user');
    expect(h.queries('UserDetails')).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
    expect(h.nav).toEqual([]);
    await settle(1);
    expect(h.nav).toEqual(['switchTab /pages/circle/circle']);
  });

  it('should tell a failing code and stay, ready for another tap', async () => {
    h.replies.ResetPassword = { c: 1, d: '请稍后再试' };
    const page = await submit({ phone: '13800138001' }, '654321', 5000);
    expect(h.toasts()).toEqual(['请稍后再试']);
    expect(h.nav).toEqual([]);
    await page.find('[data-test="submit"]').trigger('click');
    await settle();
    expect(h.queries('ResetPassword')).toHaveLength(2);
  });

  it('should unmask the password with the eye', async () => {
    const page = await openPage(setpwd, { phone: '13800138001' });
    await page.find('[data-test="eye"]').trigger('click');
    expect(page.find('[data-test="password"]').attributes('type')).toBe('text');
  });
});
