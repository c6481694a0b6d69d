import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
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
  type: 2,
  name: '一帆鲜花工作室',
  describes: '鲜花定制、生日花束、开业花篮，深圳市内当天送达。',
  wechatNumber: '',
  qqNumber: '123456789',
  phone: '13600136001',
  regionName: '深圳市',
  regionId: 440300,
  provinceId: 440000,
  tradeId: 12,
  tradeName: '婚庆摄影',
  state: 0,
  tags: '鲜花,同城',
  headImg: 7,
  headImgPath: '/files/head.png',
  qrCode: 8,
  qrCodePath: '/files/qr.png',
};

const COST = (uweibi: number, deductwb = 2) => ({ c: 0, d: '', q: { uweibi, deductwb } });

async function open(query: Record<string, string>, cost = COST(12)): Promise<PageWrapper> {
  // No title bar is drawn.
  vi.spyOn(kit.bars, 'setTitle').mockImplementation(() => {});
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.EditBcPerson = { c: 0, d: '', q: RECORD };
  h.replies.DelFileByName = { c: 0, d: '' };
  h.replies.BeforeReleaseInfo = cost;
  h.replies.BeforeUpdateInfo = cost;
  const page = await openPage(releaseCard, query);
  await showPage(page);
  return page;
}

function upload(page: PageWrapper, field: 'upOosData' | 'upOosDataQR', path: string): void {
  page.vm[field]({ list: [{ path: 'blob:x', path_server: path, upload_percent: 100 }], index: 0 });
}

function fillValid(page: PageWrapper): void {
  Object.assign(page.vm, {
    nickname: '一帆',
    describes: '一二三四五六七八九十一二三四五',
    number: 'yifan_1',
    phone: '13800138000',
    regionId: 440300,
    provinceId: 440000,
    tradeId: 12,
  });
  upload(page, 'upOosData', '/files/h.png');
  upload(page, 'upOosDataQR', '/files/q.png');
}

const deleted = () => h.queries('DelFileByName').map((q) => q.imgList.map((ref: { path: string }) => ref.path));

