/*
 * Tests the modal store and `openModal` together: opening merges options into one state, and
 * closing resets that state before the caller's callback runs. Each test gets a new store, while
 * the mocked tab bar is shared and has its calls cleared. The last group checks which placed host
 * is chosen to draw the modal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { createModalStore, openModal, type ModalHost, type ModalStore } from './store';
import type { ModalChoice } from './types';

vi.mock('@kit', () => ({ kit: { bars: { hideTabBar: vi.fn(), showTabBar: vi.fn() } } }));

/**
 * Written out here rather than taken from the store, so a changed default fails these tests.
 */
const DEFAULTS = {
  show: false,
  title: '温馨提示',
  content: '内容',
  showCancel: true,
  cancelText: '取消',
  cancelColor: '#999999',
  confirmText: '确定',
  confirmColor: '#ffffff',
  success: undefined,
  bG: '',
  imgIco: '',
  hideTabBar: true,
};

let store: ModalStore;

beforeEach(() => {
  vi.clearAllMocks();
  store = createModalStore();
});

describe('opening', () => {
  it('should start closed with every default', () => {
    // The spread makes a plain copy of the read-only state for the comparison.
    expect({ ...store.state }).toEqual(DEFAULTS);
  });

  it('should copy the given fields over the defaults and show', () => {
    // The empty title has to survive: only `undefined` counts as not given, so '' replaces the
    // default.
    openModal(store, { title: '', content: '<b>删除?</b>', showCancel: false, confirmText: '知道了', bG: 'x' });
    expect({ ...store.state }).toEqual({
      ...DEFAULTS,
      show: true,
      title: '',
      content: '<b>删除?</b>',
      showCancel: false,
      confirmText: '知道了',
      bG: 'x',
    });
  });

  it('should ignore fields that are not options, the open flag among them', () => {
    // `show` is not among the copied option keys, so the false is skipped and the modal still
    // opens.
    openModal(store, { show: false, extra: 1 } as object);
    expect(store.state.show).toBe(true);
    expect(store.state).not.toHaveProperty('extra');
  });

  it.each([
    ['a text', '删除吗', 'string'],
    ['a number', 3, 'number'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'null'],
    ['a list', [{ title: 't' }], 'array'],
  ])('should refuse %s with the type in the error and change nothing', (_name, options, type) => {
    // A list and null both have the `typeof` "object", so they need checks and type names of their
    // own.
    expect(() => openModal(store, options)).toThrow(new TypeError(`配置项必须为对象传入的值为：${type}`));
    expect({ ...store.state }).toEqual(DEFAULTS);
    expect(kit.bars.hideTabBar).not.toHaveBeenCalled();
  });

  it('should merge a second opening into the open modal', () => {
    const first = vi.fn();
    openModal(store, { title: '一', showCancel: false, cancelText: '去升级', success: first });
    // Nothing is reset between two openings without a close, so the title, the buttons and even
    // the first callback carry over.
    openModal(store, { content: '二' });
    expect(store.state).toMatchObject({ title: '一', content: '二', showCancel: false, cancelText: '去升级' });
    store.success('confirm');
    expect(first).toHaveBeenCalledOnce();
  });
});

describe('answering', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('should report %s as the tapped button and close', (kind, choice) => {
    const success = vi.fn<(c: ModalChoice) => void>();
    // The labels are swapped on purpose: the answer follows the button kind passed to `success`,
    // not the text on the button.
    openModal(store, { cancelText: '确定', confirmText: '取消', success });
    store.success(kind);
    expect(success).toHaveBeenCalledExactlyOnceWith(choice);
    expect(store.state.show).toBe(false);
  });

  it('should close without a callback', () => {
    openModal(store, { title: 't' });
    expect(() => store.success('confirm')).not.toThrow();
    expect(store.state.show).toBe(false);
  });

  it('should start the next modal from the defaults after any close', () => {
    const success = vi.fn();
    openModal(store, { title: '一', showCancel: false, imgIco: 'zuanshi', cancelColor: '#f00', success });
    store.hideModal();
    openModal(store, { content: '二' });
    expect({ ...store.state }).toEqual({ ...DEFAULTS, show: true, content: '二' });
    // The reset also dropped the first callback, so answering the second modal must not reach the
    // caller of the first.
    store.success('confirm');
    expect(success).not.toHaveBeenCalled();
  });

  it('should keep a modal that the callback opens, from the defaults', () => {
    const second = vi.fn();
    openModal(store, {
      title: '一',
      showCancel: false,
      success: () => openModal(store, { content: '二', success: second }),
    });
    // The first modal is reset before its callback opens the second. With the opposite order the
    // reset would wipe the content "二" and the new callback.
    store.success('confirm');
    expect({ ...store.state }).toEqual({ ...DEFAULTS, show: true, content: '二', success: second });
    store.success('cancel');
    expect(second).toHaveBeenCalledExactlyOnceWith({ confirm: false, cancel: true });
    expect(store.state.show).toBe(false);
  });

  it('should be closed and reset even when the callback throws', () => {
    openModal(store, {
      title: '一',
      success: () => {
        throw new Error('caller failed');
      },
    });
    // The error still reaches whoever answered, but the state was reset before the callback ran,
    // so no half-open modal remains.
    expect(() => store.success('confirm')).toThrow('caller failed');
    expect({ ...store.state }).toEqual(DEFAULTS);
  });
});

