/*
 * Tests one-key login twice over. The first group drives `fakeOnekey`, whose `sheet` object
 * records what is shown and holds the person's scripted answer. The second drives `browserOnekey`
 * with the real sheet in the DOM and a stubbed `fetch`, so a login there stays pending until a
 * test taps something or closes the sheet. Device state is built afresh for each phone, but the
 * browser sheet is shared by the whole module and has to be closed between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { widgets } from './layer';
import { browserOnekey, fakeOnekey } from './onekey';
import { createDeviceState } from './state';

/**
 * Pass '' for a phone without a number; leaving the argument out gives the default one.
 */
function phone(number = '13800138001') {
  const state = createDeviceState();
  state.onekey.phone = number;
  return { state, onekey: fakeOnekey(state) };
}

const REGISTER_STYLE = {
  authButton: { title: '本机号码一键注册' },
  buttons: { list: [{ title: '其他注册方式' }] },
};

describe('one-key login', () => {
  it('passes the pre-check with a number and fails it, with 30005, without one', async () => {
    await expect(phone().onekey.preLogin()).resolves.toEqual({ errMsg: 'onekey.preLogin:ok' });
    const { onekey } = phone('');
    await expect(onekey.preLogin()).rejects.toMatchObject({ code: 30005 });
    await expect(onekey.login({ sheetStyle: REGISTER_STYLE })).rejects.toMatchObject({ code: 30005 });
    // The number is checked before the sheet opens, so nothing was ever shown.
    expect(onekey.sheet.shown).toBeNull();
  });

  it('shows the masked number with the captions and stays, busy, after the person confirms', async () => {
    const { onekey } = phone();
    await expect(onekey.login({ sheetStyle: REGISTER_STYLE })).resolves.toMatchObject({
      grant: { access_token: expect.any(String), openid: expect.any(String) },
    });
    // The mask keeps the first three digits and everything from the eighth on: 13800138001 becomes
    // 138****8001. `busy` stays true because a successful login leaves the sheet up for the app to
    // close.
    expect(onekey.sheet).toMatchObject({
      shown: { number: '138****8001', authTitle: '本机号码一键注册', otherTitles: ['其他注册方式'] },
      busy: true,
    });
    onekey.close();
    expect(onekey.sheet.shown).toBeNull();
  });

  it.each([
    [30002, 'the other way', 'other'],
    [30003, 'closing the sheet', 'closed'],
  ] as const)('fails with %s on %s', async (code, _label, answer) => {
    const { onekey } = phone();
    onekey.sheet.answer = answer;
    await expect(onekey.login()).rejects.toEqual({ errMsg: expect.stringMatching(/^onekey\.login:fail .+/), code });
  });

  it.each([
    [30005, '预登录失败'],
    [30006, '一键登录失败'],
    [40201, '运营商网关超时'],
  ])('answers the next sheet with the forced code %s, once, handing the code to fail and complete', async (code, text) => {
    const { state, onekey } = phone();
    // 40201 has no entry in `ONEKEY_FAILURES`, so that row shows that the forced code and text are
    // passed through as given.
    state.onekey.nextAnswer = { ok: false, code, text };
    const fail = vi.fn();
    const complete = vi.fn();
    // A rejection here would fail the test, so this line also pins that a login given these
    // callbacks reports its failure through them.
    await onekey.login({ fail, complete });
    expect(fail).toHaveBeenCalledWith({ errMsg: `onekey.login:fail ${text}`, code });
    expect(complete).toHaveBeenCalledWith({ errMsg: `onekey.login:fail ${text}`, code });
    expect(onekey.sheet.shown).toBeNull();

    // `login` clears the forced answer before acting on it, so the next one goes back to the
    // sheet, where the fake person confirms by default.
    expect(state.onekey.nextAnswer).toBeNull();
    await expect(onekey.login()).resolves.toMatchObject({ errMsg: 'onekey.login:ok' });
  });

  it('succeeds on a forced success whatever the person would do', async () => {
    const { state, onekey } = phone();
    state.onekey.nextAnswer = { ok: true };
    // With a forced success `login` opens the sheet but doesn't wait for the choice, so this
    // answer has no effect.
    onekey.sheet.answer = 'closed';
    await expect(onekey.login()).resolves.toMatchObject({ errMsg: 'onekey.login:ok' });
  });

  it.each([
    ['no number', '', ''],
    ['a number, trimmed', ' 13912345678 ', '13912345678'],
  ])('takes %s from the panel', (_label, given, kept) => {
    const { state, onekey } = phone();
    onekey.setPhone(given);
    expect(state.onekey.phone).toBe(kept);
  });

  // The rows break the pattern in different ways: a second digit outside 3 to 9, ten digits
  // instead of eleven, and a country prefix. The check throws before the state is written, which
  // keeps the old number.
  it.each(['12345678901', '1391234567', '+8613912345678'])('refuses %s as the number and keeps the old one', (given) => {
    const { state, onekey } = phone();
    expect(() => onekey.setPhone(given)).toThrow('11 digits');
    expect(state.onekey.phone).toBe('13800138001');
  });
});

