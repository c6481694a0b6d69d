import { describe, expect, it, vi } from 'vitest';
import { callHook } from '@kit/runtime/hooks';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import megoods from './megoods.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any>, pages: [] as { route: string }[] }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
  getCurrentPages: () => fake.pages,
}));

const h = useHarness(fake);

const row = (id: number, state: number, more: object = {}) => ({
  id,
  state,
  imgList: [{ path: `/files/${id}.png` }],
  name: `广告${id}`,
  describes: '<p>手工<b>牛肉面</b></p><img src=x onerror=alert(1)>',
  readNum: 100000,
  addNum: 12,
  updateTime: '2026-12-01 10:00',
  isTop: 0,
  isAutoRefresh: 0,
  isHighlight: 0,
  haveFreeRefresh: 1,
  ...more,
});

const list = (rows: object[], isAgent = 0) => ({ c: 0, d: '', q: { list: rows, isAgent, weibi: '12.50' } });

async function open(): Promise<PageWrapper> {
  const page = await openPage(megoods);
  await showPage(page);
  await settle();
  return page;
}

const rowAt = (page: PageWrapper, index: number) => page.findAll('[data-test="goods-row"]')[index];
const texts = (page: PageWrapper, index: number, what: string) => rowAt(page, index).findAll(`[data-test="${what}"]`).map((el) => el.text());

describe('my ad headlines', () => {
  it('draws each row by its state, the text of the description and the counters', async () => {
    h.replies.MyProductList = list([row(1, 0), row(2, 1), row(3, 2), row(4, 5)]);
    const page = await open();
    expect(rowAt(page, 0).find('[data-test="describes"]').text()).toBe('手工牛肉面');
    expect(rowAt(page, 0).find('img').attributes('src')).toBe('/files/1.png?x-oss-process=image/resize,w_130');
    expect(rowAt(page, 0).text()).toContain('曝光 10万+');
    expect(texts(page, 0, 'unlist')).toEqual(['下架']);
    expect(rowAt(page, 0).findAll('.own-items__pill').map((el) => el.text())).toEqual(['置顶', '自动刷新', '高亮', '刷新']);
    expect([texts(page, 1, 'mark'), texts(page, 1, 'list')]).toEqual([['下架中'], ['上架']]);
    expect([texts(page, 2, 'mark'), texts(page, 2, 'reason'), texts(page, 2, 'edit'), texts(page, 2, 'top')]).toEqual([['审核未通过'], ['查看原因'], ['编辑'], []]);
    expect([texts(page, 3, 'mark'), texts(page, 3, 'edit')]).toEqual([['审核中'], []]);
    expect(page.find('[data-test="tips"]').text()).toContain('* 钻石代理可发布20条');
    expect(page.find('[data-test="tips"]').text()).toContain('* 普通会员可发布1条');
  });

  it('sends a 1 for "上架" and "下架" and a 3 for a refresh, whose price it names once the free one is used', async () => {
    h.replies.MyProductList = list([row(1, 0, { haveFreeRefresh: 0 }), row(2, 1)], 1);
    h.replies.UpdateProductState = { c: 0, d: '' };
    const page = await open();
    await rowAt(page, 1).find('[data-test="list"]').trigger('click');
    await settle();
    expect(h.modal().content).toBe('确定要上架吗？');
    await h.answerModal('confirm');
    await rowAt(page, 0).find('[data-test="refresh"]').trigger('click');
    await settle();
    expect(h.modal()).toMatchObject({ title: '免费刷新次数已用完', content: '本次刷新需要扣除微币2个，若微币不足将扣除余额2元' });
    await h.answerModal('confirm');
    expect(h.queries('UpdateProductState')).toEqual([{ a: 1, id: 2 }, { a: 3, id: 1 }]);
    expect(h.toasts()).toContain('操作成功');
  });

  it('shows the reason as text, with "去修改" opening the edit; deletes and shows the empty state', async () => {
    h.replies.MyProductList = list([row(3, 2)]);
    h.replies.ReasonDetails = { c: 0, d: '', q: { content: '<b>重复</b>' } };
    h.replies.DelMyProduct = { c: 0, d: '' };
    const page = await open();
    await tap(page, 'reason');
    expect(h.queries('ReasonDetails')).toEqual([{ a: 3, id: 3 }]);
    expect(h.modal()).toMatchObject({ title: '审核未通过', content: '&#60;b&#62;重复&#60;/b&#62;', confirmText: '去修改', cancelText: '知道了' });
    await h.answerModal('confirm');
    expect(h.nav).toContain('open /pages/releaseGoods/releaseGoods?id=3');
    await tap(page, 'delete');
    expect(h.modal().content).toBe('确定要删除吗？');
    await h.answerModal('confirm');
    expect(h.queries('DelMyProduct')).toEqual([{ id: 3 }]);
    expect(page.find('[data-test="empty"]').text()).toContain('赶紧去发布你的广告头条信息！');
  });

  it('hides the placement buttons and the agent offer in filtered mode', async () => {
    Object.assign(h.globalData, { app_switch: 1, filter_switch: 1 });
    h.replies.MyProductList = list([row(1, 0)]);
    const page = await open();
    expect(texts(page, 0, 'top')).toEqual([]);
    expect(page.find('[data-test="open-agent"]').exists()).toBe(false);
    expect(page.find('[data-test="tips"]').text()).not.toContain('钻石代理');
  });

  it('goes to the user tab on the back key after a publish, else back', async () => {
    h.replies.MyProductList = list([]);
    const page = await open();
    fake.pages = [{ route: 'pages/releaseGoods/releaseGoods' }, { route: 'pages/megoods/megoods' }];
    expect(callHook(page.vm, 'onBackPress', { from: 'backKey' })).toBe(true);
    expect(h.nav).toContain('switchTab /pages/user/user');
    fake.pages = [{ route: 'pages/user/user' }, { route: 'pages/megoods/megoods' }];
    expect(callHook(page.vm, 'onBackPress', { from: 'backKey' })).toBe(false);
  });
});
