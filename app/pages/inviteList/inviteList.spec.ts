import { describe, expect, it, vi } from 'vitest';
import { openPage, settle, useHarness } from '../login/page-harness';
import inviteList from './inviteList.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

describe('the invited friends', () => {
  it('should show 12.5 in the row and 12.50 in the spending popup, asking for that friend of level 1', async () => {
    h.replies.ShareInfo = { c: 0, d: '', q: { title: 't', content: 'c', thumbnails: '', url: 'https://h5.example/index/u/' } };
    h.replies.InviteLog = { c: 0, d: '', q: { oneLevelUserNum: 1, twoLevelUserNum: 0, isAgent: 0, list: [{ id: 5, userName: '王芳', totalConsume: 12.5, createTime: 't', phone: '13900000005' }] } };
    h.replies.FriendsConsumeDetails = { c: 0, d: '', q: { list: [{ createTime: 't', title: '充值12.5微币', balance: '12.50', agentReward: '5.00' }] } };
    const page = await openPage(inviteList);
    await settle();
    expect(page.find('.me-tabs__tab').text()).toBe('我的好友(1)');
    expect(page.find('[data-test="friend-row"]').text()).toContain('总消费：12.5元');
    await page.find('[data-test="details"]').trigger('click');
    await settle();
    expect(h.queries('FriendsConsumeDetails')).toEqual([{ id: 5, a: 1 }]);
    expect(document.querySelector('[data-test="total"]')?.textContent).toBe('12.50');
    expect(document.querySelectorAll('[data-test="spending-row"]')).toHaveLength(1);
    expect(document.querySelector('[data-test="member"]')?.textContent).toContain('40%');
  });
});
