/*
 * Mounts the card list as a host page would, on a faked phone, and checks the rows from outside:
 * marks, badges, text, refusal and the contact popup. Three inputs steer nearly everything: the
 * stored user, the current tab and the app_switch in globalData. mountList sets them all before
 * the component is mounted and returns the phone's records along with lookups for the rows.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';
import type { CardRow } from '..';
import { cardRow } from './rows';

const OK = { c: 0, d: '', q: '' };

/**
 * The fields come last in the spread, so a test can replace the phone number as well.
 */
const card = (id: number, fields: Partial<CardRow> = {}): CardRow => cardRow(id, { phone: '15820240000', ...fields });

/** The list as a host mounts it, on a phone whose stored user is `viewer`. */
async function mountList(
  list: CardRow[],
  { currentTab = 1, viewer, app_switch = 2, keyword }: { currentTab?: number; viewer?: object; app_switch?: number; keyword?: string } = {},
) {
  const phone = await fakePhone({ replies: { AdminRefusalById: OK, AppConfig: { c: 0, d: '', q: { list: [] } } } });
  // Left unset without a viewer; storedViewer then falls back to an empty record with isAdmin 0.
  if (viewer) phone.fake.storage.set('userInfoStorage', viewer);
  // Assigned before the imports and the mount, so that code reading globalData at either moment
  // finds the mode under test.
  Object.assign(phone.app.globalData, { app_switch, filter_switch: 0 });
  // The helpers are imported after the phone is faked, together with the list, and handed over as
  // the global properties the templates use.
  const [{ default: BcList }, util, common, xhr] = await Promise.all([import('..'), import('@/common/util'), import('@/common/common'), import('@/common/xhr')]);
  const wrapper = mount(BcList, {
    props: { list, currentTab, keyword },
    global: { mocks: { $utilhttp: util.default, $common: common.default, $xhr: xhr.default } },
  });
  // Lets requests and renders started by the mount settle before a test looks at the rows.
  await flushPromises();
  const rows = () => wrapper.findAll('[data-test="card-row"]');
  const marks = (index: number) => rows()[index].findAll('[data-test="card-mark"]').map((mark) => mark.text());
  return { ...phone, wrapper, rows, marks };
}

useQuietFakeTimers();

