import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { regionTable } from '@/common/tables/regions';
import type { CardRow } from '@/components/list/bc-list';
import { openPage, settle, useHarness, type PageWrapper } from '../login/page-harness';
import qqgroup from '../qqgroup/qqgroup.vue';
import wxgroup from './wxgroup.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any>, pages: 2 }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
  getCurrentPages: () => Array.from({ length: fake.pages }, () => ({})),
}));

const h = useHarness(fake);

const card = (id: number, fields: Partial<CardRow> = {}): CardRow => ({
  id,
  userId: 100 + (id % 30),
  type: 1,
  name: `名片${id}`,
  img: `/static-server/directory/avatars/m${id}.svg`,
  describes: '',
  isAgent: 0,
  isTop: 0,
  isAutoRefresh: 0,
  isHighlight: 0,
  qrcode: `/qr/${id}.svg`,
  groupQrcode: `/qr/group-${id}.svg`,
  phone: `1582024${String(id).padStart(4, '0')}`,
  ...fields,
});

/** A directory of `total` cards, twenty a page, the first ids counting down from 1000. */
function directoryOf(total: number, fields: (id: number) => Partial<CardRow> = () => ({})) {
  return (q: Record<string, any>) => {
    const start = (Number(q.ta.pa) - 1) * 20;
    const ids = Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => 1000 - start - i);
    return { c: 0, d: '', q: { list: ids.map((id) => card(id, fields(id))) } };
  };
}

const OK = { c: 0, d: '', q: '' };

interface OpenOptions {
  query?: Record<string, string>;
  total?: number;
  fields?: (id: number) => Partial<CardRow>;
  channel?: string;
}

/** Opens the page as the stack does (load, then show) over a back end of cards; pictures download unless said. */
async function open(page: typeof wxgroup | typeof qqgroup, { query = { currentTab: '1' }, total = 48, fields, channel }: OpenOptions = {}) {
  const search = directoryOf(total, fields);
  h.replies.SearchBcPerson = search;
  h.replies.SearchBcGroup = search;
  h.replies.ImportBcLog = OK;
  h.replies.AdminRefusalById = OK;
  if (channel) h.services.storage.set('channel', channel);
  const answer = h.services.http.handler;
  h.services.http.handler = async (request) => {
    if (request.kind !== 'download') return answer(request);
    downloads.push(new URL(request.url, location.origin).pathname);
    return missing.has(new URL(request.url, location.origin).pathname) ? { statusCode: 404, data: '' } : { data: new Blob(['png'], { type: 'image/png' }) };
  };
  vi.spyOn(kit.nav, 'stopPullDownRefresh').mockImplementation(() => {});
  const wrapper = await openPage(page, query);
  vi.spyOn(kit.nav, 'startPullDownRefresh').mockImplementation(() => hook(wrapper, 'onPullDownRefresh'));
  await show(wrapper);
  return wrapper;
}

const missing = new Set<string>();
const downloads: string[] = [];

function hook(page: PageWrapper, name: 'onShow' | 'onPullDownRefresh' | 'onReachBottom' | 'onHide'): void {
  (page.vm.$options[name] as () => void).call(page.vm);
}

async function show(page: PageWrapper): Promise<void> {
  hook(page, 'onShow');
  await settle();
}

async function reachBottom(page: PageWrapper): Promise<void> {
  hook(page, 'onReachBottom');
  await settle();
}

const click = async (page: PageWrapper, selector: string, ms = 0) => {
  await page.find(selector).trigger('click');
  await settle(ms);
};

const searches = () => h.sent.filter((s) => s.name.startsWith('SearchBc')).map((s) => s.envelope.q);
const lastSearch = () => searches().at(-1)!;
const rows = (page: PageWrapper) => page.findAll('[data-test="card-row"]');
const ticks = (page: PageWrapper) => page.findAll('[data-test="tick"]').map((tick) => tick.attributes('aria-checked') === 'true');
const count = (page: PageWrapper) => page.find('[data-test="count"]').text();

