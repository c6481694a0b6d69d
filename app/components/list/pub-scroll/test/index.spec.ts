import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent } from 'vue';
import { installPageServices } from '@/common/page-services';
import type { Reply } from '@/common/xhr';
import { cardRow } from '@/components/list/bc-list/test/rows';
import { settle, useHarness } from '@/pages/login/page-harness';
import PubScroll, { type PubKind } from '..';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

/** A row of each kind, `text` in its searched field. */
const ROWS: Record<PubKind, (id: number, text: string) => object> = {
  bcPerson: (id, text) => cardRow(id, { name: text }),
  bcGroup: (id, text) => cardRow(id, { name: text }),
  product: (id, text) => ({ id, title: text, coverImg: '', fileList: [], readNum: 1, link: '', name: '', userId: 0 }),
  circle: (id, text) => ({ id, content: text, paths: '', praiseTotal: 0, commentTotal: 0, createTime: '1小时前' }),
  trade: (id, text) => ({ id, groupName: text, headImgPath: '', isAgent: 0, type: 1, price: 100, readNum: 1, regionName: '', number: 100 }),
  article: (id, text) => ({ id, title: text, coverPath: '', updateTime: '2024-05-01' }),
};

/** `total` found rows of the kind, served a page at a time. */
const found = (kind: PubKind, total: number, text = '微商货源') => (q: Record<string, any>): Reply => {
  const start = (q.ta.pa - 1) * q.ta.li;
  const count = Math.max(0, Math.min(q.ta.li, total - start));
  return { c: 0, d: '', q: { list: Array.from({ length: count }, (_, n) => ROWS[kind](start + n + 1, text)), total } };
};

const LIST_STUB = defineComponent({
  name: 'VanList',
  props: { finished: Boolean, error: Boolean, loading: Boolean },
  emits: ['load', 'update:loading'],
  template: '<div><slot /></div>',
});

let wrapper: VueWrapper<any> | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function mountList(props: { kind: PubKind } & Record<string, unknown>) {
  wrapper = mount(PubScroll, {
    props: { i: 1, index: 0, ...props },
    // Every box measures 0 here: the real list would take the bottom as always in sight and page on by itself.
    global: { plugins: [{ install: installPageServices }], stubs: { VanList: LIST_STUB } },
    attachTo: document.body,
  });
  await settle();
  return wrapper;
}

const sentOf = (name: string) => h.queries(name);
const rows = () => wrapper!.findAll('[data-test="card-row"]');
const reachBottom = async () => {
  wrapper!.findComponent(LIST_STUB).vm.$emit('load');
  await settle();
};
const finished = () => wrapper!.findComponent(LIST_STUB).props('finished');
const show = (index: number) => wrapper!.setProps({ index }).then(() => settle());

describe('PubScroll, a keyword\'s results', () => {
  it('should load page 1 the first time its tab shows, and nothing when it shows again', async () => {
    h.replies.IndexSearchBcPerson = found('bcPerson', 3);
    await mountList({ kind: 'bcPerson', keyword: '微商' });
    expect(sentOf('IndexSearchBcPerson')).toEqual([]);
    expect(wrapper!.isVisible()).toBe(false);
    await show(1);
    expect(sentOf('IndexSearchBcPerson')).toEqual([{ keyword: '微商', ta: { pa: 1, li: 10 } }]);
    expect(rows()).toHaveLength(3);
    await show(0);
    await show(1);
    expect(sentOf('IndexSearchBcPerson')).toHaveLength(1);
  });

  it('should empty itself for a new keyword and load it only once shown again', async () => {
    h.replies.IndexSearchBcPerson = found('bcPerson', 3);
    await mountList({ kind: 'bcPerson', keyword: '微商' });
    await show(1);
    await show(0);
    await wrapper!.setProps({ keyword: '宝妈' });
    await settle();
    expect(rows()).toHaveLength(0);
    expect(sentOf('IndexSearchBcPerson')).toHaveLength(1);
    await show(1);
    expect(sentOf('IndexSearchBcPerson').map((q) => q.keyword)).toEqual(['微商', '宝妈']);
  });

  it('should tell the total found and page on while pages are left by it: 25 at 10 a page is 3 pages', async () => {
    h.replies.IndexSearchBcPerson = found('bcPerson', 25);
    await mountList({ kind: 'bcPerson', keyword: '微商' });
    await show(1);
    expect(wrapper!.get('[data-test="found"]').text()).toBe('找到25条相关结果');
    expect(finished()).toBe(false);
    await reachBottom();
    expect(finished()).toBe(false);
    await reachBottom();
    expect(sentOf('IndexSearchBcPerson').map((q) => q.ta)).toEqual([1, 2, 3].map((pa) => ({ pa, li: 10 })));
    expect(rows()).toHaveLength(25);
    expect(finished()).toBe(true);
  });

  it('should show no header but the empty state when nothing is found', async () => {
    h.replies.ProductSearch = found('product', 0);
    await mountList({ kind: 'product', keyword: '没有的词' });
    await show(1);
    expect(wrapper!.find('[data-test="found"]').exists()).toBe(false);
    expect(wrapper!.text()).toContain('~ 暂无相关数据 ~');
  });

  it('should drop the reply to an earlier keyword, so that rows and total never mix two searches', async () => {
    let answerFirst: (reply: Reply) => void = () => {};
    h.replies.IndexSearchBcPerson = (q) =>
      q.keyword === '微商' ? new Promise<Reply>((resolve) => (answerFirst = resolve)) : found('bcPerson', 2, '宝妈群')(q);
    await mountList({ kind: 'bcPerson', keyword: '微商' });
    await show(1);
    await show(0);
    await wrapper!.setProps({ keyword: '宝妈' });
    await show(1);
    answerFirst(found('bcPerson', 40)({ ta: { pa: 1, li: 10 } }));
    await settle();
    expect(rows().map((row) => row.get('[data-test="card-name"]').text())).toEqual(['宝妈群', '宝妈群']);
    expect(wrapper!.get('[data-test="found"]').text()).toBe('找到2条相关结果');
  });

  it.each([
    [1002, '', []],
    [1003, '关键词不能超过30个字', ['关键词不能超过30个字']],
  ])('should end a load answered %i as failed, keeping its rows, and tell only a code other than 1002', async (c, d, toasts) => {
    h.replies.IndexSearchBcPerson = found('bcPerson', 25);
    await mountList({ kind: 'bcPerson', keyword: '微商' });
    await show(1);
    h.replies.IndexSearchBcPerson = { c, d };
    await reachBottom();
    expect(rows()).toHaveLength(10);
    expect(wrapper!.findComponent(LIST_STUB).props('error')).toBe(true);
    expect(h.toasts()).toEqual(toasts);
    expect(h.queries('Session')).toHaveLength(c === 1002 ? 1 : 0);
  });
});

