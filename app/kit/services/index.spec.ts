import { describe, expect, it } from 'vitest';
import { createFakeServices } from './index';
import { fakeStorage } from './storage';

describe('fake services', () => {
  it('share one phone of their own', async () => {
    const fakes = createFakeServices();
    fakes.system.setProfile({ platform: 'ios', installedApps: [] });
    await expect(fakes.apps.launchApp({ action: 'mqq://' })).rejects.toEqual({ errMsg: 'apps.launch:fail QQ is not installed' });
    fakes.state.network.online = false;
    await expect(fakes.network.getType()).resolves.toMatchObject({ networkType: 'none' });
    await expect(fakes.http.request({ url: '/api/x' })).rejects.toEqual({ errMsg: 'http.request:fail network unavailable' });
    await fakes.clipboard.set({ data: '复制的文字' });
    expect(fakes.state.clipboard.text).toBe('复制的文字');
    await expect(fakes.clipboard.get()).resolves.toMatchObject({ data: '复制的文字' });
    expect(createFakeServices().state.clipboard.text).toBe('');
  });

  it('take overrides', () => {
    const storage = fakeStorage(createFakeServices().state, { s: 'token' });
    expect(createFakeServices({ storage }).storage.get('s')).toBe('token');
  });
});