describe('the personal card form', () => {
  it('titles "创建QQ个人名片" and asks the cost of a publish', async () => {
    const page = await open({ isnew: '1', type: '2' });
    expect(kit.bars.setTitle).toHaveBeenLastCalledWith({ title: '创建QQ个人名片' });
    expect(h.queries('BeforeReleaseInfo')).toEqual([{ a: 1 }]);
    expect(page.find('[data-test="cost-line"]').text()).toBe('微币：12.00发布扣：2');
  });

  it('loads the edit record only after the cost answer, and sends the record\'s tags back with the QQ number', async () => {
    const page = await open({ id: '41' });
    expect(h.queries('BeforeUpdateInfo')).toEqual([{ a: 1 }]);
    expect(h.queries('EditBcPerson')).toEqual([{ id: '41' }]);
    expect([page.vm.type, page.vm.number, page.vm.disabled]).toEqual([2, '123456789', true]);
    h.replies.UpdateBcPerson = { c: 0, d: '' };
    await tap(page, 'submit');
    expect(h.queries('UpdateBcPerson')).toEqual([expect.objectContaining({ id: 41, type: 2, number: '123456789', tags: '鲜花,同城', img: { id: 8, path: '/files/qr.png', isHistory: 1 } })]);
    expect(h.modal()).toMatchObject({ show: true, title: '更新成功', content: '去我的页面查看', showCancel: false });
    await h.answerModal('confirm');
    expect(h.nav).toContain('open /pages/cardqq/cardqq?currentTab=1');
  });

  it('opens the recharge modal on a short balance and at submit, sending nothing', async () => {
    const page = await open({ type: '1' }, COST(1));
    expect(h.modal()).toMatchObject({ title: '您的微币和余额不足', content: '现在就去充值？', confirmText: '免费微币', cancelText: '余额充值' });
    await h.answerModal('cancel');
    expect(h.nav).toContain('open /pages/weibiRecharge/weibiRecharge');
    fillValid(page);
    await tap(page, 'submit');
    expect(h.modal().title).toBe('您的微币和余额不足');
    expect(h.queries('ReleaseBcPerson')).toEqual([]);
  });

  it('publishes, lowers the stored coins by the cost and keeps the profile picture out of the deletions', async () => {
    h.globalData.totalNum = { bcWXTotal: 0 };
    h.replies.UserDetails = { c: 0, d: '', q: { isBindWechat: 1, bindWechatName: '一帆', phone: '13800138006', img: { id: 3, path: '/files/me.png' } } };
    kit.storage.set('weibi', 10);
    const page = await open({ type: '1' });
    expect([page.vm.nickname, page.vm.phone, page.vm.headImg.path]).toEqual(['一帆', '13800138006', '/files/me.png']);
    fillValid(page);
    h.replies.ReleaseBcPerson = { c: 0, d: '', q: 50 };
    await tap(page, 'submit');
    expect(h.queries('ReleaseBcPerson')).toEqual([expect.objectContaining({ type: 1, isUpImage: 1, headImg: { id: 0, path: '/files/h.png' } })]);
    expect(deleted()).toEqual([]);
    expect(kit.storage.get('weibi')).toBe(8);
    expect(h.modal()).toMatchObject({ title: '发布成功' });
  });

  it('fills only the fields still empty from the profile', async () => {
    h.globalData.totalNum = { bcWXTotal: 0 };
    let answer: (reply: { c: number; d: string; q: object }) => void = () => {};
    h.replies.UserDetails = () => new Promise((resolve) => (answer = resolve));
    const page = await open({ type: '1' });
    page.vm.nickname = '我自己写的';
    answer({ c: 0, d: '', q: { isBindWechat: 1, bindWechatName: '一帆', phone: '13800138006', img: {} } });
    await settle();
    expect([page.vm.nickname, page.vm.phone]).toEqual(['我自己写的', '13800138006']);
  });

  it.each([
    [{ c: 2402, d: '微币余额不足' }, { title: '请去除违规内容', content: '微币余额不足', showCancel: false }],
    [{ c: 2404, d: '<b>重复</b>' }, { title: '请勿重复发布', content: '&#60;b&#62;重复&#60;/b&#62;', showCancel: false }],
    [{ c: 1200, d: '发布数量超出限制' }, { title: '发布数量超出限制', content: '钻石代理可发布最多20个微信名片，是否现在去升级？', confirmText: '去升级' }],
  ])('shows the refusal %j in its modal', async (reply, modal) => {
    const page = await open({ type: '1' });
    fillValid(page);
    h.replies.ReleaseBcPerson = reply;
    await tap(page, 'submit');
    expect(h.modal()).toMatchObject({ show: true, ...modal });
  });

  it('hides the QR row in the reduced display and reads a missing QR code as a broken form', async () => {
    kit.storage.set('channel', 'HUAWEI');
    const page = await open({ type: '1' });
    page.vm.app_switch = 2;
    await settle();
    expect(page.find('[data-test="qr-row"]').exists()).toBe(false);
    fillValid(page);
    page.vm.img = {};
    h.replies.ReleaseBcPerson = { c: 1003, d: '请上传二维码图片' };
    await tap(page, 'submit');
    expect(h.toasts()).toContain('参数不正确，请重新编辑！');
  });

  it('stops at the first failed check', async () => {
    const page = await open({ type: '1' });
    fillValid(page);
    page.vm.describes = '一二三四五六七八九十一二三四';
    await tap(page, 'submit');
    expect(h.toasts()).toContain('名片介绍请大于15字');
    expect(h.queries('ReleaseBcPerson')).toEqual([]);
  });

  it('deletes both head uploads on back, never the stored pictures', async () => {
    const page = await open({ id: '41' });
    upload(page, 'upOosData', '/files/a.png');
    upload(page, 'upOosData', '/files/b.png');
    callHook(page.vm, 'onBackPress', { from: 'backKey' });
    expect(deleted()).toEqual([['/files/a.png', '/files/b.png']]);
  });
});
