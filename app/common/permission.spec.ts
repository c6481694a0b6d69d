/*
 * Checks how `IOSAuthJudge` and `requestAndroidPermission` turn permission states into numbers,
 * and which prompts go with them. Every test runs against fake services created anew and installed
 * behind `kit`, sets the permission state there, calls the function and reads back what the fake
 * screen recorded. Because the prompt is started without being awaited, tests that look at prompts
 * let pending work finish first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useServices } from '@kit';
import { createFakeServices, type FakeServices } from '@kit/services';
import type { IosAuthKind, IosAuthStatus, PermissionAnswer } from '@kit/services/types';
import { IOSAuthJudge, requestAndroidPermission, STORAGE_PERMISSION } from './permission';

let services: FakeServices;

const prompts = () => services.ui.screen.shown.filter((w) => w.kind === 'modal').map((w) => w.options);
/**
 * A timer callback runs only after the queued promise callbacks, so a prompt left running by
 * `IOSAuthJudge` has had its turn by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

// Runs before the nested hook, which needs the new `services` to set the iOS profile. State
// changed by one test cannot reach the next.
beforeEach(() => {
  services = createFakeServices();
  useServices(services);
});

describe('IOSAuthJudge on iOS', () => {
  beforeEach(() => services.system.setProfile({ platform: 'ios' }));

  // The last column is the name in the prompt, undefined for none. Cellular "denied" answers 0
  // silently because its `prompts` accepts only "restricted" and "not-determined"; location
  // "not-determined" answers 1 because only "denied" refuses it.
  it.each<[number, IosAuthKind, IosAuthStatus, 0 | 1, string | undefined]>([
    [1, 'camera', 'authorized', 1, undefined],
    [1, 'camera', 'denied', 0, '相机'],
    [1, 'camera', 'not-determined', 0, '相机'],
    [2, 'album', 'restricted', 0, '相册'],
    [3, 'contacts', 'denied', 0, '通讯录'],
    [4, 'cellular', 'authorized', 1, undefined],
    [4, 'cellular', 'restricted', 0, '无线网络数据'],
    [4, 'cellular', 'not-determined', 0, '无线网络数据'],
    [4, 'cellular', 'denied', 0, undefined],
    [5, 'location', 'authorized', 1, undefined],
    [5, 'location', 'not-determined', 1, undefined],
    [5, 'location', 'denied', 0, '定位'],
  ])('kind %i with %s %s answers %i', async (kind, resource, status, answer, prompted) => {
    services.state.permissions.ios[resource] = status;
    expect(IOSAuthJudge(kind)).toBe(answer);
    await settle();
    // The whole list is compared, so a second or unexpected prompt fails the test as well.
    expect(prompts()).toEqual(
      prompted
        ? [expect.objectContaining({ title: '', content: `${prompted}权限没有开启，是否去开启？`, cancelText: '取消', confirmText: '去开启' })]
        : [],
    );
  });

  it('prompts for location while the location services are off, though the app is authorised', async () => {
    services.state.permissions.locationServices = false;
    expect(IOSAuthJudge(5)).toBe(0);
    await settle();
    expect(prompts()).toEqual([expect.objectContaining({ content: '定位权限没有开启，是否去开启？' })]);
  });

  // Kind 7 has no entry in `KINDS`, so the answer comes before any status is read.
  it('answers 0 for a kind it does not know, without a prompt', async () => {
    expect(IOSAuthJudge(7)).toBe(0);
    await settle();
    expect(prompts()).toEqual([]);
  });

  it.each([
    ['confirm', 1],
    ['cancel', 0],
  ] as const)('opens the settings page only through "去开启" (%s)', async (answer, openings) => {
    // Set before the call, because the fake screen answers the modal while the test settles.
    services.ui.screen.modalAnswer = answer;
    services.state.permissions.ios.album = 'denied';
    IOSAuthJudge(2);
    await settle();
    expect(services.state.permissions.settingsOpenings).toHaveLength(openings);
  });

  // There is no settling here: both checks run in the same synchronous turn, while `offerSettings`
  // still waits for its modal.
  it('answers before the prompt is answered', () => {
    services.state.permissions.ios.camera = 'denied';
    expect(IOSAuthJudge(1)).toBe(0);
    expect(services.state.permissions.settingsOpenings).toEqual([]);
  });
});

describe('on Android', () => {
  it('IOSAuthJudge answers nothing and shows nothing, whatever the states', async () => {
    for (const kind of Object.keys(services.state.permissions.ios) as IosAuthKind[]) {
      services.state.permissions.ios[kind] = 'denied';
    }
    services.state.permissions.locationServices = false;
    // Kind 9 would give 0 on iOS; here it gives undefined too, since the platform is tested before
    // the kind.
    expect([1, 2, 3, 4, 5, 9].map(IOSAuthJudge)).toEqual([undefined, undefined, undefined, undefined, undefined, undefined]);
    await settle();
    expect(prompts()).toEqual([]);
  });

  it.each<[PermissionAnswer, number]>([
    ['granted', 1],
    ['denied', 0],
    ['denied-always', -1],
  ])('the storage permission %s answers %i', async (state, answer) => {
    services.state.permissions.android[STORAGE_PERMISSION] = state;
    await expect(requestAndroidPermission(STORAGE_PERMISSION)).resolves.toBe(answer);
  });

  // The failure path also ends in -1 and logs a warning, which is silenced here.
  it('counts a request the phone could not ask as refused', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    services.system.setProfile({ platform: 'ios' });
    await expect(requestAndroidPermission(STORAGE_PERMISSION)).resolves.toBe(-1);
  });
});
