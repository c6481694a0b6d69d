import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import releaseChange from './releaseChange.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const RECORD = {
  id: 9, groupName: '广州宝妈团购群', bcPersonId: 4, number: 120, price: '88.50', regionName: '广州市', regionId: 440100, provinceId: 440000, tradeId: 3,
  tradeName: '宝妈群', tags: '活跃群', description: '广州本地宝妈群，每天团购和育儿交流。', type: 2, state: 2,
  headImg: 11, headImgPath: '/files/h.png', qrcode: 12, qrcodePath: '/files/q.png', cutImgId: 13, cutImgPath: '/files/c.png',
};

const TAGS = ['活跃群', '同城群', '无广告', '每日红包'].map((tag, id) => ({ id, tag, checked: false }));

async function open(query: Record<string, string>): Promise<PageWrapper> {
  vi.spyOn(kit.bars, 'setTitle').mockImplementation(() => {});
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.TagList = { c: 0, d: '', q: { list: TAGS } };
  h.replies.EditGroupTrade = { c: 0, d: '', q: RECORD };
  h.replies.MyBcPerson = { c: 0, d: '', q: { list: [{ id: 4, name: '小满的QQ' }] } };
  h.replies.DelFileByName = { c: 0, d: '' };
  h.replies.BeforeReleaseInfo = { c: 0, d: '', q: { uweibi: 0, deductwb: 5 } };
  h.replies.BeforeUpdateInfo = { c: 0, d: '', q: { uweibi: 0, deductwb: 5 } };
  const page = await openPage(releaseChange, query);
  await showPage(page);
  await settle();
  return page;
}

const deleted = () => h.queries('DelFileByName').map((q) => q.imgList.map((ref: { path: string }) => ref.path));

describe('the group trade form', () => {
  it('fills an edit from its record after the cost answer, the owner looked up; a refused trade is saved without balance', async () => {
    const page = await open({ id: '9' });
    expect(h.queries('EditGroupTrade')).toEqual([{ id: '9' }]);
    expect(page.vm).toMatchObject({ name: '广州宝妈团购群', balance: '88.50', number: '120', tagPerson: '活跃群', type: 2, ownerLabel: '小满的QQ', bcPersonId: 4 });
    expect(page.vm.cutImg).toEqual({ id: 13, path: '/files/c.png', isHistory: 1 });
    expect(kit.bars.setTitle).toHaveBeenLastCalledWith({ title: '编辑QQ群交易' });
    // A refused trade passes the gate with no balance at all.
    h.replies.UpdateGroupTradeInfo = { c: 0, d: '' };
    vi.spyOn(kit.ui, 'modal').mockResolvedValue({ confirm: false, cancel: false, errMsg: 'modal:ok' });
    await tap(page, 'submit');
    expect(h.queries('UpdateGroupTradeInfo')).toEqual([expect.objectContaining({ id: 9, balance: '88.50', cutImg: { id: 13, path: '/files/c.png', isHistory: 1 } })]);
  });

  it('deletes on the back key only what this visit uploaded, never the trade’s own pictures', async () => {
    const page = await open({ id: '9' });
    page.vm.take('headImg', { list: [{ path: 'blob:x', path_server: '/files/new.png', upload_percent: 100 }], index: 0 });
    callHook(page.vm, 'onBackPress', { from: 'backKey' });
    expect(deleted()).toEqual([['/files/new.png']]);
  });

  it('leaves a fourth tag unchecked with "最多只能选3个哦～"', async () => {
    const page = await open({ type: '1' });
    page.vm.tagsChanged(['活跃群', '同城群', '无广告']);
    page.vm.tagsChanged(['活跃群', '同城群', '无广告', '每日红包']);
    expect(h.toasts()).toContain('最多只能选3个哦～');
    expect(page.vm.checkedTags).toEqual(['活跃群', '同城群', '无广告']);
    expect(page.vm.tagPerson).toBe('活跃群,同城群,无广告');
  });

  it('clears the owner and retitles on a switch to QQ', async () => {
    const page = await open({ type: '1' });
    Object.assign(page.vm, { bcPersonId: 3, ownerLabel: '林小满' });
    page.vm.radioChange(2);
    expect(page.vm).toMatchObject({ bcPersonId: 0, ownerLabel: '请选择', type: 2 });
    expect(kit.bars.setTitle).toHaveBeenLastCalledWith({ title: '发布QQ群交易' });
  });
});
