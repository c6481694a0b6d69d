import { describe, expect, it, vi } from 'vitest';
import { callHook } from '@kit/runtime/hooks';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import releaseCard from './releaseCard.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const RECORD = {
  id: 41,
  type: 1,
  name: '一帆鲜花工作室',
  describes: '鲜花定制、生日花束、开业花篮，深圳市内当天送达。',
  wechatNumber: 'yifan_flower',
  phone: '13600136001',
  regionName: '深圳市',
  regionId: 440300,
  provinceId: 440000,
  tradeId: 12,
  tradeName: '婚庆摄影',
  headImg: 7,
  headImgPath: '/files/head.png',
  qrCode: 8,
  qrCodePath: '/files/qr.png',
};

async function open(query: Record<string, string>): Promise<PageWrapper> {
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.EditBcPerson = { c: 0, d: '', q: RECORD };
  h.replies.DelFileByName = { c: 0, d: '' };
  const page = await openPage(releaseCard, query);
  await showPage(page);
  return page;
}

/** What an upload of the uploader hands the form. */
function upload(page: PageWrapper, field: 'upOosData' | 'upOosDataQR', path: string): void {
  page.vm[field]({ list: [{ path: 'blob:x', path_server: path, upload_percent: 100 }], index: 0 });
}

const deleted = () => h.queries('DelFileByName').map((q) => q.imgList.map((ref: { path: string }) => ref.path));

describe('the agent card form', () => {
  it('edits the card it was opened with and names the package on its button', async () => {
    const page = await open({ id: '41', settingId: '5', type: '3' });
    expect(h.queries('EditBcPerson')).toEqual([{ id: '41' }]);
    expect(page.vm.nickname).toBe('一帆鲜花工作室');
    expect(page.find('[data-test="submit"]').text()).toBe('提交并置顶');
    expect((await open({ isnew: '1', settingId: '9', type: '5' })).find('[data-test="submit"]').text()).toBe('提交并自动爆粉');
  });

  it('deletes only the new QR code when left by the back key, and nothing when closed by the app', async () => {
    const page = await open({ id: '41', settingId: '5', type: '3' });
    upload(page, 'upOosDataQR', '/files/qr-new.png');
    expect(callHook(page.vm, 'onBackPress', { from: 'goBack' })).toBe(false);
    await Promise.resolve();
    expect(deleted()).toEqual([]);
    callHook(page.vm, 'onBackPress', { from: 'backKey' });
    expect(deleted()).toEqual([['/files/qr-new.png']]);
  });

  it('deletes the first of two avatars and the replaced one after a save, then buys the package for the saved card', async () => {
    const page = await open({ id: '41', settingId: '5', type: '3' });
    h.replies.UpdateBcPerson = { c: 0, d: '', q: 41 };
    h.replies.ExcuteTop = { c: 0, d: '' };
    upload(page, 'upOosData', '/files/a.png');
    upload(page, 'upOosData', '/files/b.png');
    await tap(page, 'submit');
    expect(h.queries('UpdateBcPerson')).toEqual([expect.objectContaining({ id: 41, headImg: { id: 0, path: '/files/b.png' }, img: { id: 8, path: '/files/qr.png', isHistory: 1 } })]);
    expect(deleted()).toEqual([['/files/head.png', '/files/a.png']]);
    expect(h.queries('ExcuteTop')).toEqual([{ type: 1, settingId: 5, id: 41 }]);
    expect(h.nav).toEqual(['redirect /pages/card/card?currentTab=1&back=user']);
  });

  it('never deletes the profile picture a new card took over', async () => {
    h.replies.UserDetails = { c: 0, d: '', q: { isBindWechat: 1, bindWechatName: '一帆', phone: '13800138006', img: { id: 3, path: '/files/me.png' } } };
    const page = await open({ isnew: '1', settingId: '5', type: '3' });
    expect([page.vm.nickname, page.vm.phone, page.vm.headImg]).toEqual(['一帆', '13800138006', { id: 3, path: '/files/me.png', isHistory: 1 }]);
    upload(page, 'upOosData', '/files/a.png');
    callHook(page.vm, 'onBackPress', { from: 'backKey' });
    expect(deleted()).toEqual([['/files/a.png']]);
  });

  it('sends one save however often the button is tapped while it is under way', async () => {
    const page = await open({ id: '41', settingId: '5', type: '3' });
    let answer: (reply: { c: number; d: string }) => void = () => {};
    h.replies.UpdateBcPerson = () => new Promise((resolve) => (answer = resolve));
    await tap(page, 'submit');
    await tap(page, 'submit');
    expect(h.queries('UpdateBcPerson')).toHaveLength(1);
    answer({ c: 1301, d: '微币余额不足' });
    await settle();
    expect(h.queries('UpdateBcPerson')).toHaveLength(1);
    expect(h.modal()).toMatchObject({ title: '您的余额不足', confirmText: '免费微币', cancelText: '余额充值' });
  });

  it('stops at the first failed check and sends nothing', async () => {
    const page = await open({ isnew: '1', settingId: '5', type: '3' });
    page.vm.nickname = '一帆';
    page.vm.describes = '一二三四五六七八九十一二三四';
    await tap(page, 'submit');
    expect(h.toasts()).toContain('微信名片介绍请大于15字');
    expect(h.queries('ReleaseBcPerson')).toEqual([]);
  });
});
