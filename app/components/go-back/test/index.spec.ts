/*
 * Checks the back-to-top button against a kit reduced to mocked navigation: its look, the scroll
 * it asks for on a tap, and the extra style a page may pass to move it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { kit } from '@kit';
import GoBack from '..';

vi.mock('@kit', () => ({ kit: { nav: { open: vi.fn(), pageScrollTo: vi.fn() } } }));

describe('go-back', () => {
  // The mock outlives each test, so its calls are cleared to keep the exactly-once check true.
  beforeEach(() => vi.mocked(kit.nav.pageScrollTo).mockClear());

  it('should show the back-to-top glyph over "顶部"', () => {
    const wrapper = mount(GoBack);
    expect(wrapper.find('.me-icon-huidaodingbu').exists()).toBe(true);
    expect(wrapper.text()).toBe('顶部');
  });

  it('should scroll the page to its top in 300 ms on a tap', async () => {
    await mount(GoBack).trigger('click');
    expect(kit.nav.pageScrollTo).toHaveBeenCalledExactlyOnceWith({ scrollTop: 0, duration: 300 });
  });

  it.each(['', 'bottom: 200px;'])('should take %j as extra style', (top_val) => {
    const el = mount(GoBack, { props: { top_val } }).element as HTMLElement;
    // With no extra style the inline value stays empty, leaving the position to the stylesheet.
    expect(el.style.bottom).toBe(top_val ? '200px' : '');
  });
});
