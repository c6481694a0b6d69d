/*
 * Tests sharing through the results callers see and the records left in the state. The order of
 * checks shows in those records: a missing app is recorded as a failure, refused content is not
 * recorded at all, and only then does the panel's answer decide.
 */
import { describe, expect, it } from 'vitest';
import { saveTempFile } from './files';
import { fakeShare, type ShareService } from './share';
import { createDeviceState } from './state';

/**
 * All three chat apps are installed unless a test passes its own list; an empty list is a phone
 * with none.
 */
function phone(installedApps = ['com.tencent.mm', 'com.tencent.mobileqq', 'com.sina.weibo']) {
  const state = createDeviceState();
  state.system.profile.installedApps = installedApps;
  return { state, share: fakeShare(state) };
}

describe('sharing', () => {
  it.each([
    ['success', 'share.wechat:ok'],
    ['cancel', 'share.wechat:fail cancel'],
    ['fail', 'share.wechat:fail refused'],
  ] as const)('answers %s as the panel says and records what was handed over', async (answer, errMsg) => {
    const { state, share } = phone();
    state.share.answer = answer;
    // The `catch` turns a rejection into a value, so one comparison serves all three answers.
    const outcome = await share.wechat({ type: 0, href: '/index/u/1', title: '标题', summary: '内容' }).catch((e: { errMsg: string }) => e);
    expect(outcome).toEqual({ errMsg });
    // The record holds the content after checking: the relative `href` has gained the app's origin
    // and the scene its default. It is written for "cancel" and "fail" too, not just for success.
    expect(state.share.records).toEqual([
      {
        id: 1,
        at: expect.any(Number),
        target: 'wechat',
        content: { scene: 'WXSceneSession', type: 0, title: '标题', summary: '内容', href: `${location.origin}/index/u/1` },
        outcome: answer,
        note: expect.any(String),
      },
    ]);
  });

  it.each([
    ['wechat', 'com.tencent.mm'],
    ['qq', 'com.tencent.mobileqq'],
    ['weibo', 'com.sina.weibo'],
  ] as const)('fails "not installed" on %s when the phone lacks it', async (target, pname) => {
    // Only the app under test is removed, so a check against the wrong app would let the share
    // through.
    const { state, share } = phone(['com.tencent.mm', 'com.tencent.mobileqq', 'com.sina.weibo'].filter((p) => p !== pname));
    await expect((share[target] as ShareService['qq'])({ type: 1, summary: '文字' })).rejects.toEqual({ errMsg: `share.${target}:fail not installed` });
    expect(state.share.records).toEqual([expect.objectContaining({ target, outcome: 'fail' })]);
  });

  // Each row breaks one rule. The apps are installed here, so the content check is reached; it
  // throws before anything is recorded, hence the empty list below.
  it.each([
    [{ type: 0, href: 'javascript:alert(1)' }, 'href must be a web address'],
    [{ type: 2, imageUrl: 'file:///etc/passwd' }, 'imageUrl must be a web address'],
    [{ type: 2 }, 'imageUrl is required'],
    [{ type: 1, summary: '' }, 'summary is required'],
    [{ type: 2, imageUrl: 'https://img.example/a.png', scene: 'WXSceneFavorite' }, 'unknown scene WXSceneFavorite'],
  ] as const)('refuses %j', async (options, reason) => {
    const { state, share } = phone();
    await expect(share.wechat(options as never)).rejects.toEqual({ errMsg: `share.wechat:fail ${reason}` });
    expect(state.share.records).toEqual([]);
  });

  // No apps are installed, which shows that the system sheet does not depend on any.
  it("shares the run's own files through the system sheet, and nothing else", async () => {
    const { state, share } = phone([]);
    const file = saveTempFile(new Blob(['png'], { type: 'image/png' }));
    await share.system({ type: 'image', files: [file] });
    await share.system({ type: 'text', summary: '文案' });
    // One unknown file refuses the whole share, even beside a good one, and the error names it.
    // The records below therefore hold just the two earlier shares.
    await expect(share.system({ type: 'image', files: [file, 'blob:gone'] })).rejects.toEqual({ errMsg: 'share.system:fail file not found: blob:gone' });
    expect(state.share.records.map((r) => r.content)).toEqual([{ type: 'image', files: [file] }, { type: 'text', summary: '文案' }]);
  });

  // `toMatchObject` allows further fields on the result but compares the list in full, so an extra
  // service such as QQ would fail the test.
  it('lists a share service for each chat app installed', async () => {
    const { share } = phone(['com.tencent.mm', 'com.sina.weibo']);
    await expect(share.getServices()).resolves.toMatchObject({ services: [{ id: 'weixin', description: '微信' }, { id: 'sinaweibo', description: '微博' }] });
    await expect(phone([]).share.getServices()).resolves.toMatchObject({ services: [] });
  });

  it('opens the customer-service chat in WeChat, recorded as a share, and fails without WeChat', async () => {
    const { state, share } = phone();
    await share.openCustomerServiceChat({ corpid: 'ww0001', url: 'https://kefu.example.com/kfid/kf01' });
    expect(state.share.records[0]).toMatchObject({ target: 'wechat', content: { type: 'kefu', corpId: 'ww0001', href: 'https://kefu.example.com/kfid/kf01' }, outcome: 'success' });
    // WeChat is installed in this case, so the empty `corpid` is what fails; in the next one the
    // arguments are good and the missing app is the reason. Both errors carry this call's own
    // name, though the share is recorded under "wechat".
    await expect(share.openCustomerServiceChat({ corpid: '', url: 'https://kefu.example.com/kfid/kf01' })).rejects.toEqual({
      errMsg: 'share.openCustomerServiceChat:fail corpid is required',
    });
    await expect(phone([]).share.openCustomerServiceChat({ corpid: 'ww0001', url: 'https://kefu.example.com/kfid/kf01' })).rejects.toEqual({
      errMsg: 'share.openCustomerServiceChat:fail not installed',
    });
  });
});
