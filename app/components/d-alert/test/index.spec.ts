// @vitest-environment jsdom
// The sanitiser needs a faithful HTML parser; happy-dom misreports node names to it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, provide, ref } from 'vue';
import { flushPromises, mount, type DOMWrapper, type VueWrapper } from '@vue/test-utils';
import { FRAME_KEY, type FrameContext } from '@kit/runtime/frame';
import { kit } from '@kit';
import { modalPlugin, type ModalOptions } from '@/common/modal';
import { dAlert } from '..';

// Vitest hoists this above the imports, so the component under test meets the same two mocks that
// the tests inspect. Nothing else of the kit exists here.
vi.mock('@kit', () => ({ kit: { bars: { hideTabBar: vi.fn(), showTabBar: vi.fn() } } }));

let wrapper: VueWrapper<InstanceType<typeof dAlert>>;

beforeEach(() => {
  // The tab bar mocks live as long as the module; without clearing, calls from an earlier test
  // would break the toHaveBeenCalledOnce checks.
  vi.clearAllMocks();
  wrapper = mount(dAlert, { global: { plugins: [modalPlugin] }, attachTo: document.body });
});

// The host is attached to document.body, so it has to be taken out again or the next test would
// start with two.
afterEach(() => wrapper.unmount());

/** Opens the modal and waits for its box, which loads on the first opening. */
async function open(options: ModalOptions): Promise<void> {
  wrapper.vm.$showModal(options);
  // Two waits are needed: the first lets the lazily imported box arrive, the second lets Vue draw
  // it. Later openings in the same test can skip the first.
  await vi.dynamicImportSettled();
  await flushPromises();
}

/**
 * These lookups are functions because the elements do not exist before the first opening; each
 * call searches the current page again.
 */
const modal = () => wrapper.find('.d-alert');
const title = () => wrapper.find('.d-alert__title');
const cancel = () => wrapper.find('.d-alert__btn--cancel');
const confirm = () => wrapper.find('.d-alert__btn--confirm');
/**
 * The DOM gives colours back as rgb(), whatever notation was set: #123456 reads as rgb(18, 52,
 * 86).
 */
const colour = (button: DOMWrapper<Element>) => (button.element as HTMLElement).style.color;

describe('dAlert', () => {
  it('should draw nothing until first opened, and stay in the page, hidden, once closed', async () => {
    // The comment node is what Vue leaves for a false v-if. After the first opening the element
    // stays and only its visibility changes, which is why the checks below ask for both exists and
    // isVisible.
    expect(wrapper.html()).toBe('<!--v-if-->');
    await open({});
    await confirm().trigger('click');
    expect(modal().exists()).toBe(true);
    expect(modal().isVisible()).toBe(false);
  });

  it('should draw the defaults for every field the options leave out', async () => {
    await open({});
    expect(modal().isVisible()).toBe(true);
    expect(title().text()).toBe('温馨提示');
    expect(wrapper.find('.d-alert__content').text()).toBe('内容');
    expect(cancel().text()).toBe('取消');
    expect(confirm().text()).toBe('确定');
    expect(colour(cancel())).toBe('rgb(153, 153, 153)');
    expect(colour(confirm())).toBe('rgb(255, 255, 255)');
    expect(wrapper.find('[data-ico]').exists()).toBe(false);
  });

  it('should draw the given labels and colours', async () => {
    await open({ title: '删除', cancelText: '再想想', cancelColor: '#123456', confirmText: '删除', confirmColor: '#abcdef' });
    expect(title().text()).toBe('删除');
    expect(cancel().text()).toBe('再想想');
    expect(colour(cancel())).toBe('rgb(18, 52, 86)');
    expect(confirm().text()).toBe('删除');
    expect(colour(confirm())).toBe('rgb(171, 205, 239)');
  });

  it('should draw no title line for an empty title', async () => {
    await open({ title: '', content: '正文' });
    // An empty title differs from a missing one: missing takes the default text, empty removes the
    // line.
    expect(title().exists()).toBe(false);
  });

  it('should draw the content as sanitised rich text', async () => {
    await open({ content: '<b>余额</b><font color="#f00">不足</font><img src=x onerror="alert(1)">' });
    // The image is dropped as a whole, not just its onerror handler, while <b> and <font> with its
    // colour survive.
    expect(wrapper.find('.d-alert__content').element.innerHTML).toBe('<b>余额</b><font color="#f00">不足</font>');
  });

  it('should draw only the confirm button and report confirm when showCancel is false', async () => {
    const success = vi.fn();
    await open({ showCancel: false, success });
    expect(cancel().exists()).toBe(false);
    await confirm().trigger('click');
    // The report carries both flags, so a callback may test either one.
    expect(success).toHaveBeenCalledExactlyOnceWith({ confirm: true, cancel: false });
    expect(modal().isVisible()).toBe(false);
  });

  it('should report the tapped button, never its label', async () => {
    const success = vi.fn();
    // The labels are chosen to mislead: the confirm button reads "取消". A report worked out from
    // the text would come back as a cancel.
    await open({ cancelText: '去升级', confirmText: '取消', success });
    await cancel().trigger('click');
    expect(success).toHaveBeenCalledExactlyOnceWith({ confirm: false, cancel: true });
    expect(modal().isVisible()).toBe(false);
  });

  it('should close without a report on a tap outside the box', async () => {
    const success = vi.fn();
    await open({ success });
    // The layer lies around the box. A tap on it closes the modal but counts as neither answer, so
    // callers cannot rely on success being called for each opening.
    await wrapper.find('.d-alert__layer').trigger('click');
    expect(modal().isVisible()).toBe(false);
    expect(success).not.toHaveBeenCalled();
  });

  it('should stay open on a tap inside the box and keep touch moves from the page', async () => {
    await open({});
    // The tap bubbles up from the title towards the layer, which closes on a tap of its own; the
    // box has to keep the two apart.
    await title().trigger('click');
    expect(modal().isVisible()).toBe(true);
    // Both flags matter: bubbles lets a handler on an ancestor see the move, and without
    // cancelable a preventDefault call would leave defaultPrevented false.
    const move = new Event('touchmove', { bubbles: true, cancelable: true });
    wrapper.find('.d-alert__content').element.dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
  });

  // Any other name, like the empty one, simply draws no mark and raises no error.
  it.each([
    ['zuanshi', true],
    ['huiyuan', false],
    ['', false],
  ])('should draw the diamond mark for imgIco "%s": %s', async (imgIco, drawn) => {
    await open({ imgIco });
    expect(wrapper.find('[data-ico="zuanshi"]').exists()).toBe(drawn);
  });

  it('should hide the tab bar while open when asked and show it after', async () => {
    await open({ hideTabBar: true });
    expect(kit.bars.hideTabBar).toHaveBeenCalledOnce();
    // Checked before the closing tap, so that the one call counted afterwards must come from
    // closing.
    expect(kit.bars.showTabBar).not.toHaveBeenCalled();
    await confirm().trigger('click');
    expect(kit.bars.showTabBar).toHaveBeenCalledOnce();
  });

  it('should show a modal that the callback opens, from the defaults', async () => {
    await open({
      title: '一',
      showCancel: false,
      // The second modal is opened from within the first one's report. Closing the first must
      // therefore not hide the second, and its title and showCancel: false must not carry over.
      success: () => wrapper.vm.$showModal({ content: '二' }),
    });
    await confirm().trigger('click');
    expect(modal().isVisible()).toBe(true);
    expect(title().text()).toBe('温馨提示');
    expect(wrapper.find('.d-alert__content').text()).toBe('二');
    expect(cancel().exists()).toBe(true);
  });

  it('should open nothing for options that are a text', () => {
    // Calls $showModal directly instead of open(), because the error is thrown at once and there
    // is no box to wait for.
    expect(() => wrapper.vm.$showModal('确定删除吗' as never)).toThrow('配置项必须为对象传入的值为：string');
    expect(modal().exists()).toBe(false);
  });
});

