/*
 * Tests the login twice over: first on a double whose picked account is set by index or as
 * 'cancel', then on the browser version, which shows a sheet in the page and talks to a sandbox
 * through fetch. In both, a successful login leaves a profile in place for later use. The browser
 * tests leave the login promise pending, act on the sheet, and then await the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserOauth, fakeOauth, type WechatIdentity } from './oauth';
import { createDeviceState } from './state';

/**
 * The default list holds the one app the provider check looks for; passing another list makes the
 * phone one without WeChat.
 */
function phone(installedApps = ['com.tencent.mm']) {
  const state = createDeviceState();
  state.system.profile.installedApps = installedApps;
  return { state, oauth: fakeOauth(state) };
}

const weixin = { provider: 'weixin' };

describe('WeChat login', () => {
  it('offers weixin only while WeChat is installed', async () => {
    await expect(phone().oauth.getProviders()).resolves.toMatchObject({ provider: ['weixin'] });
    const { oauth } = phone(['com.tencent.mobileqq']);
    await expect(oauth.getProviders()).resolves.toMatchObject({ provider: [] });
    await expect(oauth.login(weixin)).rejects.toEqual({ errMsg: 'oauth.login:fail 微信 is not installed' });
  });

  it('gives the picked account and then its profile', async () => {
    const { oauth } = phone();
    // An index into `identities`, so 1 is the second account.
    oauth.wechat.pick = 1;
    const picked = oauth.wechat.identities[1]!;
    // Asked before the login on purpose: there is no profile until an account has authorised.
    await expect(oauth.getUserInfo(weixin)).rejects.toEqual({ errMsg: 'oauth.userInfo:fail not authorised yet' });
    const { grant } = await oauth.login(weixin);
    // The token and code are matched by type alone, while both ids must be those of the picked
    // account.
    expect(grant).toEqual({
      access_token: expect.any(String),
      code: expect.any(String),
      openid: picked.openid,
      unionid: picked.unionid,
    });
    // The profile renames the account's fields: nickname becomes nickName, and sex becomes gender.
    await expect(oauth.getUserInfo(weixin)).resolves.toMatchObject({
      userInfo: { nickName: picked.nickname, gender: picked.sex, unionId: picked.unionid, openId: picked.openid },
    });
  });

  it('fails "oauth.login:fail cancel" when the person cancels, keeping the last profile', async () => {
    const { oauth } = phone();
    await oauth.login(weixin);
    oauth.wechat.pick = 'cancel';
    await expect(oauth.login(weixin)).rejects.toEqual({ errMsg: 'oauth.login:fail cancel' });
    // The first login ran with the default pick, which is account 0; the cancelled one must not
    // clear its profile.
    await expect(oauth.getUserInfo(weixin)).resolves.toMatchObject({ userInfo: { unionId: oauth.wechat.identities[0]!.unionid } });
  });

  it('fails the next login once when the panel says so', async () => {
    const { state, oauth } = phone();
    state.oauth.failNext = true;
    await expect(oauth.login(weixin)).rejects.toEqual({ errMsg: 'oauth.login:fail auth denied' });
    // The flag is used up by the failure, which is why the login after it succeeds.
    expect(state.oauth.failNext).toBe(false);
    await expect(oauth.login(weixin)).resolves.toMatchObject({ errMsg: 'oauth.login:ok' });
  });

  it('knows no provider but weixin', async () => {
    await expect(phone().oauth.login({ provider: 'qq' })).rejects.toEqual({ errMsg: 'oauth.login:fail unknown provider qq' });
  });
});

describe('browser WeChat sheet', () => {
  const identities: WechatIdentity[] = [
    { unionid: 'u1', openid: 'o1', nickname: 'lily', headimgurl: '', sex: 2, province: '广东', city: '深圳', country: '中国' },
    { unionid: 'u2', openid: 'o2', nickname: '赵晓雯', headimgurl: '', sex: 2, province: '浙江', city: '杭州', country: '中国' },
  ];

  // The stubbed fetch and the page's body are shared by the tests, so both are reset.
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  function browserPhone() {
    // The tests look for the sheet inside this element, so it has to be in the page before a login
    // starts.
    document.body.innerHTML = '<div id="kit-column"></div>';
    // Answers the account list by its path and treats any other request as the authorisation,
    // echoing the unionid sent in its body.
    const fetch = vi.fn(async (url: URL, init?: RequestInit) => {
      if (url.pathname === '/sandbox/wechat/identities') return Response.json(identities);
      const { unionid } = JSON.parse(String(init?.body)) as { unionid: string };
      return Response.json({ code: 'proof', access_token: 'at', openid: 'o2', unionid, profile: { nickName: '赵晓雯' } });
    });
    vi.stubGlobal('fetch', fetch);
    const state = createDeviceState();
    return { fetch, state, oauth: browserOauth(state), column: document.getElementById('kit-column')! };
  }

  async function rows(column: HTMLElement): Promise<HTMLElement[]> {
    // The rows appear some time after the login starts, since the accounts are fetched first.
    await vi.waitFor(() => expect(column.querySelector('[data-kit="wechat-identity"]')).not.toBeNull());
    return [...column.querySelectorAll<HTMLElement>('[data-kit="wechat-identity"]')];
  }

  it('lists the accounts with their initials and authorises the one tapped', async () => {
    const { fetch, state, oauth, column } = browserPhone();
    // Not awaited here: the promise settles after a row is tapped, so awaiting it now would hang.
    const login = oauth.login(weixin);
    const shown = await rows(column);
    expect(column.textContent).toContain('选择微信账号登录');
    // A row's text is the initial followed by the name: 'L' and 'lily' read as 'Llily'.
    expect(shown.map((row) => row.textContent)).toEqual(['Llily', '赵赵晓雯']);

    shown[1]!.click();
    await expect(login).resolves.toMatchObject({ grant: { code: 'proof', unionid: 'u2' } });
    // Call 0 fetched the account list, so call 1 is the authorisation.
    expect(JSON.parse(String(fetch.mock.calls[1]![1]!.body))).toEqual({ unionid: 'u2' });
    // The profile stored is the one in the sandbox's reply, not one built from the listed account.
    expect(state.oauth.userInfo).toEqual({ nickName: '赵晓雯' });
  });

  it('fails "oauth.login:fail cancel" on 取消 without authorising', async () => {
    const { fetch, oauth, column } = browserPhone();
    const login = oauth.login(weixin);
    await rows(column);
    column.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click();
    await expect(login).rejects.toEqual({ errMsg: 'oauth.login:fail cancel' });
    // The single request is the one for the list.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fails with the sandbox error when the account is refused', async () => {
    const { oauth, column } = browserPhone();
    // Replaces the stub set by browserPhone before the login starts; the list still loads, and the
    // authorisation gets a 400.
    vi.stubGlobal('fetch', async (url: URL) =>
      url.pathname.endsWith('identities') ? Response.json(identities) : Response.json({ error: 'unknown unionid' }, { status: 400 }),
    );
    const login = oauth.login(weixin);
    (await rows(column))[0]!.click();
    // The reason after "fail" is the `error` text of the reply's body.
    await expect(login).rejects.toEqual({ errMsg: 'oauth.login:fail unknown unionid' });
  });
});
