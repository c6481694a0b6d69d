import { beforeEach, describe, expect, it, vi } from 'vitest';
import { kit } from '@kit';
import { callHook } from '@kit/runtime/hooks';
import { openPage, settle, showPage, tap, useHarness, type PageWrapper } from '../login/page-harness';
import type { MessageRecord } from './messages';
import note from './note.vue';

const fake = vi.hoisted(() => ({ globalData: {} as Record<string, any> }));

vi.mock('@kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@kit')>()),
  getApp: () => ({ globalData: fake.globalData }),
}));

const h = useHarness(fake);
/** The title button's texts, in order. */
let buttonTexts: string[] = [];
beforeEach(() => {
  buttonTexts = [];
  vi.spyOn(kit.bars, 'setButtonText').mockImplementation(({ text }) => void buttonTexts.push(text));
});

const message = (id: number, fields: Partial<MessageRecord> = {}): MessageRecord => ({
  id,
  title: `消息${id}`,
  content: `内容${id}`,
  showTime: '2024-03-05 09:30',
  isRead: 1,
  type: 0,
  targetId: 0,
  ...fields,
});

const ok = (q?: unknown) => ({ c: 0, d: '', q });

/** The centre opened over a back end that lists these messages on every tab. */
async function open(list: MessageRecord[]): Promise<PageWrapper> {
  h.replies.CheckLoginStatus = ok();
  h.replies.MsgListNew = () => ok({ list: JSON.parse(JSON.stringify(list)) });
  h.replies.UpdateMsgNew = ok();
  const page = await openPage(note);
  await showPage(page);
  return page;
}

const rows = (page: PageWrapper) => page.findAll('[data-test="note-row"]');
const edit = async (page: PageWrapper) => {
  callHook(page.vm, 'onTitleButtonTap', { index: 0, text: '编辑' });
  await settle();
};
const tick = async (page: PageWrapper, index: number) => {
  await page.findAll('[data-test="note-tick"]')[index]!.trigger('click');
  await settle();
};

describe('opening the centre', () => {
  it('should reset the unread count, check the login and list the first tab', async () => {
    kit.storage.set('letter_num', 5);
    const page = await open([message(1, { isRead: 0 }), message(2)]);
    expect(kit.storage.get('letter_num')).toBe(0);
    expect(h.queries('CheckLoginStatus')).toHaveLength(1);
    expect(h.queries('MsgListNew')).toEqual([{ a: 0, ta: { pa: 1, li: 10 } }]);
    expect(rows(page).map((row) => row.find('[data-test="note-mark"]').text())).toEqual(['未读', '已读']);
  });

  it('should show a refused page\'s message and keep the rows', async () => {
    const page = await open([message(1)]);
    h.replies.MsgListNew = { c: 1200, d: '消息加载失败' };
    (page.vm as any).currentList().listReset();
    await settle();
    expect(h.toasts()).toEqual(['消息加载失败']);
    expect(rows(page)).toHaveLength(1);
  });
});

describe('opening a message', () => {
  it('should mark an unread one read, reload the tab and then open its page', async () => {
    const page = await open([message(21, { isRead: 0, type: 2 })]);
    kit.storage.set('letter_num', 3);
    await rows(page)[0]!.trigger('click');
    await settle();
    expect(h.queries('UpdateMsgNew')).toEqual([{ a: 2, ids: [21] }]);
    expect(h.queries('MsgListNew')).toHaveLength(2);
    expect(h.nav).toEqual(['open /pages/card/card?currentTab=1']);
    expect(kit.storage.get('letter_num')).toBe(0);
  });

  it.each([
    ['a read message of type 5', message(1, { type: 5 }), [], ['open /pages/menews/menews']],
    ['an unread article message naming no article', message(2, { isRead: 0, type: 7, targetId: 0 }), [{ a: 2, ids: [2] }], []],
    ['a read message whose type comes as text', message(3, { type: '3' }), [], [expect.stringMatching(/^open \/pages\/noteDetail\/noteDetail\?id=3&/)]],
  ])('should open for %s what its type names', async (_case, record, marks, nav) => {
    const page = await open([record]);
    await rows(page)[0]!.trigger('click');
    await settle();
    expect(h.queries('UpdateMsgNew')).toEqual(marks);
    expect(h.nav).toEqual(nav);
  });

  it('should keep a message closed while its mark is refused, and try again on the next tap', async () => {
    const page = await open([message(4, { isRead: 0, type: 11 })]);
    h.replies.UpdateMsgNew = { c: 1200, d: '操作失败' };
    await rows(page)[0]!.trigger('click');
    await settle();
    expect([h.toasts(), h.nav]).toEqual([['操作失败'], []]);
    h.replies.UpdateMsgNew = ok();
    await rows(page)[0]!.trigger('click');
    await settle();
    expect(h.queries('UpdateMsgNew')).toHaveLength(2);
    expect(h.nav).toEqual(['open /pages/willObtain/willObtain']);
  });
});

