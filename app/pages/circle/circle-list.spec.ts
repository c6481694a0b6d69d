import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { installPageServices } from '@/common/page-services';
import type { Reply } from '@/common/xhr';
import { settle, useHarness } from '../login/page-harness';
import CircleList from './circle-list.vue';
import type { CirclePost } from './circle-post';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const TABS = [
  { id: 1, name: '推荐' },
  { id: 2069, name: '综合' },
];
const post = (id: number, content = `动态${id}`) =>
  ({ id, userId: 5, name: '作者', headImg: '', isAgent: 0, createTime: '', content, link: '', paths: [], isTop: 0, isAutoRefresh: 0, isHighlight: 0, isPraise: 0, praiseTotal: 0, praiseList: [], commentTotal: 0, commmentList: [], phone: '', bcPersonId: 0, qrcode: '', wechatNum: '', qqNum: '', haveFreeRefresh: 0 }) as CirclePost;
const page = (list: CirclePost[]): Reply => ({ c: 0, d: '', q: { list } });

async function place(props: { i: number; index: number; http?: number }) {
  fake.globalData.token = 'tok-held';
  vi.spyOn(kit.nav, 'pageScrollTo').mockImplementation(() => {});
  const wrapper = mount(CircleList, {
    props: { tabs: TABS, metarget: { id: 0, name: '', isAgent: 0, isAdmin: 0 }, app_switch: 1, ...props },
    global: { plugins: [{ install: installPageServices }] },
    attachTo: document.body,
  });
  await settle();
  return wrapper;
}

const contents = (wrapper: Awaited<ReturnType<typeof place>>) => wrapper.findAll('[data-test="post-content"]').map((node) => node.text());

describe('a circle feed', () => {
  it('loads when its tab first becomes current: 推荐 with typeid null, a category with its id', async () => {
    h.replies.CircleList = (q) => page([post(q.typeid ?? 1)]);
    const recommended = await place({ i: 0, index: 0 });
    const category = await place({ i: 1, index: 0 });
    expect(h.queries('CircleList')).toEqual([{ ta: { pa: 1, li: 10 }, typeid: null, a: 1 }]);
    await category.setProps({ index: 1 });
    await settle();
    expect(h.queries('CircleList')[1]).toMatchObject({ typeid: 2069 });
    expect(contents(recommended)).toEqual(['动态1']);
    expect((category.vm as any).haveFreeRefresh).toBe(0);
  });

  it('drops the reply of a load that a reset overtook', async () => {
    let release!: (reply: Reply) => void;
    h.replies.CircleList = () => new Promise<Reply>((resolve) => (release = resolve));
    const wrapper = await place({ i: 0, index: 0 });
    const stale = release;
    h.replies.CircleList = () => page([post(2, '新的一页')]);
    (wrapper.vm as any).resetUpScroll();
    await settle();
    stale(page([post(1, '旧的一页')]));
    await settle();
    expect(contents(wrapper)).toEqual(['新的一页']);
  });

  it('without a network shows its own empty view, whose button goes back to 推荐', async () => {
    const wrapper = await place({ i: 1, index: 1, http: 2 });
    expect(h.queries('CircleList')).toEqual([]);
    expect(wrapper.text()).toContain('~ 没有网络呀 ~');
    await wrapper.find('.me-list__empty-button').trigger('click');
    expect(wrapper.emitted('toTabIndex')).toEqual([[0]]);
  });
});
