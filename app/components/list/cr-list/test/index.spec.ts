/*
 * Checks the circle post list on a fake phone: what a row shows, where a tap leads and what an
 * administrator's refusal sends. `mountList` sets up the phone, stores the viewer, then loads and
 * mounts the list, and returns the phone's helpers with a `rows` finder. The tests read results
 * from the drawn rows or from the recorded calls.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';
import type { CircleRow } from '..';

const post = (id: number, fields: Partial<CircleRow> = {}): CircleRow => ({
  id,
  paths: `/circle/${id}.svg`,
  content: '今天上新三款',
  praiseTotal: 3,
  commentTotal: 1,
  createTime: '2小时前',
  ...fields,
});

async function mountList(list: CircleRow[], viewer?: object) {
  const phone = await fakePhone({ replies: { AdminRefusalById: { c: 0, d: '', q: '' } } });
  // Stored ahead of loading and mounting, so the list can already find the viewer when it starts.
  if (viewer) phone.fake.storage.set('userInfoStorage', viewer);
  const [{ default: CrList }, util] = await Promise.all([import('..'), import('@/common/util')]);
  const wrapper = mount(CrList, { props: { list }, global: { mocks: { $utilhttp: util.default } } });
  await flushPromises();
  return { ...phone, wrapper, rows: () => wrapper.findAll('[data-test="cr-row"]') };
}

useQuietFakeTimers();

describe('CrList', () => {
  it('should show a post with its narrowed picture, its text as text and its counts, and open it on a tap', async () => {
    const { rows, kit } = await mountList([post(4, { content: '<b>新品</b>' }), post(5, { paths: '' })]);
    const [first, second] = rows();
    expect(first.find('[data-test="cr-picture"]').attributes('src')).toBe('/circle/4.svg?x-oss-process=image/resize,w_200');
    // Holds only if the markup is escaped: drawn as HTML, the text would read "新品" without its
    // tags.
    expect(first.find('[data-test="cr-content"]').text()).toBe('<b>新品</b>');
    expect(first.text()).toContain('点赞: 3评论: 1时间: 2小时前');
    expect(second.find('[data-test="cr-picture"]').exists()).toBe(false);
    await first.trigger('click');
    expect(kit.nav.open).toHaveBeenCalledWith('/pages/circleDetail/circleDetail?id=4');
  });

  it('should let an administrator refuse a post as kind 6 without opening it', async () => {
    const { rows, fake, kit, queries } = await mountList([post(4)], { id: 9, isAdmin: 1 });
    fake.ui.screen.sheetAnswer = 1;
    await rows()[0].find('[data-test="cr-refuse"]').trigger('click');
    await flushPromises();
    expect(queries('AdminRefusalById')).toEqual([{ type: 6, id: 4, content: '文字(图片)内容重复' }]);
    // The refuse control lies inside the tappable row, so its tap must not reach the row's own
    // handler.
    expect(kit.nav.open).not.toHaveBeenCalled();
  });
});
