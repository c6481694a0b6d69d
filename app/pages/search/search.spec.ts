import { describe, expect, it, vi } from 'vitest';
import { openPage, settle, tap, useHarness, type PageWrapper } from '../login/page-harness';
import search from './search.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const nothingFound = { c: 0, d: '', q: { list: [], total: 0 } };

/** The search page with the hot words configured as given. */
async function openSearch(hot = '默认,微商,宝妈'): Promise<PageWrapper> {
  h.replies.AppConfig = { c: 0, d: '', q: { list: hot === '' ? [] : [{ key: 'hot', value: hot }] } };
  for (const name of ['IndexSearchBcPerson', 'IndexSearchBcGroup', 'ProductSearch', 'CircleSearch']) h.replies[name] = nothingFound;
  const page = await openPage(search);
  await settle();
  return page;
}

const stored = () => h.services.storage.get('OldKeys');
const history = (page: PageWrapper) => page.findAll('[data-test="history-word"]').map((word) => word.text());

async function typeAndSearch(page: PageWrapper, keyword: string): Promise<void> {
  await page.get('[data-test="search-input"]').setValue(keyword);
  await page.get('form').trigger('submit');
  await settle();
}

describe('the search page', () => {
  it('should ask for the hot words of setting type "6", take the first as placeholder and offer the rest', async () => {
    const page = await openSearch();
    expect(h.queries('AppConfig')).toEqual([{ settingType: '6' }]);
    expect(page.get('[data-test="search-input"]').attributes('placeholder')).toBe('默认');
    expect(page.findAll('[data-test="hot-word"]').map((word) => word.text())).toEqual(['微商', '宝妈']);
  });

  it('should hide the hot words behind the eye and show them again', async () => {
    const page = await openSearch();
    await tap(page, 'toggle-hot');
    expect(page.get('[data-test="hot-hidden"]').text()).toBe('当前搜热门搜索已隐藏');
    expect(page.find('[data-test="hot-word"]').exists()).toBe(false);
    await tap(page, 'toggle-hot');
    expect(page.findAll('[data-test="hot-word"]')).toHaveLength(2);
  });

  it('should search a hot word: the field shows it, the results show on the combined tab, the history keeps it as JSON', async () => {
    const page = await openSearch();
    await page.findAll('[data-test="hot-word"]')[1].trigger('click');
    await settle();
    expect((page.get('[data-test="search-input"]').element as HTMLInputElement).value).toBe('宝妈');
    expect(page.get('[data-test="results"]').isVisible()).toBe(true);
    expect(page.get('[data-test="keyword-panel"]').isVisible()).toBe(false);
    expect(h.queries('IndexSearchBcPerson')).toEqual([{ keyword: '宝妈', ta: { pa: 1, li: 3 } }]);
    expect(stored()).toBe('["宝妈"]');
  });

  it('should search the placeholder when nothing is typed, and the empty text when there is no placeholder', async () => {
    let page = await openSearch();
    await typeAndSearch(page, '');
    expect(h.queries('CircleSearch').map((q) => q.keyword)).toEqual(['默认']);
    page.unmount();
    h.services.storage.remove('OldKeys');
    h.sent.length = 0;
    page = await openSearch('');
    await typeAndSearch(page, '');
    expect(h.queries('CircleSearch').map((q) => q.keyword)).toEqual(['']);
    expect(stored()).toBe('[""]');
  });

  it('should move a repeated word to the front and keep ten words, dropping the oldest', async () => {
    h.services.storage.set('OldKeys', JSON.stringify(['w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1']));
    const page = await openSearch();
    expect(history(page)).toEqual(['w9', 'w8', 'w7', 'w6', 'w5', 'w4', 'w3', 'w2', 'w1']);
    await typeAndSearch(page, 'w5');
    expect(JSON.parse(stored() as string)).toEqual(['w5', 'w9', 'w8', 'w7', 'w6', 'w4', 'w3', 'w2', 'w1']);
    await typeAndSearch(page, 'w10');
    await typeAndSearch(page, 'w11');
    expect(JSON.parse(stored() as string)).toEqual(['w11', 'w10', 'w5', 'w9', 'w8', 'w7', 'w6', 'w4', 'w3', 'w2']);
    await page.get('[data-test="search-input"]').trigger('focus');
    expect(history(page)[0]).toBe('w11');
  });

  it('should start the history anew when the stored one cannot be read', async () => {
    h.services.storage.set('OldKeys', '{not json');
    const page = await openSearch();
    expect(page.find('[data-test="history"]').exists()).toBe(false);
    await typeAndSearch(page, '微商');
    expect(stored()).toBe('["微商"]');
  });

  it('should clear the history only once "确定清除历史搜索记录？" is confirmed', async () => {
    h.services.storage.set('OldKeys', '["微商"]');
    const page = await openSearch();
    await tap(page, 'clear-history');
    expect(h.modal()).toMatchObject({ content: '确定清除历史搜索记录？' });
    await h.answerModal('cancel');
    expect(stored()).toBe('["微商"]');
    await tap(page, 'clear-history');
    await h.answerModal('confirm');
    expect(h.services.storage.info().keys).not.toContain('OldKeys');
    expect(page.find('[data-test="history"]').exists()).toBe(false);
  });

  it('should show a tab\'s list when the combined tab links to it', async () => {
    const page = await openSearch();
    await typeAndSearch(page, '微商');
    page.getComponent({ name: 'SrList' }).vm.$emit('changeTab', 1);
    await settle();
    expect(page.get('[data-test="pub-scroll-bcPerson"]').isVisible()).toBe(true);
    expect(h.queries('IndexSearchBcPerson').map((q) => q.ta)).toEqual([{ pa: 1, li: 3 }, { pa: 1, li: 10 }]);
  });

  it('should go back on "取消"', async () => {
    const page = await openSearch();
    await tap(page, 'search-cancel');
    expect(h.nav).toEqual(['back']);
  });
});
