import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import card from './card.vue';
import cardqq from '../cardqq/cardqq.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const row = (id: number, state: number, more: object = {}) => ({
  id,
  state,
  name: `名片${id}`,
  headImgPath: `/files/${id}.png`,
  description: '介绍',
  qrCode: 8,
  readNum: 100000,
  addNum: 99999,
  updateTime: '2026-12-01 10:00',
  isTop: 0,
  isAutoRefresh: 0,
  isHighlight: 0,
  haveFreeRefresh: 1,
  ...more,
});

const list = (...rows: object[]) => ({ c: 0, d: '', q: { list: rows, isAgent: 0, weibi: 12.5 } });

async function open(page = card, query: Record<string, string> = { currentTab: '1' }): Promise<PageWrapper> {
  kit.storage.set('userInfoStorage', { id: 7 });
  const wrapper = await openPage(page, query);
  await showPage(wrapper);
  return wrapper;
}

const rowAt = (page: PageWrapper, index: number) => page.findAll('[data-test="card-row"]')[index];

describe('the my-cards page', () => {
  it('draws each row by its state, with the counters and the right group for a listed card only', async () => {
    h.replies.MyBcPerson = list(row(1, 0), row(2, 1), row(3, 2), row(4, 5));
    const page = await open();
    const texts = (index: number, what: string) => rowAt(page, index).findAll(`[data-test="${what}"]`).map((el) => el.text());
    expect(texts(0, 'unlist')).toEqual(['下架']);
    expect(texts(0, 'edit')).toEqual(['编辑']);
    expect(rowAt(page, 0).text()).toContain('曝光 10万+');
    expect(rowAt(page, 0).text()).toContain('被添加 99999');
    expect([texts(1, 'mark'), texts(1, 'list')]).toEqual([['下架中'], ['上架']]);
    expect([texts(2, 'mark'), texts(2, 'reason')]).toEqual([['审核未通过'], ['查看原因']]);
    expect(rowAt(page, 2).find('[data-test="top"]').exists()).toBe(false);
    expect([texts(3, 'mark'), texts(3, 'edit')]).toEqual([['审核中'], []]);
    expect(page.find('[data-test="tab-1"]').classes()).toContain('is-active');
  });

  it('drops a late reply of the tab left, and deletes by the tab shown', async () => {
    let late: (reply: ReturnType<typeof list>) => void = () => {};
    h.replies.MyBcPerson = () => new Promise((resolve) => (late = resolve));
    h.replies.MyBcGroup = list(row(30, 0));
    const page = await open();
    await tap(page, 'tab-0');
    late(list(row(1, 0), row(2, 0)));
    await settle();
    expect(page.findAll('[data-test="card-row"]')).toHaveLength(1);
    h.replies.DelBcGroup = { c: 0, d: '' };
    await tap(page, 'delete');
    expect(h.modal()).toMatchObject({ show: true, content: '确定要删除吗？' });
    await h.answerModal('confirm');
    expect(h.queries('DelBcGroup')).toEqual([{ id: '30' }]);
    expect(h.queries('CheckBcPersonRelevance')).toEqual([]);
  });

  it('asks twice before a bound personal card goes, and shows the reason as plain text', async () => {
    h.replies.MyBcPerson = list(row(1, 2));
    h.replies.ReasonDetails = { c: 0, d: '', q: { content: '<img src=x onerror=alert(1)>重复' } };
    h.replies.CheckBcPersonRelevance = { c: 0, d: '', q: 2 };
    h.replies.DelBcPerson = { c: 0, d: '' };
    const page = await open();
    await tap(page, 'reason');
    expect(h.queries('ReasonDetails')).toEqual([{ a: 2, id: 1 }]);
    expect(h.modal()).toMatchObject({ title: '审核未通过', content: '&#60;img src=x onerror=alert(1)&#62;重复' });
    await h.answerModal('confirm');
    await tap(page, 'delete');
    expect(h.modal().content).toBe('该名片已绑定其他信息，确定一并删除？');
    await h.answerModal('confirm');
    expect(h.modal().content).toBe('确定要删除吗？');
    await h.answerModal('confirm');
    expect(h.queries('DelBcPerson')).toEqual([{ id: '1' }]);
    expect(page.findAll('[data-test="card-row"]')).toHaveLength(0);
  });

  it('sends a logged-out user to the login with the return label, asking for no list', async () => {
    const page = await openPage(cardqq, { currentTab: '1' });
    await showPage(page);
    expect(h.toasts()).toContain('请登录');
    expect(kit.storage.get('navigateUrl')).toBe('cardqq/cardqq');
    expect(h.nav).toEqual(['open ../login/login']);
    expect(h.queries('MyBcPerson')).toEqual([]);
  });
});
