import { describe, expect, it, vi } from 'vitest';
import { qunConfig } from '@/common/common';
import { openPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import help from './help.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);
const GROUPS = ['新手入门', '发布相关', '账号与登录', '收益与提现', '安全与举报'].map((type, index) => ({ type, list: [{ id: 100 + index, title: `${type}文章` }] }));

async function open(): Promise<PageWrapper> {
  h.replies.SystemArticleList = { c: 0, d: '', q: { list: GROUPS } };
  return openPage(help);
}

const titles = (page: PageWrapper) => page.findAll('[data-test="group-header"]').map((row) => row.text());
const openGroups = (page: PageWrapper) => page.findAll('[data-test="group"]').flatMap((group, index) => (group.find('[data-test="group-articles"]').exists() ? [index] : []));

describe('help', () => {
  it('should show every group in the order received, all closed, without asking for the configuration', async () => {
    const page = await open();
    expect(titles(page)).toEqual(GROUPS.map((group) => group.type));
    expect(openGroups(page)).toEqual([]);
    expect(h.sent.map((request) => request.name)).toEqual(['SystemArticleList']);
  });

  it('should leave out the reduced mode\'s groups as the cached configuration says', async () => {
    qunConfig.filter_switch = 1;
    const page = await open();
    expect(titles(page)).toEqual(['新手入门', '账号与登录', '安全与举报']);
  });

  it('should open one group at a time, and its articles', async () => {
    const page = await open();
    const header = (index: number) => page.findAll('[data-test="group-header"]')[index];
    const seen: number[][] = [];
    for (const index of [2, 2, 2, 0, 0]) {
      await header(index).trigger('click');
      seen.push(openGroups(page));
    }
    expect(seen).toEqual([[2], [], [2], [], [0]]);
    await tap(page, 'article');
    expect(h.nav).toEqual(['open ../article/article?id=100']);
  });

  it('should show a failed list\'s text and no group', async () => {
    h.replies.SystemArticleList = { c: 1500, d: '服务繁忙，请稍后再试' };
    const page = await openPage(help);
    expect(h.toasts()).toEqual(['服务繁忙，请稍后再试']);
    expect(titles(page)).toEqual([]);
  });
});
