import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installPageServices } from '@/common/page-services';
import type { Reply } from '@/common/xhr';
import { settle, useHarness } from '@/pages/login/page-harness';
import CommentList from '..';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const list = [
  { id: 1, uid: 7, name: '甲', headImage: '/a.svg', content: '一', commTime: '刚刚' },
  { id: 2, uid: 8, name: '乙', headImage: '', content: '二', commTime: '2024-05-01 10:00' },
];

function mountList(viewer: { id: number | string; isAdmin: number }, publisherUid: number | string = 9) {
  return mount(CommentList, {
    props: { list, viewer, publisherUid, deleteKind: 2 },
    global: { plugins: [{ install: installPageServices }] },
  });
}

describe('comment-list', () => {
  it.each([
    ['the writer of one', { id: 7, isAdmin: 0 }, 1],
    ['an administrator', { id: 5, isAdmin: 1 }, 2],
    ['the publisher', { id: 9, isAdmin: 0 }, 2],
    ['anyone else', { id: 5, isAdmin: 0 }, 0],
  ])('should offer "删除" to %s', (_who, viewer, count) => {
    expect(mountList(viewer).findAll('[data-test="comment-delete"]')).toHaveLength(count);
  });

  it('should open the writer\'s page from a row, but not from "删除"', async () => {
    const wrapper = mountList({ id: 9, isAdmin: 0 });
    await wrapper.findAll('[data-test="comment-row"]')[1].trigger('click');
    await wrapper.find('[data-test="comment-delete"]').trigger('click');
    expect(h.nav).toEqual(['open ../memberindex/memberindex?uid=8']);
  });

  it('should delete once after the confirmation, with the kind given, and tell the page', async () => {
    let answer!: (reply: Reply) => void;
    h.replies.DelAllComment = () => new Promise<Reply>((resolve) => (answer = resolve));
    const wrapper = mountList({ id: 9, isAdmin: 0 });
    await wrapper.find('[data-test="comment-delete"]').trigger('click');
    expect(wrapper.vm.$modalStore.state).toMatchObject({ title: '删除该评论', content: '确定删除吗？' });
    wrapper.vm.$modalStore.success('confirm');
    await settle();
    await wrapper.find('[data-test="comment-delete"]').trigger('click');
    wrapper.vm.$modalStore.success('confirm');
    await settle();
    answer({ c: 0, d: '' });
    await settle();
    expect(h.queries('DelAllComment')).toEqual([{ id: 1, a: 2 }]);
    expect(wrapper.emitted('deleted')).toEqual([[1]]);
    expect(h.toasts()).toContain('删除成功');
  });
});
