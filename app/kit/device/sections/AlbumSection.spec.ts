/*
 * Mounts the album section on a reactive album and checks both what it shows and what its controls
 * change. The section edits the object it is given, so the tests read results straight from
 * `album`.
 */
import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { mount } from '@vue/test-utils';
import AlbumSection from './AlbumSection.vue';
import type { AlbumState } from '../../services/types';

describe('AlbumSection', () => {
  it('should show the pictures newest first with their time, and remove and clear them', async () => {
    // Month 2 is March. The dates are built in local time, so the expected texts hold in whatever
    // time zone the test runs.
    const album = reactive<AlbumState>({
      allowed: true,
      pictures: [
        { id: 1, src: 'blob:one', savedAt: new Date(2024, 2, 9, 7, 5, 3).getTime() },
        { id: 2, src: 'blob:two', savedAt: new Date(2024, 2, 9, 8, 0, 0).getTime() },
      ],
    });
    const wrapper = mount(AlbumSection, { props: { album } });
    const items = () => wrapper.findAll('[data-test="album-picture"]');
    expect(items().map((i) => [i.find('img').attributes('src'), i.find('time').text()])).toEqual([
      ['blob:two', '2024-03-09 08:00:00'],
      ['blob:one', '2024-03-09 07:05:03'],
    ]);

    // The first row shown is the last in the array, so removing it must take out id 2 and leave id
    // 1.
    await items()[0].find('button').trigger('click');
    expect(album.pictures.map((p) => p.id)).toEqual([1]);
    await wrapper.find('.van-button').trigger('click');
    expect(album.pictures).toEqual([]);
    expect(wrapper.text()).toContain('相册里还没有图片');
  });

  it('should take the album permission away with the switch', async () => {
    const album = reactive<AlbumState>({ allowed: true, pictures: [] });
    const wrapper = mount(AlbumSection, { props: { album } });
    await wrapper.find('[data-test="album-allowed"]').trigger('click');
    expect(album.allowed).toBe(false);
  });
});