async function pickRegion(page: PageWrapper, province: string, city: string): Promise<void> {
  const i = regionTable.findIndex((entry) => entry.value === province);
  const j = regionTable[i].children.findIndex((entry) => entry.value === city);
  await click(page, '[data-test="region"]');
  page.findComponent({ name: 'van-picker' }).vm.$emit('confirm', { selectedIndexes: [i, j], selectedValues: [], selectedOptions: [] });
  await settle();
}

describe('the query of a directory page', () => {
  it.each([
    ['WeChat group cards', wxgroup, '0', 'SearchBcGroup', { tradeId: 0, type: 1, ta: { pa: 1, li: 20, ob: 0 }, a: 5 }],
    ['WeChat personal cards', wxgroup, '1', 'SearchBcPerson', { tradeId: 0, gender: 0, type: 1, ta: { pa: 1, li: 20, ob: 0 }, a: 5 }],
    ['QQ group cards', qqgroup, '0', 'SearchBcGroup', { type: 2, ta: { pa: 1, li: 20, ob: 0 }, a: 1 }],
    ['QQ personal cards', qqgroup, '1', 'SearchBcPerson', { gender: 0, type: 2, ta: { pa: 1, li: 20, ob: 0 }, a: 1 }],
  ])('should first ask for %s without the filters not set', async (_case, page, currentTab, name, q) => {
    await open(page, { query: { currentTab } });
    expect(h.sent.filter((s) => s.name.startsWith('SearchBc')).map((s) => [s.name, s.url])).toEqual([[name, `${location.origin}/api/bc/${name}`]]);
    expect(lastSearch()).toStrictEqual(q);
  });

  it('should send a 1 when the configuration failed to load', async () => {
    h.replies.AppConfig = { c: 500, d: '服务器错误' };
    await open(wxgroup);
    expect(lastSearch().a).toBe(1);
  });

  it('should take the trade of its query, and the QQ page the mode of the shared configuration', async () => {
    await open(wxgroup, { query: { currentTab: '0', id: '12', name: '美食群' } });
    expect(lastSearch().tradeId).toBe('12');
    expect(h.toasts()).toEqual([]);
    const page = await open(qqgroup);
    expect(lastSearch().a).toBe(5);
    expect(page.find('[data-test="trade"]').text()).toBe('行业');
  });

  it('should send the sort chosen as text, and the number 0 again after a tab switch, which clears the filters', async () => {
    const page = await open(wxgroup, { query: { currentTab: '1', id: '12', name: '宝妈' } });
    await click(page, '[data-test="sort"]');
    expect(page.find('[data-test="sort-popup"]').text()).toBe('最新发布人气排行');
    await click(page, '[data-test="sort-popup"] button:nth-child(2)');
    expect(page.find('[data-test="sort-popup"]').exists()).toBe(false);
    expect(lastSearch()).toMatchObject({ tradeId: '12', ta: { pa: 1, ob: '1' } });
    expect(page.find('[data-test="sort"]').text()).toBe('人气排行');
    await pickRegion(page, '440000', '440100');
    await click(page, '[data-test="tab-1-0"]');
    expect(lastSearch()).toStrictEqual({ tradeId: 0, regionId: 0, provinceId: 0, type: 1, ta: { pa: 1, li: 20, ob: 0 }, a: 5 });
    expect(['sort', 'region', 'trade'].map((what) => page.find(`[data-test="${what}"]`).text())).toEqual(['最新发布', '地区', '行业']);
    expect(count(page)).toBe('已选20个群');
  });

  it('should send null for each filter after a tab switch of the QQ page', async () => {
    const page = await open(qqgroup, { query: { currentTab: '0' } });
    await click(page, '[data-test="tab-2-1"]');
    expect(lastSearch()).toStrictEqual({ tradeId: null, regionId: null, provinceId: null, gender: 0, type: 2, ta: { pa: 1, li: 20, ob: 0 }, a: 1 });
    expect(count(page)).toBe('已选20个QQ');
  });

  it.each([
    ['no limit at all', '1', '11', 0, 0, '不限'],
    ['a whole province', '440000', '11', '440000', 0, '广东省'],
    ['a city', '440000', '440100', '440000', '440100', '广东省 广州市'],
  ])('should filter by %s', async (_case, province, city, provinceId, regionId, label) => {
    const page = await open(wxgroup);
    await pickRegion(page, province, city);
    expect(lastSearch()).toMatchObject({ provinceId, regionId, ta: { pa: 1 } });
    expect(page.find('[data-test="region"]').text()).toBe(label);
  });

  it('should apply and remove the trade picker’s text "0", and keep a stored number 0 for the next visit', async () => {
    const page = await open(wxgroup, { query: { currentTab: '0', id: '12', name: '美食群' } });
    h.services.storage.set('activeIndex', 0);
    h.services.storage.set('groupName', '所有群');
    await show(page);
    expect(lastSearch().tradeId).toBe('12');
    expect(page.find('[data-test="trade"]').text()).toBe('所有群');
    expect(h.services.storage.get('activeIndex')).toBe(0);
    expect(h.services.storage.get('groupName')).toBe('');

    h.services.storage.set('activeIndex', '0');
    h.services.storage.set('groupName', '所有群');
    await show(page);
    expect(lastSearch().tradeId).toBe('0');
    expect(h.services.storage.get('activeIndex')).toBe('');
  });

  it('should open the trade picker at the current trade of the tab', async () => {
    const page = await open(wxgroup, { query: { currentTab: '0', id: '12', name: '美食群' } });
    await click(page, '[data-test="trade"]');
    const qq = await open(qqgroup, { query: { currentTab: '1' } });
    await click(qq, '[data-test="trade"]');
    expect(h.nav).toEqual([
      `open /pages/selectTrade/selectTrade?a=2&type=1&id=12&name=${encodeURIComponent('美食群')}`,
      `open /pages/selectTrade/selectTrade?a=1&type=1&id=0&name=${encodeURIComponent('行业')}`,
    ]);
  });
});

