import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { getApp, kit, useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import type { PoiPhone } from '@/common/js/map-search';
import PoiList from '..';

vi.mock('@kit', async (original) => {
  const actual = await original<typeof import('@kit')>();
  const app = { globalData: { navigateUrl: '' } };
  return { ...actual, getApp: () => app };
});

let services: FakeServices;
const nav: string[] = [];
const toasts = () => services.ui.screen.shown.filter((s) => s.kind === 'toast').map((s) => (s.options as { title: string }).title);
const modals = () => services.ui.screen.shown.filter((s) => s.kind === 'modal').map((s) => s.options as Record<string, unknown>);
const book = () => services.state.contacts.entries.map((e) => `${e.familyName}${e.givenName}`);

const params = { cityList: {}, city: '420111', page: 1, keywords: '餐' };
const entries = (count: number, checked = false): PoiPhone[] =>
  reactive(Array.from({ length: count }, (_, i) => ({ name: `商家${i}`, location: '114.34,30.5', tel: [`100${String(i).padStart(8, '0')}`], address: `雄楚大道${i}号`, checked, searchData: params })));

function listOf(list: PoiPhone[], props: Record<string, unknown> = {}) {
  return mount(PoiList, { props: { list, status: 'more', mapRole: 1, scrollable: true, ...props }, attachTo: document.body });
}

async function tap(wrapper: ReturnType<typeof listOf>, what: string, index = 0): Promise<void> {
  await wrapper.findAll(`[data-test="${what}"]`)[index].trigger('click');
  await flushPromises();
}

const rows = (wrapper: ReturnType<typeof listOf>) => wrapper.findAll('[data-test="poi-row"]');

beforeEach(() => {
  services = createFakeServices();
  useServices(services);
  nav.length = 0;
  vi.spyOn(kit.nav, 'open').mockImplementation(async (arg) => {
    nav.push(typeof arg === 'string' ? arg : arg.url);
    return { errMsg: 'open:ok' };
  });
  services.ui.screen.modalAnswer = 'confirm';
});
afterEach(() => vi.restoreAllMocks());
enableAutoUnmount(afterEach);

describe('poi-list', () => {
  it('should show each business with its numbers joined by ";" and its address', () => {
    const list = entries(1);
    list[0].tel = ['10011111111', '10022222222'];
    expect(rows(listOf(list))[0].text()).toContain('商家010011111111;10022222222雄楚大道0号');
  });

  it('should keep a 51st entry unselected and say so', async () => {
    const list = entries(51);
    list.slice(0, 50).forEach((entry) => (entry.checked = true));
    const wrapper = listOf(list);
    await wrapper.findAll('.poi-list__pick')[50].trigger('click');
    expect(list[50].checked).toBe(false);
    expect(toasts()).toEqual(['最多只能选择50个']);
    await wrapper.findAll('.poi-list__pick')[0].trigger('click');
    expect(list[0].checked).toBe(false);
  });

  it('should select the first 50 of 70 with one toast, and unselect all on the second tap without one', async () => {
    const list = entries(70);
    const wrapper = listOf(list);
    await tap(wrapper, 'check-all');
    expect(list.map((e) => e.checked)).toEqual([...Array(50).fill(true), ...Array(20).fill(false)]);
    expect(wrapper.get('[data-test="selected-count"]').text()).toBe('50');
    expect(toasts()).toEqual(['最多只能选择50个']);
    await tap(wrapper, 'check-all');
    expect(list.every((e) => !e.checked)).toBe(true);
    expect(toasts()).toHaveLength(1);
  });

  it('should send a user who is no member to the membership page, and one not logged in to the login with the label "map"', async () => {
    const wrapper = listOf(entries(1), { mapRole: 0 });
    await tap(wrapper, 'row-import');
    expect(modals()).toEqual([expect.objectContaining({ title: '还不是地图加人会员', content: '请开通地图加人会员解锁权限', showCancel: false })]);
    expect(nav).toEqual(['/pages/map/map-index/map-vip']);
    await wrapper.setProps({ mapRole: 3 });
    await tap(wrapper, 'row-import');
    expect(nav.at(-1)).toBe('/pages/login/login');
    expect(kit.storage.get('navigateUrl')).toBe('map');
    expect(getApp().globalData.navigateUrl).toBe('map');
    expect(book()).toEqual([]);
  });

  it('should ask to select before the gate', async () => {
    const wrapper = listOf(entries(2), { mapRole: 0 });
    await tap(wrapper, 'import-selected');
    expect(toasts()).toEqual(['请先选择']);
    expect(modals()).toEqual([]);
  });

  it('should import one row, tell it and drop it from the page', async () => {
    const list = entries(2);
    const wrapper = listOf(list);
    await tap(wrapper, 'row-import', 1);
    expect(book()).toEqual(['定位好友-商家1']);
    expect(toasts()).toEqual(['成功导入1个好友']);
    expect(wrapper.emitted('updateList')).toEqual([[list[1].tel]]);
  });

  it('should import the selection and ask for the next page, the writer offering WeChat', async () => {
    const list = entries(3, true);
    const wrapper = listOf(list);
    await tap(wrapper, 'import-selected');
    expect(book()).toHaveLength(3);
    expect(wrapper.emitted('cleanList')).toHaveLength(1);
    expect(modals()).toEqual([expect.objectContaining({ title: '导入成功' })]);
  });

  it('should hide the bulk bar in reduced display mode and call instead of importing on OPPO, telling a failed call', async () => {
    services.storage.set('app_switch', 2);
    services.storage.set('channel', 'OPPO');
    services.state.dialer.failCalls = true;
    const wrapper = listOf(entries(1));
    expect(wrapper.find('[data-test="bulk-bar"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="row-import"]').exists()).toBe(false);
    await tap(wrapper, 'row-call');
    expect(services.state.dialer.calls.map((c) => c.number)).toEqual(['10000000000']);
    expect(toasts()).toEqual(['拨号失败']);
  });

  it('should keep "导入" in reduced display mode elsewhere, and show the bulk bar only while expanded in full mode', async () => {
    services.storage.set('app_switch', 2);
    expect(listOf(entries(1)).find('[data-test="row-import"]').exists()).toBe(true);
    services.storage.remove('app_switch');
    const wrapper = listOf(entries(1), { scrollable: false });
    expect(wrapper.find('[data-test="bulk-bar"]').exists()).toBe(false);
    await wrapper.setProps({ scrollable: true });
    expect(wrapper.find('[data-test="bulk-bar"]').exists()).toBe(true);
  });

  it("should clean up the app's own contacts only, and say when there was nothing", async () => {
    for (const contact of [
      { displayName: '我的好友', familyName: '', givenName: '' },
      { displayName: '', familyName: '定位好友-', givenName: '商家1' },
      { displayName: '散客好友 10000000002', familyName: '', givenName: '' },
    ]) {
      await services.contacts.save({ contact: { ...contact, phoneNumbers: [{ value: '10000000001' }] } });
    }
    const wrapper = listOf(entries(1));
    await tap(wrapper, 'clean-up');
    await tap(wrapper, 'clean-up');
    expect(toasts()).toEqual(['成功清理2个', '清理完毕！']);
    expect(services.state.contacts.entries.map((e) => e.displayName)).toEqual(['我的好友']);
    services.state.contacts.openFails = true;
    await tap(wrapper, 'clean-up');
    expect(toasts()).toHaveLength(2);
  });

  it('should ask the page for more, another page, the membership and the panel, clearing the select-all box', async () => {
    const wrapper = listOf(entries(1, true));
    expect(wrapper.vm.checkALL).toBe(true);
    await tap(wrapper, 'change-page');
    expect(wrapper.vm.checkALL).toBe(false);
    await wrapper.get('.load-more').trigger('click');
    await tap(wrapper, 'vip');
    await tap(wrapper, 'panel-arrow');
    await wrapper.setProps({ scrollable: false });
    await tap(wrapper, 'panel-arrow');
    expect(Object.keys(wrapper.emitted())).toEqual(expect.arrayContaining(['changeList', 'getListMore', 'openVip', 'goBottom', 'goTop']));
  });
});
