import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';
import type { PoiSearchParams } from './map';
import type { PoiPhone } from './map-search';

const PAGE_ONE: PoiSearchParams = { cityList: {}, city: '420111', page: 1, keywords: '餐' };
const PAGE_TWO: PoiSearchParams = { ...PAGE_ONE, page: 2 };

const entry = (name: string, tel: string[], searchData = PAGE_ONE): PoiPhone => ({ name, location: '114.34,30.5', tel, address: '雄楚大道1号', checked: true, searchData });

async function setup() {
  const phone = await fakePhone();
  const writer = await import('./uphone');
  const book = () => phone.fake.state.contacts.entries.map((e) => [e.familyName, e.givenName, e.phoneNumbers[0].value]);
  const markers = () => phone.fake.storage.info().keys.filter((key) => /^[0-9a-f]{32}$/.test(key));
  const modals = () => phone.shown('modal');
  return { ...phone, writer, book, markers, modals };
}

const nodeMd5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

useQuietFakeTimers();

describe('savePhoneToContact', () => {
  it('writes one number under the label with a "-" and the name, shows no modal, and marks the page by the MD5 of its JSON', async () => {
    const { writer, book, markers, modals, fake } = await setup();
    await expect(writer.savePhoneToContact([entry('楚味热干面馆', ['10012345678'])], '定位好友')).resolves.toBe(1);
    expect(book()).toEqual([['定位好友-', '楚味热干面馆', '10012345678']]);
    expect(modals()).toEqual([]);
    const json = JSON.stringify(PAGE_ONE);
    expect(markers()).toEqual([nodeMd5(json)]);
    expect(writer.importedPageKey(PAGE_ONE)).toBe(nodeMd5(json));
    expect(fake.storage.get(nodeMd5(json))).toBe(json);
    expect(fake.ui.screen.layer).toBeNull();
  });

  it('numbers the names of an entry with three numbers and offers WeChat for more than one contact', async () => {
    const { writer, book, modals } = await setup();
    await expect(writer.savePhoneToContact([entry('江城快餐', ['10011111111', '10022222222', '10033333333'])], '定位好友')).resolves.toBe(3);
    expect(book().map(([family, given]) => `${family}${given}`)).toEqual(['定位好友-江城快餐-0', '定位好友-江城快餐-1', '定位好友-江城快餐-2']);
    expect(modals()).toEqual([
      expect.objectContaining({ title: '导入成功', content: '成功导入3个好友，是否打开 微信->新的朋友 看看？', cancelText: '确定', confirmText: '取消' }),
    ]);
  });

  it('marks each page the entries came from once, and counts only the later writes that went through', async () => {
    const { writer, markers, fake } = await setup();
    fake.state.contacts.failFromSave = 3;
    const list = [entry('a', ['10000000001']), entry('b', ['10000000002']), entry('c', ['10000000003'], PAGE_TWO)];
    await expect(writer.savePhoneToContact(list, '定位好友')).resolves.toBe(2);
    expect(markers().sort()).toEqual([nodeMd5(JSON.stringify(PAGE_ONE)), nodeMd5(JSON.stringify(PAGE_TWO))].sort());
  });

  it('gives −1 and shows the refusal when the first write fails, marking nothing', async () => {
    const { writer, book, markers, modals, fake } = await setup();
    fake.state.contacts.failNextSaves = 1;
    await expect(writer.savePhoneToContact([entry('a', ['10000000001', '10000000002'])], '定位好友')).resolves.toBe(-1);
    expect(book()).toEqual([]);
    expect(markers()).toEqual([]);
    expect(modals()).toEqual([expect.objectContaining({ title: '没有权限', confirmText: '去打开' })]);
    expect(fake.ui.screen.layer).toBeNull();
  });

  it('on an OPPO phone of system 6 whose contacts query gives nothing, prompts before any overlay and gives nothing', async () => {
    const { writer, book, shown, fake } = await setup();
    fake.system.setProfile({ vendor: 'OPPO', osVersion: '6' });
    await expect(writer.savePhoneToContact([entry('a', ['10000000001'])], '定位好友')).resolves.toBeUndefined();
    expect(book()).toEqual([]);
    expect(shown('loading')).toEqual([]);
    expect(shown('modal')).toEqual([expect.objectContaining({ title: '没有权限' })]);
  });

  it('ignores a second import while one is running', async () => {
    const { writer, book, fake } = await setup();
    fake.state.contacts.saveLatencyMs = 500;
    const first = writer.savePhoneToContact([entry('a', ['10000000001'])], '定位好友');
    const second = writer.savePhoneToContact([entry('a', ['10000000001'])], '定位好友');
    await vi.advanceTimersByTimeAsync(500);
    expect([await first, await second]).toEqual([1, undefined]);
    expect(book()).toHaveLength(1);
  });
});

describe('deleteContact', () => {
  it("removes the app's own contacts holding the word and keeps a person's own", async () => {
    const { writer, fake, entries } = await setup();
    await writer.savePhoneToContact([entry('a', ['10000000001', '10000000002'])], '定位好友');
    for (const displayName of ['我的好友', '散客好友 10000000009']) {
      await fake.contacts.save({ contact: { displayName, familyName: '', givenName: '', phoneNumbers: [{ value: '1' }] } });
    }
    await expect(writer.deleteContact('好友')).resolves.toBe(3);
    expect(entries()).toEqual(['我的好友']);
  });

  it('fails when the address book cannot be opened', async () => {
    const { writer, fake } = await setup();
    fake.state.contacts.openFails = true;
    await expect(writer.deleteContact('好友')).rejects.toMatchObject({ errMsg: expect.stringContaining('contacts.open:fail') });
  });
});
