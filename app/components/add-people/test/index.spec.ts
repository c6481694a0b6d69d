/*
 * Mounts the contact popup as a host page would and checks what reaches the phone, the back end
 * and the host. The pure helpers are tested on plain records; the other cases go through `open`,
 * which sets up a phone, mounts the popup and hands back `tap` beside the phone's own readers. Its
 * `config` option picks the popup's state: an unanswered configuration keeps the full box, an
 * answered one brings the message form. Delays are checked one millisecond before they end and
 * again when they do.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';
import { entryName, importKindOf, maskedPhone } from '..';

/**
 * Has no `currentTab`, so a case that needs a known origin must add one: without it importKindOf
 * gives 3 and messageCardOf gives no card.
 */
const CARD = { id: 12, name: '林小满', wechatNum: 'linxiaoman_88', qqNum: '2851034467', phone: '13812345678', qrcode: 'https://oss.example/qr.png' };
const OK = { c: 0, d: '', q: '' };

/** The popup as a host mounts it; `config` false holds the configuration unanswered (the full box). */
async function open(goodDetail: object, { title = '联系我', type = 1, config = false, message = OK as object } = {}) {
  const phone = await fakePhone({
    replies: { ImportBcLog: OK, PrivateMessage: message, AppConfig: config ? { c: 0, d: '', q: { list: [] } } : undefined },
  });
  if (!config) {
    const answer = phone.fake.http.handler;
    // postEnvelope turns even a missing reply into {c: 404}, so only a promise that never settles
    // keeps the configuration pending. Other requests still go to the handler saved above.
    phone.fake.http.handler = (request) => (request.url.endsWith('/AppConfig') ? new Promise(() => {}) : answer(request));
  }
  const [common, xhr, { default: AddPeople }] = await Promise.all([import('@/common/common'), import('@/common/xhr'), import('..')]);
  const wrapper = mount(AddPeople, { props: { goodDetail, title, type }, global: { mocks: { $common: common.default, $xhr: xhr.default } } });
  // Lets an answered configuration take effect before the first tap; it does not wait for the
  // promise that never settles.
  await flushPromises();
  const tap = async (what: string, ms = 0) => {
    await wrapper.find(`[data-test="${what}"]`).trigger('click');
    // Advancing by 0 ms still runs the pending promise callbacks, so the replies to a tap can
    // arrive before the test looks.
    await vi.advanceTimersByTimeAsync(ms);
  };
  return { ...phone, wrapper, tap };
}

useQuietFakeTimers();

