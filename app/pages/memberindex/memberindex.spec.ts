import { describe, expect, it, vi } from 'vitest';
import { qunConfig } from '@/common/common';
import { OFFICIAL_UID } from '@/common/endpoints';
import type { Reply } from '@/common/xhr';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import { banDays, headerBackground } from './member-page';
import memberindex from './memberindex.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);

const LISTS = ['SearchBcPersonByUid', 'SearchBcGroupByUid', 'ProductSearchByUid', 'CircleSearchByUid', 'ArticleSearchByUid'];

const record = (fields: Record<string, unknown> = {}): Reply => ({
  c: 0,
  d: '',
  q: { id: 20, name: '罗文杰', gender: 1, isAgent: 1, img: { path: 'https://img.example/a.png' }, banId: 0, ...fields },
});

/** The member page of `uid` as a viewer whose stored record says `isAdmin`, shown once. */
async function openMember(uid = '20', { isAdmin = 1, member = record() } = {}): Promise<PageWrapper> {
  h.services.storage.set('userInfoStorage', { id: 5, name: '周立衡', isAdmin });
  h.replies.UserDetailsByUid = member;
  for (const name of LISTS) h.replies[name] = { c: 0, d: '', q: { list: [] } };
  const page = await openPage(memberindex, { uid });
  await showPage(page);
  return page;
}

const popup = () => document.querySelector<HTMLElement>('[data-test="punish-popup"]');
const inPopup = (what: string) => popup()!.querySelector<HTMLElement>(`[data-test="${what}"]`)!;
const has = (page: PageWrapper, what: string) => page.find(`[data-test="${what}"]`).exists();

async function sendBan(page: PageWrapper, day: string, choose?: number): Promise<void> {
  await tap(page, 'ban');
  const dayInput = inPopup('punish-day') as HTMLInputElement;
  dayInput.value = day;
  dayInput.dispatchEvent(new Event('input'));
  if (choose !== undefined) {
    const radio = popup()!.querySelectorAll<HTMLInputElement>('[data-test="punish-type"]')[choose];
    radio.checked = true;
    radio.dispatchEvent(new Event('change'));
  }
  inPopup('punish-confirm').click();
  await settle();
}

describe('banDays', () => {
  it.each([
    ['', 1],
    [' ', 1],
    ['0', 1],
    ['00', 1],
    ['0.0', 1],
    ['3', '3'],
    ['abc', 'abc'],
  ])('should send %j as %j', (day, sent) => {
    expect(banDays(day)).toBe(sent);
  });
});

describe('headerBackground', () => {
  it.each([
    ['https://img.example/a.png', 'background-image: url("https://img.example/a.png?x-oss-process=image/resize,w_90");'],
    ['https://img.example/a") ;x:url("b.png', 'background-image: url("https://img.example/a%22)%20;x:url(%22b.png?x-oss-process=image/resize,w_90");'],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
    ['', ''],
  ])('should make %j into %j', (path, style) => {
    expect(headerBackground(path)).toBe(style);
  });

  it('should take a path of our own origin as a picture there', () => {
    expect(headerBackground('/static-server/a.svg')).toBe(`background-image: url("${location.origin}/static-server/a.svg?x-oss-process=image/resize,w_90");`);
  });
});

