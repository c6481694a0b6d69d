import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { installPageServices } from '@/common/page-services';
import { useHarness } from '@/pages/login/page-harness';
import type { PublishKind } from '@/common/publish-gate';
import BeforeInfo from '..';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

async function place(props: { active: PublishKind; isupdate?: number; state?: number }) {
  const wrapper = mount(BeforeInfo, { props, global: { plugins: [{ install: installPageServices }] } });
  await flushPromises();
  return wrapper;
}

describe('beforeInfo', () => {
  it('asks the edit cost once, with the send time, shows it and hands the answer to its form', async () => {
    h.globalData.filter_switch = 0;
    h.replies.BeforeUpdateInfo = { c: 0, d: '', q: { deductwb: 2, uweibi: 12 } };
    const wrapper = await place({ active: 2, isupdate: 1 });
    const [sent] = h.sent.filter((s) => s.name === 'BeforeUpdateInfo');
    expect(sent.envelope).toMatchObject({ q: { a: 2 }, t: expect.any(String) });
    expect(wrapper.find('[data-test="cost-line"]').text()).toBe('微币+余额：12.00编辑扣：2');
    expect(wrapper.emitted('listVal')).toEqual([[{ deductwb: 2, uweibi: 12 }]]);
    await wrapper.setProps({ state: 2 });
    expect(wrapper.vm.deductwb).toBe(0);
    expect(wrapper.find('[data-test="cost-line"]').text()).toBe('当前账户：12.00编辑扣除：0');
  });

  it('asks the publish cost when a circle post is edited', async () => {
    h.replies.BeforeReleaseInfo = { c: 0, d: '', q: { deductwb: 2, uweibi: 12 } };
    await place({ active: 6, isupdate: 1 });
    expect(h.queries('BeforeReleaseInfo')).toEqual([{ a: 6 }]);
    expect(h.queries('BeforeUpdateInfo')).toEqual([]);
  });

  it('shows a refusal, opens the session again and hands nothing on', async () => {
    h.replies.BeforeReleaseInfo = { c: 1004, d: '服务器繁忙，请稍后重试' };
    const wrapper = await place({ active: 1 });
    expect(h.toasts()).toContain('服务器繁忙，请稍后重试');
    expect(h.queries('Session')).toHaveLength(1);
    expect(wrapper.emitted('listVal')).toBeUndefined();
  });
});
