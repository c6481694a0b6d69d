import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '@/common/xhr';
import { openPage, settle, useHarness } from '../login/page-harness';
import weinewsDetail from './weinewsDetail.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

function details(fields: Record<string, unknown> = {}) {
  return {
    id: 8,
    title: '社群运营',
    coverPath: '',
    isAgent: 0,
    userId: 9,
    uid: 9,
    userName: '王芳',
    updateTime: '2024-05-01 10:00',
    readNum: 12,
    content: '<p>正文</p>',
    summary: '正文',
    commentInfo: { haveFreeRefresh: 1, total: 0, list: [] },
    praiseInfo: { isPraise: 0, praiseCount: 3 },
    ...fields,
  };
}

async function open(fields: Record<string, unknown> = {}) {
  Object.assign(fake.globalData, { app_switch: 1, filter_switch: 0 });
  h.services.storage.set('userInfoStorage', { id: 5, name: '林小满', isAdmin: 0, isAgent: 0 });
  h.replies.ArticleDetails = { c: 0, d: '', q: details(fields) } as Reply;
  h.replies.ProductList = { c: 0, d: '', q: { list: [] } };
  h.replies.ArticleList = { c: 0, d: '', q: { list: [] } };
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.ExecutePraise = { c: 0, d: '' };
  const wrapper = await openPage(weinewsDetail, { id: '8' });
  await settle();
  return wrapper;
}

describe('the article page', () => {
  it.each([
    [99_999, '阅读数：99999'],
    [100_000, '阅读数：10万+'],
  ])('writes %i reads as %j', async (readNum, text) => {
    const wrapper = await open({ readNum });
    expect(wrapper.find('[data-test="article-reads"]').text()).toBe(text);
  });

  it('names an author without a name "星桥客"', async () => {
    const wrapper = await open({ userName: '' });
    expect(wrapper.find('[data-test="article-name"]').text()).toBe('星桥客');
  });

  it('praises and takes the praise back, the count where it started', async () => {
    const wrapper = await open();
    for (const expected of ['4', '3']) {
      await wrapper.find('[data-test="bar-praise"]').trigger('click');
      await settle();
      expect(wrapper.find('[data-test="praise-count"]').text()).toBe(expected);
    }
    expect(h.toasts()).toEqual(['已点赞', '已取消']);
    expect(h.queries('ExecutePraise')).toEqual([{ type: 2, targetId: '8' }, { type: 2, targetId: '8' }]);
  });
});
