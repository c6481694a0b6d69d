/*
 * Checks cloud function calls in two forms: the browser one against a stubbed fetch, and the fake
 * one together with the fake one-key login. The browser tests cover the request sent, the reason
 * drawn from each kind of bad answer, and the cases that must fail before any request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserCloud } from './cloud';
import { createFakeServices } from './index';
import { createDeviceState } from './state';

describe('browser cloud function', () => {
  // The stub replaces the global fetch, so it has to be undone before another test runs.
  afterEach(() => vi.unstubAllGlobals());

  // Each stub serves one call: it hands out the same response every time, and a response body can
  // be read only once.
  function answering(response: Response) {
    const fetch = vi.fn(async (_url: URL, _init?: RequestInit) => response);
    vi.stubGlobal('fetch', fetch);
    const state = createDeviceState();
    return { fetch, state, cloud: browserCloud(state) };
  }

  const data = { access_token: 'carrier-token', openid: 'carrier-openid' };

  it('posts the data to the function and passes its result through', async () => {
    const result = { phone: '13800138001', ticket: 'signed', extra: [1] };
    const { fetch, cloud } = answering(Response.json({ result }));
    await expect(cloud.callFunction({ name: 'xqkOneKeyLogin', data })).resolves.toEqual({ result, errMsg: 'cloud.call:ok' });
    // The service passes a URL object, so the path can be checked without fixing the host.
    const [url, init] = fetch.mock.calls[0]!;
    expect([url.pathname, init?.method, JSON.parse(String(init?.body))]).toEqual(['/sandbox/cloud/xqkOneKeyLogin', 'POST', data]);
  });

  // The reason comes from the answer's own error if there is one, from the HTTP status if the body
  // is no JSON, and otherwise names the function that gave no result.
  it.each([
    ['the error the function answers', Response.json({ error: 'invalid token' }, { status: 400 }), 'invalid token'],
    ['the status of an answer that is no JSON', new Response('<h1>Not Found</h1>', { status: 404 }), 'the sandbox answered HTTP 404'],
    ['an answer without result', Response.json({ ok: true }), 'xqkOneKeyLogin gave no result'],
  ])('fails with %s', async (_label, response, reason) => {
    const { cloud } = answering(response);
    await expect(cloud.callFunction({ name: 'xqkOneKeyLogin', data })).rejects.toEqual({ errMsg: `cloud.call:fail ${reason}` });
  });

  // Both cases must be caught up front. Resolved as a relative path, the second name would climb
  // out of /sandbox/cloud/.
  it.each([
    ['offline', (s: ReturnType<typeof createDeviceState>) => void (s.network.online = false), 'xqkOneKeyLogin', 'network unavailable'],
    ['a name that is no function name', () => {}, '../sms/outbox', 'invalid function name ../sms/outbox'],
  ])('fails %s without a request', async (_label, arrange, name, reason) => {
    const { fetch, state, cloud } = answering(Response.json({ result: {} }));
    // Changes the state after the service was built, so the online flag has to be read at call
    // time.
    arrange(state);
    await expect(cloud.callFunction({ name, data })).rejects.toEqual({ errMsg: `cloud.call:fail ${reason}` });
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('fake cloud function', () => {
  it('confirms the number of the fake one-key sheet and refuses any other token', async () => {
    const fakes = createFakeServices();
    // Set before the login, so that the number confirmed below can be traced to this value.
    fakes.state.onekey.phone = '13912345678';
    // The grant is passed on unchanged: the fake function accepts what the fake sheet issued, so
    // both must come from the same set of fakes.
    const { grant } = await fakes.onekey.login();
    // The ticket is matched by type only, leaving its content free to change.
    await expect(fakes.cloud.callFunction({ name: 'xqkOneKeyLogin', data: grant })).resolves.toMatchObject({
      result: { phone: '13912345678', ticket: expect.any(String) },
    });
    await expect(fakes.cloud.callFunction({ name: 'xqkOneKeyLogin', data: { access_token: 'x', openid: 'y' } })).rejects.toEqual({
      errMsg: 'cloud.call:fail invalid carrier token',
    });
    // An unknown name fails with a reason of its own, even when no data is given.
    await expect(fakes.cloud.callFunction({ name: 'other' })).rejects.toEqual({ errMsg: 'cloud.call:fail no function other' });
  });
});
