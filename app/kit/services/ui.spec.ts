import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { widgets } from './layer';
import { browserUi, fakeUi } from './ui';

describe('toast and loading layer', () => {
  afterEach(() => vi.useRealTimers());

  it('is one layer: each replaces the other, and each hide closes only its own kind', async () => {
    const ui = fakeUi();
    await ui.showLoading({ title: '加载中...' });
    await ui.toast({ title: '服务器无响应', icon: 'none' });
    ui.hideLoading();
    expect(ui.screen.layer).toMatchObject({ kind: 'toast', title: '服务器无响应' });
    await ui.showLoading({ title: '上传中' });
    ui.hideToast();
    expect(ui.screen.layer).toMatchObject({ kind: 'loading', title: '上传中' });
    ui.hideLoading();
    expect(ui.screen.layer).toBeNull();
  });

  it('shows a toast with the success icon for 1500 ms by default', async () => {
    vi.useFakeTimers();
    const ui = fakeUi();
    await ui.toast({ title: '保存成功' });
    expect(ui.screen.layer).toMatchObject({ icon: 'success', duration: 1500 });
    vi.advanceTimersByTime(1499);
    expect(ui.screen.layer).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(ui.screen.layer).toBeNull();
  });
});

describe('modal and action sheet', () => {
  it.each([
    ['confirm', { confirm: true, cancel: false }],
    ['cancel', { confirm: false, cancel: true }],
  ] as const)('answers the modal with %s, with the default button texts', async (answer, result) => {
    const ui = fakeUi();
    ui.screen.modalAnswer = answer;
    await expect(ui.modal({ title: '更新提示', content: '新版本' })).resolves.toMatchObject(result);
    expect(ui.screen.shown[0]!.options).toMatchObject({ showCancel: true, cancelText: '取消', confirmText: '确定' });
  });

  it('answers the sheet with the tapped index, and fails when dismissed or empty', async () => {
    const ui = fakeUi();
    ui.screen.sheetAnswer = 1;
    await expect(ui.actionSheet({ itemList: ['保存到相册', '发送到微信扫码'] })).resolves.toMatchObject({ tapIndex: 1 });
    ui.screen.sheetAnswer = 'cancel';
    await expect(ui.actionSheet({ itemList: ['保存'] })).rejects.toEqual({ errMsg: 'ui.actionSheet:fail cancel' });
    await expect(ui.actionSheet({ itemList: [] })).rejects.toEqual({
      errMsg: 'ui.actionSheet:fail itemList must not be empty',
    });
  });
});

describe('pickers', () => {
  it('answers the one-column picker with the index picked, starting where asked, and fails when dismissed or empty', async () => {
    const ui = fakeUi();
    ui.screen.pickerAnswer = 2;
    await expect(ui.picker({ columns: ['未知', '男', '女'], current: 7 })).resolves.toMatchObject({ index: 2 });
    expect(ui.screen.shown[0]!.options).toEqual({ columns: ['未知', '男', '女'], current: 0, title: '' });
    ui.screen.pickerAnswer = 'cancel';
    await expect(ui.picker({ columns: ['男'] })).rejects.toEqual({ errMsg: 'ui.picker:fail cancel' });
    await expect(ui.picker({ columns: [] })).rejects.toEqual({ errMsg: 'ui.picker:fail columns must not be empty' });
  });

  it('answers the city picker with the two codes and the label, and fails when dismissed', async () => {
    const ui = fakeUi();
    await expect(ui.cityPicker({})).rejects.toEqual({ errMsg: 'ui.cityPicker:fail cancel' });
    ui.screen.cityAnswer = { values: ['440000', '440300'], label: '广东省-深圳市' };
    await expect(ui.cityPicker({})).resolves.toMatchObject({ values: ['440000', '440300'], label: '广东省-深圳市' });
  });
});

describe('browser ui', () => {
  it('offers the provinces of the region table in the city picker, opening at the first, without its "不限" rows', async () => {
    document.body.innerHTML = '<div id="kit-column"></div>';
    const picked = browserUi().cityPicker({ title: '选择省份' });
    await widgets();
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull());
    const columns = [...document.querySelectorAll('.van-picker-column')].map((column) => column.querySelector('.van-picker-column__item')?.textContent);
    expect(columns).toEqual(['北京', '北京市']);
    document.querySelector<HTMLElement>('.van-picker__confirm')!.click();
    await expect(picked).resolves.toMatchObject({ values: ['110000', '110100'], label: '北京-北京市' });
  });

  it('draws inside the phone column and shows texts as text', async () => {
    document.body.innerHTML = '<div id="kit-column"></div>';
    await browserUi().toast({ title: '<b>粗</b>', icon: 'none' });
    await widgets();
    await nextTick();
    const column = document.getElementById('kit-column')!;
    expect(column.querySelector('.van-toast')?.textContent).toContain('<b>粗</b>');
    expect(column.querySelector('b')).toBeNull();
    browserUi().hideToast();
  });

  it('answers the action sheet with the tapped item, and fails on its cancel button', async () => {
    document.body.innerHTML = '<div id="kit-column"></div>';
    const column = document.getElementById('kit-column')!;
    const tapped = browserUi().actionSheet({ itemList: ['保存到相册', '发送到朋友圈'] });
    await widgets();
    await nextTick();
    const items = [...column.querySelectorAll<HTMLElement>('.van-action-sheet__item')];
    expect(items.map((item) => item.textContent)).toEqual(['保存到相册', '发送到朋友圈']);
    items[1]!.click();
    await expect(tapped).resolves.toMatchObject({ tapIndex: 1 });

    const dismissed = browserUi().actionSheet({ itemList: ['保存'] });
    await widgets();
    await nextTick();
    [...column.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].at(-1)!.click();
    await expect(dismissed).rejects.toEqual({ errMsg: 'ui.actionSheet:fail cancel' });
  });
});
