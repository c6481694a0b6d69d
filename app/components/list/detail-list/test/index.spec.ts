import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { openPage, settle, useHarness } from '@/pages/login/page-harness';
import DetailList from '..';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const article = (id: number) => ({ id, title: `资讯${id}`, coverPath: id % 2 ? '' : '/c.svg', isHighlight: 0, isAgent: 1, userId: 9, userName: '周敏', readNum: 100_000 + id });

async function mountBlock(appSwitch: number, { goods = { c: 0, d: '', q: { list: [] } }, news = { c: 0, d: '', q: { list: [article(1), article(2)] } } } = {}) {
  Object.assign(fake.globalData, { app_switch: appSwitch });
  h.replies.ProductList = goods;
  h.replies.ArticleList = news;
  const wrapper = await openPage(DetailList);
  await settle();
  return wrapper;
}

describe('detail-list', () => {
  it('should ask thirty headlines and thirty articles at once', async () => {
    await mountBlock(1);
    expect(h.queries('ProductList')).toEqual([{ id: 0, ta: { pa: 1, li: 30 }, a: 1 }]);
    expect(h.queries('ArticleList')).toEqual([{ a: 0, ta: { pa: 1, li: 30 } }]);
  });

  it('should offer only the headlines with app_switch 2, whose "查看更多" opens the feed', async () => {
    const wrapper = await mountBlock(2);
    expect(wrapper.find('[data-test="detail-news-tab"]').exists()).toBe(false);
    expect(wrapper.text()).toContain('头条推荐');
    await wrapper.find('[data-test="detail-more"]').trigger('click');
    expect(h.nav).toEqual(['open /pages/sourcegoods/sourcegoods']);
  });

  it('should show the news tab with its readers, and open one article for two quick taps', async () => {
    const wrapper = await mountBlock(1);
    await wrapper.find('[data-test="detail-news-tab"]').trigger('click');
    const rows = wrapper.findAll('[data-test="detail-news-row"]');
    expect(rows).toHaveLength(2);
    expect(rows[0].text()).toContain('10万+ 阅读');
    await rows[0].trigger('click');
    await rows[0].trigger('click');
    expect(h.nav).toEqual(['open /pages/weinewsDetail/weinewsDetail?id=1']);
    await wrapper.find('[data-test="detail-more-below"]').trigger('click');
    expect(h.nav.at(-1)).toBe('open /pages/weinews/weinews');
    vi.mocked(kit.nav.open).mockClear();
  });

  it('should leave a failed list empty without a message', async () => {
    const wrapper = await mountBlock(1, { news: { c: 1004, d: '服务器繁忙' } as never });
    await wrapper.find('[data-test="detail-news-tab"]').trigger('click');
    expect(wrapper.findAll('[data-test="detail-news-row"]')).toHaveLength(0);
    expect(h.toasts()).toEqual([]);
  });
});
