/*
 * Checks the address-book writer, the clean-up of the app's own entries and the hand-offs of
 * single cards. The pure functions `contactEntry` and `isOwnEntry` are imported directly, while
 * tests that touch the phone go through `setup`, which loads a new writer on a new fake phone.
 * Results are read from the fake's address book, toasts, modals and logged requests. Fake time
 * drives the reporting delays, so a promise that waits on a timer must be started first and
 * awaited after the clock has moved.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePhone, useQuietFakeTimers } from './fake-phone';
import { contactEntry, isOwnEntry } from './usersetpicture';

/**
 * The empty `q` keeps the import log from adding a reward toast, so the toast lists below hold the
 * writer's own messages.
 */
const OK = { c: 0, d: '', q: '' };

async function setup(platform: 'android' | 'ios' = 'android') {
  // The phone comes before the import, so that the writer binds to this phone's kit. The new
  // module also starts with the default label, whatever an earlier test made current.
  const phone = await fakePhone({ platform, replies: { ImportBcLog: OK } });
  const writer = await import('./usersetpicture');
  return { ...phone, writer };
}

useQuietFakeTimers();

describe('entries', () => {
  it.each([
    ['ios', { displayName: '', familyName: '星桥客好友', givenName: '13800138000', phoneNumbers: [{ type: '手机', value: '13800138000', preferred: true }] }],
    ['android', { displayName: '星桥客好友 13800138000', familyName: '', givenName: '', phoneNumbers: [{ value: '13800138000' }] }],
  ] as const)('are written in the form of %s', (platform, entry) => {
    expect(contactEntry('星桥客好友', '13800138000', '13800138000', platform)).toEqual(entry);
  });

  // A label counts in a display name when a space follows it: "星桥客好友小王" begins with one but is not
  // the app's. A family name must equal a label in full, so "好友" alone does not match.
  it.each([
    ['我的好友', '', false],
    ['好友小王', '', false],
    ['星桥客好友小王', '', false],
    ['A星桥客好友 张三', '', true],
    ['地图好友 13800138000', '', true],
    ['散客好友 13800138000', '散客好友', true],
    ['', '散客好友', true],
    ['', '好友', false],
  ])('%j (family %j) is the app\'s own: %s', (displayName, familyName, own) => {
    expect(isOwnEntry({ displayName, familyName })).toBe(own);
  });

  it("clean-up removes the app's own entries only", async () => {
    const { fake, writer, entries } = await setup();
    for (const displayName of ['我的好友', 'A星桥客好友 张三', '好友小王', '星桥客好友 13800138000']) {
      await fake.contacts.save({ contact: { displayName, familyName: '', givenName: '', phoneNumbers: [{ value: '1' }] } });
    }
    // This is the iOS form, with an empty display name, so it can be recognised by its family name
    // alone. With the two labelled display names above it makes the count of 3.
    await fake.contacts.save({ contact: { displayName: '', familyName: '散客好友', givenName: '1', phoneNumbers: [{ value: '1' }] } });
    await expect(writer.removeOwnEntries()).resolves.toBe(3);
    expect(entries()).toEqual(['我的好友', '好友小王']);
  });

  it('the tools\' clean-up says "清理成功" only once done, and shows the permission prompt for a book that does not open', async () => {
    const { fake, writer, entries, toasts, shown } = await setup();
    await fake.contacts.save({ contact: { displayName: '地图好友 10080000001', familyName: '', givenName: '', phoneNumbers: [{ value: '1' }] } });
    // This name contains the clean-up's search word "好友" but carries no label, so it is found and
    // must still be kept.
    await fake.contacts.save({ contact: { displayName: '老同学好友', familyName: '', givenName: '', phoneNumbers: [{ value: '2' }] } });
    await expect(writer.cleanUpContacts()).resolves.toBe(true);
    expect([entries(), toasts()]).toEqual([['老同学好友'], ['清理成功']]);
    fake.state.contacts.openFails = true;
    await expect(writer.cleanUpContacts()).resolves.toBe(false);
    // The single toast is left from the first run; the failed run adds none.
    expect(toasts()).toEqual(['清理成功']);
    expect(shown('modal').map((modal) => modal.title)).toEqual(['没有权限']);
  });
});

