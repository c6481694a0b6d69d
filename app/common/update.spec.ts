/*
 * Drives checkUpdate against fake services and then reads what they recorded: requests, modals,
 * installations and restarts. One handler serves both the version request and the package
 * download, from the variables reply and download, which a test sets before it calls checkUpdate.
 * The services and both variables are made anew before each test, so no record carries over. The
 * last table calls the address rule directly.
 */
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import type { FakeHttpRequest, FakeHttpResponse } from '@kit/services/http';
import { PATH_API } from './endpoints';
import { checkUpdate, isTrustedPackageUrl, type UpdateRecord } from './update';

const PACKAGE = JSON.stringify({ name: '星桥客', version: '1.3.6', code: 136 });
/**
 * Taken over the same text that the download serves, so the default offer passes verification and
 * a test breaks it by changing one field.
 */
const DIGEST = createHash('sha256').update(PACKAGE).digest('hex');
/**
 * A path without a host: checkUpdate resolves it against PATH_API, so the installing cases also
 * need that base to pass isTrustedPackageUrl.
 */
const PACKAGE_URL = '/static-server/update/xingqiaoke-1.3.6.pkg';

let services: FakeServices;
/**
 * While this is undefined the handler throws, which stands for a back end that does not respond.
 */
let reply: { c: number; d: string; q?: Partial<UpdateRecord> } | undefined;
let download: FakeHttpResponse;

/**
 * The given fields are spread last, so they replace the defaults of an offer that would install
 * without asking.
 */
const offer = (fields: Partial<UpdateRecord>) => {
  reply = {
    c: 0,
    d: '',
    q: { status: 1, updateType: 1, resourceUrl: PACKAGE_URL, description: '1.3.6：修复已知问题', sha256: DIGEST, ...fields },
  };
};
const kinds = () => services.http.requests.map((r) => r.kind);
const modals = () => services.ui.screen.shown.filter((w) => w.kind === 'modal').map((w) => w.options);
/**
 * Failed attempts are recorded too, with ok false, and are left out here.
 */
const installed = () => services.state.device.installs.filter((i) => i.ok).map((i) => i.version);
const restarts = () => services.state.device.restarts.length;

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  services = createFakeServices();
  reply = undefined;
  // Without a statusCode the response counts as 200, which the installing cases depend on.
  download = { data: new Blob([PACKAGE]) };
  services.http.handler = (request: FakeHttpRequest): FakeHttpResponse => {
    // Told apart by kind, so a test can let the version request succeed and the download fail.
    if (request.kind === 'download') return download;
    if (!reply) throw new Error('no response');
    return { data: reply };
  };
  useServices(services);
});

function on(platform: 'ios' | 'android'): void {
  services.system.setProfile({ platform });
}

it('asks the back end with the platform type and the app version, through the older envelope', async () => {
  on('ios');
  reply = { c: 0, d: '', q: { status: 0 } };
  await checkUpdate();
  const [request] = services.http.requests;
  expect(request.url).toBe(`${PATH_API}/api/base/CheckAppVersion`);
  // The envelope travels as JSON in the form field named json; type 2 is the value platformType
  // gives for iOS.
  expect(JSON.parse(new URLSearchParams(request.body).get('json')!)).toEqual({
    n: 'CheckAppVersion',
    s: '',
    m: 123,
    q: { type: 2, version: '1.3.5' },
  });
});

describe('the reply decides', () => {
  // The last two columns are whether the package gets installed and whether the user is asked.
  it.each([
    ['type 1 on Android installs and restarts without a word', 'android', 1, 'confirm', true, false],
    ['type 1 on iOS installs and restarts without a word', 'ios', 1, 'confirm', true, false],
    ['type 2 on Android installs once the user confirms', 'android', 2, 'confirm', true, true],
    ['type 2 on Android installs nothing when the user cancels', 'android', 2, 'cancel', false, true],
  ] as const)('%s', async (_case, platform, updateType, answer, installs, asks) => {
    on(platform);
    services.ui.screen.modalAnswer = answer;
    offer({ updateType });
    await checkUpdate();
    // The cancelled case downloads too, because the package is verified before the question is
    // put.
    expect(kinds()).toEqual(['request', 'download']);
    expect(modals()).toEqual(asks ? [expect.objectContaining({ title: '更新提示', content: '1.3.6：修复已知问题' })] : []);
    expect(installed()).toEqual(installs ? ['1.3.6'] : []);
    expect(services.state.device.installs.every((i) => !i.force)).toBe(true);
    expect(restarts()).toBe(installs ? 1 : 0);
  });

  // These stop at different points: type 2 needs platform type 1, status 0 returns before the type
  // is looked at, and type 3 matches neither branch.
  it.each([
    ['type 2 on iOS', 'ios', { updateType: 2 }],
    ['no update', 'android', { status: 0 }],
    ['an unknown update type', 'android', { updateType: 3 }],
  ] as const)('%s downloads nothing and shows nothing', async (_case, platform, fields) => {
    on(platform);
    offer(fields);
    await checkUpdate();
    expect(kinds()).toEqual(['request']);
    expect(modals()).toEqual([]);
    expect(services.state.device.installs).toEqual([]);
  });

  // A failed request reaches checkUpdate as { c: 404, d: '' }, so both cases end at the missing q;
  // the code c itself is not examined.
  it.each([
    ['no response', () => (reply = undefined)],
    ['a reply without q', () => (reply = { c: 1002, d: '会话不存在' })],
  ])('%s ends the check quietly', async (_case, arrange) => {
    arrange();
    await expect(checkUpdate()).resolves.toBeUndefined();
    expect(kinds()).toEqual(['request']);
    expect(services.state.device.installs).toEqual([]);
  });
});