describe('the return to a directory', () => {
  it.each([
    ['WeChat', wxgroup],
    ['QQ', qqgroup],
  ])('should keep everything on the %s page after a card’s page, and reload after a popup', async (_case, page) => {
    const wrapper = await open(page);
    await reachBottom(wrapper);
    await click(wrapper, '[data-test="card-body"]');
    expect(h.nav.at(-1)).toBe('open /pages/wxcardPerson/wxcardPerson?id=1000');
    const asked = searches().length;
    await show(wrapper);
    expect(searches()).toHaveLength(asked);
    expect(rows(wrapper)).toHaveLength(40);

    await click(wrapper, '[data-test="sort"]');
    await click(wrapper, '[data-test="mask"]');
    h.services.storage.set('activeIndex', 33);
    await show(wrapper);
    expect(lastSearch()).toMatchObject({ tradeId: 33, ta: { pa: 1 } });
  });

  it('should reload after a card’s page that could not open', async () => {
    const wrapper = await open(wxgroup);
    vi.mocked(kit.nav.open).mockImplementationOnce(async (arg) => {
      if (typeof arg !== 'string') arg.fail?.({ errMsg: 'open:fail page not written' });
      return { errMsg: 'open:fail' };
    });
    await click(wrapper, '[data-test="card-body"]');
    await show(wrapper);
    expect(searches()).toHaveLength(2);
  });
});

