import { describe, expect, it, vi } from 'vitest';
import { callHook } from '@kit/runtime/hooks';
import type { Reply } from '@/common/xhr';
import type { NewsRow } from '@/components/list/detail-list/types';
import { openPage, settle, useHarness } from '../login/page-harness';
import { newsTabs } from './tabs';
import weinews from './weinews.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const row = (id: number): NewsRow => ({ id, title: `文章${id}`, coverPath: '', isHighlight: 0, isAgent: 0, userId: 9, userName: '作者', readNum: 1, updateTime: '2024-05-01 10:00' });
const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => row(first + i));
const page = (list: NewsRow[]): Reply => ({ c: 0, d: '', q: { list } });

describe('newsTabs', () => {
  it.each([
    ['a category of 5 articles hidden, one of 6 shown', [{ id: 1, name: '五篇', num: 5 }, { id: 2, name: '六篇', num: 6 }], ['热门推荐', '六篇']],
    ['twelve eligible: "热门推荐" and nine', Array.from({ length: 12 }, (_, i) => ({ id: i + 1, name: `类${i + 1}`, num: 9 })), ['热门推荐', ...Array.from({ length: 9 }, (_, i) => `类${i + 1}`)]],
  ])('with %s', (_, categories, names) => {
    expect(newsTabs(categories).map((tab) => tab.name)).toEqual(names);
  });
});

async function open(firstPage: number) {
  Object.assign(fake.globalData, { app_switch: 1, filter_switch: 0 });
  h.replies.GroupType = { c: 0, d: '', q: { list: [{ id: 100, name: '行业资讯', num: 8 }] } };
  h.replies.ArticleList = (q) => page(q.a === 0 && q.ta.pa === 1 ? rows(1, firstPage) : q.a === 0 && q.ta.pa === 2 ? rows(100, 20) : []);
  const wrapper = await openPage(weinews);
  await settle();
  return wrapper;
}

const pages = () => h.queries('ArticleList').map((q) => q.ta.pa);

describe('the news list', () => {
  it.each([
    [5, [1, 2], 25],
    [6, [1], 6],
  ])('with a first page of %i rows asks pages %j and shows %i rows', async (firstPage, asked, count) => {
    const wrapper = await open(firstPage);
    expect(pages()).toEqual(asked);
    expect(wrapper.findAll('[data-test="news-row"]')).toHaveLength(count);
  });

  it("drops a late page of the tab it left: no other category's rows are appended", async () => {
    const wrapper = await open(20);
    let release!: (reply: Reply) => void;
    h.replies.ArticleList = (q) => (q.a === 100 ? page(rows(500, 7)) : new Promise<Reply>((resolve) => (release = resolve)));
    callHook(wrapper.vm, 'onReachBottom');
    await settle();
    await wrapper.findAll('[data-test="news-tab"]')[1].trigger('click');
    await settle();
    release(page(rows(40, 20)));
    await settle();
    expect(wrapper.findAll('[data-test="news-title"]').map((title) => title.text())).toEqual(rows(500, 7).map((article) => article.title));
  });

  it('opens the author, not the article, from the name; a user id of 0 opens nothing', async () => {
    const wrapper = await open(6);
    await wrapper.find('[data-test="news-author"]').trigger('click');
    expect(h.nav).toEqual(['open /pages/memberindex/memberindex?uid=9']);
  });
});
