import { describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import { qunConfig } from '@/common/common';
import type { Reply } from '@/common/xhr';
import { cardRow } from '@/components/list/bc-list/test/rows';
import { openPage, settle, useHarness, type PageWrapper } from '../login/page-harness';
import wxcardPerson from '../wxcardPerson/wxcardPerson.vue';
import type { CardDetails } from './card-detail';
import wxcardGroup from './wxcardGroup.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const OK = { c: 0, d: '', q: '' };

const card = (id: number, fields: Partial<CardDetails> = {}): CardDetails => ({
  ...cardRow(id),
  phone2: '139****0001',
  qqGroupNum: '',
  region: '广东省 广州市',
  tradeName: '微商',
  updateTime: '2024-05-01 10:00',
  readNum: 12,
  lastId: id - 1,
  nextId: id + 1,
  ...fields,
});

type Kind = 'group' | 'personal';
const PAGES = { group: wxcardGroup, personal: wxcardPerson } as const;

interface OpenOptions {
  cards?: Record<number, CardDetails>;
  appSwitch?: number;
  filterSwitch?: number;
  channel?: string;
  recommended?: Partial<CardDetails>[];
}

/** Opens the page of card `id` as the stack does (load, then show) over a back end of the cards given. */
async function open(kind: Kind, id: number, { cards = {}, appSwitch = 2, filterSwitch = 0, channel, recommended = [] }: OpenOptions = {}) {
  Object.assign(qunConfig, { app_switch: appSwitch, filter_switch: filterSwitch, path_h5: 'https://h5.example' });
  if (channel) h.services.storage.set('channel', channel);
  const details = (q: Record<string, any>): Reply => {
    const found = cards[Number(q.id)];
    return found ? { c: 0, d: '', q: found } : { c: 1201, d: '名片不存在或已下架' };
  };
  h.replies.BcGroupDetails = details;
  h.replies.BcPersonDetails = details;
  const rows = { c: 0, d: '', q: { list: recommended.map((fields, i) => card(500 + i, fields)) } };
  h.replies.HotBcGroupRecommend = rows;
  h.replies.HotBcPersonRecommend = rows;
  h.replies.HotGroupType = { c: 0, d: '', q: [{ id: 3, name: '宝妈' }] };
  h.replies.ImportBcLog = OK;
  vi.spyOn(kit.bars, 'setTitle').mockImplementation(() => {});
  vi.spyOn(kit.nav, 'stopPullDownRefresh').mockImplementation(() => {});
  const wrapper = await openPage(PAGES[kind], { id: String(id) });
  callHook(wrapper.vm, 'onShow');
  await settle();
  return wrapper;
}

const titles = () => vi.mocked(kit.bars.setTitle).mock.calls.map(([{ title }]) => title);
const field = (page: PageWrapper, name: string) => page.find(`[data-test="${name}"]`);
const click = async (page: PageWrapper, name: string, ms = 0) => {
  await field(page, name).trigger('click');
  await settle(ms);
};
const shareTitle = (page: PageWrapper) => page.vm.currentItem.title;

describe('the two card pages', () => {
  it.each([
    ['group', 'WeChat', 1, '微信群名片详情', '名片7-星桥客微信群名片推荐', 1, '/qr/group-7.svg?x-oss-process=image/resize,w_320', 2, '添加群主', '发送到微信'],
    ['group', 'QQ', 2, 'QQ群名片详情', '名片7-星桥客QQ群名片推荐', 1, '/qr/group-7.svg?x-oss-process=image/resize,w_320', 2, '添加群主', '发送到QQ'],
    ['personal', 'WeChat', 1, '微信个人名片详情', '名片7-星桥客微信名片推荐', 2, '/qr/owner-7.svg?x-oss-process=image/resize,w_290', 1, '添加好友', '发送到微信'],
    ['personal', 'QQ', 2, 'QQ个人名片详情', '名片7-星桥客QQ名片推荐', 2, '/qr/owner-7.svg?x-oss-process=image/resize,w_290', 1, '添加好友', '发送到QQ'],
  ] as const)(
    'should show a %s %s card with its title, share title, report, QR picture, import kind and popup',
    async (kind, _chat, type, title, share, reportType, qr, importKind, popupTitle, send) => {
      const wrapper = await open(kind, 7, { cards: { 7: card(7, { type }) } });
      expect(titles()).toEqual([title]);
      expect(shareTitle(wrapper)).toBe(share);
      expect(wrapper.vm.currentItem).toMatchObject({
        content: '第7张名片',
        path: '/avatar/7.svg',
        href: `https://h5.example/pages/${kind === 'group' ? 'wxcardGroup/wxcardGroup' : 'wxcardPerson/wxcardPerson'}?id=7`,
      });
      await click(wrapper, 'report');
      expect(h.nav).toEqual([`open ../report/report?type=${reportType}&id=7`]);
      expect(field(wrapper, 'qr').attributes('src')).toBe(qr);
      expect(field(wrapper, 'bar-send').text()).toBe(send);
      await click(wrapper, 'bar-import');
      expect(h.queries('ImportBcLog')).toEqual([{ a: importKind, idList: [7] }]);
      await click(wrapper, 'contact');
      expect(wrapper.findComponent({ name: 'AddPeople' }).props('title')).toBe(popupTitle);
      expect(wrapper.findComponent({ name: 'AddPeople' }).props('goodDetail')).toMatchObject({ id: 7, currentTab: kind === 'group' ? 2 : 1 });
    },
  );

  it.each([
    ['group', {}, '/qr/group-7.svg?x-oss-process=image/resize,w_320'],
    ['group', { groupQrcode: '' }, '/qr/owner-7.svg?x-oss-process=image/resize,w_320'],
    ['group', { groupQrcode: '', qrcode: '' }, '/avatar/7.svg?x-oss-process=image/resize,w_320'],
    ['personal', {}, '/qr/owner-7.svg?x-oss-process=image/resize,w_290'],
    ['personal', { qrcode: '' }, '/avatar/7.svg?x-oss-process=image/resize,w_290'],
  ] as const)('should fall back on the pictures a %s card lacks (%j)', async (kind, missing, qr) => {
    const wrapper = await open(kind, 7, { cards: { 7: card(7, missing) } });
    expect(field(wrapper, 'qr').attributes('src')).toBe(qr);
  });

  it('should send the personal card’s QR picture as stored, and the group’s narrowed one', async () => {
    for (const kind of ['personal', 'group'] as const) {
      const wrapper = await open(kind, 7, { cards: { 7: card(7) } });
      await click(wrapper, 'bar-send');
      wrapper.unmount();
    }
    const sent = h.services.state.share.records.map((record) => new URL((record.content as { imageUrl: string }).imageUrl));
    expect(sent.map((url) => `${url.pathname}${url.search}`)).toEqual([
      '/qr/owner-7.svg',
      '/qr/group-7.svg?x-oss-process=image/resize,w_320',
    ]);
    expect(h.queries('ImportBcLog')).toEqual([
      { a: 1, idList: [7] },
      { a: 2, idList: [7] },
    ]);
  });

  it.each([
    ['group', 2, true],
    ['personal', 2, false],
    ['personal', 1, true],
  ] as const)('should frame the owner of a %s card of rank %i: %s', async (kind, isAgent, framed) => {
    const wrapper = await open(kind, 7, { cards: { 7: card(7, { isAgent }) } });
    expect(field(wrapper, 'owner-avatar').classes('avatar-agent')).toBe(framed);
    expect(field(wrapper, 'card-badge').text()).toBe(isAgent === 1 ? '钻石代理' : '合伙人');
  });

  it.each([
    ['group', 0, undefined],
    ['group', 99998, '曝光：99998'],
    ['personal', 99999, '曝光：9万+'],
    ['personal', 0, undefined],
  ] as const)('should write the exposure of a %s card read %i times as %j', async (kind, readNum, text) => {
    const wrapper = await open(kind, 7, { cards: { 7: card(7, { readNum }) } });
    expect(field(wrapper, 'exposure').exists() ? field(wrapper, 'exposure').text() : undefined).toBe(text);
  });
});

describe('paging', () => {
  it('should replace the title, the share item and the trade header when stepping from a WeChat card to a QQ card', async () => {
    const wrapper = await open('group', 7, { appSwitch: 1, cards: { 7: card(7), 8: card(8, { type: 2, name: 'QQ群8' }) } });
    expect(field(wrapper, 'hot-trades').text()).toContain('热门微信群分类');
    await click(wrapper, 'next');
    expect(titles()).toEqual(['微信群名片详情', 'QQ群名片详情']);
    expect(shareTitle(wrapper)).toBe('QQ群8-星桥客QQ群名片推荐');
    expect(field(wrapper, 'hot-trades').text()).toContain('热门QQ群分类');
    expect(field(wrapper, 'card-title').text()).toBe('QQ群8');
  });

  it('should spend the previous arrow of the first card for good, also after stepping forward', async () => {
    const wrapper = await open('personal', 1, { cards: { 1: card(1, { lastId: 0 }), 2: card(2) } });
    await click(wrapper, 'previous');
    expect(h.toasts()).toEqual(['已是第一页']);
    expect(field(wrapper, 'previous').attributes('aria-disabled')).toBe('true');
    await click(wrapper, 'next');
    expect(field(wrapper, 'card-title').text()).toBe('名片2');
    await click(wrapper, 'previous');
    expect(field(wrapper, 'previous').attributes('aria-disabled')).toBe('true');
    expect(h.queries('BcPersonDetails')).toEqual([{ id: '1' }, { id: 2 }]);
    expect(h.toasts()).toEqual(['已是第一页']);
  });

  it('should say "已是最后一页" at the last card', async () => {
    const wrapper = await open('group', 9, { cards: { 9: card(9, { nextId: 0 }) } });
    await click(wrapper, 'next');
    expect(h.toasts()).toEqual(['已是最后一页']);
  });

  it('should drop the answer for a card the user has stepped away from', async () => {
    const cards = { 6: card(6), 7: card(7), 8: card(8) };
    const wrapper = await open('group', 7, { cards });
    let answerEight: (reply: Reply) => void = () => {};
    h.replies.BcGroupDetails = (q) => (Number(q.id) === 8 ? new Promise<Reply>((resolve) => (answerEight = resolve)) : { c: 0, d: '', q: cards[6] });
    // Forward, and back before the next card has come.
    await click(wrapper, 'next');
    await click(wrapper, 'previous');
    expect(field(wrapper, 'card-title').text()).toBe('名片6');
    answerEight({ c: 0, d: '', q: cards[8] });
    await settle();
    expect(field(wrapper, 'card-title').text()).toBe('名片6');
    expect(shareTitle(wrapper)).toBe('名片6-星桥客微信群名片推荐');
  });
});

describe('the free import', () => {
  it.each([
    ['group', 2, 'HotBcGroupRecommend'],
    ['personal', 1, 'HotBcPersonRecommend'],
  ] as const)('should write only the recommended %s cards with a number, log them as kind %i, and ask again 200 ms later', async (page, kind, request) => {
    const wrapper = await open(page, 7, {
      appSwitch: 1,
      cards: { 7: card(7) },
      recommended: [{ phone: '13900000001' }, { phone: '' }, { phone: '13900000003' }],
    });
    expect(h.queries(request)).toEqual([{ a: 1 }]);
    await click(wrapper, 'free-import');
    await settle(3000);
    expect(h.services.state.contacts.entries.map((entry) => entry.displayName)).toEqual(['星桥客好友 13900000001', '星桥客好友 13900000003']);
    expect(h.queries('ImportBcLog')).toEqual([{ a: kind, idList: [500, 502] }]);
    expect(h.queries(request)).toHaveLength(1);
    await settle(200);
    expect(h.queries(request)).toHaveLength(2);
  });

  it('should not offer the free import nor the hot trades outside the full mode, and ask the mode 5 rows', async () => {
    const wrapper = await open('personal', 7, { cards: { 7: card(7) } });
    expect([field(wrapper, 'free-import').exists(), field(wrapper, 'hot-trades').exists()]).toEqual([false, false]);
    expect(h.queries('HotBcPersonRecommend')).toEqual([{ a: 5 }]);
    expect(h.queries('HotGroupType')).toEqual([{ a: 1 }]);
  });
});

describe('the owner and the card', () => {
  it('should say that a card without a phone has nothing to import', async () => {
    const wrapper = await open('group', 7, { cards: { 7: card(7, { phone: '', phone2: '' }) } });
    await click(wrapper, 'bar-import');
    expect(h.toasts()).toEqual(['没有可以导入的手机号，请选择其它添加方式']);
    expect(h.services.state.contacts.entries).toEqual([]);
  });

  it('should copy the QQ group number', async () => {
    const wrapper = await open('group', 7, { cards: { 7: card(7, { type: 2, qqGroupNum: '61234567' }) } });
    await click(wrapper, 'copy-group-number');
    expect(h.services.state.clipboard.text).toBe('61234567');
    expect(h.toasts()).toEqual(['复制成功']);
  });

  it.each([
    [0, 1, [], ['无法查询到该用户的信息']],
    [107, 1, ['open /pages/memberindex/memberindex?uid=107'], []],
    [107, 2, [], []],
  ])('should answer a tap on the avatar of owner %i in mode %i', async (userId, appSwitch, nav, toasts) => {
    const wrapper = await open('personal', 7, { appSwitch, cards: { 7: card(7, { userId }) } });
    await click(wrapper, 'owner-avatar');
    expect(h.nav).toEqual(nav);
    expect(h.toasts()).toEqual(toasts);
  });

  it('should hide the marks, the QR block and the bottom bar in the filtered mode, and the QR block on HUAWEI', async () => {
    const filtered = await open('group', 7, { filterSwitch: 1, cards: { 7: card(7, { isTop: 1, isAgent: 1 }) } });
    expect(['qr-block', 'bottom-bar', 'card-mark'].map((name) => field(filtered, name).exists())).toEqual([false, false, false]);
    expect(field(filtered, 'owner-avatar').classes('avatar-agent')).toBe(false);
    filtered.unmount();
    const huawei = await open('group', 7, { channel: 'HUAWEI', cards: { 7: card(7, { isTop: 1 }) } });
    expect(['qr-block', 'bottom-bar', 'card-mark'].map((name) => field(huawei, name).exists())).toEqual([false, true, true]);
  });

  it('should say why a card is gone, and open a new session without a word on 1002', async () => {
    const gone = await open('group', 7);
    expect(h.toasts()).toEqual(['名片不存在或已下架']);
    expect(field(gone, 'card-title').exists()).toBe(false);
    h.replies.BcGroupDetails = { c: 1002, d: '会话已失效' };
    callHook(gone.vm, 'onPullDownRefresh');
    await settle();
    expect(h.sent.filter((s) => s.name === 'Session')).toHaveLength(1);
    expect(h.toasts()).toEqual(['名片不存在或已下架']);
  });

  it('should open the share panel from the title bar and close the open popup on show', async () => {
    const wrapper = await open('group', 7, { cards: { 7: card(7) } });
    callHook(wrapper.vm, 'onTitleButtonTap', { index: 0, text: '' });
    await settle();
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(true);
    callHook(wrapper.vm, 'onShow');
    await settle();
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
  });

  it('should let an administrator refuse the card with its kind', async () => {
    h.services.storage.set('userInfoStorage', { id: 9, isAdmin: 1 });
    h.replies.AdminRefusalById = OK;
    h.services.ui.screen.sheetAnswer = 0;
    const wrapper = await open('personal', 7, { cards: { 7: card(7) } });
    await click(wrapper, 'card-refuse');
    expect(h.queries('AdminRefusalById')).toEqual([{ type: 2, id: 7, content: '内容违规不符合规范' }]);
  });
});