describe('the member page', () => {
  it('should ask for the member, then load the first tab 500 ms after, and each other tab when first shown', async () => {
    const page = await openMember('20');
    expect(h.queries('UserDetailsByUid')).toEqual([{ id: '20' }]);
    expect(page.get('[data-test="member-name"]').text()).toBe('罗文杰');
    expect(h.queries('SearchBcPersonByUid')).toEqual([]);
    await page.findAll('.me-tabs__tab')[2].trigger('click');
    await settle(500);
    expect(h.queries('ProductSearchByUid')).toEqual([{ userId: '20', ta: { pa: 1, li: 10 } }]);
    expect(h.queries('SearchBcPersonByUid')).toEqual([{ userId: '20', ta: { pa: 1, li: 10 } }]);
    await page.findAll('.me-tabs__tab')[0].trigger('click');
    await page.findAll('.me-tabs__tab')[2].trigger('click');
    await settle();
    expect(h.queries('ProductSearchByUid')).toHaveLength(1);
    expect(h.queries('SearchBcGroupByUid')).toEqual([]);
  });

  it('should ask for no member without a uid, and list with an empty userId', async () => {
    const page = await openMember('');
    await settle(500);
    expect(h.queries('UserDetailsByUid')).toEqual([]);
    expect(h.queries('SearchBcPersonByUid')).toEqual([{ userId: '', ta: { pa: 1, li: 10 } }]);
    expect(page.get('[data-test="member-picture"]').attributes('src')).toMatch(/touxiang/);
    expect(has(page, 'ban')).toBe(false);
  });

  it.each([
    [0, true, false],
    [7, false, true],
    [-1, false, false],
  ])('should show an administrator, for banId %i, "禁言" %s and "解禁" %s', async (banId, ban, lift) => {
    const page = await openMember('20', { member: record({ banId }) });
    expect(has(page, 'ban')).toBe(ban);
    expect(has(page, 'lift-ban')).toBe(lift);
  });

  it('should show no admin row to a plain user, nor to an administrator while no record has come', async () => {
    let page = await openMember('20', { isAdmin: 0 });
    expect(has(page, 'admin-row')).toBe(false);
    page.unmount();
    page = await openMember('20', { member: { c: 1201, d: '用户不存在' } });
    expect(has(page, 'ban')).toBe(false);
    expect(has(page, 'lift-ban')).toBe(false);
    expect(h.toasts()).toContain('用户不存在');
  });

  it('should ban for a blank day as 1 day of type 0, then say "禁言成功", reload the record and offer "解禁"', async () => {
    const page = await openMember();
    h.replies.AdminBanByUid = { c: 0, d: '' };
    h.replies.UserDetailsByUid = record({ banId: 3 });
    await sendBan(page, ' ');
    expect(h.queries('AdminBanByUid')).toEqual([{ id: 20, content: '发布违规内容', day: 1, type: 0 }]);
    expect(h.toasts()).toContain('禁言成功');
    expect(h.queries('UserDetailsByUid')).toHaveLength(2);
    expect(popup()?.style.display).toBe('none');
    expect(has(page, 'lift-ban')).toBe(true);
  });

  it('should send the typed days as text and the chosen type as its value "1"', async () => {
    const page = await openMember();
    h.replies.AdminBanByUid = { c: 0, d: '' };
    await sendBan(page, '3', 1);
    expect(h.queries('AdminBanByUid')).toEqual([{ id: 20, content: '发布违规内容', day: '3', type: '1' }]);
  });

  it('should keep the popup and its inputs when the ban is refused', async () => {
    const page = await openMember();
    h.replies.AdminBanByUid = { c: 1200, d: '只有管理员可以处罚用户' };
    await sendBan(page, '30');
    expect(h.toasts()).toEqual(['只有管理员可以处罚用户']);
    expect(popup()?.style.display).not.toBe('none');
    expect((inPopup('punish-day') as HTMLInputElement).value).toBe('30');
    expect(h.queries('UserDetailsByUid')).toHaveLength(1);
  });

  it('should lift the ban only once "您确定要解禁该用户吗？" is confirmed', async () => {
    const page = await openMember('20', { member: record({ banId: 3 }) });
    h.replies.AdminLiftBanByUid = { c: 0, d: '' };
    await tap(page, 'lift-ban');
    expect(h.modal()).toMatchObject({ title: '解禁', content: '您确定要解禁该用户吗？' });
    await h.answerModal('cancel');
    expect(h.queries('AdminLiftBanByUid')).toEqual([]);
    h.replies.UserDetailsByUid = record({ banId: 0 });
    await tap(page, 'lift-ban');
    await h.answerModal('confirm');
    await settle();
    expect(h.queries('AdminLiftBanByUid')).toEqual([{ id: 20 }]);
    expect(h.toasts()).toContain('解禁成功');
    expect(has(page, 'ban')).toBe(true);
  });

  it('should give the official account the pendant and no badge, its avatar opening the promotion page', async () => {
    const page = await openMember(String(OFFICIAL_UID), { member: record({ id: OFFICIAL_UID, isAgent: 2 }) });
    expect(has(page, 'member-pendant')).toBe(true);
    expect(page.get('[data-test="member-pendant"]').attributes('src')).toMatch(/\/app\/img\/head-pendants\.gif$/);
    expect(has(page, 'member-badge')).toBe(false);
    await tap(page, 'member-avatar');
    expect(h.nav).toEqual(['open /pages/circle/circleShare']);
  });

  it.each([
    [1, 0, 'vip_1'],
    [3, 0, undefined],
    [1, 1, null],
  ])('should draw the badge of level %i with filter_switch %i as %s', async (isAgent, filterSwitch, picture) => {
    qunConfig.filter_switch = filterSwitch;
    const page = await openMember('20', { member: record({ isAgent }) });
    const badge = page.find('[data-test="member-badge"]');
    if (picture === null) {
      expect(badge.exists()).toBe(false);
      return;
    }
    expect(badge.exists()).toBe(true);
    if (picture) expect(badge.get('img').attributes('src')).toContain(picture);
    else expect(badge.find('img').exists()).toBe(false);
    await tap(page, 'member-avatar');
    expect(h.nav).toEqual([]);
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, undefined],
  ])('should mark gender %i as %s', async (gender, label) => {
    const page = await openMember('20', { member: record({ gender }) });
    const mark = page.find('[data-test="member-gender"]');
    expect(mark.exists() ? mark.attributes('aria-label') : undefined).toBe(label);
  });

  it('should show the header picture of an http(s) avatar only', async () => {
    let page = await openMember();
    expect(page.get('[data-test="member-backdrop"]').attributes('style')).toContain('url("https://img.example/a.png?x-oss-process=image/resize,w_90")');
    page.unmount();
    page = await openMember('20', { member: record({ img: { path: 'javascript:alert(1)' } }) });
    expect(page.get('[data-test="member-backdrop"]').attributes('style')).toBeFalsy();
  });

  it('should report the member from the menu, and close the menu on every show', async () => {
    const page = await openMember('20');
    await tap(page, 'member-menu');
    await tap(page, 'member-report');
    expect(h.nav).toEqual(['open ../report/report?type=20&id=20']);
    await showPage(page);
    expect(has(page, 'member-nav')).toBe(false);
    await tap(page, 'member-menu');
    await tap(page, 'member-home');
    expect(h.nav.at(-1)).toBe('switchTab /pages/home/home');
  });

  it('should take the viewer afresh on show: a login elsewhere as administrator brings the admin row', async () => {
    const page = await openMember('20', { isAdmin: 0 });
    expect(has(page, 'admin-row')).toBe(false);
    h.services.storage.set('userInfoStorage', { id: 5, name: '周立衡', isAdmin: 1 });
    await showPage(page);
    expect(has(page, 'ban')).toBe(true);
  });
});
