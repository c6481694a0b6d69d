/*
 * Mounts the two trade picker pages against fake services and checks what they leave in storage,
 * show and send. Storage is the hand-over: a page writes `activeIndex` and `groupName`, and the
 * caller collects them with `takeTradeChoice`. Each test goes through `openPage`, which builds a
 * new phone, loads the page with a query and returns helpers that read the DOM and the fakes at
 * the moment they are called. The first suite covers the picker that writes its choice on opening,
 * the second the one that leaves storage alone until a tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { createFakeServices } from '@kit/services';
import { callHook } from '@kit/runtime/hooks';

/**
 * The ids are numbers here while queries carry texts, so a highlight on trade 12 for the query's
 * "12" shows that the two are matched across types.
 */
const TRADES = [
  { id: 1, name: '生活同城', alias: '生活同城', list: [{ id: 12, name: '美食' }, { id: 13, name: '宠物' }] },
  { id: 2, name: '推广引流', alias: '推广引流', list: [{ id: 21, name: '微商' }] },
];

const PAGES = { selectTrade: () => import('./selectTrade.vue'), selectTrade5: () => import('./selectTrade5.vue') };

interface Phone {
  /**
   * Written before any page code runs, so the page finds these entries when it loads.
   */
  storage?: Record<string, unknown>;
  /** The reply to `GroupType`; the trades above by default. */
  reply?: object;
}

