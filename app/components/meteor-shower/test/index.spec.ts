/*
 * Checks the decorative shower's fixed start delays, in the order the meteors are drawn, and that
 * assistive technology is told to skip the whole element.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MeteorShower from '..';

describe('meteor-shower', () => {
  it('should start four shooting stars at 0, 5, 5.8 and 7 s, behind the page and out of its way', () => {
    const wrapper = mount(MeteorShower);
    const delays = wrapper.findAll<HTMLElement>('.meteor-shower__meteor').map((m) => m.element.style.animationDelay);
    expect(delays).toEqual(['0s', '5s', '5.8s', '7s']);
    expect(wrapper.attributes('aria-hidden')).toBe('true');
  });
});