describe('the edit mode', () => {
  const FOUR = [message(1), message(2), message(3), message(4)];

  it('should switch the title button and the bottom bar, keeping the ticks while it is off', async () => {
    const page = await open(FOUR);
    expect(page.find('[data-test="edit-bar"]').exists()).toBe(false);
    await edit(page);
    expect(page.find('[data-test="edit-bar"]').exists()).toBe(true);
    await tick(page, 1);
    await edit(page);
    expect(page.find('[data-test="note-tick"]').exists()).toBe(false);
    await edit(page);
    expect(page.findAll('[data-test="note-tick"]')[1]!.classes()).toContain('is-ticked');
    expect(buttonTexts).toEqual(['完成', '编辑', '完成']);
    // A tick does not open the message.
    expect(h.nav).toEqual([]);
  });

  it('should delete what "全部" ticked but the unticked one, an id ticked by its own mark as text', async () => {
    const page = await open(FOUR);
    await edit(page);
    await tap(page, 'tick-all');
    await tick(page, 1);
    await tick(page, 2);
    await tick(page, 2);
    await tap(page, 'delete');
    expect(h.queries('UpdateMsgNew')).toEqual([{ a: 1, ids: [1, 4, '3'] }]);
  });

  it('should tick nothing after an action, so the next sends only what was ticked since, and "全部" again unticks', async () => {
    const page = await open(FOUR);
    await edit(page);
    await tap(page, 'tick-all');
    await tap(page, 'mark-read');
    expect(page.findAll('[data-test="note-tick"].is-ticked')).toHaveLength(0);
    await tap(page, 'delete');
    await tick(page, 0);
    await tap(page, 'mark-read');
    // The mark stays on: its next tap unticks all, the one after ticks all.
    await tick(page, 3);
    await tap(page, 'tick-all');
    await tap(page, 'delete');
    expect(h.queries('UpdateMsgNew')).toEqual([
      { a: 2, ids: [1, 2, 3, 4] },
      { a: 1, ids: [] },
      { a: 2, ids: ['1'] },
      { a: 1, ids: [] },
    ]);
  });

  it('should keep the ticks when a delete is refused', async () => {
    const page = await open(FOUR);
    await edit(page);
    await tick(page, 0);
    h.replies.UpdateMsgNew = { c: 1003, d: '参数错误' };
    await tap(page, 'delete');
    expect(h.toasts()).toEqual(['参数错误']);
    await tap(page, 'delete');
    expect(h.queries('UpdateMsgNew')).toEqual([{ a: 1, ids: ['1'] }, { a: 1, ids: ['1'] }]);
  });

  it('should empty the selection and load the tab afresh when another tab becomes current', async () => {
    const page = await open(FOUR);
    await edit(page);
    await tick(page, 0);
    await page.findAll('.me-tabs__tab')[1]!.trigger('click');
    await settle();
    expect(h.queries('MsgListNew').map((q) => q.a)).toEqual([0, 1]);
    await tap(page, 'mark-read');
    expect(h.queries('UpdateMsgNew')).toEqual([{ a: 2, ids: [] }]);
  });
});
