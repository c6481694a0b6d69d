/*
 * Checks that the keyword is marked by splitting the text into pieces, not by building HTML, so
 * the full text always reads the same with or without marks.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import HighlightText from '..';

describe('highlight-text', () => {
  it('should mark each occurrence of the keyword and keep the rest as plain text', () => {
    const wrapper = mount(HighlightText, { props: { text: '微商宝妈微商', keyword: '微商' } });
    expect(wrapper.text()).toBe('微商宝妈微商');
    expect(wrapper.findAll('[data-test="keyword-hit"]').map((hit) => hit.text())).toEqual(['微商', '微商']);
  });

  it('should draw markup characters as text, making no element of them', () => {
    // The keyword "&" is a hard case: it occurs inside "&amp;" and once alone. Escaping the text
    // before the search would find further ampersands and break the count of two.
    const wrapper = mount(HighlightText, { props: { text: '<b>&amp;</b> & <img src=x>', keyword: '&' } });
    expect(wrapper.text()).toBe('<b>&amp;</b> & <img src=x>');
    expect(wrapper.find('b').exists()).toBe(false);
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.findAll('[data-test="keyword-hit"]')).toHaveLength(2);
  });

  it('should draw the text unmarked without a keyword', () => {
    const wrapper = mount(HighlightText, { props: { text: '微商' } });
    expect(wrapper.text()).toBe('微商');
    expect(wrapper.find('[data-test="keyword-hit"]').exists()).toBe(false);
  });
});