describe('dAlert placed more than once', () => {
  /** A page frame, shown or not, holding the given number of hosts. */
  const Frame = defineComponent({
    props: { shown: { type: Boolean, required: true }, hosts: { type: Number, default: 1 } },
    setup(props) {
      // `shown` is a function reading the prop, so a host that asks again after a page change gets
      // the new answer. The cast lets the test provide just the member it needs.
      provide(FRAME_KEY, { shown: () => props.shown } as FrameContext);
      return () => h('div', { class: 'frame' }, Array.from({ length: props.hosts }, () => h(dAlert)));
    },
  });
  // Shared by the tests of this block and set back in beforeEach, since one of them flips it.
  const homeShown = ref(true);
  let twoPages: VueWrapper;
  // Searches this tree alone: the outer beforeEach has mounted another host, which stands outside
  // both frames.
  const boxes = () => twoPages.findAll('.d-alert__box');

  beforeEach(() => {
    homeShown.value = true;
    twoPages = mount(
      defineComponent({
        // Exactly one frame is shown at a time. The first holds one host and the second two, so
        // three hosts compete for each modal.
        setup: () => () => [h(Frame, { shown: !homeShown.value }), h(Frame, { shown: homeShown.value, hosts: 2 })],
      }),
      { global: { plugins: [modalPlugin] }, attachTo: document.body },
    );
  });

  afterEach(() => twoPages.unmount());

  it('should draw the modal once, in the shown page', async () => {
    twoPages.vm.$showModal({ content: '一次' });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(boxes()).toHaveLength(1);
    // The mask is counted too, as two masks over each other would darken the page twice even with
    // a single box.
    expect(twoPages.findAll('.d-alert__mask')).toHaveLength(1);
    expect(twoPages.findAll('.frame')[1].find('.d-alert__box').exists()).toBe(true);
  });

  it("should draw it in the page's own host, not in that of a part placed before it", async () => {
    // Neither host has a frame here. The part's host is set up first because Vue creates children
    // in order, so picking the first host would draw the modal inside the part.
    const Part = defineComponent({ setup: () => () => h('div', { class: 'part' }, [h(dAlert)]) });
    const page = mount(defineComponent({ setup: () => () => [h(Part), h(dAlert)] }), { global: { plugins: [modalPlugin] } });
    page.vm.$showModal({ content: '本页' });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(page.findAll('.d-alert__box')).toHaveLength(1);
    expect(page.find('.part .d-alert__box').exists()).toBe(false);
    // This page is local to the test, so afterEach does not remove it.
    page.unmount();
  });

  it('should draw it in the other page once that one is shown', async () => {
    // Flipped before opening, which makes the first frame the shown one; its single host has to
    // take the modal though the other frame has two.
    homeShown.value = false;
    twoPages.vm.$showModal({ content: '那边' });
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(boxes()).toHaveLength(1);
    expect(twoPages.findAll('.frame')[0].find('.d-alert__content').text()).toBe('那边');
  });
});
