import { beforeEach, describe, expect, it } from 'vitest';
import { kit, useServices } from '@kit';
import { createFakeServices } from '@kit/services';
import { clearCache, clearForLogout, readDayCount } from './storage-wipe';

const TODAY = new Date(2024, 2, 5, 9, 30);
const RECORD = { id: 7, name: '林小满' };

/** What a phone holds after a while: consent, configuration, the login, histories and the map counts. */
const HELD: Record<string, unknown> = {
  start: 2,
  s: 'tok-stored',
  uuid: 'dev-1',
  userInfoStorage: RECORD,
  app_config: { kefu_qq: '800001' },
  app_switch: 2,
  end_time: '20240930',
  channel: '分享',
  letter_num: 3,
  recommended: 2,
  navigateUrl: 'note/note',
  mapAddNum: 4,
  zrv20240305: 3,
  zrv20240304: 5,
};

function holding(entries: Record<string, unknown>): void {
  useServices(createFakeServices());
  for (const [key, value] of Object.entries(entries)) kit.storage.set(key, value);
}

const stored = () => Object.fromEntries(kit.storage.info().keys.map((key) => [key, kit.storage.get(key)]));

describe('readDayCount', () => {
  it('should read the count under "zrv" and the day as YYYYmmdd', () => {
    holding({ zrv20240305: 3 });
    expect(readDayCount(TODAY)).toEqual({ key: 'zrv20240305', value: 3 });
    expect(readDayCount(new Date(2024, 11, 25))).toEqual({ key: 'zrv20241225', value: '' });
  });
});

describe('clearCache', () => {
  beforeEach(() => holding(HELD));

  it('should keep the login, the device, the channel and the map counts, and drop everything else', () => {
    const day = readDayCount(TODAY);
    clearCache('tok-page', day);
    expect(stored()).toEqual({ s: 'tok-page', uuid: 'dev-1', userInfoStorage: RECORD, channel: '分享', mapAddNum: 4, zrv20240305: 3 });
  });

  it.each([
    ['a phone that held nothing', {}, '', { mapAddNum: 0, channel: 'ALL' }],
    ['no token on the page', { s: 'tok-stored', uuid: 'dev-1' }, '', { uuid: 'dev-1', mapAddNum: 0, channel: 'ALL' }],
    ['a trial count of 0', { mapAddNum: 0, channel: 'VIVO' }, 'tok', { s: 'tok', mapAddNum: 0, channel: 'VIVO' }],
    ['today searched 0 times', { zrv20240305: 0 }, 'tok', { s: 'tok', mapAddNum: 0, channel: 'ALL' }],
    ['today\'s count as a text', { zrv20240305: '3' }, 'tok', { s: 'tok', mapAddNum: 0, channel: 'ALL' }],
    ['only an earlier day searched', { zrv20240304: 5 }, 'tok', { s: 'tok', mapAddNum: 0, channel: 'ALL' }],
  ])('should write back what it must for %s', (_case, entries, token, after) => {
    holding(entries);
    clearCache(token, readDayCount(TODAY));
    expect(stored()).toEqual(after);
  });

  it('should keep today\'s count as it was when the page opened, not as it is at the wipe', () => {
    const day = readDayCount(TODAY);
    kit.storage.set('zrv20240305', 4);
    clearCache('tok', day);
    expect(kit.storage.get('zrv20240305')).toBe(3);
  });
});

describe('clearForLogout', () => {
  it('should keep only the map counts', () => {
    holding(HELD);
    clearForLogout(readDayCount(TODAY));
    expect(stored()).toEqual({ mapAddNum: 4, zrv20240305: 3 });
    holding({ s: 'tok', uuid: 'dev-1' });
    clearForLogout(readDayCount(TODAY));
    expect(stored()).toEqual({ mapAddNum: 0 });
  });
});
