/*
 * Checks the block rules first as plain functions on arrays, then through the mounted editor by
 * clicking and typing. The editor changes the array it receives, so the tests keep their own
 * reference to the list and inspect it after each action.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { useServices } from '@kit';
import { createFakeServices } from '@kit/services';
import type { ContentBlock } from '@/common/article-html';
import { installPageServices } from '@/common/page-services';
import MeRichtext, { DEFAULT_STYLE, FIRST_STYLE } from '..';
import { insertBlock, removeBlock, toggled } from '../blocks';

const p = (value: string, style = ''): ContentBlock => ({ tagType: 'p', value, style });

describe('the block rules', () => {
  // Position 3 is one past the last of three blocks, so it counts as no selection and appends,
  // just as -1 does.
  it.each([
    ['nothing selected: at the end', -1, ['a', 'b', 'c', 'new']],
    ['block 2 selected: as block 3', 1, ['a', 'b', 'new', 'c']],
    ['a position past the end: at the end', 3, ['a', 'b', 'c', 'new']],
  ])('inserts with %s', (_, selected, values) => {
    const list = [p('a'), p('b'), p('c')];
    insertBlock(list, selected, p('new'));
    expect(list.map((block) => block.value)).toEqual(values);
  });

  it('removes nothing at -1, and the selected block otherwise', () => {
    const list = [p('a'), p('b')];
    expect(removeBlock(list, -1)).toBe(false);
    expect(removeBlock(list, 0)).toBe(true);
    expect(list.map((block) => block.value)).toEqual(['b']);
  });

  // The second bold finds the declaration added by the first and cuts it out, leaving the starting
  // style. Underline and strike-through are separate declarations, so neither removes the other.
  it.each([
    ['bold twice: as before', ['bold', 'bold'] as const, DEFAULT_STYLE],
    ['underline then strike-through: both', ['underline', 'strike'] as const, `${DEFAULT_STYLE}text-decoration: underline;text-decoration: line-through;`],
  ])('switches %s', (_, presses, style) => {
    expect(presses.reduce<string>((current, which) => toggled(current, which), DEFAULT_STYLE)).toBe(style);
  });
});

/**
 * The fake services are installed before mounting, and returned so a test can read what was shown
 * on their screen.
 */
function editor(list: ContentBlock[]) {
  const services = createFakeServices();
  useServices(services);
  const wrapper = mount(MeRichtext, { props: { richList: list }, global: { plugins: [{ install: installPageServices }] }, attachTo: document.body });
  return { wrapper, services };
}

/**
 * The order matters: the strip is clicked before the insert action, and that action before the
 * text area is filled. Each await lets the next element be drawn.
 */
async function writeParagraph(wrapper: ReturnType<typeof editor>['wrapper'], text: string) {
  await wrapper.find('[data-test="richtext-strip"]').trigger('click');
  await wrapper.find('[data-test="action-insert-text"]').trigger('click');
  await wrapper.find('[data-test="richtext-area"]').setValue(text);
  await wrapper.find('[data-test="text-submit"]').trigger('click');
}

describe('the editor', () => {
  it('starts the first paragraph with its own style and every later one with the default', async () => {
    const list: ContentBlock[] = [];
    const { wrapper } = editor(list);
    await writeParagraph(wrapper, '第一段');
    await writeParagraph(wrapper, '第二段');
    expect(list.map((block) => block.style)).toEqual([FIRST_STYLE, DEFAULT_STYLE]);
    // One update event for each submitted paragraph, besides the change in the list itself.
    expect(wrapper.emitted('update:richList')).toHaveLength(2);
  });

  // Three spaces count as empty. The list stays untouched and the popup stays open, so the user
  // can go on typing.
  it('refuses an empty new paragraph with "请输入内容" and keeps the popup', async () => {
    const list: ContentBlock[] = [];
    const { wrapper, services } = editor(list);
    await writeParagraph(wrapper, '   ');
    expect(list).toEqual([]);
    expect(services.ui.screen.shown.some((entry) => (entry.options as { title?: string }).title === '请输入内容')).toBe(true);
    expect(wrapper.find('[data-test="richtext-editor"]').exists()).toBe(true);
  });

  it('draws a stored video and keeps it through edits of other blocks; the first block starts selected', async () => {
    const list: ContentBlock[] = [p('甲'), { tagType: 'video', value: '/v.mp4', style: '' }, p('乙')];
    const { wrapper } = editor(list);
    expect(wrapper.find('[data-test="richtext-video"]').exists()).toBe(true);
    // Nothing was clicked before, so this removes 甲, the block selected at the start.
    await wrapper.find('[data-test="richtext-delete"]').trigger('click');
    expect(list.map((block) => block.tagType)).toEqual(['video', 'p']);
    // After the deletion the video is at index 0 and 乙 at index 1, so this click selects 乙 for
    // editing.
    await wrapper.findAll('[data-test="richtext-block"]')[1].trigger('click');
    await wrapper.find('[data-test="action-edit-text"]').trigger('click');
    await wrapper.find('[data-test="richtext-area"]').setValue('丙');
    await wrapper.find('[data-test="text-submit"]').trigger('click');
    // The edit replaces only the value; the paragraph keeps its empty style, and the video block
    // is unchanged.
    expect(list).toEqual([{ tagType: 'video', value: '/v.mp4', style: '' }, p('丙')]);
  });
});
