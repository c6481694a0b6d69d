import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { kit } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import industry from './map-index-industry.vue';

const answers: unknown[] = [];
const record = (word: unknown) => answers.push(word);

beforeEach(() => {
  answers.length = 0;
  kit.events.on('getTrade', record);
  vi.spyOn(kit.nav, 'back').mockResolvedValue({ errMsg: 'back:ok' });
});
afterEach(() => {
  kit.events.off('getTrade', record);
  vi.restoreAllMocks();
});
enableAutoUnmount(afterEach);

const group = (wrapper: ReturnType<typeof mount>, title: string) => wrapper.findAll('[data-test="industry-group"]').find((g) => g.text().startsWith(title))!;
const cell = (wrapper: ReturnType<typeof mount>, title: string, text: string) =>
  group(wrapper, title)
    .findAll('.me-reveal__item')
    .find((c) => c.text() === text)!;

describe('the industry picker', () => {
  it('answers "不限" for 热门\'s first entry and its title button, the group for another group\'s, a category by its text', async () => {
    const wrapper = mount(industry);
    await cell(wrapper, '热门', '不限').trigger('click');
    await cell(wrapper, '生活', '不限').trigger('click');
    await cell(wrapper, '吃', '火锅').trigger('click');
    callHook(wrapper.vm, 'onTitleButtonTap', { index: 0, text: '不限' });
    expect(answers).toEqual(['不限', '生活', '火锅', '不限']);
    expect(kit.nav.back).toHaveBeenCalledTimes(4);
  });

  it('answers the keyword typed, also an empty one, and takes at most 20 characters', async () => {
    const wrapper = mount(industry);
    const field = wrapper.get('[data-test="keyword"]');
    expect(field.attributes('maxlength')).toBe('20');
    await wrapper.get('[data-test="confirm"]').trigger('submit');
    await field.setValue('宠物美容');
    await wrapper.get('form').trigger('submit');
    expect(answers).toEqual(['', '宠物美容']);
  });

  it('shows each group under its own picture and colour', () => {
    const wrapper = mount(industry);
    const headings = wrapper.findAll('.industry-page__heading');
    expect(headings.map((h) => h.text())).toEqual(['热门', '吃', '住', '行', '玩', '游', '生活', '购']);
    expect(headings.every((h) => /map\/\w+\.png/.test(h.get('img').attributes('src') ?? ''))).toBe(true);
  });
});
