// @vitest-environment jsdom
// The sanitiser must be checked on a faithful HTML parser; happy-dom misreports node names to it.
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide } from 'vue';
import { mount } from '@vue/test-utils';
import { kit } from '@kit';
import { REMOVED } from '@/common/richtext-cases';
import RichText, { RichImageNode, loadedStyle, type ImageNode } from '..';
import { RICH_TEXT, type RichTextContext } from '../context';

// Only the preview call is faked, as a resolved promise, because the assertions need just its
// arguments.
vi.mock('@kit', () => ({ kit: { preview: { previewImage: vi.fn(() => Promise.resolve({})) } } }));

/**
 * Builds a picture node with a fixed source and style. Leaving out the mode gives the case in
 * which a height is written.
 */
const node = (mode?: string): ImageNode => ({ attr: { src: 'https://oss.example/a.png', mode }, classStr: 'pic', styleStr: 'color:red' });

describe('rich-text', () => {
  // Each shared case is drawn for real and checked in two ways: the markup must hold none of the
  // listed tags, attributes or schemes, and alert must not have been called. The leading
  // whitespace in the handler pattern limits it to attributes such as " onclick=".
  it.each(REMOVED)('should draw %s harmlessly', (_name, html) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const wrapper = mount(RichText, { props: { nodes: html } });
    const drawn = wrapper.element.outerHTML;
    expect(drawn).not.toMatch(/<script|<svg|<iframe|<form|<a |href=|\son\w+=|javascript:|url\(/i);
    expect(alert).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  // The font colour ends up as a style on a span, so #44b549 is read back as rgb(68, 181, 73). The
  // picture's source must already carry the resize suffix.
  it('should keep paragraphs, bold, colours, pictures and typed line breaks', () => {
    const wrapper = mount(RichText, { props: { nodes: '<p>第一行\n第二行</p><b>粗</b><font color="#44b549">绿</font><img src="/static-server/products/tea.svg">' } });
    expect(wrapper.find('p').text()).toBe('第一行\n第二行');
    expect(wrapper.classes()).toContain('rich-text');
    expect(wrapper.find('b').text()).toBe('粗');
    expect(wrapper.find('span[style]').attributes('style')).toContain('color: rgb(68, 181, 73)');
    expect(wrapper.find('[data-test="rich-image"]').attributes('src')).toBe('/static-server/products/tea.svg?x-oss-process=image/resize,w_568');
  });

  // Tapping the second picture passes the whole list with current 1, a zero-based index. The list
  // holds the suffixed sources, the same ones the page has loaded.
  it('should preview the tapped picture among the others', async () => {
    const wrapper = mount(RichText, { props: { nodes: '<img src="/a.png"><img src="/b.png">' } });
    await wrapper.findAll('[data-test="rich-image"]')[1].trigger('click');
    expect(kit.preview.previewImage).toHaveBeenCalledWith({ urls: ['/a.png?x-oss-process=image/resize,w_568', '/b.png?x-oss-process=image/resize,w_568'], current: 1 });
  });
});

describe('rich-image-node', () => {
  // 1000 is wider than 375, so the width is 375 - 30 = 345, while the height scales from the full
  // container: 375 × 800 / 1000 = 300. The doubled semicolon comes from joining the height text
  // into the template and is part of the exact string compared.
  it('should draw a picture 1000 px wide in a 375 px container 345 wide and 375·H/1000 high', () => {
    expect(loadedStyle(node(), 1000, 800, 375)).toBe('color:red; height: 300px;; width: 345px;margin-left:0;text-align: center; padding-left:0;padding-right:0;');
  });

  it('should write no height in "widthFix" mode, and keep a narrower picture at its size', () => {
    expect(loadedStyle(node('widthFix'), 1000, 800, 375)).not.toContain('height');
    expect(loadedStyle(node(), 300, 200, 375)).toContain('height: 200px;; width: 300px;');
  });

  // The node gets its width and preview functions by injection, so a small host provides them.
  // Passing part of a context overrides just those members, and the rest stay harmless mocks.
  function mountNode(context: Partial<RichTextContext>) {
    const host = defineComponent({
      setup() {
        provide(RICH_TEXT, { parseWidth: { value: 375 }, preview: vi.fn(), removeImageUrl: vi.fn(), ...context });
        return () => h(RichImageNode, { node: node() });
      },
    });
    return mount(host);
  }

  // The limit of 60 is inclusive and applies to both sides: 50×200 fails on its width alone, while
  // 60×60 stays in.
  it.each([
    [50, 200, true],
    [60, 60, false],
  ])('should take a %i×%i picture off the preview: %s', async (width, height, removed) => {
    const removeImageUrl = vi.fn();
    const wrapper = mountNode({ removeImageUrl });
    const image = wrapper.find('img');
    // No picture is really fetched here, so the natural size is defined by hand, and this has to
    // precede the load event that reads it.
    Object.defineProperty(image.element, 'naturalWidth', { value: width });
    Object.defineProperty(image.element, 'naturalHeight', { value: height });
    await image.trigger('load');
    // The removal uses the node's own source without the suffix, unlike the preview call, which
    // takes the suffixed one.
    expect(removeImageUrl.mock.calls).toEqual(removed ? [['https://oss.example/a.png']] : []);
  });

  it('should always ask the store for the resized copy, and preview it on a tap', async () => {
    const preview = vi.fn();
    const wrapper = mountNode({ preview });
    expect(wrapper.find('img').attributes('src')).toMatch(/\?x-oss-process=image\/resize,w_568$/);
    await wrapper.find('img').trigger('click');
    expect(preview.mock.calls[0][0]).toBe('https://oss.example/a.png?x-oss-process=image/resize,w_568');
  });
});
