/*
 * Drives the comment sheet on a faked phone with the clock under control, since opening and
 * closing are each split into an immediate tab bar call and a delayed change of state. Text entry
 * and the choice of hint are checked through the rendered field.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { fakePhone } from '@/myservice/fake-phone';

async function place(props: { placeholder?: string } = {}, platform: 'android' | 'ios' = 'android') {
  const phone = await fakePhone({ platform });
  // Imported after fakePhone has finished, and the hint comes from the same import as the
  // component.
  const { default: CommentInput, DEFAULT_HINT } = await import('..');
  const wrapper = mount(CommentInput, { props, attachTo: document.body });
  return { ...phone, wrapper, DEFAULT_HINT, field: () => wrapper.find('[data-test="comment-field"]') };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('comment sheet', () => {
  it('hides the tab bar at once and opens 10 ms later; closing shows the tab bar and closes after 30 ms', async () => {
    const { wrapper, kit } = await place();
    (wrapper.vm as any).toggleMask('show');
    expect(kit.bars.hideTabBar).toHaveBeenCalledOnce();
    // Still 0 although the tab bar is already hidden: the change to 1 waits for the 10 ms timer.
    expect((wrapper.vm as any).maskState).toBe(0);
    vi.advanceTimersByTime(10);
    expect((wrapper.vm as any).maskState).toBe(1);
    await wrapper.find('[data-test="comment-mask"]').trigger('click');
    expect(kit.bars.showTabBar).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(30);
    expect((wrapper.vm as any).maskState).toBe(0);
  });

  it('takes no 101st character and emits the text on "提 交"', async () => {
    const { wrapper, field } = await place();
    // maxlength bounds what a user types, not a value set from code, so the attribute itself is
    // checked.
    expect(field().attributes('maxlength')).toBe('100');
    await field().setValue('好货');
    await wrapper.find('[data-test="comment-submit"]').trigger('click');
    expect(wrapper.emitted('pubComment')).toEqual([['好货']]);
  });

  it('keeps a reply hint when a later placeholder is empty, and starts from the default', async () => {
    const { wrapper, field, DEFAULT_HINT } = await place();
    expect(field().attributes('placeholder')).toBe(DEFAULT_HINT);
    await wrapper.setProps({ placeholder: '回复林小满' });
    // An empty placeholder must leave the last hint standing instead of bringing back the default.
    await wrapper.setProps({ placeholder: '' });
    expect(field().attributes('placeholder')).toBe('回复林小满');
  });
});
