import { defineComponent, h } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import type { CodeButton } from '@/common/credentials';
import codeForm from './code-form.vue';
import { openPage, settle, tap, useHarness } from './page-harness';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const harness = useHarness(fake);

/** A page with the form, keeping what the form hands it. */
const Host = defineComponent({
  data: () => ({ shown: true, phone: '', code: '', password: '', oneKey: false, button: undefined as CodeButton | undefined }),
  render() {
    if (!this.shown) return null;
    return h(codeForm, {
      phone: this.phone,
      'onUpdate:phone': (value: string) => (this.phone = value),
      code: this.code,
      'onUpdate:code': (value: string) => (this.code = value),
      password: this.password,
      'onUpdate:password': (value: string) => (this.password = value),
      oneKey: this.oneKey,
      'onUpdate:oneKey': (value: boolean) => (this.oneKey = value),
      phonePlaceholder: '手机号码*',
      codePlaceholder: '验证码*',
      passwordPlaceholder: '设置登录密码*',
      oneKeyReady: true,
      oneKeyLabel: '本机号码一键注册',
      submit: '注 册',
      onSend: (button: CodeButton) => (this.button = button),
    });
  },
});

describe('the code form', () => {
  it('should hide the phone and code rows in one-key mode, which its box switches', async () => {
    const page = await openPage(Host);
    await page.find('[data-test="one-key"] input').trigger('change');
    expect(page.vm.oneKey).toBe(true);
    expect(page.find('[data-test="phone"]').exists()).toBe(false);
    expect(page.find('[data-test="code"]').exists()).toBe(false);
    expect(page.find('[data-test="password"]').exists()).toBe(true);
    await page.find('[data-test="one-key"] input').trigger('change');
    expect(page.find('[data-test="phone"]').exists()).toBe(true);
  });

  it('should stop its count-down when it goes away', async () => {
    const page = await openPage(Host);
    await tap(page, 'sms');
    const button: CodeButton = page.vm.button;
    expect(button.ready()).toBe(true);
    button.sent('验证码发送成功');
    await settle(1000);
    expect(page.find('[data-test="sms"]').text()).toBe('59S');
    expect(harness.toasts()).toEqual(['验证码发送成功']);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    page.vm.shown = false;
    // past the alert's own time: a count-down still running would be the only timer left
    await settle(2000);
    expect(vi.getTimerCount()).toBe(0);
  });
});
