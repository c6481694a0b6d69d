import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import KitWebView from '..';

describe('KitWebView', () => {
  it('should show the address in a frame sandboxed from the app, and say when it loaded', async () => {
    const view = mount(KitWebView, { props: { src: 'https://www.example.test/site/', title: '星桥客' } });
    const frame = view.find('iframe');
    expect(frame.attributes()).toMatchObject({ src: 'https://www.example.test/site/', title: '星桥客', referrerpolicy: 'no-referrer' });
    expect(frame.attributes('sandbox')!.split(' ')).not.toContain('allow-same-origin');
    expect(view.find('[data-kit="web-view-loading"]').exists()).toBe(true);
    await frame.trigger('load');
    expect(view.emitted('load')).toHaveLength(1);
    expect(view.find('[data-kit="web-view-loading"]').exists()).toBe(false);
  });

  it('should show the progress again for a new address', async () => {
    const view = mount(KitWebView, { props: { src: 'https://a.example.test/' } });
    await view.find('iframe').trigger('load');
    await view.setProps({ src: 'https://b.example.test/' });
    expect(view.find('[data-kit="web-view-loading"]').exists()).toBe(true);
  });
});