describe('paging', () => {
  it('should tick every row of page 1 and none of the next, and count the ticks', async () => {
    const page = await open(wxgroup);
    expect(ticks(page)).toEqual(Array(20).fill(true));
    expect(count(page)).toBe('已选20个微信');
    await reachBottom(page);
    expect(lastSearch().ta).toEqual({ pa: 2, li: 20, ob: 0 });
    expect(ticks(page)).toEqual([...Array(20).fill(true), ...Array(20).fill(false)]);
    expect(page.find('[data-test="select-all"]').attributes('aria-checked')).toBe('true');
    expect(count(page)).toBe('已选20个微信');
  });

  it('should change nothing on the WeChat page at an empty later page, and still ask the next one', async () => {
    const page = await open(wxgroup, { total: 20 });
    await reachBottom(page);
    await reachBottom(page);
    expect(searches().map((q) => q.ta.pa)).toEqual([1, 2, 3]);
    expect(rows(page)).toHaveLength(20);
    expect(page.find('[data-test="empty"]').exists()).toBe(false);
    expect(h.toasts()).toEqual([]);
  });

  it('should say "没有更多了" on the QQ page at every empty page', async () => {
    const page = await open(qqgroup, { total: 26 });
    await reachBottom(page);
    expect(rows(page)).toHaveLength(26);
    await reachBottom(page);
    await reachBottom(page);
    expect(h.toasts()).toEqual(['没有更多了', '没有更多了']);
  });

  it.each([
    ['WeChat', wxgroup, '微信名片', [], '/pages/releaseCard/releaseCard?type=1'],
    ['QQ', qqgroup, 'QQ名片', ['没有更多了'], '/pages/releaseCard/releaseCard?type=2'],
  ])('should show the %s empty state for a first page without rows, leading to the form', async (_case, page, words, toasts, form) => {
    const wrapper = await open(page, { total: 0 });
    const empty = wrapper.find('[data-test="empty"]');
    expect(empty.text()).toBe(`该筛选条件下暂时没有名片哦！找不到想要的${words}？我来发布，获得大量曝光引流去发布`);
    expect(wrapper.find('[data-test="selection"]').exists()).toBe(false);
    expect(h.toasts()).toEqual(toasts);
    await click(wrapper, '[data-test="release"]');
    expect(h.nav).toEqual([`open ${form}`]);
  });

  it('should drop the reply of a load that a reset overtook, and load no next page while one is under way', async () => {
    const page = await open(wxgroup);
    let answerOld!: () => void;
    const search = directoryOf(48);
    h.replies.SearchBcPerson = (q) => new Promise((resolve) => (answerOld = () => resolve(search(q))));
    await reachBottom(page);
    await reachBottom(page);
    expect(searches().map((q) => q.ta.pa)).toEqual([1, 2]);
    const held = answerOld;
    h.replies.SearchBcPerson = search;
    hook(page, 'onPullDownRefresh');
    await settle();
    held();
    await settle();
    expect(rows(page)).toHaveLength(20);
    expect(ticks(page)).toEqual(Array(20).fill(true));
    expect(count(page)).toBe('已选20个微信');
    await reachBottom(page);
    expect(lastSearch().ta.pa).toBe(2);
  });

  it('should open a new session on 1002 and ask the same page again at the next bottom', async () => {
    const page = await open(wxgroup);
    h.replies.SearchBcPerson = { c: 1002, d: '会话不存在' };
    await reachBottom(page);
    expect(h.sent.filter((s) => s.name === 'Session')).toHaveLength(1);
    expect(h.toasts()).toEqual([]);
    h.replies.SearchBcPerson = { c: 1003, d: '参数错误' };
    await reachBottom(page);
    expect(h.toasts()).toEqual(['参数错误']);
    expect(searches().map((q) => q.ta.pa)).toEqual([1, 2, 2]);
    expect(rows(page)).toHaveLength(20);
  });

  it('should list a card that moved up between two pages once', async () => {
    const page = await open(wxgroup, { total: 48 });
    const search = directoryOf(48);
    h.replies.SearchBcPerson = (q) => {
      const reply = search(q);
      reply.q.list[0] = card(990);
      return reply;
    };
    await reachBottom(page);
    expect(rows(page)).toHaveLength(39);
  });
});

describe('ticking', () => {
  it('should tick and untick a row, following the select-all tick, and let select-all clear and tick by turns', async () => {
    const page = await open(wxgroup);
    const tick = (i: number) => click(page, `[data-test="card-row"]:nth-child(${i + 1}) [data-test="tick"]`);
    await tick(1);
    expect(count(page)).toBe('已选19个微信');
    expect(page.find('[data-test="select-all"]').attributes('aria-checked')).toBe('false');
    await tick(1);
    expect(page.find('[data-test="select-all"]').attributes('aria-checked')).toBe('true');
    await click(page, '[data-test="select-all"]');
    expect(ticks(page)).toEqual(Array(20).fill(false));
    expect(count(page)).toBe('已选0个微信');
    await click(page, '[data-test="select-all"]');
    expect(count(page)).toBe('已选20个微信');
    hook(page, 'onPullDownRefresh');
    await settle();
    // The control does not follow a reload: its next tap ticks again, listing each row once.
    await click(page, '[data-test="select-all"]');
    expect(count(page)).toBe('已选0个微信');
    await click(page, '[data-test="select-all"]');
    await click(page, '[data-test="select-all"]');
    await click(page, '[data-test="select-all"]');
    expect(count(page)).toBe('已选20个微信');
  });
});

