/*
 * Mounts the headline list on a fake phone and checks what a reader sees and where taps lead:
 * picture layout, placement marks, the link warning, the publisher popup and an administrator's
 * refusal. Rows come from `headline`, which a test overrides only in the fields it is about.
 * `mountList` returns the wrapper together with the fake phone, so a test can tap a control and
 * then read navigation, opened addresses or sent queries from the same result. Taps on inner
 * controls are often checked against `kit.nav.open` as well, because the row around them opens a
 * page itself.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';
import type { HeadlineRow } from '..';

const OK = { c: 0, d: '', q: '' };

const pictures = (count: number) => Array.from({ length: count }, (_, i) => ({ path: `/p/${i + 1}.svg` }));

/**
 * The defaults describe a member's headline with one picture, no link and no running placement, so
 * a test has to switch on what it looks for. `fields` is spread last and wins; a given `fileList`
 * replaces the default one whole.
 */
const headline = (id: number, fields: Partial<HeadlineRow> = {}): HeadlineRow => ({
  id,
  title: `头条${id}`,
  coverImg: '/p/1.svg',
  fileList: pictures(1),
  readNum: 12,
  link: '',
  isHighlight: 0,
  isTop: 0,
  isAutoRefresh: 0,
  isAgent: 0,
  name: '林小满',
  userId: 7,
  wechatNum: 'lin-wx',
  qqNum: '80001',
  phone: '13800138001',
  qrcode: '/qr/lin.svg',
  bcPersonId: 31,
  ...fields,
});

async function mountList(list: HeadlineRow[], { viewer }: { viewer?: object } = {}) {
  const phone = await fakePhone({ replies: { AdminRefusalById: OK, AppConfig: { c: 0, d: '', q: { list: [] } } } });
  // Stored before the component is imported and mounted, so the viewer is already there whenever
  // it is read.
  if (viewer) phone.fake.storage.set('userInfoStorage', viewer);
  Object.assign(phone.app.globalData, { app_switch: 2, filter_switch: 0 });
  // Imported only after the fake phone stands and its global data is set, so code that runs on
  // first load finds both.
  const [{ default: PdList }, util, common, xhr, { modalPlugin }] = await Promise.all([
    import('..'),
    import('@/common/util'),
    import('@/common/common'),
    import('@/common/xhr'),
    import('@/common/modal'),
  ]);
  const wrapper = mount(PdList, {
    props: { list },
    global: { plugins: [modalPlugin], mocks: { $utilhttp: util.default, $common: common.default, $xhr: xhr.default } },
  });
  await flushPromises();
  // A function rather than a stored result, so each call queries the tree as it is drawn at that
  // moment.
  const rows = () => wrapper.findAll('[data-test="pd-row"]');
  // Tests answer the warning by calling the store's `success` with 'confirm' or 'cancel' instead
  // of tapping a button.
  const modal = () => wrapper.vm.$modalStore;
  return { ...phone, wrapper, rows, modal };
}

useQuietFakeTimers();