describe('BcList', () => {
  it.each([
    ['a running top placement and refresh', { isTop: 1, isAutoRefresh: 1 }, ['置顶', '推荐']],
    ['a running top placement', { isTop: 1 }, ['置顶']],
    ['a running refresh', { isAutoRefresh: 1 }, ['推荐']],
    ['a paused top placement', { isTop: 2 }, []],
    ['nothing running', {}, []],
  ])('should mark %s before the name', async (_case, placement, expected) => {
    const { rows, marks } = await mountList([card(1, placement)]);
    expect(marks(0)).toEqual(expected);
    // The marks stand inside the title element, so its text is theirs followed by the name, as in
    // "置顶推荐名片1".
    expect(rows()[0].find('.bc-row__title').text()).toBe(`${expected.join('')}名片1`);
  });

  it('should mark no row twice when handed the same rows again or with a page appended, and leave the rows as given', async () => {
    const list = [card(1, { isTop: 1, isAutoRefresh: 1 }), card(2, { isAutoRefresh: 1 })];
    const { wrapper, marks } = await mountList(list);
    await wrapper.setProps({ list });
    list.push(card(3, { isTop: 1 }));
    // The spread makes a new array; pushing to the old one and passing it again would give Vue the
    // same reference and no prop change.
    await wrapper.setProps({ list: [...list] });
    expect([marks(0), marks(1), marks(2)]).toEqual([['置顶', '推荐'], ['推荐'], ['置顶']]);
    // The marks must not be written into the names. If they were, each further pass over the same
    // rows would add them once more.
    expect(list.map((row) => row.name)).toEqual(['名片1', '名片2', '名片3']);
  });

  it.each([
    [1, '钻石代理', 'vip_1.gif'],
    [2, '合伙人', 'vip_2.gif'],
    [5, '合伙人', 'vip_5.gif'],
  ])('should show rank %i with "%s" and %s, in the agent frame', async (isAgent, title, picture) => {
    const { rows } = await mountList([card(1, { isAgent })]);
    const badge = rows()[0].find('[data-test="card-badge"]');
    expect(badge.text()).toBe(title);
    expect(badge.find('img').attributes('src')).toContain(picture);
    expect(rows()[0].find('[data-test="card-avatar"]').classes()).toContain('avatar-agent');
  });

  it('should give the official account its pendant and never the agent frame, but still its badge', async () => {
    // The first card has both the official user id and a rank, to show which wins: the pendant
    // replaces the agent frame, but the badge is decided separately and stays. The second has rank
    // 0, for which agentTitle returns ''.
    const { rows } = await mountList([card(1, { userId: 900, isAgent: 5 }), card(2, { isAgent: 0 })]);
    const [official, plain] = rows();
    expect(official.find('[data-test="card-pendant"]').attributes('src')).toMatch(/\/app\/img\/head-pendants-square\.gif$/);
    expect(official.find('[data-test="card-avatar"]').classes()).not.toContain('avatar-agent');
    expect(official.find('[data-test="card-badge"]').text()).toBe('合伙人');
    expect(plain.find('[data-test="card-pendant"]').exists()).toBe(false);
    expect(plain.find('[data-test="card-badge"]').exists()).toBe(false);
  });

  it('should show a name and a description that hold markup as text', async () => {
    const name = '<img src=x onerror=alert(1)>';
    const { rows } = await mountList([card(1, { name, describes: '<b>粗体</b> & 更多', isTop: 1 })]);
    expect(rows()[0].find('[data-test="card-name"]').text()).toBe(name);
    expect(rows()[0].find('[data-test="card-describes"]').text()).toBe('<b>粗体</b> & 更多');
    // Looks for src="x" in particular, since a row has images of its own.
    expect(rows()[0].find('img[src="x"]').exists()).toBe(false);
    expect(rows()[0].find('b').exists()).toBe(false);
  });

  it('should mark a search\'s keyword in the name and the description, and hand the contact popup the plain name', async () => {
    // The keyword sits between angle brackets in the name, so marking and literal drawing are
    // tested on the same text.
    const { rows, wrapper } = await mountList([card(1, { name: '<微商>文杰', describes: '微商一手货源，招微商代理' })], { keyword: '微商' });
    const hits = (field: string) => rows()[0].findAll(`[data-test="${field}"] [data-test="keyword-hit"]`).map((hit) => hit.text());
    expect([hits('card-name'), hits('card-describes')]).toEqual([['微商'], ['微商', '微商']]);
    expect(rows()[0].find('[data-test="card-name"]').text()).toBe('<微商>文杰');
    await rows()[0].find('[data-test="card-contact"]').trigger('click');
    // The popup gets the row's fields, not the drawn pieces, so no trace of the marking may reach
    // it.
    expect(wrapper.findComponent({ name: 'AddPeople' }).props('goodDetail')).toMatchObject({ name: '<微商>文杰', describes: '微商一手货源，招微商代理' });
  });

  it.each([
    ['no stored user', undefined],
    ['a user who is no administrator', { id: 7, name: '林小满', isAdmin: 0 }],
  ])('should never offer "拒审" to %s', async (_case, viewer) => {
    const { wrapper } = await mountList([card(1)], { viewer });
    expect(wrapper.text()).not.toContain('拒审');
  });

  it.each([
    [0, 1],
    [1, 2],
  ])('should let an administrator on tab %i refuse a card of kind %i without opening it', async (currentTab, type) => {
    const { rows, fake, kit, queries, toasts } = await mountList([card(4)], { currentTab, viewer: { id: 5, name: '周立衡', isAdmin: 1 } });
    // Chooses the entry of the action sheet in advance; 1 leads to the reason about repeated
    // content.
    fake.ui.screen.sheetAnswer = 1;
    await rows()[0].find('[data-test="card-refuse"]').trigger('click');
    await flushPromises();
    expect(queries('AdminRefusalById')).toEqual([{ type, id: 4, content: '文字(图片)内容重复' }]);
    expect(toasts()).toContain('拒审成功');
    expect(kit.nav.open).not.toHaveBeenCalled();
    // A successful refusal leaves the row in place: the list does not drop cards that its host
    // handed in.
    expect(rows()).toHaveLength(1);
  });

  it.each([
    [0, '/pages/wxcardGroup/wxcardGroup?id=3'],
    [1, '/pages/wxcardPerson/wxcardPerson?id=3'],
  ])('should open the page of the card on tab %i', async (currentTab, url) => {
    const { rows, kit } = await mountList([card(3)], { currentTab });
    // The tap goes to the card's body, apart from the contact and refuse controls, which must not
    // navigate.
    await rows()[0].find('[data-test="card-body"]').trigger('click');
    expect(kit.nav.open).toHaveBeenCalledWith(url);
  });

  it.each([
    [0, '/qr/group-3.svg'],
    [1, '/qr/owner-3.svg'],
  ])('should hand the contact popup of tab %i the plain name and %s, and close it on its event', async (currentTab, qrcode) => {
    // Both placements are running here, which shows that the popup's name stays free of marks.
    // contactCopy replaces qrcode with groupQrcode for a tab below 1, so tab 0 has to deliver the
    // group's picture.
    const { rows, wrapper, kit } = await mountList([card(3, { isTop: 1, isAutoRefresh: 1 })], { currentTab });
    await rows()[0].find('[data-test="card-contact"]').trigger('click');
    const popup = wrapper.findComponent({ name: 'AddPeople' });
    expect(popup.props('title')).toBe('联系我');
    expect(popup.props('goodDetail')).toMatchObject({ id: 3, name: '名片3', currentTab, qrcode, phone: '15820240000' });
    expect(kit.nav.open).not.toHaveBeenCalled();
    // Emitted by hand in place of a tap inside the popup. The list owns the open state and has to
    // remove the popup on this event.
    popup.vm.$emit('Mhide');
    await flushPromises();
    expect(wrapper.findComponent({ name: 'AddPeople' }).exists()).toBe(false);
  });

  // In mode 2 the label is "联系" with an icon, shown here on tab 0. In mode 1 there is no icon and
  // the tab decides the wording.
  it.each([
    [2, 0, '联系', true],
    [1, 0, '加群主', false],
    [1, 1, '联系', false],
  ])('should label the contact control in mode %i on tab %i "%s"', async (app_switch, currentTab, label, icon) => {
    const { rows } = await mountList([card(1)], { app_switch, currentTab });
    const control = rows()[0].find('[data-test="card-contact"]');
    expect(control.text()).toBe(label);
    expect(control.find('.me-icon').exists()).toBe(icon);
  });

  it('should show the chat app of each row, unless told not to', async () => {
    const { rows, wrapper } = await mountList([card(1, { type: 1 }), card(2, { type: 2 })]);
    // chatIcon yields type-2 for the value 2 and type-1 for anything else, so a row without a
    // usable type would still get an icon.
    expect(rows().map((row) => row.find('.bc-row__chat').attributes('src'))).toEqual([
      expect.stringMatching(/\/zrv\/mobile\/img\/type\/type-1\.png$/),
      expect.stringMatching(/\/zrv\/mobile\/img\/type\/type-2\.png$/),
    ]);
    await wrapper.setProps({ iconShow: false });
    // The prop is changed after the mount, so the rows have to follow it and not read it once.
    expect(wrapper.find('.bc-row__chat').exists()).toBe(false);
  });

  it('should show nothing for an empty list', async () => {
    const { wrapper } = await mountList([]);
    // No placeholder text is drawn by the list; a host that wants one has to show it itself.
    expect(wrapper.text()).toBe('');
  });
});