describe('the bulk actions', () => {
  /** The page with its first `n` rows ticked, in order, and the bulk popup open. */
  async function ticked(page: typeof wxgroup | typeof qqgroup, n: number, options: OpenOptions = {}) {
    const wrapper = await open(page, options);
    await click(wrapper, '[data-test="select-all"]');
    for (let i = 0; i < n; i++) await click(wrapper, `[data-test="card-row"]:nth-child(${i + 1}) [data-test="tick"]`);
    await click(wrapper, '[data-test="bulk"]');
    return wrapper;
  }
  const logs = () => h.queries('ImportBcLog');
  const shares = () => h.services.state.share.records;

  it('should send the first nine of twelve in tick order, share at 4000 ms and then log the ids shared', async () => {
    missing.clear();
    missing.add('/qr/997.svg');
    const page = await ticked(wxgroup, 12);
    downloads.length = 0;
    await click(page, '[data-test="bulk-send"]');
    expect(downloads).toEqual([1000, 999, 998, 997, 996, 995, 994, 993, 992].map((id) => `/qr/${id}.svg`));
    expect(h.services.ui.screen.layer).toMatchObject({ kind: 'loading', title: '数据处理中' });
    await settle(3999);
    expect(shares()).toEqual([]);
    await settle(1);
    expect(shares()).toHaveLength(1);
    expect(shares()[0].content.files).toHaveLength(8);
    expect(logs()).toEqual([{ a: 1, idList: [1000, 999, 998, 996, 995, 994, 993, 992] }]);
    expect(h.services.ui.screen.layer).toBeNull();
    expect(page.find('[data-test="bulk-popup"]').isVisible()).toBe(false);
    missing.clear();
  });

  it('should log nothing of a cancelled share and keep the popup open', async () => {
    const page = await ticked(qqgroup, 2, { query: { currentTab: '0' } });
    h.services.state.share.answer = 'cancel';
    await click(page, '[data-test="bulk-send"]', 4000);
    expect(shares().map((share) => share.outcome)).toEqual(['cancel']);
    expect(logs()).toEqual([]);
    expect(page.find('[data-test="bulk-popup"]').isVisible()).toBe(true);
  });

  it('should count the first three sends in storage "sendwx"', async () => {
    const page = await ticked(wxgroup, 1);
    const counter: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      await click(page, '[data-test="bulk-send"]', 4000);
      counter.push(h.services.storage.get('sendwx'));
    }
    expect(counter).toEqual(['1', '11', '111', '111']);
  });

  it.each([['bulk-save'], ['bulk-import'], ['bulk-send']])('should say "请先选择" for %s with nothing ticked, and do nothing', async (action) => {
    const page = await ticked(wxgroup, 0);
    await click(page, `[data-test="${action}"]`, 5000);
    expect(h.toasts()).toEqual(['请先选择']);
    expect([shares(), logs(), h.services.state.album.pictures, h.services.state.contacts.entries]).toEqual([[], [], [], []]);
    expect(h.services.storage.get('sendwx')).toBe('');
  });

  it('should save the pictures that download, log only those, and refresh 2000 ms later', async () => {
    missing.add('/qr/999.svg');
    const page = await ticked(wxgroup, 3, { fields: (id) => (id === 998 ? { qrcode: '' } : {}) });
    await click(page, '[data-test="bulk-save"]');
    expect(h.services.state.album.pictures).toHaveLength(1);
    expect(h.toasts()).toEqual(['保存成功']);
    expect(logs()).toEqual([{ a: 1, idList: [1000] }]);
    const asked = searches().length;
    await settle(1999);
    expect(searches()).toHaveLength(asked);
    await settle(1);
    expect(searches()).toHaveLength(asked + 1);
    expect(lastSearch().ta.pa).toBe(1);
    missing.clear();
  });

  it('should say "保存失败" when no picture reached the album, logging nothing', async () => {
    const page = await ticked(qqgroup, 2);
    h.services.state.album.allowed = false;
    await click(page, '[data-test="bulk-save"]');
    expect(h.services.ui.screen.shown.filter((w) => w.kind === 'loading').at(-1)?.options).toMatchObject({ title: '保存中...' });
    expect(h.toasts()).toEqual(['保存失败']);
    expect(logs()).toEqual([]);
  });

  it('should import the numbers of the ticked rows, log the ids written, and offer WeChat', async () => {
    const page = await ticked(wxgroup, 3, { fields: (id) => (id === 999 ? { phone: '' } : {}) });
    await click(page, '[data-test="bulk-import"]', 3000);
    expect(h.services.state.contacts.entries.map((entry) => entry.displayName)).toEqual(['星桥客好友 15820241000', '星桥客好友 15820240998']);
    expect(logs()).toEqual([{ a: 1, idList: [1000, 998] }]);
    expect(h.services.ui.screen.shown.filter((w) => w.kind === 'modal').map((w) => (w.options as { content: string }).content)).toEqual([
      '导入成功，去 微信->新的朋友 添加好友？',
    ]);
  });

  it('should log only the ids the writer wrote on the QQ page, offering QQ', async () => {
    const page = await ticked(qqgroup, 2, { query: { currentTab: '0' } });
    h.services.storage.set('daoru_type', 1);
    h.services.state.contacts.failNextSaves = 1;
    await click(page, '[data-test="bulk-import"]', 3000);
    expect(logs()).toEqual([{ a: 2, idList: [999] }]);
    expect(h.services.ui.screen.shown.filter((w) => w.kind === 'modal').map((w) => (w.options as { content: string }).content)).toEqual([
      '导入成功，去 QQ->新朋友 添加好友？',
    ]);
  });

  it('should say "导入失败" when the address book took none', async () => {
    const page = await ticked(wxgroup, 1);
    h.services.storage.set('daoru_type', 1);
    h.services.state.contacts.failNextSaves = 1;
    await click(page, '[data-test="bulk-import"]', 3000);
    expect(h.toasts()).toEqual(['导入失败']);
    expect(logs()).toEqual([]);
  });
});

