import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { installPageServices } from '@/common/page-services';
import type { Reply } from '@/common/xhr';
import { cardRow } from '@/components/list/bc-list/test/rows';
import { settle, useHarness } from '../login/page-harness';
import SrList from './sr-list.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const SEARCHES = ['IndexSearchBcPerson', 'IndexSearchBcGroup', 'ProductSearch', 'CircleSearch'];

const headline = (id: number) => ({ id, title: `微商头条${id}`, coverImg: '', fileList: [], readNum: 1, link: '', name: '', userId: 0 });
const post = (id: number) => ({ id, content: `微商动态${id}`, paths: '', praiseTotal: 0, commentTotal: 0, createTime: '1小时前' });

/** A first page of the rows, `total` found. */
const page = (rows: object[], total = rows.length): Reply => ({ c: 0, d: '', q: { list: rows, total } });

function answerAll({ persons = 3, groups = 2, headlines = 3, posts = 1 } = {}) {
  h.replies.IndexSearchBcPerson = page(Array.from({ length: persons }, (_, n) => cardRow(n + 1, { name: `微商名片${n + 1}` })), 13);
  h.replies.IndexSearchBcGroup = page(Array.from({ length: groups }, (_, n) => cardRow(n + 21)), groups);
  h.replies.ProductSearch = page(Array.from({ length: headlines }, (_, n) => headline(n + 41)), 7);
  h.replies.CircleSearch = page(Array.from({ length: posts }, (_, n) => post(n + 61)), posts);
}

let wrapper: VueWrapper<any> | undefined;

afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

async function search(keyword: string) {
  wrapper ??= mount(SrList, { props: { keyword }, global: { plugins: [{ install: installPageServices }] }, attachTo: document.body });
  await wrapper.setProps({ keyword });
  wrapper.vm.getList(keyword);
  await settle();
  return wrapper;
}

const section = (kind: string) => wrapper!.find(`[data-test="sr-${kind}"]`);
const overlays = () => h.services.ui.screen.shown.filter((shown) => shown.kind === 'loading');

describe('SrList', () => {
  it('should send the four searches for three rows each under one overlay, and tell the sum of what they found', async () => {
    answerAll();
    await search('微商');
    for (const name of SEARCHES) expect(h.queries(name)).toEqual([{ keyword: '微商', ta: { pa: 1, li: 3 } }]);
    expect(overlays()).toHaveLength(1);
    expect(h.services.ui.screen.layer).toBeNull();
    expect(wrapper!.get('[data-test="sr-found"]').text()).toBe('找到23条相关结果');
    expect(section('bcPerson').get('h3').text()).toBe('微商的相关个人名片');
    expect(section('circle').get('h3').text()).toBe('微商的相关项目圈');
    expect(section('bcPerson').findAll('[data-test="card-name"] [data-test="keyword-hit"]')).toHaveLength(3);
  });

  it('should link a section of 3 rows to its tab, and one of 2 not', async () => {
    answerAll({ persons: 3, groups: 2, headlines: 3 });
    await search('微商');
    expect(section('bcPerson').find('[data-test="sr-more-bcPerson"]').text()).toBe('查看更多相关个人名片>>');
    expect(section('bcGroup').find('[data-test="sr-more-bcGroup"]').exists()).toBe(false);
    await section('product').get('[data-test="sr-more-product"]').trigger('click');
    await section('bcPerson').get('[data-test="sr-more-bcPerson"]').trigger('click');
    expect(wrapper!.emitted('changeTab')).toEqual([[3], [1]]);
  });

  it('should keep the rows of a section whose search fails, and count only the searches that answered', async () => {
    answerAll();
    await search('微商');
    h.replies.ProductSearch = { c: 1003, d: '关键词不能超过30个字' };
    h.replies.IndexSearchBcPerson = page([cardRow(9, { name: '宝妈名片' })], 1);
    await search('宝妈');
    expect(wrapper!.get('[data-test="sr-found"]').text()).toBe('找到4条相关结果');
    expect(section('product').findAll('[data-test="pd-row"]')).toHaveLength(3);
    expect(section('bcPerson').findAll('[data-test="card-row"]')).toHaveLength(1);
    expect(h.toasts()).toContain('关键词不能超过30个字');
  });

  it('should drop the replies to an earlier search', async () => {
    for (const name of SEARCHES) h.replies[name] = page([], 0);
    let answerOld: () => void = () => {};
    h.replies.IndexSearchBcPerson = (q) =>
      q.keyword === '微商' ? new Promise<Reply>((resolve) => (answerOld = () => resolve(page([cardRow(1)], 40)))) : page([], 0);
    wrapper = mount(SrList, { global: { plugins: [{ install: installPageServices }] } });
    wrapper.vm.getList('微商');
    wrapper.vm.getList('宝妈');
    await settle();
    answerOld();
    await settle();
    expect(wrapper.get('[data-test="sr-found"]').text()).toBe('找到0条相关结果');
    expect(section('bcPerson').exists()).toBe(false);
    expect(wrapper.text()).toContain('~ 暂无相关数据 ~');
    expect(h.services.ui.screen.layer).toBeNull();
  });

  it('should show only while its tab is the one shown', async () => {
    answerAll();
    await search('微商');
    await wrapper!.setProps({ index: 2 });
    expect(wrapper!.isVisible()).toBe(false);
  });
});
