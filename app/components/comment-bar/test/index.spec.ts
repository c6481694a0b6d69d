/*
 * Mounts the bar over fake services whose HTTP handler records each request, then submits a blank
 * text. The bar has to ask its parent to close it while the record stays empty.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { kit, useServices } from '@kit';
import { createFakeServices } from '@kit/services';
import { commentViewer } from '@/common/comments';
import { installPageServices } from '@/common/page-services';
import CommentBar from '..';

function bar() {
  const services = createFakeServices();
  const sent: string[] = [];
  services.http.handler = async (request) => {
    // The body is read as form fields. One without a `json` field falls back to '{}' and records
    // undefined, so an unexpected request still shows up in `sent`.
    sent.push(JSON.parse(new URLSearchParams(request.body).get('json') ?? '{}').n);
    return { data: { c: 0, d: '', q: 1 } };
  };
  useServices(services);
  const wrapper = mount(CommentBar, {
    props: { open: true, type: 3, targetId: 8, viewer: commentViewer({ id: 5, name: '林小满' }) },
    global: { plugins: [{ install: installPageServices }] },
  });
  return { wrapper, sent };
}

describe('comment-bar', () => {
  it('closes on an empty or blank text without sending, and marks the close in storage "index"', async () => {
    const { wrapper, sent } = bar();
    await wrapper.find('[data-test="comment-input"]').setValue('   ');
    await wrapper.find('[data-test="comment-submit"]').trigger('click');
    expect(wrapper.emitted('update:open')).toEqual([[false]]);
    // The bar merely emits the wish to close; the test plays the parent and sets the prop, after
    // which the storage mark is expected.
    await wrapper.setProps({ open: false });
    expect(kit.storage.get('index')).toBe(1);
    expect(sent).toEqual([]);
  });
});
