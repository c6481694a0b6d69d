import { describe, expect, it, vi } from 'vitest';
import { fakePhone, useQuietFakeTimers } from './fake-phone';

useQuietFakeTimers();

const SESSION = { c: 0, d: '', s: 'tok-new' };

describe('importLog', () => {
  // The last column counts the `Session` requests: code 1002 shows its text and opens one, while
  // 1003 shows its text and opens none.
  it.each([
    ['a reward text', { c: 0, d: '', q: '导入成功，奖励0.5微币' }, [{ title: '导入成功，奖励0.5微币', duration: 4000 }], 0],
    ['no text', { c: 0, d: '', q: '' }, [], 0],
    ['a lost session', { c: 1002, d: '会话已失效，请重试' }, [{ title: '会话已失效，请重试', duration: 2000 }], 1],
    ['a refused field', { c: 1003, d: '参数错误：字段 idList 格式不正确' }, [{ title: '参数错误：字段 idList 格式不正确', duration: 2000 }], 0],
  ])('answered with %s shows what it says, and opens a session only when it was lost', async (_label, reply, toasts, sessions) => {
    const phone = await fakePhone({ replies: { ImportBcLog: reply, Session: SESSION } });
    const { importLog } = await import('./ImportBcLog');
    await importLog(1, [12]);
    // `importLog` starts the new session without awaiting it, so pending work must run before the
    // requests are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(phone.shown('toast').map(({ title, duration }) => ({ title, duration }))).toEqual(toasts);
    expect(phone.queries('Session')).toHaveLength(sessions);
  });

  it('sends the token of the global data, else the stored one', async () => {
    const phone = await fakePhone({ replies: { ImportBcLog: { c: 0, d: '' } } });
    const { importLog } = await import('./ImportBcLog');
    await importLog(2, [3, 4]);
    // The first post has already gone out with "tok-held"; emptying the held token makes the
    // second fall back to the stored "tok-stored".
    phone.app.globalData.token = '';
    phone.fake.storage.set('s', 'tok-stored');
    await importLog(1, [5]);
    expect(phone.sent.map(({ name, q, s }) => ({ name, q, s }))).toEqual([
      { name: 'ImportBcLog', q: { a: 2, idList: [3, 4] }, s: 'tok-held' },
      { name: 'ImportBcLog', q: { a: 1, idList: [5] }, s: 'tok-stored' },
    ]);
  });
});

describe('the after-import prompts', () => {
  // The dialog's cancel button reads "确定", so the answer `cancel` launches the app and `confirm`
  // launches nothing.
  it.each([
    ['openWeixin', 'android', 'cancel', { pname: 'com.tencent.mm' }, []],
    ['openQq', 'ios', 'cancel', { action: 'mqq://' }, []],
    ['openWeixin', 'ios', 'cancel', { action: 'weixin://' }, []],
    ['openWeixin', 'android', 'confirm', undefined, []],
  ] as const)('%s on %s, answered by the %s button, launches %j', async (prompt, platform, answer, launched, toasts) => {
    const phone = await fakePhone({ platform });
    phone.fake.ui.screen.modalAnswer = answer;
    const prompts = await import('./importPrompt');
    await prompts[prompt]();
    expect(phone.shown('modal')[0]).toMatchObject({ title: '提示', cancelText: '确定', cancelColor: '#1AAD19', confirmText: '取消', confirmColor: '#a1a1a1' });
    expect(phone.fake.state.apps.launches).toEqual(launched ? [expect.objectContaining({ ...launched, ok: true })] : []);
    expect(phone.toasts()).toEqual(toasts);
  });

  it.each([
    ['openWeixin', '您还没有安装微信'],
    ['openQq', '您还没有安装QQ'],
  ] as const)('%s tells when the chat app is missing', async (prompt, text) => {
    const phone = await fakePhone();
    phone.fake.system.setProfile({ installedApps: [] });
    phone.fake.ui.screen.modalAnswer = 'cancel';
    await (await import('./importPrompt'))[prompt]();
    expect(phone.toasts()).toEqual([text]);
  });
});

describe('the share report', () => {
  it.each([
    [{ c: 0, d: '', q: '分享成功，奖励1微币' }, '分享成功，奖励1微币'],
    [{ c: 0, d: '', q: '' }, '分享成功'],
    [{ c: 1100, d: '请先登录' }, '请先登录'],
  ])('answered %j tells %s', async (reply, text) => {
    const phone = await fakePhone({ replies: { UserShare: reply } });
    const { reportShare } = await import('./usershare');
    await reportShare(3);
    expect([phone.sent, phone.toasts()]).toEqual([[{ name: 'UserShare', q: { a: 3 }, s: 'tok-held' }], [text]]);
  });

  it('never settles without an answer', async () => {
    await fakePhone();
    const { myUserShare } = await import('./usershare');
    const settled = vi.fn();
    // `settled` is passed for both outcomes, so a rejection would fail the test as well as a
    // reply.
    void myUserShare('http://api.example', 123, 'tok', 1).then(settled, settled);
    await vi.advanceTimersByTimeAsync(60000);
    expect(settled).not.toHaveBeenCalled();
  });
});