describe('the bulk writer', () => {
  it('writes each record once under its label, even the first write of an Android phone, and reports 3000 ms after opening', async () => {
    const { fake, writer, entries } = await setup();
    const done = vi.fn();
    // The last two records hold no digit, "+" or "-" and are dropped, which leaves 2. In "139
    // 0000-0001" the space goes and the hyphen stays. No `daoru_type` is stored yet, so the first
    // record is saved alone and must not be written again with the rest.
    writer.contactUtil.saveList([{ phone: '13800138000', id: 1 }, { phone: '139 0000-0001' }, { phone: '' }, { phone: 'none' }], '星桥客好友', done);
    await vi.advanceTimersByTimeAsync(2999);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The third argument holds the records as they were handed in, with the phone text unchanged,
    // so that callers can still read their `id`.
    expect(done).toHaveBeenCalledWith(2, expect.any(Array), [{ phone: '13800138000', id: 1 }, { phone: '139 0000-0001' }]);
    expect(entries()).toEqual(['星桥客好友 13800138000', '星桥客好友 1390000-0001']);
    expect(fake.storage.get('daoru_type')).toBe(1);
  });

  it('makes its label current for the single writes after it, and one without a label keeps it', async () => {
    const { writer, entries } = await setup();
    writer.contactUtil.saveList([{ phone: '13700000000' }], '散客好友');
    // The label is set before the writer first waits, so this call already sees "散客好友" although
    // the first one is still running.
    writer.contactUtil.saveList([{ phone: '13600000000' }]);
    await vi.advanceTimersByTimeAsync(3000);
    // Even an empty list makes its label current, and the single write below uses it.
    writer.contactUtil.saveList([], '地图好友');
    await vi.advanceTimersByTimeAsync(3000);
    await writer.saveContact('13800138000', 1, 0);
    expect(entries()).toEqual(['散客好友 13700000000', '散客好友 13600000000', '地图好友 13800138000']);
  });

  it('reports each call its own count, two calls 1 s apart', async () => {
    const { fake, writer } = await setup('ios');
    fake.state.contacts.saveLatencyMs = 500;
    const first = vi.fn();
    const second = vi.fn();
    writer.contactUtil.saveList([{ phone: '1' }, { phone: '2' }], undefined, first);
    await vi.advanceTimersByTimeAsync(1000);
    // The second list is saved by about 1500 ms, before the first call reports at 3000 ms. A count
    // shared between the calls would therefore give the first one 5 instead of 2.
    writer.contactUtil.saveList([{ phone: '3' }, { phone: '4' }, { phone: '5' }], undefined, second);
    await vi.advanceTimersByTimeAsync(4000);
    expect(first.mock.calls.map(([count]) => count)).toEqual([2]);
    expect(second.mock.calls.map(([count]) => count)).toEqual([3]);
  });

  // On iOS the three saves run side by side, so saves of 5000 ms all end at 5000 ms, past the 3000
  // ms minimum. Saves of 20000 ms outlast the 15000 ms cap, and the report then says 0.
  it.each([
    [5000, 5000, 3],
    [20000, 15000, 0],
  ])('waits for saves of %i ms, reporting at %i ms with %i', async (latency, at, count) => {
    const { fake, writer } = await setup('ios');
    fake.state.contacts.saveLatencyMs = latency;
    const done = vi.fn();
    writer.contactUtil.saveList([{ phone: '1' }, { phone: '2' }, { phone: '3' }], undefined, done);
    await vi.advanceTimersByTimeAsync(at - 1);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledWith(count, expect.any(Array), expect.any(Array));
  });

  it('counts and names only the records the address book took', async () => {
    const { fake, writer } = await setup();
    // With the probe already marked as done, the records are handed over together. The save of id
    // 11 fails, id 12 has no number, and so id 13 is the one reported, while `list` is still
    // passed back whole.
    fake.storage.set('daoru_type', 1);
    fake.state.contacts.failNextSaves = 1;
    const done = vi.fn();
    const list = [{ phone: '1', id: 11 }, { phone: '', id: 12 }, { phone: '2', id: 13 }];
    writer.contactUtil.saveList(list, undefined, done);
    await vi.advanceTimersByTimeAsync(3000);
    expect(done).toHaveBeenCalledWith(1, list, [{ phone: '2', id: 13 }]);
  });

  it.each([
    ['a refused address book', (p: Awaited<ReturnType<typeof setup>>) => void (p.fake.state.permissions.android['android.permission.WRITE_CONTACTS'] = 'denied')],
    [
      'an old Huawei phone whose contacts provider refuses',
      (p: Awaited<ReturnType<typeof setup>>) => {
        // Version 6.0 is below 7 and the vendor is on the list, so the writer queries the contacts
        // provider before opening the book, and a rejected query counts as a refusal.
        p.fake.system.setProfile({ vendor: 'HUAWEI', osVersion: '6.0' });
        p.fake.state.permissions.android['android.permission.READ_CONTACTS'] = 'denied';
      },
    ],
  ])('after %s closes the overlay, shows "没有权限", opens the settings and never reports', async (_label, refuse) => {
    const phone = await setup();
    refuse(phone);
    const done = vi.fn();
    // Imported after `setup`, this is the same instance the writer uses; one imported at the top
    // of the file would have an overlay state of its own.
    const { default: utilhttp } = await import('@/common/util');
    utilhttp.loadShow('正在导入');
    phone.writer.contactUtil.saveList([{ phone: '13800138000' }], '星桥客好友', done);
    // 20000 ms is past the 15000 ms cap, so a report that was merely late would have shown up.
    await vi.advanceTimersByTimeAsync(20000);
    expect(phone.shown('modal')).toEqual([
      expect.objectContaining({ title: '没有权限', content: '您拒绝了【星桥客】对手机通讯录的读写权限，所以好友导入失败，现在就去打开？', showCancel: false, confirmText: '去打开' }),
    ]);
    expect([utilhttp.w, phone.fake.state.permissions.settingsOpenings.length, done.mock.calls.length, phone.entries()]).toEqual([0, 1, 0, []]);
  });
});

