import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import type { FakeHttpRequest } from '@kit/services/http';
import { openPage, settle, tap, useHarness } from '../login/page-harness';
import mapInput, { withWord } from './mapInput.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

/** The page with the hot words "a,b,c", the map service answering tips for any word. */
async function open(query: Record<string, string> = {}) {
  h.replies.AppConfig = { c: 0, d: '', q: { list: [{ key: 'map_keywords', value: 'a,b,c' }] } };
  const backEnd = h.services.http.handler;
  h.services.http.handler = async (request: FakeHttpRequest) =>
    request.url.includes('/assistant/inputtips') ? { data: { status: '1', tips: [{ name: '火锅店' }, { name: '' }, { name: '火车站' }] } } : backEnd(request);
  const page = await openPage(mapInput, query);
  await settle();
  return page;
}

const tipQueries = () =>
  h.services.http.requests.filter((request) => request.url.includes('/assistant/inputtips')).map((request) => Object.fromEntries(new URL(request.url).searchParams));

describe('the history', () => {
  it('puts a word at the head without a second copy and keeps ten', () => {
    expect(withWord(['b', 'a', 'c'], 'a')).toEqual(['a', 'b', 'c']);
    const ten = Array.from({ length: 10 }, (_, i) => `w${i}`);
    expect(withWord(ten, 'new')).toEqual(['new', ...ten.slice(0, 9)]);
    expect(withWord([], 'first')).toEqual(['first']);
  });
});

describe('the map keyword page', () => {
  it('should take the first hot word as placeholder and text, and list the rest', async () => {
    const page = await open();
    expect(h.queries('AppConfig')).toEqual([{ settingType: '12' }]);
    expect(page.find('[data-test="keyword"]').attributes('placeholder')).toBe('a');
    expect(page.findAll('[data-test="hot-word"]').map((word) => word.text())).toEqual(['b', 'c']);
    expect(page.find('[data-test="history"]').exists()).toBe(false);
  });

  it('should ask the tips near the page point, or the fixed point for an empty coordinate, and list the named ones', async () => {
    const page = await open({ longitude: '114.34', latitude: '', city: '武汉市' });
    await page.find('[data-test="keyword"]').setValue('火');
    await settle();
    expect(tipQueries()[0]).toMatchObject({ keywords: '火', location: '111.765774,30.168121', city: '武汉市' });
    expect(page.findAll('[data-test="tip"]').map((tip) => tip.text())).toEqual(['火锅店', '火车站']);
  });

  it('should hand the chosen word back at the head of the history, and "取消" hands back nothing', async () => {
    kit.storage.set('OldMapKeys', JSON.stringify(['火锅店', '餐']));
    const page = await open();
    await tap(page, 'cancel');
    expect([kit.storage.get('mapKeyword'), h.nav]).toEqual(['', ['back']]);
    await page.find('[data-test="keyword"]').setValue('火');
    await settle();
    await tap(page, 'tip');
    expect(kit.storage.get('mapKeyword')).toBe('火锅店');
    expect(JSON.parse(String(kit.storage.get('OldMapKeys')))).toEqual(['火锅店', '餐']);
  });

  it('should clear the history once confirmed', async () => {
    kit.storage.set('OldMapKeys', JSON.stringify(['餐']));
    const page = await open();
    await tap(page, 'clear-history');
    expect(h.modal().content).toBe('确定清除历史搜索记录？');
    await h.answerModal('confirm');
    expect([kit.storage.get('OldMapKeys'), page.find('[data-test="history"]').exists()]).toEqual(['', false]);
  });
});
