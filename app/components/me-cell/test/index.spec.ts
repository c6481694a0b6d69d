/*
 * Checks a row of title, hint and right-hand control: which parts are drawn for the given props
 * and slots, and that a tap reaches the host.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import MeCell from '..';

describe('me-cell', () => {
  it('should show the title, what follows it, the hint and the control at the right', () => {
    const cell = mount(MeCell, {
      props: { title: '绑定微信', hint: '绑定微信添加更方便' },
      slots: { title: '<em>(未绑定)</em>', default: '<button>点击绑定</button>' },
    });
    // The title slot follows the title prop rather than replacing it, so both texts run together.
    expect(cell.find('.me-cell__title').text()).toBe('绑定微信(未绑定)');
    expect(cell.find('.me-cell__hint').text()).toBe('绑定微信添加更方便');
    expect(cell.find('button').text()).toBe('点击绑定');
    expect(cell.find('.me-icon').exists()).toBe(false);
  });

  it('should draw no hint without one, and an arrow when the row opens something', () => {
    const cell = mount(MeCell, { props: { title: '清除缓存', arrow: true } });
    expect(cell.find('.me-cell__hint').exists()).toBe(false);
    expect(cell.find('.me-icon-right-1').exists()).toBe(true);
  });

  it('should emit a tap on the row to its host', async () => {
    const taps: string[] = [];
    // The listener is passed the way a host's template would attach it. Exactly one entry shows
    // that a tap is not reported twice.
    const cell = mount(MeCell, { props: { title: '修改个人资料' }, attrs: { onClick: () => taps.push('row') } });
    await cell.trigger('click');
    expect(taps).toEqual(['row']);
  });
});
