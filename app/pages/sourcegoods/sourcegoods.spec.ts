import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import { qunConfig } from '@/common/common';
import type { Reply } from '@/common/xhr';
import type { HeadlineRow } from '@/components/list/pd-list';
import { openPage, settle, useHarness } from '../login/page-harness';
import sourcegoods from './sourcegoods.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const row = (id: number, title = `头条${id}`) => ({ id, title, coverImg: '', fileList: [], readNum: 1, link: '', isHighlight: 0, isTop: 0, isAutoRefresh: 0, isAgent: 0, name: '', userId: 0 }) as unknown as HeadlineRow;
const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => row(first + i));
const page = (list: HeadlineRow[]): Reply => ({ c: 0, d: '', q: { list } });

async function open({ firstPage, categories = 3, filtered = false }: { firstPage: number; categories?: number; filtered?: boolean }) {
  Object.assign(fake.globalData, { app_switch: 1, filter_switch: filtered ? 1 : 0 });
  h.replies.GroupType = { c: 0, d: '', q: { list: Array.from({ length: categories }, (_, i) => ({ id: 100 + i, name: `分类${i + 1}` })) } };
  h.replies.ProductList = (q) => page(q.ta.pa === 1 ? rows(1, firstPage) : q.ta.pa === 2 ? rows(100, 20) : []);
  vi.spyOn(kit.nav, 'stopPullDownRefresh').mockImplementation(() => {});
  const wrapper = await openPage(sourcegoods);
  await settle();
  return wrapper;
}

const shown = (wrapper: Awaited<ReturnType<typeof open>>) => wrapper.findAll('[data-test="pd-row"]').length;
const pages = () => h.queries('ProductList').map((q) => q.ta.pa);

describe('the headline feed', () => {
  it.each([
    [5, [1, 2], 25],
    [6, [1], 6],
  ])('with a first page of %i rows asks pages %j and shows %i rows', async (firstPage, asked, count) => {
    const wrapper = await open({ firstPage });
    expect(pages()).toEqual(asked);
    expect(shown(wrapper)).toBe(count);
  });

  it('offers "热门推荐" and the first nineteen categories, no more', async () => {
    const wrapper = await open({ firstPage: 20, categories: 25 });
    const tabs = wrapper.findAll('[data-test="feed-tab"]').map((tab) => tab.text());
    expect(tabs).toHaveLength(20);
    expect(tabs[0]).toBe('热门推荐');
    expect(tabs[19]).toBe('分类19');
  });

  it('drops a late page of the tab it left, and keeps the chosen tab on a second tap', async () => {
    const wrapper = await open({ firstPage: 20 });
    let release!: (reply: Reply) => void;
    h.replies.ProductList = (q) => (q.id === 100 ? page(rows(500, 7)) : new Promise<Reply>((resolve) => (release = resolve)));
    callHook(wrapper.vm, 'onReachBottom');
    await settle();
    await wrapper.findAll('[data-test="feed-tab"]')[1].trigger('click');
    await settle();
    release(page(rows(300, 20)));
    await settle();
    expect(wrapper.findAll('[data-test="pd-title"]').map((title) => title.text())).toEqual(rows(500, 7).map((r) => r.title));
    const asked = h.queries('ProductList').length;
    await wrapper.findAll('[data-test="feed-tab"]')[1].trigger('click');
    await settle();
    expect(h.queries('ProductList')).toHaveLength(asked);
  });

  it('shows page 1 once after a pull-down', async () => {
    const wrapper = await open({ firstPage: 20 });
    callHook(wrapper.vm, 'onPullDownRefresh');
    await settle();
    expect(shown(wrapper)).toBe(20);
  });

  it('hides the strip and rows with blocked words in filtered reduced display', async () => {
    // The configuration held as the channel's filtered mode left it; asking again fails.
    Object.assign(fake.globalData, { app_switch: 2, filter_switch: 1 });
    Object.assign(qunConfig, { release_key: '稳赚' });
    h.replies.AppConfig = { c: 1004, d: '服务器繁忙，请稍后重试' };
    h.replies.GroupType = { c: 0, d: '', q: { list: [] } };
    h.replies.ProductList = (q) => page(q.ta.pa === 1 ? [row(1, '稳赚项目'), ...rows(2, 6)] : []);
    const wrapper = await openPage(sourcegoods);
    await settle();
    expect(wrapper.find('[data-test="feed-strip"]').exists()).toBe(false);
    expect(wrapper.findAll('[data-test="pd-title"]').map((title) => title.text())).not.toContain('稳赚项目');
  });
});