describe('PdList', () => {
  // The layout changes at three pictures: 2 still draw a single one, while 4 draw only the first
  // three. The wording of the read count changes with it.
  it.each([
    [1, 'one', ['/p/1.svg?x-oss-process=image/resize,w_200'], '12阅读'],
    [2, 'one', ['/p/1.svg?x-oss-process=image/resize,w_200'], '12阅读'],
    [3, 'three', ['/p/1.svg', '/p/2.svg', '/p/3.svg'].map((p) => `${p}?x-oss-process=image/resize,w_200`), '12人阅读'],
    [4, 'three', ['/p/1.svg', '/p/2.svg', '/p/3.svg'].map((p) => `${p}?x-oss-process=image/resize,w_200`), '12人阅读'],
  ])('should draw a headline of %i pictures as a row of %s with its pictures narrowed', async (count, layout, shown, reads) => {
    const { rows } = await mountList([headline(1, { fileList: pictures(count) })]);
    expect(rows()[0].classes('pd-row--three')).toBe(layout === 'three');
    expect(rows()[0].findAll('[data-test="pd-picture"]').map((img) => img.attributes('src'))).toEqual(shown);
    expect(rows()[0].find('[data-test="pd-reads"]').text()).toBe(reads);
  });

  it('should put the running placements before the title as elements, and show a title as text', async () => {
    // The title carries markup on purpose: the marks must be real elements, while the title's own
    // tag has to come out as readable characters and create no image.
    const { rows } = await mountList([headline(1, { isTop: 1, isAutoRefresh: 1, title: '<img src=x onerror=alert(1)>好茶' })]);
    const title = rows()[0].find('[data-test="pd-title"]');
    expect(title.findAll('[data-test="card-mark"]').map((mark) => mark.text())).toEqual(['置顶', '推荐']);
    expect(title.text()).toBe('置顶推荐<img src=x onerror=alert(1)>好茶');
    expect(title.find('img').exists()).toBe(false);
  });

  it('should open the headline of a tapped row', async () => {
    const { rows, kit } = await mountList([headline(8)]);
    await rows()[0].trigger('click');
    expect(kit.nav.open).toHaveBeenCalledWith('../goodsdetail/goodsdetail?id=8');
  });

  it.each([
    ['www.a.cn', 'http://www.a.cn'],
    ['HTTPS://a.cn', 'HTTPS://a.cn'],
  ])('should warn before the link %s and open %s in the browser on confirm, not the row', async (link, opened) => {
    const { rows, modal, fake, kit } = await mountList([headline(1, { link })]);
    await rows()[0].find('[data-test="pd-link"]').trigger('click');
    expect(modal().state).toMatchObject({ show: true, title: '安全提示', content: '您即将离开星桥客，请注意您的账号和财产安全', showCancel: true });
    modal().success('confirm');
    await flushPromises();
    expect(fake.state.apps.openedUrls.map((entry) => entry.url)).toEqual([opened]);
    // The link sits inside the row, so a tap that bubbled up would open the headline's page too.
    expect(kit.nav.open).not.toHaveBeenCalled();
  });

  it('should open nothing for a cancelled warning, nor for a link that is no web address', async () => {
    const { rows, modal, fake } = await mountList([headline(1, { link: 'www.a.cn' }), headline(2, { link: 'javascript:alert(1)//http://x' })]);
    await rows()[0].find('[data-test="pd-link"]').trigger('click');
    modal().success('cancel');
    await rows()[1].find('[data-test="pd-link"]').trigger('click');
    modal().success('confirm');
    await flushPromises();
    expect(fake.state.apps.openedUrls).toEqual([]);
  });

  // A missing link may come as the number 0 too.
  it.each(['0', 0, ''])('should show no link control for the link %j', async (given) => {
    // The row type declares `link` as a string, so the cast is needed to pass the number 0.
    const link = given as string;
    // One picture and three pictures, so that both row layouts are checked.
    const { rows } = await mountList([headline(1, { link }), headline(2, { link, fileList: pictures(3) })]);
    expect(rows().map((row) => row.find('[data-test="pd-link"]').exists())).toEqual([false, false]);
  });

  it('should hand the publisher to the contact popup as a goods publisher, and nothing for a headline of the platform', async () => {
    const { wrapper, rows, kit } = await mountList([headline(1, { userId: 0 }), headline(2)]);
    await rows()[0].find('[data-test="pd-publisher"]').trigger('click');
    expect(wrapper.findComponent({ name: 'AddPeople' }).exists()).toBe(false);
    await rows()[1].find('[data-test="pd-publisher"]').trigger('click');
    const popup = wrapper.findComponent({ name: 'AddPeople' });
    // The popup's `id` is the publisher's card, 31, and not the headline's own id, 2. Strict
    // equality also rejects further fields, even undefined ones.
    expect(popup.props('goodDetail')).toStrictEqual({ currentTab: 3, wechatNum: 'lin-wx', qqNum: '80001', phone: '13800138001', qrcode: '/qr/lin.svg', id: 31 });
    expect(popup.props('title')).toBe('联系我');
    expect(kit.nav.open).not.toHaveBeenCalled();
    // The popup only reports that it wants to close; the list has to take it out of the tree.
    popup.vm.$emit('Mhide');
    await flushPromises();
    expect(wrapper.findComponent({ name: 'AddPeople' }).exists()).toBe(false);
  });

  it('should let an administrator refuse a headline as kind 3, and no one else see "拒审"', async () => {
    const plain = await mountList([headline(1)]);
    expect(plain.rows()[0].find('[data-test="pd-refuse"]').exists()).toBe(false);
    const admin = await mountList([headline(5)], { viewer: { id: 9, name: '周立衡', isAdmin: 1 } });
    // Set before the tap, so that the answer stands ready when the sheet opens. The choice made
    // there ends up as the `content` of the query.
    admin.fake.ui.screen.sheetAnswer = 0;
    await admin.rows()[0].find('[data-test="pd-refuse"]').trigger('click');
    await flushPromises();
    expect(admin.queries('AdminRefusalById')).toEqual([{ type: 3, id: 5, content: '内容违规不符合规范' }]);
    expect(admin.kit.nav.open).not.toHaveBeenCalled();
  });
});
