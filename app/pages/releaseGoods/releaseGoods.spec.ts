import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import releaseGoods from './releaseGoods.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const RECORD = {
  id: 52,
  name: '手工牛肉面',
  link: '',
  describes: '面条 &lt;现做&gt; &amp; 汤底熬足八小时，牛肉大块，欢迎来店品尝。',
  regionId: 440300,
  tradeId: 3,
  tradeName: '食品生鲜',
  imgList: [
    { id: 81, path: '/files/a.png' },
    { id: 82, path: '/files/b.png' },
  ],
  state: 0,
  bcPersonId: 9,
};

const COST = (uweibi: number, deductwb = 5) => ({ c: 0, d: '', q: { uweibi, deductwb } });
const CARDS = { c: 0, d: '', q: { list: [{ id: 4, name: '微信名片', type: 1 }, { id: 9, name: '小满QQ', type: 2 }] } };

async function open(query: Record<string, string> = {}, cost = COST(20), record: object = RECORD): Promise<PageWrapper> {
  vi.spyOn(kit.bars, 'setTitle').mockImplementation(() => {});
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.GroupType = { c: 0, d: '', q: { list: [{ id: 3, name: '食品生鲜' }, { id: 4, name: '网络服务' }] } };
  h.replies.EditProduct = { c: 0, d: '', q: record };
  h.replies.MyBcPerson = CARDS;
  h.replies.DelFileByName = { c: 0, d: '' };
  h.replies.BeforeReleaseInfo = cost;
  h.replies.BeforeUpdateInfo = cost;
  const page = await openPage(releaseGoods, query);
  await showPage(page);
  await settle();
  return page;
}

const uploaded = (...paths: string[]) => paths.map((path) => ({ path: `blob:${path}`, path_server: path, upload_percent: 100 }));

function fillValid(page: PageWrapper): void {
  Object.assign(page.vm, { activeId: 4, bcPersonId: 4, title: '短视频代剪辑', content: '字'.repeat(30) });
  page.vm.upOosData({ list: uploaded('/files/n1.png'), index: 0 });
}

const deleted = () => h.queries('DelFileByName').map((q) => q.imgList.map((ref: { path: string }) => ref.path));

describe('the ad headline form', () => {
  it('takes the card the picker handed back once, and picks a category in the popup', async () => {
    kit.storage.set('bcPerson', { id: 9, name: '小满QQ', qqNumber: '12345' });
    const page = await open();
    expect(page.find('[data-test="card-text"]').text()).toBe('小满QQ');
    expect(kit.storage.get('bcPerson')).toBeFalsy();
    await showPage(page);
    expect(page.vm.bcPersonId).toBe(9);
    await tap(page, 'card');
    expect(h.nav).toContain('open ../selectGroup/selectGroup?typeAll=1');
    await tap(page, 'category');
    const option = document.body.querySelectorAll<HTMLElement>('[data-test="category-option"]')[1];
    option.click();
    await settle();
    expect(page.find('[data-test="category-text"]').text()).toBe('网络服务');
    expect(page.vm.activeId).toBe(4);
  });

  it('publishes the pictures the uploader holds, in order, without the one deleted, and removes the upload left out', async () => {
    h.replies.ReleaseProduct = { c: 0, d: '', q: 70 };
    const page = await open();
    fillValid(page);
    const list = uploaded('/files/n1.png', '/files/n2.png', '/files/n3.png');
    page.vm.upOosData({ list, index: 1 });
    page.vm.upOosData({ list, index: 2 });
    page.vm.$refs.uImage.upload_picture_list = list;
    page.vm.delImgInfo({ url: 'blob:/files/n2.png', index: 1 });
    await tap(page, 'submit');
    expect(h.queries('ReleaseProduct')).toEqual([
      { typeId: 4, bcPersonId: 4, regionId: 0, title: '短视频代剪辑', link: '', content: '字'.repeat(30), imgList: [{ id: 0, path: '/files/n1.png' }, { id: 0, path: '/files/n3.png' }] },
    ]);
    expect(deleted()).toEqual([['/files/n2.png']]);
    expect(h.modal()).toMatchObject({ title: '发布成功', content: '去我的页面查看', showCancel: false });
    await h.answerModal('confirm');
    expect(h.nav).toContain('back');
  });

  it('fills an edit from its record once the cost is in, decoding the text once and finding a QQ card', async () => {
    const page = await open({ id: '52' });
    expect(kit.bars.setTitle).toHaveBeenCalledWith({ title: '编辑广告头条' });
    expect(h.queries('BeforeUpdateInfo')).toEqual([{ a: 3 }]);
    expect(h.queries('MyBcPerson')).toEqual([{ a: 0 }]);
    expect(page.vm.content).toBe('面条 <现做> & 汤底熬足八小时，牛肉大块，欢迎来店品尝。');
    expect(page.find('[data-test="card-text"]').text()).toBe('小满QQ');
    expect(page.find('[data-test="category-text"]').text()).toBe('食品生鲜');
    expect(page.findAll('[data-test="upimg-item"]')).toHaveLength(2);
    h.replies.UpdateProduct = { c: 0, d: '' };
    page.vm.$refs.uImage.upload_picture_list.splice(0, 1);
    page.vm.delImgInfo({ url: '/files/a.png', index: 0 });
    page.vm.goodsImg = [{ id: 82, path: '/files/b.png' }];
    await tap(page, 'submit');
    expect(h.queries('UpdateProduct')[0]).toMatchObject({ id: 52, bcPersonId: 9, typeId: 3, imgList: [{ id: 82, path: '/files/b.png' }] });
    expect(deleted()).toEqual([['/files/a.png']]);
    expect(h.modal().title).toBe('更新成功');
  });

  it.each([
    ['a balance of 0 with a cost of 0', COST(0, 0), 0, true],
    ['a balance below the cost', COST(3), 0, true],
    ['a rejected headline with no balance', COST(0), 2, false],
  ])('with %s the loaded edit opens the recharge modal or not', async (_case, cost, state, recharge) => {
    await open({ id: '52' }, cost, { ...RECORD, state });
    expect(h.modal().title === '您的微币和余额不足').toBe(recharge);
  });

  it('refuses in the order of the checks, keeping the input; 2402 shows its modal', async () => {
    const page = await open();
    await tap(page, 'submit');
    expect(h.toasts()).toContain('请选择分类');
    fillValid(page);
    page.vm.link = 'www.x.cn';
    await tap(page, 'submit');
    expect(h.toasts()).toContain('请输入正确的链接');
    expect(h.queries('ReleaseProduct')).toEqual([]);
    page.vm.link = '';
    h.replies.ReleaseProduct = { c: 2402, d: '微币余额不足' };
    await tap(page, 'submit');
    expect(h.modal()).toMatchObject({ title: '请去除违规内容', showCancel: false });
    expect(page.vm.title).toBe('短视频代剪辑');
  });

  it('deletes only the uploads of this visit when the user leaves an edit', async () => {
    const page = await open({ id: '52' });
    page.vm.upOosData({ list: [...uploaded('/files/a.png', '/files/b.png'), ...uploaded('/files/new.png')], index: 2 });
    callHook(page.vm, 'onBackPress', { from: 'backKey' });
    expect(deleted()).toEqual([['/files/new.png']]);
  });
});
