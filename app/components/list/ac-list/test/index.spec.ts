/*
 * Mounts the article list on a faked phone and checks covers, opening and refusal. What a viewer
 * may do comes from the stored user record, so each case gets its own phone and its own mount.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';
import type { ArticleRow } from '..';
import alternative from '../img/alternative.svg';

const article = (id: number, fields: Partial<ArticleRow> = {}): ArticleRow => ({
  id,
  coverPath: `/news/${id}.svg`,
  title: '三分钟学会名片引流',
  updateTime: '2024-05-01',
  ...fields,
});

async function mountList(list: ArticleRow[], viewer?: object) {
  const phone = await fakePhone({ replies: { AdminRefusalById: { c: 0, d: '', q: '' } } });
  // Stored before the list is imported and mounted, so the viewer is in place whenever the list
  // reads it.
  if (viewer) phone.fake.storage.set('userInfoStorage', viewer);
  const [{ default: AcList }, util] = await Promise.all([import('..'), import('@/common/util')]);
  const wrapper = mount(AcList, { props: { list }, global: { mocks: { $utilhttp: util.default } } });
  await flushPromises();
  return { ...phone, wrapper, rows: () => wrapper.findAll('[data-test="ac-row"]') };
}

useQuietFakeTimers();

describe('AcList', () => {
  it('should show the narrowed cover, or our own picture for an article without one, and open the article', async () => {
    const { rows, kit } = await mountList([article(2), article(3, { coverPath: '' })]);
    const [covered, bare] = rows().map((row) => row.find('[data-test="ac-cover"]').attributes('src'));
    // The resize query is added to a cover of the article; the fallback picture must come out
    // exactly as imported, without it.
    expect(covered).toBe('/news/2.svg?x-oss-process=image/resize,w_200');
    expect(bare).toBe(alternative);
    await rows()[1].trigger('click');
    expect(kit.nav.open).toHaveBeenCalledWith('/pages/weinewsDetail/weinewsDetail?id=3');
  });

  it('should let an administrator refuse an article as kind 5, and no one else see "拒审"', async () => {
    const plain = await mountList([article(2)]);
    expect(plain.rows()[0].find('[data-test="ac-refuse"]').exists()).toBe(false);
    const admin = await mountList([article(2)], { id: 9, isAdmin: 1 });
    // Set ahead of the tap, because the fake screen answers the action sheet by itself; the answer
    // 2 leads to the reason expected below.
    admin.fake.ui.screen.sheetAnswer = 2;
    await admin.rows()[0].find('[data-test="ac-refuse"]').trigger('click');
    await flushPromises();
    expect(admin.queries('AdminRefusalById')).toEqual([{ type: 5, id: 2, content: '内容(图片)质量较低' }]);
    // The refuse control stands inside a row that opens the article on a tap, so its own tap must
    // not reach the row.
    expect(admin.kit.nav.open).not.toHaveBeenCalled();
  });
});
