import { describe, expect, it, vi } from 'vitest';
import { callHook } from '@kit/runtime/hooks';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import weibi from './weibi.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const NOT_SIGNED = { a: 1, taskWeibi: '3.00', weibi: '12.50', signDays: 2, rewardWeibi: 0, currentReward: '再签到1天额外得3微币' };
const entry = (userReward: number, agentReward: number, isDone = 0) => ({ userReward, agentReward, isDone });
const TASKS = {
  bcFans: entry(1, 2),
  userFans: entry(1, 2),
  shareCircle: entry(0.5, 1),
  shareWechartGroup: entry(0.5, 1),
  shareFriends: entry(0.5, 1),
  isUpdatedata: entry(2, 5, 1),
};

async function open({ isAgent = 0 as unknown, filterSwitch = 0, signin = NOT_SIGNED as object } = {}): Promise<PageWrapper> {
  h.globalData.filter_switch = filterSwitch;
  h.services.storage.set('userInfoStorage', { id: 7, isAgent });
  h.replies.SigninInfo = { c: 0, d: '', q: signin };
  h.replies.UserTaskInfo = { c: 0, d: '', q: TASKS };
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.ShareInfo = { c: 0, d: '', q: { title: '星桥客', content: '精准加粉', thumbnails: '', url: 'https://h5.example/index/u/' } };
  const page = await openPage(weibi);
  await showPage(page);
  return page;
}

const text = (page: PageWrapper, what: string) => page.find(`[data-test="${what}"]`).text();

describe('the sign-in', () => {
  it.each([
    [0, '签到+0.1~1'],
    [1, '签到+0.5~2'],
    [2, ''],
  ])('should offer a user of level %i "%s"', async (isAgent, label) => {
    expect(text(await open({ isAgent }), 'signin')).toBe(label);
  });

  it('should show the configured range', async () => {
    const page = await open();
    page.vm.$qunConfig.user_sign_reward_weibi = '0.2~3';
    await settle();
    expect(text(page, 'signin')).toBe('签到+0.2~3');
  });

  it('should sign in once for a double tap and show the coins with two decimals', async () => {
    const page = await open();
    h.replies.ExecuteSignin = { c: 0, d: '', q: { a: 2, taskWeibi: 5, weibi: 12.5, signDays: 3, rewardWeibi: 3.56, currentReward: '再签到4天额外得5微币' } };
    await page.find('[data-test="signin"]').trigger('click');
    await page.find('[data-test="signin"]').trigger('click');
    await settle();
    expect(h.queries('ExecuteSignin')).toEqual([{}]);
    expect(text(page, 'coins')).toBe('5.00');
    expect(text(page, 'signed')).toBe('已签到3天+3.56');
    expect(text(page, 'streak')).toBe('已连续签到3天, 再签到4天额外得5微币');
    expect(page.find('[data-test="signin"]').exists()).toBe(false);
  });

  it('should show a refusal and keep the button', async () => {
    const page = await open();
    h.replies.ExecuteSignin = { c: 1100, d: '请先登录' };
    await tap(page, 'signin');
    expect(h.toasts()).toContain('请先登录');
    expect(text(page, 'signin')).toBe('签到+0.1~1');
  });

  it('should mark the streak steps reached and the next one', async () => {
    const page = await open({ signin: { ...NOT_SIGNED, a: 2, signDays: 8, rewardWeibi: 0.5 } });
    const steps = page.findAll('.wallet__step');
    expect(steps.map((step) => step.classes().includes('wallet__step--reached'))).toEqual([true, true, false, false, false]);
    expect(steps.map((step) => step.classes().includes('wallet__step--current'))).toEqual([false, false, true, false, false]);
  });
});

describe('the page', () => {
  it('should hide what only the full mode offers while filter_switch is 1', async () => {
    const full = await open();
    for (const what of ['rules', 'uses', 'recharge', 'task-bcFans', 'task-userFans', 'task-poster']) expect(full.find(`[data-test="${what}"]`).exists()).toBe(true);
    const reduced = await open({ filterSwitch: 1 });
    for (const what of ['rules', 'uses', 'recharge', 'task-bcFans', 'task-userFans', 'task-poster']) expect(reduced.find(`[data-test="${what}"]`).exists()).toBe(false);
    expect(reduced.text()).not.toContain('微币当钱用');
    expect(reduced.text()).not.toContain('马上充值');
  });

  it('should load the tasks again and the coins after a share task', async () => {
    const page = await open();
    h.replies.UserShare = { c: 0, d: '', q: '获得0.5微币' };
    await tap(page, 'go-shareCircle');
    expect(h.toasts()).toContain('获得0.5微币');
    expect(h.queries('UserTaskInfo')).toHaveLength(2);
    expect(h.queries('SigninInfo')).toHaveLength(2);
  });

  it('should list no tasks until the record is in, and open the share sheet from the title bar', async () => {
    h.replies.UserTaskInfo = { c: 1004, d: '服务器繁忙，请稍后重试' };
    const page = await openPage(weibi);
    expect(page.find('[data-test="tasks"]').exists()).toBe(false);
    callHook(page.vm, 'onTitleButtonTap', { index: 0, text: '' });
    await settle();
    expect(page.vm.showMask).toBe(true);
  });
});