describe('only the package that was named is installed', () => {
  // The third column tells where the refusal falls. A wrong digest shows only once the bytes are
  // there, so that case downloads; the others are refused before. DIGEST.slice(2) leaves 62 hex
  // digits where the pattern wants 64.
  it.each([
    ['a digest that does not match', { sha256: 'a'.repeat(64) }, ['request', 'download']],
    ['no digest', { sha256: '' }, ['request']],
    ['a digest that is no SHA-256', { sha256: DIGEST.slice(2) }, ['request']],
    ['plain http from another host', { resourceUrl: 'http://cdn.example.com/xingqiaoke-1.3.6.pkg' }, ['request']],
    ['an address of another scheme', { resourceUrl: 'ftp://127.0.0.1/xingqiaoke-1.3.6.pkg' }, ['request']],
    ['no address', { resourceUrl: '' }, ['request']],
  ])('%s installs nothing, and type 2 asks nothing', async (_case, fields, requests) => {
    for (const updateType of [1, 2]) {
      // Emptied in place between the two rounds; otherwise the type 2 round would also count the
      // requests of type 1.
      services.http.requests.splice(0);
      offer({ updateType, ...fields });
      await checkUpdate();
      expect(kinds()).toEqual(requests);
    }
    expect(modals()).toEqual([]);
    expect(services.state.device.installs).toEqual([]);
    expect(restarts()).toBe(0);
  });

  it('installs nothing from a download that did not end with 200', async () => {
    // The bytes match the digest, so the status alone must stop this one.
    download = { statusCode: 404, data: new Blob([PACKAGE]) };
    offer({ updateType: 2 });
    await checkUpdate();
    expect(modals()).toEqual([]);
    expect(services.state.device.installs).toEqual([]);
  });

  it('restarts only when the installation succeeded', async () => {
    const older = JSON.stringify({ name: '星桥客', version: '1.3.4', code: 134 });
    download = { data: new Blob([older]) };
    // The digest is right for the older package, so verification passes and the refusal comes from
    // the installation itself, called with force false. Upper case checks that the digest is
    // lowered before comparing.
    offer({ sha256: createHash('sha256').update(older).digest('hex').toUpperCase() });
    await checkUpdate();
    expect(services.state.device.installs).toEqual([expect.objectContaining({ version: '1.3.4', ok: false })]);
    expect(restarts()).toBe(0);
  });

  it('takes the package from an https address', async () => {
    // An absolute address keeps its own host when resolved against PATH_API.
    offer({ resourceUrl: 'https://cdn.example.com/xingqiaoke-1.3.6.pkg' });
    await checkUpdate();
    expect(services.http.requests[1].url).toBe('https://cdn.example.com/xingqiaoke-1.3.6.pkg');
    expect(installed()).toEqual(['1.3.6']);
  });
});

// The loopback patterns are anchored at both ends, so 127.0.0.1.example.com fails although it
// begins like a loopback address. Ports do not matter, since hostname leaves them out, and it
// keeps the brackets of [::1].
it.each([
  ['https://cdn.example.com/a.pkg', true],
  ['http://127.0.0.1:8080/a.pkg', true],
  ['http://127.1.2.3/a.pkg', true],
  ['http://localhost:5173/a.pkg', true],
  ['http://[::1]:8080/a.pkg', true],
  ['http://cdn.example.com/a.pkg', false],
  ['http://127.0.0.1.example.com/a.pkg', false],
  ['http://localhost.example.com/a.pkg', false],
  ['http://10.0.0.2/a.pkg', false],
  ['file:///sdcard/a.pkg', false],
])('a package from %s is trusted: %s', (address, trusted) => {
  expect(isTrustedPackageUrl(new URL(address))).toBe(trusted);
});