describe('add-people', () => {
  it.each([
    [1, 1],
    [0, 2],
    [2, 2],
    [3, 3],
    [undefined, 3],
  ])('should take the import kind of currentTab %j as %i', (tab, kind) => {
    // The tab is compared strictly, so undefined is not taken for tab 0 but falls through to 3, as
    // the publisher's tab does.
    expect(importKindOf(tab)).toBe(kind);
  });

  it.each([
    [{ phone: '13812345678' }, '138****5678'],
    [{ phone: '13812345678', phone2: '138 **** 5678' }, '138 **** 5678'],
    [{ phone: '12345678' }, ''],
    [{}, ''],
  ])('should show %j as %j', (record, shown) => {
    // 13812345678 has 11 digits, so slice(0, 3) gives 138 and slice(7) gives 5678. The 8-digit
    // number is not longer than 8 and shows nothing, and `phone2` wins whenever it is set.
    expect(maskedPhone(record)).toBe(shown);
  });

  it.each([
    ['林小满的宝妈店', '林小满的宝妈...'],
    ['林小满的宝妈', '林小满的宝妈'],
    ['', '13812345678'],
  ])('should name the entry of %j as %j', (name, entry) => {
    // The first name has 7 characters and is cut to 6 plus the dots; the second has exactly 6 and
    // stays whole; the empty one falls back to the number.
    expect(entryName(name, '13812345678')).toBe(entry);
  });

  // `a` is the import kind, 1 for a personal card and 2 for a group card. Nothing is logged for
  // kind 3 or for a record without an id.
  it.each([
    [{ ...CARD, currentTab: 1 }, [{ a: 1, idList: [12] }]],
    [{ ...CARD, currentTab: 0 }, [{ a: 2, idList: [12] }]],
    [{ ...CARD, currentTab: 2 }, [{ a: 2, idList: [12] }]],
    [{ ...CARD, currentTab: 3 }, []],
    [{ ...CARD }, []],
    [{ ...CARD, id: undefined, currentTab: 1 }, []],
  ])('should log a copied WeChat number of %j 2500 ms after the copy', async (record, logs) => {
    const { tap, fake, toasts, queries } = await open(record);
    // Stops 1 ms short of the log: the clipboard and the toast must be there already, the log must
    // not.
    await tap('copy-wechat', 2499);
    expect(fake.state.clipboard.text).toBe('linxiaoman_88');
    expect(toasts()).toEqual(['复制微信号成功，您可以打开微信去搜索添加好友']);
    expect(queries('ImportBcLog')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries('ImportBcLog')).toEqual(logs);
  });

  it('should write "A星桥客好友" with the cut name and log the import once the save answered', async () => {
    const { tap, entries, toasts, queries } = await open({ ...CARD, name: '林小满的宝妈店', currentTab: 1 });
    await tap('save-contact');
    expect(entries()).toEqual(['A星桥客好友 林小满的宝妈...']);
    // No time is advanced here, so the log follows the save itself and not the 2500 ms delay of a
    // copied number.
    expect([toasts(), queries('ImportBcLog')]).toEqual([['导入成功'], [{ a: 1, idList: [12] }]]);
  });

  it('should open a QQ chat for a number of digits alone, without copying it', async () => {
    const { wrapper, tap, fake } = await open({ ...CARD, currentTab: 1 });
    await tap('qq-chat');
    // The number goes into the query of the chat address as `uin`.
    expect(fake.state.apps.openedUrls.map((u) => u.url)).toEqual(['mqq://im/chat?chat_type=wpa&uin=2851034467&version=1&src_type=web']);
    expect(fake.state.clipboard.text).toBe('');
    wrapper.unmount();
    const other = await open({ ...CARD, qqNum: '12a3&uin=9' });
    // In that address "&uin=9" would start a second parameter, so a value with anything but digits
    // gets no button at all.
    expect(other.wrapper.find('[data-test="qq-chat"]').exists()).toBe(false);
  });

  // The record is the same in both rows, so the title alone decides whether the line shows.
  it.each([
    ['联系我', true],
    ['添加客服微信', false],
  ])('with the title %s should show the anti-fraud line: %s', async (title, shown) => {
    const { wrapper } = await open(CARD, { title });
    expect(wrapper.find('[data-test="add-people-warning"]').exists()).toBe(shown);
  });

  it('should render names and numbers as text', async () => {
    const { wrapper } = await open({ ...CARD, wechatNum: '<img src=x onerror=alert(1)>' });
    // Looks for a real element first: the text check below proves that the markup arrived as
    // literal characters.
    expect(wrapper.find('[data-test="add-people-wechat"] img').exists()).toBe(false);
    expect(wrapper.find('[data-test="add-people-wechat"]').text()).toContain('<img src=x onerror=alert(1)>');
  });

  it('should ask to close on the surround and the title row, not on the body', async () => {
    const { wrapper } = await open(CARD);
    await wrapper.find('.add-people__box').trigger('click');
    await wrapper.find('[data-test="add-people-head"]').trigger('click');
    await wrapper.find('[data-test="add-people"]').trigger('click');
    // Two events for three clicks: the one on the body must not bubble up to the surround as a
    // request to close. The popup only emits and stays mounted, so the later clicks still find
    // their targets.
    expect(wrapper.emitted('Mhide')).toHaveLength(2);
  });

  // Type 2 keeps the full box even with an answered configuration, where the default type 1 would
  // switch to the message form.
  it('should show the service card in full, without the anti-fraud line, also once the configuration answers', async () => {
    const service = { qrcode: '/app/img/xingqiaoke_kf.jpg', phone: '400-886-1866', wechatNum: 'xingqiaoke_kf' };
    const { wrapper } = await open(service, { title: '添加客服微信', type: 2, config: true });
    expect(wrapper.find('[data-test="message-text"]').exists()).toBe(false);
    expect(wrapper.find('[data-test="add-people-wechat"]').text()).toContain('xingqiaoke_kf');
    expect(wrapper.find('[data-test="add-people-qr"]').attributes('src')).toBe('/app/img/xingqiaoke_kf.jpg?x-oss-process=image/resize,w_290');
    expect(wrapper.find('[data-test="add-people-warning"]').exists()).toBe(false);
  });

  describe('once the configuration answers, the message form', () => {
    it('should keep the popup open for an empty text', async () => {
      const { wrapper, tap, toasts, queries } = await open(CARD, { config: true });
      await wrapper.find('[data-test="message-text"]').setValue('   ');
      // 2000 ms is longer than the 1500 ms after which a sent message asks to close, so a late
      // request would be caught too.
      await tap('message-send', 2000);
      expect([toasts(), queries('PrivateMessage'), wrapper.emitted('Mhide')]).toEqual([['请填写你的私信内容'], [], undefined]);
    });

    // Tabs 1 and 3 name a personal card and tab 0 a group card. Without an id both card fields are
    // left out, and the text is still sent, trimmed.
    it.each([
      [{ ...CARD, currentTab: 1 }, { content: '你好', cardType: 1, cardId: 12 }],
      [{ ...CARD, currentTab: 3 }, { content: '你好', cardType: 1, cardId: 12 }],
      [{ ...CARD, currentTab: 0 }, { content: '你好', cardType: 2, cardId: 12 }],
      [{ ...CARD, id: undefined, currentTab: 1 }, { content: '你好' }],
    ])('should send the text about %j and ask to close 1500 ms after saying so', async (record, q) => {
      const { wrapper, tap, toasts, queries } = await open(record, { config: true });
      await wrapper.find('[data-test="message-text"]').setValue(' 你好 ');
      await tap('message-send', 1499);
      expect([toasts(), queries('PrivateMessage')]).toEqual([['私信发送成功!'], [q]]);
      expect(wrapper.emitted('Mhide')).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(wrapper.emitted('Mhide')).toHaveLength(1);
    });

    it('should show what the back end says and stay open when it refuses', async () => {
      const { wrapper, tap, toasts } = await open(CARD, { config: true, message: { c: 1200, d: '今日私信次数已达上限' } });
      await wrapper.find('[data-test="message-text"]').setValue('你好');
      await tap('message-send', 2000);
      // Any `c` other than 0 counts as a refusal; the toast is the reply's own `d`, and the typed
      // message is not lost to a closing popup.
      expect([toasts(), wrapper.emitted('Mhide')]).toEqual([['今日私信次数已达上限'], undefined]);
    });
  });
});
