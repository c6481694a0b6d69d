import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '@/common/xhr';
import { openPage, settle, showPage, useHarness } from '../login/page-harness';
import menews from './menews.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const own = (id: number, state: number, haveFreeRefresh = 1) => ({ id, state, coverImg: '', title: `文章${id}`, readNum: 100_000, commentNum: 2, updateTime: '2024-05-01 10:00', haveFreeRefresh });

async function open(rows: ReturnType<typeof own>[]) {
  Object.assign(fake.globalData, { app_switch: 1, filter_switch: 0, configList: {} });
  h.replies.MyArticle = { c: 0, d: '', q: { isAgent: 0, list: rows } } as Reply;
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.UserDetails = { c: 0, d: '', q: { id: 7, name: '林小满' } };
  const wrapper = await openPage(menews);
  await showPage(wrapper);
  return wrapper;
}

const texts = (wrapper: Awaited<ReturnType<typeof open>>) =>
  wrapper.findAll('[data-test="menews-row"]').map((row) => ({
    controls: row.findAll('.menews__controls > *').map((control) => control.text()).filter(Boolean),
    dimmed: row.classes().includes('menews__card--dimmed'),
  }));

describe('my articles', () => {
  it.each([
    [2, ['审核未通过', '查看原因', '编辑'], true],
    [5, ['审核中'], false],
    [1, ['下架中', '编辑', '上架'], true],
    [0, ['编辑', '下架', '刷新'], false],
  ])('shows state %i with %j, greyed: %s', async (state, controls, dimmed) => {
    const wrapper = await open([own(1, state)]);
    expect(texts(wrapper)).toEqual([{ controls, dimmed }]);
    expect(wrapper.text()).toContain('阅读 10万+');
  });

  it.each([
    [1, '提示', '确定要刷新吗？'],
    [0, '免费刷新次数已用完', '本次刷新需要扣除微币2个，若微币不足将扣除余额2元'],
  ])('asks before a refresh with haveFreeRefresh %i: %s', async (free, title, content) => {
    const wrapper = await open([own(1, 0, free)]);
    await wrapper.find('[data-test="menews-refresh"]').trigger('click');
    await settle();
    expect(h.modal()).toMatchObject({ title, content });
  });

  it('names 20 and 1 articles when the limits are unset', async () => {
    const wrapper = await open([own(1, 0)]);
    expect(wrapper.text()).toContain('* 钻石代理能发布20篇 每天自动刷新2次');
    expect(wrapper.text()).toContain('* 普通会员能发布1篇 无自动刷新');
  });
});
