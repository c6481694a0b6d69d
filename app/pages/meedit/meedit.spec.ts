import { describe, expect, it, vi } from 'vitest';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../login/page-harness';
import meedit from './meedit.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const RECORD = {
  id: 7,
  name: '林小满',
  gender: 2,
  regionId: 440300,
  regionName: '深圳市',
  trade: 12,
  tagList: ['宝妈', '同城'],
  phone: '13800138001',
  img: { id: 0, path: '/files/lin.png' },
};

const ok = (q: unknown) => ({ c: 0, d: '', q: JSON.parse(JSON.stringify(q)) });

async function open(record: Record<string, unknown> = RECORD): Promise<PageWrapper> {
  h.replies.UserDetails = ok(record);
  h.replies.UpdateUserInfo = ok({});
  const page = await openPage(meedit);
  (page.vm.$options as { onShow(): void }).onShow.call(page.vm);
  await settle();
  return page;
}

const saved = () => h.queries('UpdateUserInfo');
const field = (page: PageWrapper, what: string) => page.find(`[data-test="${what}"]`);

async function rename(page: PageWrapper, name: string): Promise<void> {
  await tap(page, 'nickname-row');
  await field(page, 'nickname-field').setValue(name);
  await tap(page, 'nickname-confirm');
}

describe('meedit', () => {
  it('should show the loaded record and send it back as it was', async () => {
    const page = await open();
    expect([field(page, 'nickname').text(), field(page, 'gender').text(), field(page, 'city').text(), field(page, 'phone').text()]).toEqual(['林小满', '女', '深圳市', '13800138001']);
    await tap(page, 'save');
    expect(saved()).toEqual([{ headImg: { id: 0, path: '/files/lin.png' }, userName: '林小满', gender: 2, tradeId: 12, tags: '宝妈,同城', regionId: 440300 }]);
    expect(h.modal()).toMatchObject({ show: true, content: '编辑资料成功！', confirmText: '回到我的', cancelText: '返回' });
    await h.answerModal('confirm');
    expect(h.nav).toEqual(['switchTab /pages/user/user']);
  });

  it('should tell of the review of a new nickname', async () => {
    const page = await open();
    await rename(page, '满满');
    await tap(page, 'save');
    expect(saved()[0].userName).toBe('满满');
    expect(h.modal().content).toBe('编辑资料成功，请等待昵称审核！');
    await h.answerModal('cancel');
    expect(h.nav).toEqual(['back']);
  });

  it('should show the reward text of a save', async () => {
    const page = await open();
    h.replies.UpdateUserInfo = ok({ reward: '完善资料奖励1微币' });
    await tap(page, 'save');
    expect(h.toasts()).toEqual(['完善资料奖励1微币']);
  });

  it('should show the refusal of forbidden content with its text, keeping every edit', async () => {
    const page = await open();
    await rename(page, '稳赚小满');
    h.replies.UpdateUserInfo = { c: 2402, d: '昵称包含违规内容，请修改' };
    await tap(page, 'save');
    expect(h.modal()).toMatchObject({ show: true, title: '请去除违规内容', content: '昵称包含违规内容，请修改', showCancel: false });
    expect(field(page, 'nickname').text()).toBe('稳赚小满');
  });

  it.each([
    [{ c: 1003, d: '参数错误' }],
    [{ c: 1002, d: '会话已失效，请重试' }],
  ])('should say "修改失败，请重试" for any other refusal: %j', async (reply) => {
    const page = await open();
    h.replies.UpdateUserInfo = reply;
    await tap(page, 'save');
    expect(h.toasts()).toEqual(['修改失败，请重试']);
    expect(h.queries('Session')).toEqual([]);
  });

  it('should send a removed avatar as an empty reference, and a new upload with id 0', async () => {
    const page = await open();
    await page.findComponent({ name: 'tovikUpimg' }).find('[data-test="upimg-delete"]').trigger('click');
    await tap(page, 'save');
    expect(saved()[0].headImg).toEqual({});
    page.findComponent({ name: 'tovikUpimg' }).vm.$emit('onUpImg', { list: [{ path: 'blob:x#a.jpg', path_server: '/files/new.png', upload_percent: 100 }], index: 0 });
    await settle(2000);
    await tap(page, 'save');
    expect(saved()[1].headImg).toEqual({ id: 0, path: '/files/new.png' });
  });

  it.each([
    ['广东省-深圳市', '深圳市'],
    ['北京', '北京'],
  ])('should show the city of the pick "%s" as "%s" and save its code', async (label, city) => {
    const page = await open();
    h.services.ui.screen.cityAnswer = { values: ['440000', '440100'], label };
    await tap(page, 'city-row');
    expect(field(page, 'city').text()).toBe(city);
    await tap(page, 'save');
    expect(saved()[0].regionId).toBe(440100);
  });

  it('should pick the gender from the current one', async () => {
    const page = await open();
    h.services.ui.screen.pickerAnswer = 1;
    await tap(page, 'gender-row');
    expect(h.services.ui.screen.shown.find((w) => w.kind === 'picker')!.options).toMatchObject({ columns: ['未知', '男', '女'], current: 2 });
    expect(field(page, 'gender').text()).toBe('男');
  });

  it.each([
    [5, 5],
    ['0', 0],
    [0, 12],
  ])('should save the trade of a trade-picker answer %j in storage as %i', async (answer, tradeId) => {
    h.services.storage.set('activeIndex', answer);
    const page = await open();
    await tap(page, 'save');
    expect(saved()[0].tradeId).toBe(tradeId);
  });

  it('should send nothing on a second tap while the save is under way', async () => {
    const page = await open();
    h.replies.UpdateUserInfo = () => new Promise(() => {});
    await tap(page, 'save');
    await tap(page, 'save');
    expect(saved()).toHaveLength(1);
  });

  it('should keep a blank nickname from being saved, and restore the loaded one with "取消"', async () => {
    const page = await open();
    await tap(page, 'nickname-row');
    await field(page, 'nickname-field').setValue('   ');
    await tap(page, 'nickname-confirm');
    expect(h.toasts()).toEqual(['请设置昵称']);
    expect(field(page, 'nickname-popup').exists()).toBe(true);
    await tap(page, 'nickname-mask');
    await tap(page, 'save', 2000);
    expect(saved()).toEqual([]);
    expect(h.toasts()).toEqual(['请设置昵称', '请设置昵称']);
    await tap(page, 'nickname-row');
    await tap(page, 'nickname-cancel');
    expect(field(page, 'nickname').text()).toBe('林小满');
  });

  it('should offer phone binding only without a phone, and tell a failed load', async () => {
    const page = await open({ ...RECORD, phone: '' });
    expect(field(page, 'phone').text()).toBe('去绑定');
    await tap(page, 'phone-row');
    expect(h.nav).toEqual(['open ../binding/binding']);
    h.replies.UserDetails = { c: 1100, d: '请先登录' };
    const failed = await openPage(meedit);
    expect(field(failed, 'nickname').text()).toBe('暂未设置');
    expect(h.toasts()).toEqual(['请先登录']);
  });
});
