import { afterEach, describe, expect, it, vi } from 'vitest';

async function load() {
  vi.resetModules();
  return import('./endpoints');
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('endpoints', () => {
  it('should default to the page origin, the ad list on the API origin and the map sandbox with its demo keys', async () => {
    for (const name of ['VITE_PATH_API', 'VITE_PATH_H5', 'VITE_ADS_ORIGIN', 'VITE_MAP_API', 'VITE_MAP_TILES', 'VITE_MAP_KEYS']) vi.stubEnv(name, '');
    const endpoints = await load();
    expect(endpoints.PATH_API).toBe(location.origin);
    expect(endpoints.PATH_H5).toBe(location.origin);
    expect(endpoints.ADS_LIST_URL).toBe(`${location.origin}/index/zrv/ads`);
    expect(endpoints.MAP_API).toBe(`${location.origin}/sandbox/map/v3/`);
    expect(endpoints.MAP_TILES).toBe(`${location.origin}/sandbox/map/tiles/`);
    expect(endpoints.MAP_KEYS).toEqual(['1', '2', '3', '4'].map((n) => n.padStart(32, '0')));
  });

  it('should take the map settings and refuse a key that is not 32 hexadecimal digits', async () => {
    vi.stubEnv('VITE_MAP_API', 'https://restapi.example.test/v3/');
    vi.stubEnv('VITE_MAP_KEYS', ' 0123456789abcdef0123456789abcdef, FEDCBA9876543210FEDCBA9876543210 ');
    const endpoints = await load();
    expect(endpoints.MAP_API).toBe('https://restapi.example.test/v3/');
    expect(endpoints.MAP_KEYS).toEqual(['0123456789abcdef0123456789abcdef', 'FEDCBA9876543210FEDCBA9876543210']);
    // the client's key falls back to the first of the pool
    expect(endpoints.MAP_KEY).toBe('0123456789abcdef0123456789abcdef');
    vi.stubEnv('VITE_MAP_KEY', 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
    expect((await load()).MAP_KEY).toBe('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
    vi.stubEnv('VITE_MAP_KEY', 'short');
    await expect(load()).rejects.toThrow('VITE_MAP_KEY must match');
    vi.stubEnv('VITE_MAP_KEY', '');
    vi.stubEnv('VITE_MAP_KEYS', '0123456789abcdef0123456789abcdef,short');
    await expect(load()).rejects.toThrow('VITE_MAP_KEYS must be keys of 32 hexadecimal digits, separated by commas');
  });

  it('should take the settings, without trailing slashes, the ad origin falling back to the API', async () => {
    vi.stubEnv('VITE_PATH_API', 'https://api.example.test/');
    vi.stubEnv('VITE_PATH_H5', ' http://h5.example.test// ');
    vi.stubEnv('VITE_ADS_ORIGIN', '');
    const endpoints = await load();
    expect(endpoints.PATH_API).toBe('https://api.example.test');
    expect(endpoints.PATH_H5).toBe('http://h5.example.test');
    expect(endpoints.ADS_LIST_URL).toBe('https://api.example.test/index/zrv/ads');
  });

  it('should show the product site under the API origin, or at the address set as it stands', async () => {
    vi.stubEnv('VITE_PATH_API', 'https://api.example.test/');
    vi.stubEnv('VITE_SITE_URL', '');
    expect((await load()).SITE_URL).toBe('https://api.example.test/site/');
    vi.stubEnv('VITE_SITE_URL', ' https://www.example.test/about.html ');
    expect((await load()).SITE_URL).toBe('https://www.example.test/about.html');
    vi.stubEnv('VITE_SITE_URL', 'javascript:alert(1)');
    await expect(load()).rejects.toThrow('VITE_SITE_URL must be an http(s) address, got "javascript:alert(1)"');
  });

  it.each(['api.example.test', 'ftp://api.example.test'])('should refuse the API address "%s" by name', async (value) => {
    vi.stubEnv('VITE_PATH_API', value);
    await expect(load()).rejects.toThrow(`VITE_PATH_API must be an http(s) address, got "${value}"`);
  });

  it('should show the card pictures from the page origin and know the official account by its default id', async () => {
    for (const name of ['VITE_CONTENT_ORIGIN', 'VITE_OFFICIAL_UID']) vi.stubEnv(name, '');
    const endpoints = await load();
    expect(endpoints.CONTENT_ORIGIN).toBe(location.origin);
    expect(endpoints.OFFICIAL_UID).toBe(900);
  });

  it('should take the content origin and the official account of the settings', async () => {
    vi.stubEnv('VITE_CONTENT_ORIGIN', 'https://img.example.test/');
    vi.stubEnv('VITE_OFFICIAL_UID', ' 12 ');
    const endpoints = await load();
    expect(endpoints.CONTENT_ORIGIN).toBe('https://img.example.test');
    expect(endpoints.OFFICIAL_UID).toBe(12);
  });

  it.each(['0', '-3', '1.5', 'admin', '99999999999999999'])('should refuse the official account "%s" by name', async (value) => {
    vi.stubEnv('VITE_OFFICIAL_UID', value);
    await expect(load()).rejects.toThrow(`VITE_OFFICIAL_UID must be a user id (a whole number above 0), got "${value}"`);
  });

  it('should default the picture host to the page origin, WeChat to "weixin://" and the inviter to user 1', async () => {
    for (const name of ['VITE_CONTENT_ORIGIN', 'VITE_WECHAT_LAUNCH_URL', 'VITE_SHARE_INVITER_UID']) vi.stubEnv(name, '');
    const endpoints = await load();
    expect([endpoints.CONTENT_ORIGIN, endpoints.WECHAT_LAUNCH_URL, endpoints.SHARE_INVITER_UID]).toEqual([location.origin, 'weixin://', '1']);
  });

  it('should take the customer-service account of the settings, with invented defaults', async () => {
    expect([(await load()).KEFU_CORP_ID, (await load()).KEFU_URL]).toEqual(['wwxqk2024kefu0001', 'https://kefu.example.com/kfid/kfcxqk0001']);
    vi.stubEnv('VITE_KEFU_CORP_ID', 'ww1234abcd');
    vi.stubEnv('VITE_KEFU_URL', 'https://work.example.org/kfid/kfc99');
    const endpoints = await load();
    expect([endpoints.KEFU_CORP_ID, endpoints.KEFU_URL]).toEqual(['ww1234abcd', 'https://work.example.org/kfid/kfc99']);
  });

  it.each([
    ['VITE_WECHAT_LAUNCH_URL', 'mqq://'],
    ['VITE_SHARE_INVITER_UID', '1 or 1=1'],
    ['VITE_KEFU_URL', 'http://kefu.example.com/kfid/a'],
    ['VITE_KEFU_URL', 'https://kefu.example.com/chat/a'],
    ['VITE_KEFU_CORP_ID', 'a b'],
  ])('should refuse %s "%s" by name', async (name, value) => {
    vi.stubEnv(name, value);
    await expect(load()).rejects.toThrow(`${name} must match`);
  });

  it("should show the app's own holiday picture unless a picture address is set", async () => {
    vi.stubEnv('VITE_HOLIDAY_IMG', '');
    expect((await load()).HOLIDAY_IMG).toMatch(/holiday|^data:image\/svg/);
    vi.stubEnv('VITE_HOLIDAY_IMG', 'https://img.example.test/holiday/2024.png');
    expect((await load()).HOLIDAY_IMG).toBe('https://img.example.test/holiday/2024.png');
    vi.stubEnv('VITE_HOLIDAY_IMG', 'javascript:alert(1)');
    await expect(load()).rejects.toThrow('VITE_HOLIDAY_IMG must be an http(s) address');
  });
});