describe('channels and texts', () => {
  const bulkLines = (page: PageWrapper) => ['bulk-save', 'bulk-import', 'bulk-send'].map((what) => page.find(`[data-test="${what}"]`).text());
  const tabs = (page: PageWrapper) => page.findAll('.market-bar__tab').map((tab) => tab.text());

  it.each([
    ['WeChat', 'ALL', wxgroup, ['微信群', '微信个人', 'QQ群', 'QQ个人'], '已选20个群', ['批量保存二维码到相册', '群主手机号导入通讯录', '批量发送二维码到微信每次最多9张']],
    ['WeChat', 'OPPO', wxgroup, ['微信资源', '微信个人', 'QQ资源', 'QQ个人'], '已选20个', ['批量保存到相册', '批量导入通讯录', '批量发送到微信每次最多9张']],
    ['WeChat', 'HUAWEI', wxgroup, ['微信群', '微信个人', 'QQ群', 'QQ个人'], '已选20个', ['批量保存到相册', '批量导入通讯录', '批量发送到微信每次最多9张']],
    ['QQ', 'OPPO', qqgroup, ['微信资源', '微信个人', 'QQ资源', 'QQ个人'], '已选20个', ['批量保存二维码到相册', '批量导入通讯录', '批量发送二维码到QQ每次最多9张']],
    ['QQ', 'HUAWEI', qqgroup, ['微信群', '微信个人', 'QQ群', 'QQ个人'], '已选20个', ['批量保存到相册', '批量导入通讯录', '批量发送到QQ每次最多9张']],
  ])('should word the %s group tab for the channel %s', async (_case, channel, page, tabTexts, counted, lines) => {
    const wrapper = await open(page, { query: { currentTab: '0' }, channel, fields: () => ({ name: '广州宝妈群交流群' }) });
    expect(tabs(wrapper)).toEqual(tabTexts);
    expect(count(wrapper)).toBe(counted);
    await click(wrapper, '[data-test="bulk"]');
    expect(bulkLines(wrapper)).toEqual(lines);
    expect(wrapper.find('[data-test="card-name"]').text()).toBe(channel === 'OPPO' ? '广州宝妈交流' : '广州宝妈群交流群');
  });

  it('should open the other chat app’s directory from its tabs, help and go back to the first page', async () => {
    fake.pages = 3;
    const page = await open(wxgroup);
    await click(page, '[data-test="tab-2-0"]');
    await click(page, '[data-test="help"]');
    await click(page, '[data-test="back"]');
    const qq = await open(qqgroup);
    await click(qq, '[data-test="tab-1-1"]');
    expect(h.nav).toEqual(['open /pages/qqgroup/qqgroup?currentTab=0', 'open /pages/help/help', 'back', 'open /pages/wxgroup/wxgroup?currentTab=1']);
    expect(vi.mocked(kit.nav.back)).toHaveBeenCalledWith({ delta: 3 });
  });
});

