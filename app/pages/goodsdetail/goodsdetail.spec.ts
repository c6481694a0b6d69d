import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { qunConfig } from '@/common/common';
import type { Reply } from '@/common/xhr';
import { openPage, settle, useHarness } from '../login/page-harness';
import goodsdetail from './goodsdetail.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const comment = (id: number, uid: number) => ({ id, uid, name: `会员${uid}`, headImage: '', content: `评论${id}`, commTime: '2024-05-01 10:00' });

function details(total: number, fields: Record<string, unknown> = {}) {
  return {
    id: 8,
    userId: 9,
    uid: 9,
    isAgent: 0,
    headImg: '',
    name: '王芳',
    readNum: 12,
    isHighlight: 0,
    isTop: 0,
    isAutoRefresh: 0,
    title: '手工牛肉面',
    content: '<p>十年老店</p>',
    paths: ['/p/1.svg'],
    link: 'www.a.cn',
    wechatNum: '',
    qqNum: '',
    phone: '',
    qrcode: '',
    bcPersonId: 3,
    commentInfo: { total, list: Array.from({ length: Math.min(total, 10) }, (_, i) => comment(i + 1, i === 0 ? 7 : 20 + i)), haveFreeRefresh: 0 },
    ...fields,
  };
}

async function open(total: number, { viewer = { id: 5, name: '林小满', isAdmin: 0, isAgent: 0 }, config = {} as Record<string, unknown> } = {}) {
  Object.assign(fake.globalData, { app_switch: 1, filter_switch: 0 });
  Object.assign(qunConfig, config);
  h.services.storage.set('userInfoStorage', viewer);
  h.replies.ProductDetails = { c: 0, d: '', q: details(total) } as Reply;
  h.replies.ProductList = { c: 0, d: '', q: { list: [] } };
  h.replies.ArticleList = { c: 0, d: '', q: { list: [] } };
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.SubmitComment = { c: 0, d: '', q: 99 };
  const wrapper = await openPage(goodsdetail, { id: '8' });
  await settle();
  return wrapper;
}

describe('the headline detail', () => {
  it.each([
    [10, false],
    [11, true],
  ])('with %i comments offers "查看更多评论": %s', async (total, more) => {
    const wrapper = await open(total);
    expect(wrapper.find('[data-test="more-comments"]').exists()).toBe(more);
  });

  it.each([
    ['the writer of the first', { id: 7, isAdmin: 0 }, 1],
    ['an administrator', { id: 5, isAdmin: 1 }, 10],
    ['the publisher', { id: 9, isAdmin: 0 }, 10],
    ['another member', { id: 5, isAdmin: 0 }, 0],
  ])('offers "删除" to %s', async (_who, viewer, count) => {
    const wrapper = await open(10, { viewer: { ...viewer, name: '某人', isAgent: 0 } });
    expect(wrapper.findAll('[data-test="comment-delete"]')).toHaveLength(count);
  });

  it.each([
    ['an agent', 1, { agent_comment_deduct_weibi: '1', user_comment_deduct_weibi: '3' }, '1'],
    ['a plain user', 0, { agent_comment_deduct_weibi: '1', user_comment_deduct_weibi: '3' }, '3'],
    ['anyone, unset', 1, {}, '2'],
  ])('asks %s the comment price once the free comment is used', async (_who, isAgent, config, price) => {
    const wrapper = await open(3, { viewer: { id: 5, name: '林小满', isAdmin: 0, isAgent }, config });
    await wrapper.find('[data-test="bar-write"]').trigger('click');
    await settle();
    await wrapper.find('[data-test="comment-input"]').setValue('想加盟');
    await wrapper.find('[data-test="comment-submit"]').trigger('click');
    expect(h.modal()).toMatchObject({ title: '免费评论次数已用完', content: `本次评论需要扣除微币${price}个，若微币不足将扣除余额${price}元` });
    await h.answerModal('confirm');
    expect(h.queries('SubmitComment')).toEqual([{ type: 1, targetId: 8, content: '想加盟' }]);
    expect(wrapper.find('[data-test="bar-comments"]').text()).toBe('评论 4');
    expect(wrapper.find('[data-test="comment-time"]').text()).toBe('刚刚');
    for (const key of Object.keys(config)) delete qunConfig[key];
  });

  it('keeps the bar down on the first focus, and raises it on the keyboard later, but never on iOS', async () => {
    const wrapper = await open(3);
    const vm = wrapper.vm as any;
    h.services.state.keyboard.height = 280;
    await settle();
    await wrapper.find('[data-test="bar-write"]').trigger('click');
    await settle();
    await wrapper.find('[data-test="comment-input"]').trigger('focus');
    expect(vm.mbot).toBe('');
    await wrapper.find('[data-test="mask"]').trigger('click');
    expect(kit.storage.get('index')).toBe(1);
    await wrapper.find('[data-test="bar-write"]').trigger('click');
    await settle();
    await wrapper.find('[data-test="comment-input"]').trigger('focus');
    expect(vm.mbot).toBe('280px');
    h.services.state.keyboard.height = 0;
    await settle();
    expect(vm.mbot).toBe('');
    h.services.system.setProfile({ platform: 'ios' });
    vm.blurBot = true;
    await wrapper.find('[data-test="comment-input"]').trigger('focus');
    expect(vm.mbot).toBe('');
  });
});
