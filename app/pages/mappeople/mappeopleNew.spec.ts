import { afterEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import type { LinkedOption } from '@kit/pickers';
import { qunConfig } from '@/common/common';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../login/page-harness';
import mappeopleNew, { regionOf } from './mappeopleNew.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);
/** The writer reports a bulk write no sooner than this. */
const WRITER_MS = 3000;
const HOME = { latitude: 30.5, longitude: 114.34 };

const batch = (count = 3) => ({
  c: 0,
  d: '',
  q: {
    count,
    pageCount: 1,
    fansList: count ? [{ location: '114.35,30.51', phoneList: ['10080000001', '10080000002'] }, { location: '114.36,30.52', phoneList: ['10080000003'] }] : [],
  },
});

let opened: PageWrapper[] = [];
afterEach(() => {
  for (const page of opened) callHook(page.vm, 'onUnload');
  opened = [];
});

async function open({ member = 0, filtered = 0, located = true } = {}): Promise<PageWrapper> {
  Object.assign(qunConfig, { app_switch: 2, filter_switch: filtered });
  h.globalData.configList = qunConfig;
  if (!located) h.services.state.permissions.locationServices = false;
  else h.services.state.location.position = { ...HOME };
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.UserDetails = { c: 0, d: '', q: { id: 7, weibi: '12.50', isMapfans: member, mapfansExpireAt: member ? '2027-01-01' : '' } };
  h.replies.GroupType = { c: 0, d: '', q: { list: [{ id: 51, alias: '餐饮美食', list: [{ id: 511, alias: '中餐厅' }] }] } };
  h.replies.GoodsSettingParams = { c: 0, d: '', q: { list: [] } };
  h.replies.MapFans = batch();
  h.replies.AddMapFans = { c: 0, d: '' };
  const page = await openPage(mappeopleNew);
  opened.push(page);
  await (page.vm.$options as { onShow(): Promise<void> }).onShow.call(page.vm);
  await settle();
  return page;
}

const found = () => tap(opened[0], 'search');
const imported = async (page: PageWrapper) => {
  await tap(page, 'import', WRITER_MS);
};
const names = () => h.services.state.contacts.entries.map((entry) => entry.displayName);

describe('the region pick', () => {
  const option = (value: string, label: string): LinkedOption => ({ value, label });
  it.each([
    [[option('110000', '北京市'), option('0', '不限'), option('0', '不限')], 110000, '北京市', 9],
    [[option('110000', '北京市'), option('110100', '北京市'), option('110101', '东城区')], 110101, '北京市东城区', 10],
    [[option('420000', '湖北省'), option('420100', '武汉市'), option('420111', '洪山区')], 420111, '湖北省武汉市洪山区', 11],
  ])('keeps %j as area %i, "%s", at scale %i', (options, cityId, text, scale) => {
    expect(regionOf(options)).toMatchObject({ cityId, text, scale });
  });
});

describe('the map people search', () => {
  it('should search round the phone, then in a chosen area with the point sent only with the import', async () => {
    const page = await open();
    expect(page.find('[data-test="picker-text"]').text()).toBe('湖北省武汉市洪山区雄楚大道239号');
    await found();
    expect(h.queries('MapFans')[0]).toMatchObject({ location: '114.34,30.5', cityId: 0, tradeId: 0 });
    expect(h.toasts()).toEqual(['查找到3个好友']);
    expect((page.vm as any).markers).toHaveLength(2);

    (page.vm as any).mode = 'region';
    h.services.location.geocoder.forward = async () => undefined;
    await (page.vm as any).onConfirmLinkage({ options: [{ value: '420000', label: '湖北省' }, { value: '420100', label: '武汉市' }, { value: '0', label: '不限' }], indexes: [], label: '' });
    await found();
    expect(h.queries('MapFans')[1]).toMatchObject({ location: '', cityId: 420100 });
    await imported(page);
    expect(h.queries('AddMapFans')[0]).toMatchObject({ location: '114.34,30.5', cityId: 420100, type: 1, pageCount: 1 });
  });

  it('should search 北京 where no position is known, but keep an area chosen without one', async () => {
    const page = await open({ located: false });
    expect(h.modal().content ?? '').toContain('定位权限');
    await found();
    expect(h.queries('MapFans')[0]).toMatchObject({ location: '', cityId: 110000 });

    h.services.location.geocoder.forward = async () => undefined;
    (page.vm as any).mode = 'region';
    await (page.vm as any).onConfirmLinkage({ options: [{ value: '440000', label: '广东省' }, { value: '440100', label: '广州市' }, { value: '0', label: '不限' }], indexes: [], label: '' });
    await found();
    expect(h.queries('MapFans')[1]).toMatchObject({ location: '', cityId: 440100 });
  });

  it('should give a non-member one import free, then the end of the trial and the popup, without a request', async () => {
    const page = await open();
    await found();
    await imported(page);
    expect(names()).toEqual(['地图好友 10080000001', '地图好友 10080000002', '地图好友 10080000003']);
    expect(kit.storage.get('mapAddNum')).toBe(1);
    await found();
    await tap(page, 'import');
    expect(h.queries('AddMapFans')).toHaveLength(1);
    expect(h.toasts()).toContain('试用已结束，请开通地图加人会员');
    expect(h.queries('GoodsSettingParams')).toEqual([expect.objectContaining({ a: 8 })]);
  });

  it.each([
    ['a member', { member: 1, filtered: 0 }, '导入通讯录'],
    ['the filtered mode', { member: 0, filtered: 1 }, '导 入'],
  ])('should let %s import past the trial', async (_who, options, button) => {
    const page = await open(options);
    kit.storage.set('mapAddNum', options.filtered ? 1 : 0);
    for (let i = 0; i < 2; i++) {
      await found();
      expect(page.find('[data-test="import"]').text()).toBe(button);
      await imported(page);
    }
    expect(h.queries('AddMapFans')).toHaveLength(2);
    // A member's imports never count towards the trial.
    if (options.member) expect(kit.storage.get('mapAddNum')).toBe(0);
    if (options.filtered) expect(h.toasts().filter((text) => text === '导入成功')).toHaveLength(2);
  });

  it('should show the membership popup when the server ends the trial', async () => {
    const page = await open();
    h.replies.AddMapFans = { c: 2300, d: '请开通地图加人会员' };
    await found();
    await imported(page);
    expect([names(), h.queries('GoodsSettingParams').length]).toEqual([[], 1]);
  });

  it('should try a random word once more when nobody is found, and ask for another choice in a fixed search', async () => {
    const page = await open();
    h.replies.MapFans = batch(0);
    await found();
    expect([h.queries('MapFans').length, h.toasts()]).toEqual([2, ['请重试']]);

    (page.vm as any).mode = 'linkage';
    await (page.vm as any).onConfirmLinkage({ options: [{ value: '51', label: '餐饮美食' }, { value: '511', label: '中餐厅' }], indexes: [], label: '' });
    await found();
    expect(h.queries('MapFans')).toHaveLength(3);
    expect(h.queries('MapFans')[2]).toMatchObject({ tradeId: 511, tradeKeyword: '' });
    expect(h.toasts().at(-1)).toBe('请更换行业，关键字或位置后重试');
  });

  it('should search by the keyword handed back by the keyword page, without a trade', async () => {
    const page = await open();
    kit.storage.set('mapKeyword', '火锅');
    await (page.vm.$options as { onShow(): Promise<void> }).onShow.call(page.vm);
    await settle();
    expect(h.queries('MapFans').at(-1)).toMatchObject({ tradeId: 0, tradeKeyword: '火锅' });
    expect(page.find('[data-test="key-tile"]').text()).toBe('关键字');
    expect(kit.storage.get('mapKeyword')).toBeFalsy();
  });
});
