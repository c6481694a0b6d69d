import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { openPage, settle, useHarness, type PageWrapper } from '../login/page-harness';
import weibiList from './weibiList.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const rows = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: '每日签到', note: '连续签到1天', amount: '0.00', taskWeibi: '0.50', tradeType: 1, createdAt: '2024-09-30 10:00' }));

async function open(pages: unknown[][] = [rows(10), rows(3, 10)]): Promise<PageWrapper> {
  vi.spyOn(kit.nav, 'pageScrollTo').mockImplementation(() => {});
  h.replies.WeibiDetails = (q) => ({ c: 0, d: '', q: { list: pages[q.ta.pa - 1] ?? [], weibi: '12.50', task_weibi: '3.00', isAgent: 0 } });
  const page = await openPage(weibiList);
  await settle();
  return page;
}

const tabs = (page: PageWrapper) => page.findAll('.me-tabs__tab');

describe('the statements', () => {
  it('should load 所有 first, and end the list with a short second page', async () => {
    const page = await open();
    // The list has no height here: its bottom is in sight at once.
    await settle(1000);
    expect(h.queries('WeibiDetails')).toEqual([
      { a: 1, ta: { pa: 1, li: 10 } },
      { a: 1, ta: { pa: 2, li: 10 } },
    ]);
    expect(page.findAll('[data-test="statement-row"]')).toHaveLength(13);
    expect((page.vm.list as { finished: boolean }).finished).toBe(true);
  });

  it('should ask for 微币 with a 4 and 余额 with a 5, starting again from page 1, and do nothing for the tab shown', async () => {
    const page = await open([rows(2)]);
    await tabs(page)[1].trigger('click');
    await settle();
    await tabs(page)[1].trigger('click');
    await settle();
    await tabs(page)[2].trigger('click');
    await settle();
    expect(h.queries('WeibiDetails').map((q) => [q.a, q.ta.pa])).toEqual([
      [1, 1],
      [4, 1],
      [5, 1],
    ]);
    expect(page.findAll('[data-test="statement-row"]')).toHaveLength(2);
    expect(page.find('[data-test="balances"]').exists()).toBe(false);
  });

  it('should show a refusal and end the load as failed', async () => {
    h.replies.WeibiDetails = { c: 1100, d: '请先登录' };
    const page = await openPage(weibiList);
    await settle();
    expect(h.toasts()).toEqual(['请先登录']);
    expect((page.vm.list as { error: boolean }).error).toBe(true);
  });
});