describe('browser one-key sheet', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.innerHTML = '';
  });

  function browserPhone() {
    document.body.innerHTML = '<div id="kit-column"></div>';
    // Answers any request with the same token, so the test has to check the address and body from
    // the recorded call.
    const fetch = vi.fn(async () => Response.json({ access_token: 'carrier-token', openid: 'carrier-openid' }));
    vi.stubGlobal('fetch', fetch);
    const state = createDeviceState();
    state.onekey.phone = '13800000001';
    return { fetch, onekey: browserOnekey(state), column: document.getElementById('kit-column')! };
  }

  // The widgets load asynchronously and Vue renders on the next tick; without both waits the
  // button would not be in the column yet.
  const tap = async (column: HTMLElement, kit: string) => {
    await widgets();
    await nextTick();
    column.querySelector<HTMLElement>(`[data-kit="${kit}"]`)!.click();
  };

  it('asks the carrier for the number once the person confirms', async () => {
    const { fetch, onekey, column } = browserPhone();
    // Not awaited here: the promise settles after the tap below, so awaiting it now would hang.
    const login = onekey.login({ sheetStyle: REGISTER_STYLE });
    await widgets();
    await nextTick();
    const sheet = column.querySelector('[data-kit="onekey-sheet"]')!;
    expect(sheet.textContent).toContain('138****0001');
    expect(sheet.textContent).toContain('认证服务由中国移动提供');
    expect([...sheet.querySelectorAll('.van-button')].map((b) => b.textContent)).toEqual(['本机号码一键注册', '其他注册方式']);

    await tap(column, 'onekey-auth');
    await expect(login).resolves.toMatchObject({ grant: { access_token: 'carrier-token', openid: 'carrier-openid' } });
    const [url, init] = fetch.mock.calls[0] as unknown as [URL, RequestInit];
    // The carrier gets the full number, although the sheet shows it masked.
    expect([url.pathname, init.body]).toEqual(['/sandbox/carrier/token', JSON.stringify({ phone: '13800000001' })]);
    onekey.close();
  });

  // The third row closes through a second service with its own state. That still ends the first
  // login, because both use the one sheet slot of the module.
  it.each([
    ['the other-way button', (column: HTMLElement) => tap(column, 'onekey-other'), 30002],
    ['the close icon', (column: HTMLElement) => tap(column, 'onekey-close'), 30003],
    ['a close by the app', async () => browserOnekey(createDeviceState()).close(), 30003],
  ] as const)('fails on %s without asking the carrier', async (_label, act, code) => {
    const { fetch, onekey, column } = browserPhone();
    const login = onekey.login({ sheetStyle: REGISTER_STYLE });
    await act(column);
    await expect(login).rejects.toMatchObject({ code });
    expect(fetch).not.toHaveBeenCalled();
    onekey.close();
  });
});
