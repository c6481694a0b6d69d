import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import releaseGroup from './releaseGroup.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const RECORD = {
  id: 21, type: 2, name: '亲子手工交流群', description: '深圳亲子手工交流，周末活动报名和材料分享。', qqGroupNum: '72800012', regionName: '深圳市', regionId: 440300,
  provinceId: 440000, tradeId: 3, tradeName: '宝妈群', state: 0, tags: '活跃群', headImg: 5, headImgPath: '/files/h.png', qrCode: 6, qrCodePath: '/files/q.png', bcPersonId: 99,
};

async function open(query: Record<string, string>): Promise<PageWrapper> {
  vi.spyOn(kit.bars, 'setTitle').mockImplementation(() => {});
  h.replies.CheckLoginStatus = { c: 0, d: '' };
  h.replies.EditBcGroup = { c: 0, d: '', q: RECORD };
  // The owner card is gone.
  h.replies.MyBcPerson = { c: 0, d: '', q: { list: [{ id: 4, name: '小满的QQ' }] } };
  h.replies.BeforeReleaseInfo = { c: 0, d: '', q: { uweibi: 12, deductwb: 5 } };
  h.replies.BeforeUpdateInfo = { c: 0, d: '', q: { uweibi: 12, deductwb: 5 } };
  const page = await openPage(releaseGroup, query);
  await showPage(page);
  await settle();
  return page;
}

describe('the group card form', () => {
  it('titles an edit by its query, keeps the record’s tags, and asks for an owner when the record’s is gone', async () => {
    const page = await open({ id: '21' });
    expect(kit.bars.setTitle).toHaveBeenLastCalledWith({ title: '编辑微信群名片' });
    expect(page.vm).toMatchObject({ type: 2, qqGroupNum: '72800012', tagPerson: '活跃群', bcPersonId: 0, bcPersonName: '群二维码失效后 会显示群主二维码' });
    await tap(page, 'submit');
    expect(h.toasts()).toContain('请选择群主');
    expect(h.queries('UpdateBcGroup')).toEqual([]);
  });

  it('takes the owner the picker handed back, and keeps it over a switch of the chat app', async () => {
    const page = await open({ type: '1' });
    kit.storage.set('bcPerson', { id: 4, name: '林小满', qrCode: 8 });
    await showPage(page);
    expect(kit.storage.get('bcPerson')).toBeFalsy();
    page.vm.radioChange(2);
    expect(page.vm).toMatchObject({ bcPersonId: 4, bcPersonName: '林小满', type: 2 });
    expect(kit.bars.setTitle).toHaveBeenLastCalledWith({ title: '发布QQ群名片' });
  });
});
