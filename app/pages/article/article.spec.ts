// @vitest-environment jsdom
// The body goes through the sanitiser, which needs a faithful HTML parser.
import { describe, expect, it, vi } from 'vitest';
import { openPage, useHarness } from '../login/page-harness';
import article from './article.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

describe('article', () => {
  it('should ask for the id as text and draw the body through the article profile', async () => {
    h.replies.SystemArticleDetails = {
      c: 0,
      d: '',
      q: { title: '用户协议', content: '<h2>一、账号</h2><img src="/static-server/a.svg" onerror="alert(1)"><a href="javascript:alert(1)">链接</a><script>alert(2)</script>' },
    };
    const page = await openPage(article, { id: '82' });
    expect(h.queries('SystemArticleDetails')).toEqual([{ id: '82' }]);
    expect(page.find('[data-test="article-title"]').text()).toBe('用户协议');
    expect(page.find('[data-test="article-body"]').html()).toContain('<h2>一、账号</h2><img src="/static-server/a.svg">链接');
    expect(page.find('[data-test="article-body"] script').exists()).toBe(false);
  });

  it('should show a refusal and stay empty', async () => {
    h.replies.SystemArticleDetails = { c: 1201, d: '文章不存在' };
    const page = await openPage(article, { id: '999999' });
    expect(h.toasts()).toEqual(['文章不存在']);
    expect(page.find('[data-test="article-title"]').exists()).toBe(false);
    expect(page.find('[data-test="article-body"]').text()).toBe('');
  });

  it('should open the service centre from the title bar', async () => {
    h.replies.SystemArticleDetails = { c: 0, d: '', q: { title: '', content: '' } };
    const page = await openPage(article, { id: '82' });
    (page.vm.$options as { onTitleButtonTap(): void }).onTitleButtonTap.call(page.vm);
    expect(h.nav).toEqual(['open /pages/service/service']);
  });
});