describe('tab bar', () => {
  it('should hide the tab bar only when asked and show it again on close', () => {
    openModal(store, { hideTabBar: true });
    expect(kit.bars.hideTabBar).toHaveBeenCalledOnce();
    expect(kit.bars.showTabBar).not.toHaveBeenCalled();
    store.success('confirm');
    expect(kit.bars.showTabBar).toHaveBeenCalledOnce();
  });

  it.each([
    ['a button', (s: ModalStore) => s.success('cancel')],
    ['a tap outside', (s: ModalStore) => s.hideModal()],
  ])('should show the tab bar after %s also when the modal never hid it', (_name, close) => {
    // Leaving out `hideTabBar` hides nothing, because `openModal` acts only on an explicit true.
    // The state keeps its default true, though, and that is what closing looks at, so the bar is
    // shown once.
    openModal(store, { title: 't' });
    expect(kit.bars.hideTabBar).not.toHaveBeenCalled();
    close(store);
    expect(kit.bars.showTabBar).toHaveBeenCalledOnce();
  });

  it('should leave the tab bar alone when the options turn it off', () => {
    // An explicit false is copied into the state, so closing skips the tab bar as well.
    openModal(store, { hideTabBar: false });
    store.hideModal();
    expect(kit.bars.hideTabBar).not.toHaveBeenCalled();
    expect(kit.bars.showTabBar).not.toHaveBeenCalled();
  });

  it('should hide the tab bar again for a modal that the callback opens', () => {
    openModal(store, { success: () => openModal(store, { hideTabBar: true }) });
    store.success('confirm');
    // The call order is counted across all mocks. Showing must come first, or closing the first
    // modal would bring the bar back under the second.
    expect(vi.mocked(kit.bars.showTabBar).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(kit.bars.hideTabBar).mock.invocationCallOrder[0],
    );
  });
});

describe('hosts', () => {
  const host = (shown: boolean, depth = 3): ModalHost => ({ inShownPage: () => shown, depth });

  it('should have no drawer until a host is placed', () => {
    expect(store.drawer).toBeUndefined();
  });

  it('should have the first host of the shown page draw, else the first host', () => {
    const hidden = host(false);
    const shownFirst = host(true);
    const shownSecond = host(true);
    store.addHost(hidden);
    // No host is in a shown page, so the first one placed draws.
    expect(store.drawer).toBe(hidden);
    store.addHost(shownFirst);
    store.addHost(shownSecond);
    // Both shown hosts have depth 3, and only a strictly smaller depth replaces the current
    // choice, so the earlier one stays.
    expect(store.drawer).toBe(shownFirst);
    store.removeHost(shownFirst);
    expect(store.drawer).toBe(shownSecond);
    store.removeHost(shownSecond);
    expect(store.drawer).toBe(hidden);
  });

  it("should have the shown page's own host draw rather than a deeper one of its parts placed before it", () => {
    const part = host(true, 5);
    const own = host(true, 3);
    const otherPart = host(true, 5);
    store.addHost(part);
    store.addHost(own);
    store.addHost(otherPart);
    // Depth 3 beats depth 5 although the part was placed first. Once the page's own host is gone,
    // the two parts tie at 5 and the earlier one draws.
    expect(store.drawer).toBe(own);
    store.removeHost(own);
    expect(store.drawer).toBe(part);
  });

  it('should ignore the removal of a host it does not hold', () => {
    const placed = host(true);
    store.addHost(placed);
    // A new object with the same values is still a different host. Its index is -1, and without
    // the store's check `splice(-1, 1)` would remove the last host placed.
    store.removeHost(host(true));
    expect(store.drawer).toBe(placed);
  });
});