describe('PubScroll, a member\'s lists', () => {
  it('should ask for the member\'s items and end at a page shorter than the page size: 7 rows', async () => {
    h.replies.SearchBcGroupByUid = found('bcGroup', 7);
    await mountList({ kind: 'bcGroup', uid: '20' });
    await show(1);
    expect(sentOf('SearchBcGroupByUid')).toEqual([{ userId: '20', ta: { pa: 1, li: 10 } }]);
    expect(rows()).toHaveLength(7);
    expect(finished()).toBe(true);
    expect(wrapper!.find('[data-test="found"]').exists()).toBe(false);
  });

  it('should ask with an empty userId for no member, and load at once when started', async () => {
    h.replies.SearchBcPersonByUid = found('bcPerson', 0);
    await mountList({ kind: 'bcPerson', uid: '', i: 0 });
    expect(sentOf('SearchBcPersonByUid')).toEqual([]);
    wrapper!.vm.start();
    await settle();
    expect(sentOf('SearchBcPersonByUid')).toEqual([{ userId: '', ta: { pa: 1, li: 10 } }]);
    expect(wrapper!.text()).toContain('~ 暂无相关数据 ~');
  });
});

describe('PubScroll, by kind', () => {
  it.each([
    ['bcPerson', 'IndexSearchBcPerson', 'card-name'],
    ['bcGroup', 'IndexSearchBcGroup', 'card-name'],
    ['product', 'ProductSearch', 'pd-title'],
    ['circle', 'CircleSearch', 'cr-content'],
    ['trade', 'GroupTradeSearch', 'gt-name'],
  ] as const)('should find %s with %s and mark the keyword in its %s as text', async (kind, request, field) => {
    h.replies[request] = found(kind, 1, '<b>微商</b>&货源');
    await mountList({ kind, keyword: '微商' });
    await show(1);
    const text = wrapper!.get(`[data-test="${field}"]`);
    expect(text.text()).toBe('<b>微商</b>&货源');
    expect(text.findAll('[data-test="keyword-hit"]').map((hit) => hit.text())).toEqual(['微商']);
    expect(text.find('b').exists()).toBe(false);
  });

  it.each([
    ['bcPerson', 'SearchBcPersonByUid', 'card-row'],
    ['bcGroup', 'SearchBcGroupByUid', 'card-row'],
    ['product', 'ProductSearchByUid', 'pd-row'],
    ['circle', 'CircleSearchByUid', 'cr-row'],
    ['article', 'ArticleSearchByUid', 'ac-row'],
    ['trade', 'GroupTradeSearchByUid', 'gt-row'],
  ] as const)('should list a member\'s %s with %s, marking nothing', async (kind, request, row) => {
    h.replies[request] = found(kind, 2);
    await mountList({ kind, uid: '20' });
    await show(1);
    expect(sentOf(request)).toEqual([{ userId: '20', ta: { pa: 1, li: 10 } }]);
    expect(wrapper!.findAll(`[data-test="${row}"]`)).toHaveLength(2);
    expect(wrapper!.find('[data-test="keyword-hit"]').exists()).toBe(false);
  });
});
