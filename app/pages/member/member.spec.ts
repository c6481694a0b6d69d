import { describe, expect, it, vi } from 'vitest';
import { qunConfig } from '@/common/common';
import { openPage, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import member from './member.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

async function open({ config = { app_switch: 2 } as Record<string, unknown>, user = { id: 7, name: '林小满', img: { id: 0, path: '/a.svg' }, isAgent: 0 } as object | null } = {}): Promise<PageWrapper> {
  Object.assign(qunConfig, config);
  h.globalData.configList = qunConfig;
  h.globalData.app_switch = config.app_switch;
  if (user) h.services.storage.set('userInfoStorage', user);
  else h.services.storage.remove('userInfoStorage');
  const page = await openPage(member);
  await showPage(page);
  return page;
}

const rowTitles = (page: PageWrapper) => page.findAll('.member__row-title').map((title) => title.text());
const lineOf = (page: PageWrapper, title: string) =>
  page.findAll('[data-test="privilege"]').find((row) => row.find('.member__row-title').text() === title)!.find('.member__lines').text();

describe('the privileges', () => {
  it('should show five rows in each column in reduced display, and tapping the avatar does nothing', async () => {
    const page = await open();
    const five = ['发布更多产品', '签到特权', '代理分享', '尊贵身份标识', '专属客服'];
    expect(rowTitles(page)).toEqual(five);
    await tap(page, 'column-plain');
    expect(rowTitles(page)).toEqual(five);
    await tap(page, 'avatar');
    expect(h.nav).toEqual([]);
  });

  it('should show every row in full display and open the member page from the avatar', async () => {
    const page = await open({ config: { app_switch: 1 } });
    expect(rowTitles(page)).toHaveLength(9);
    await tap(page, 'avatar');
    await tap(page, 'link-收益中心');
    await tap(page, 'link-代理通道');
    expect(h.nav).toEqual(['open /pages/memberindex/memberindex?uid=7', 'switchTab /pages/obtain/obtain', 'open /pages/agent/agent']);
  });

  it('should open on the agent column with "立即加入", and read "开通钻石代理" on the plain one', async () => {
    const page = await open();
    expect(page.find('[data-test="box-agent"]').exists()).toBe(true);
    expect(page.find('[data-test="join"]').text()).toBe('立即加入');
    await tap(page, 'column-plain');
    expect(page.find('[data-test="box-plain"]').exists()).toBe(true);
    expect(page.find('[data-test="join"]').text()).toBe('开通钻石代理');
    await tap(page, 'join');
    expect(h.nav).toEqual(['open /pages/openagent/openagent']);
  });

  it.each([
    ['a configured limit', { user_type_limit: '3' }, '普通会员', '极速被加', '名片数量，每个分类下可发布3个'],
    ['a missing limit', {}, '普通会员', '极速被加', '名片数量，每个分类下可发布1个'],
    ['an empty range', { agent_sign_reward_weibi: '' }, '钻石代理', '签到特权', '每天奖励0.5~2微币'],
    ['a configured text, as text', { user_sign_reward_weibi: '<b>9</b>' }, '普通会员', '签到特权', '每天奖励<b>9</b>微币'],
  ])('should show %s', async (_label, config, column, title, line) => {
    const page = await open({ config: { app_switch: 1, ...config } });
    if (column === '普通会员') await tap(page, 'column-plain');
    expect(lineOf(page, title)).toContain(line);
  });

  it.each([
    [1, '续费钻石代理'],
    [2, undefined],
  ])('should give a user of level %i the button %j in both columns', async (isAgent, label) => {
    const page = await open({ user: { id: 8, name: '陈思远', isAgent } });
    for (const column of ['column-plain', 'column-agent']) {
      await tap(page, column);
      const button = page.find('[data-test="join"]');
      expect(button.exists() ? button.text() : undefined).toBe(label);
    }
  });

  it('should show no avatar and an empty name without a stored user', async () => {
    const page = await open({ user: null });
    expect(page.find('[data-test="avatar"]').exists()).toBe(false);
    expect(page.find('[data-test="name"]').text()).toBe('');
    expect(page.find('[data-test="join"]').text()).toBe('立即加入');
  });
});