describe('a row', () => {
  it.each([
    [0, '/qr/group-1000.svg'],
    [1, '/qr/1000.svg'],
  ])('should hand the contact popup of tab %i the plain name and %s', async (tab, qrcode) => {
    const page = await open(wxgroup, { query: { currentTab: String(tab) }, fields: () => ({ isTop: 1, isAutoRefresh: 1 }) });
    expect(page.find('[data-test="card-row"]').findAll('[data-test="card-mark"]').map((mark) => mark.text())).toEqual(['置顶', '推荐']);
    await click(page, '[data-test="card-contact"]');
    expect(page.findComponent({ name: 'AddPeople' }).props('goodDetail')).toMatchObject({ id: 1000, name: '名片1000', currentTab: tab, qrcode });
    expect(h.nav).toEqual([]);
    page.findComponent({ name: 'AddPeople' }).vm.$emit('Mhide');
    await settle();
    expect(page.findComponent({ name: 'AddPeople' }).exists()).toBe(false);
  });

  it('should show the QQ rows without marks or pendant', async () => {
    const page = await open(qqgroup, { fields: (id) => ({ isTop: 1, userId: id === 1000 ? 900 : 1, isAgent: 1 }) });
    expect(page.findAll('[data-test="card-mark"]')).toHaveLength(0);
    expect(page.find('[data-test="card-pendant"]').exists()).toBe(false);
    expect(page.find('[data-test="card-avatar"]').classes()).toContain('avatar-agent');
  });

  it('should offer the WeChat avatar’s picture sheet on a long press, and no sheet on the QQ page', async () => {
    const page = await open(wxgroup);
    await page.find('[data-test="card-avatar"]').trigger('contextmenu');
    await settle();
    expect(h.services.ui.screen.shown.filter((w) => w.kind === 'actionSheet').map((w) => (w.options as { itemList: string[] }).itemList)).toEqual([
      ['保存到相册', '发送到微信扫码', '发送到朋友圈'],
    ]);
    h.services.ui.screen.shown.length = 0;
    const qq = await open(qqgroup);
    await qq.find('[data-test="card-avatar"]').trigger('contextmenu');
    await settle();
    expect(h.services.ui.screen.shown.filter((w) => w.kind === 'actionSheet')).toEqual([]);
  });

  it('should let an administrator refuse a card, and no one else see "拒审"', async () => {
    h.services.storage.set('userInfoStorage', { id: 5, name: '周立衡', isAdmin: 1 });
    h.services.ui.screen.sheetAnswer = 0;
    const page = await open(qqgroup, { query: { currentTab: '0' } });
    await click(page, '[data-test="card-refuse"]');
    expect(h.queries('AdminRefusalById')).toEqual([{ type: 1, id: 1000, content: '内容违规不符合规范' }]);
    expect(h.toasts()).toEqual(['拒审成功']);
    expect(h.nav).toEqual([]);
    h.services.storage.set('userInfoStorage', { id: 7, name: '林小满', isAdmin: 0 });
    const other = await open(wxgroup);
    expect(other.find('[data-test="card-refuse"]').exists()).toBe(false);
  });
});