/** The page on a fresh phone with the real older utility module, loaded with the query. */
async function openPage(file: keyof typeof PAGES, query: Record<string, string>, { storage = {}, reply }: Phone = {}) {
  // Drops the cached modules, so that the imports below are evaluated again and bind to this
  // call's fakes. Without it, a second `openPage` in the same test would get modules tied to the
  // first phone.
  vi.resetModules();
  const fake = createFakeServices();
  const nav = { back: vi.fn(async () => ({ errMsg: 'back:ok' })) };
  for (const [key, value] of Object.entries(storage)) fake.storage.set(key, value);
  fake.http.handler = () => ({ data: reply ?? { c: 0, d: '', q: { list: TRADES } } });
  const app = { globalData: reactive({ token: 'tok', channel: '分享', uuid: 'dev', getSessionIng: 0 }) };
  // `vi.doMock` is not hoisted, so the factory can use the local `fake`, `nav` and `app`, but it
  // affects later imports only. The utility, the hand-off module and the page must therefore be
  // imported after this line.
  vi.doMock('@kit', () => ({ kit: { ...fake, nav }, getApp: () => app }));
  const { default: utilhttp } = await import('@/common/util');
  const { takeTradeChoice } = await import('@/common/trade-handoff');
  const page = (await PAGES[file]()).default;
  const wrapper = mount(page, { global: { mocks: { $utilhttp: utilhttp } } });
  callHook(wrapper.vm, 'onLoad', query);
  // What the picker stored before the list came back.
  const onOpen = { activeIndex: fake.storage.get('activeIndex'), groupName: fake.storage.get('groupName') };
  // Lets the list's reply arrive and the grid render. `onOpen` has to be read before this, or it
  // could not tell an early write from one made after the reply.
  await flushPromises();
  const items = () => wrapper.findAll('.trade-grid__item');
  return {
    wrapper,
    fake,
    nav,
    onOpen,
    takeTradeChoice,
    // Reads storage afresh at each call, unlike the `onOpen` snapshot.
    stored: () => ({ activeIndex: fake.storage.get('activeIndex'), groupName: fake.storage.get('groupName') }),
    shown: () => items().map((item) => item.text()),
    highlighted: () => items().filter((item) => item.classes('is-active')).map((item) => item.text()),
    // Matches the whole text, suffix included: "微商" finds nothing where the grid shows "微商群", and
    // the call then throws.
    tap: (text: string) => items().find((item) => item.text() === text)!.trigger('click'),
    confirm: () => wrapper.get('.trade-grid__confirm').trigger('click'),
    toasts: () => fake.ui.screen.shown.filter((s) => s.kind === 'toast').map((s) => (s.options as { title: string }).title),
    // The request body is a form whose `json` field holds the message; only the first request is
    // looked at.
    sentQuery: () => JSON.parse(new URLSearchParams(fake.http.requests[0].body).get('json')!).q,
  };
}

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the trade picker', () => {
  // The old label in storage shows what opening overwrites. With id "12" and name "美食", storage
  // gets "12" and "美食群"; with id "13" and no name, the id is written but "旧的标签" stays. Id "99" is
  // handed back although no item can be highlighted for it.
  it.each([
    ['a directory on its group tab', { a: '2', type: '1', id: '12', name: '美食' }, '12', '美食群', ['美食群']],
    ['a directory whose label already ends in 群', { a: '2', type: '1', id: '12', name: '美食群' }, '12', '美食群', ['美食群']],
    ['a directory with no trade yet', { a: '1', type: '1', id: '0', name: '行业' }, 0, '所有', ['所有']],
    ['a group form, passing nothing', { a: '2' }, 0, '所有群', []],
    ['a trade the list does not hold', { a: '2', type: '1', id: '99', name: '外贸' }, '99', '外贸群', []],
    ['an id without a name', { a: '1', id: '13' }, '13', '旧的标签', ['宠物']],
  ])('opened by %s (%j) hands back, without a tap, %j and %j and highlights %j', async (_caller, query, activeIndex, groupName, marked) => {
    const picker = await openPage('selectTrade', query, { storage: { groupName: '旧的标签' } });
    expect(picker.onOpen).toEqual({ activeIndex, groupName });
    expect(picker.highlighted()).toEqual(marked);
    expect(picker.stored()).toEqual({ activeIndex, groupName });
  });

  // The query's `a` is a text but goes out as a number. "所有" appears in the first grid, opened
  // with type "1", and not in the second, opened without a type.
  it('asks for the kind of the query and suffixes every name for group trades only', async () => {
    const groups = await openPage('selectTrade', { a: '2', type: '1' });
    expect(groups.sentQuery()).toEqual({ a: 2 });
    expect(groups.shown()).toEqual(['所有群', '美食群', '宠物群', '微商群']);
    expect(groups.wrapper.findAll('.trade-grid__heading').map((h) => h.text())).toEqual(['生活同城', '推广引流']);
    const persons = await openPage('selectTrade', { a: '1' });
    expect(persons.sentQuery()).toEqual({ a: 1 });
    expect(persons.shown()).toEqual(['美食', '宠物', '微商']);
  });

  // A tapped trade is stored with the list's own id, the number 21, whereas "所有" is stored as the
  // text "0".
  it.each([
    ['a trade', { a: '2', type: '1', id: '12', name: '美食' }, '微商群', 21, '微商群', ['微商群']],
    ['"所有"', { a: '2', type: '1', id: '12', name: '美食' }, '所有群', '0', '所有群', ['所有群']],
    ['a personal-card trade', { a: '1' }, '宠物', 13, '宠物', ['宠物']],
  ])('a tap on %s, opened with %j: %j hands back %j and %j', async (_item, query, text, activeIndex, groupName, marked) => {
    const picker = await openPage('selectTrade', query);
    await picker.tap(text);
    expect(picker.stored()).toEqual({ activeIndex, groupName });
    expect(picker.highlighted()).toEqual(marked);
  });

  it('"确定" without a tap says "必须选择一个！" and stays, even with an item highlighted; after a tap it goes back', async () => {
    const picker = await openPage('selectTrade', { a: '2', type: '1', id: '12', name: '美食' });
    await picker.confirm();
    expect(picker.toasts()).toEqual(['必须选择一个！']);
    expect(picker.nav.back).not.toHaveBeenCalled();
    await picker.tap('美食群');
    await picker.confirm();
    expect(picker.nav.back).toHaveBeenCalledOnce();
    // Still the single toast of the first "确定", so the second one added none.
    expect(picker.toasts()).toEqual(['必须选择一个！']);
  });

  it('a caller takes a tap on "所有" as the text "0", but leaves the 0 of an untouched picker', async () => {
    const tapped = await openPage('selectTrade', { a: '2', type: '1', id: '12', name: '美食' });
    await tapped.tap('所有群');
    expect(tapped.takeTradeChoice()).toEqual({ id: '0', name: '所有群' });
    const untouched = await openPage('selectTrade', { a: '2' });
    // `toEqual` ignores undefined properties, so this passes whether `id` is absent or undefined.
    expect(untouched.takeTradeChoice()).toEqual({ name: '所有群' });
    // Taking the choice empties the name but leaves the untouched 0 in place.
    expect(untouched.stored()).toEqual({ activeIndex: 0, groupName: '' });
  });

  it.each([
    ['a refusal', { c: 500, d: '行业列表维护中' }, ['行业列表维护中']],
    ['a reply without a list', { c: 0, d: '', q: {} }, []],
  ])('after %s shows only "所有" and "确定"', async (_case, reply, toasts) => {
    const picker = await openPage('selectTrade', { a: '2', type: '1' }, { reply });
    expect(picker.shown()).toEqual(['所有群']);
    expect(picker.wrapper.find('.trade-grid__confirm').exists()).toBe(true);
    expect(picker.toasts()).toEqual(toasts);
  });
});

describe('the map-trade picker', () => {
  // The stored number 13 highlights "宠物" without any id in the query.
  it('asks for the map trades, writes nothing on open and highlights what is stored', async () => {
    const picker = await openPage('selectTrade5', {}, { storage: { activeIndex: 13, groupName: '宠物' } });
    expect(picker.sentQuery()).toEqual({ a: 5 });
    expect(picker.stored()).toEqual({ activeIndex: 13, groupName: '宠物' });
    expect(picker.shown()).toEqual(['美食', '宠物', '微商']);
    expect(picker.highlighted()).toEqual(['宠物']);
  });

  // This page needs no tap before "确定", so the toast list stays empty to the end.
  it('hands back the bare name of a tap, and "确定" goes back at once', async () => {
    const picker = await openPage('selectTrade5', {});
    await picker.confirm();
    expect(picker.nav.back).toHaveBeenCalledOnce();
    await picker.tap('美食');
    expect(picker.stored()).toEqual({ activeIndex: 12, groupName: '美食' });
    expect(picker.toasts()).toEqual([]);
  });
});