describe('single hand-offs', () => {
  it('saveContact waits for the save: "导入成功" and the log, or "导入失败" and none', async () => {
    const { fake, writer, toasts, queries } = await setup();
    await writer.saveContact('13800138000', 1, 7);
    fake.state.contacts.failNextSaves = 1;
    await writer.saveContact('13800138001', 1, 8);
    // The save succeeds, but a card id of 0 is not logged, which leaves id 7 as the single log
    // entry.
    await writer.saveContact('13800138002', 2, 0);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts()).toEqual(['导入成功', '导入失败', '导入成功']);
    expect(queries('ImportBcLog')).toEqual([{ a: 1, idList: [7] }]);
  });

  it.each([
    ['a downloaded picture', 'https://oss.example/qr.png', undefined],
    ['the address, while the download is still running at 1800 ms', 'https://oss.example/slow.png', 'never'],
  ] as const)('sendQq shares %s', async (_label, url, how) => {
    const { fake, writer, download, toasts, queries } = await setup();
    if (how) download(url, how);
    // The wait is a fixed 1800 ms on the fake clock, even when the picture arrives at once.
    // Awaiting here, before the clock moves, would hang the test.
    const sending = writer.sendQq(url, 2, 5);
    await vi.advanceTimersByTimeAsync(1799);
    expect(fake.state.share.records).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await sending;
    const imageUrl = fake.state.share.records[0].content.imageUrl!;
    // A finished download is shared as a local blob address; one still pending leaves no file, so
    // the original address is shared.
    if (how) expect(imageUrl).toBe(url);
    else expect(imageUrl).toMatch(/^blob:/);
    expect(toasts()).toEqual(['发送成功']);
    await vi.advanceTimersByTimeAsync(0);
    expect(queries('ImportBcLog')).toEqual([{ a: 2, idList: [5] }]);
  });

  it.each([
    ['saved', true, 'https://oss.example/qr.png', ['保存成功'], 1],
    ['refused by the album', false, 'https://oss.example/qr.png', [], 0],
    ['of an address that is no picture of the web or the run', true, 'javascript:alert(1)', [], 0],
  ])('savePic %s', async (_label, allowed, url, toasts, logs) => {
    const phone = await setup();
    phone.fake.state.album.allowed = allowed;
    await phone.writer.savePic(url, 1, 3);
    await vi.advanceTimersByTimeAsync(0);
    // The top layer must be the success toast or nothing at all, which shows that the loading
    // overlay was taken down on each of these paths.
    expect([phone.toasts(), phone.queries('ImportBcLog').length, phone.fake.ui.screen.layer?.kind]).toEqual([toasts, logs, toasts.length ? 'toast' : undefined]);
  });

  it('sendWx logs only a share that WeChat took', async () => {
    const { fake, writer, toasts, queries } = await setup();
    await writer.sendWx('https://oss.example/qr.png', 1, 4);
    // A cancelled share is treated as a failure: it shows "分享失败" and adds no log entry.
    fake.state.share.answer = 'cancel';
    await writer.sendWx('https://oss.example/qr.png', 1, 4);
    await vi.advanceTimersByTimeAsync(0);
    expect([toasts(), queries('ImportBcLog')]).toEqual([['分享成功', '分享失败'], [{ a: 1, idList: [4] }]]);
  });
});
