/*
 * Mounts the task list on a fake phone and checks the rows it draws, the work each tap starts and
 * the `done` event that follows. `place` sets up the phone with canned replies, mounts the
 * component and returns the phone's recorders along with `tap` and `titles`. A test overrides a
 * reply, taps a row, then compares the recorded toasts, requests, contacts and modals. Timers are
 * fake, so delayed work runs when `tap` moves the clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';

/**
 * `isDone` defaults to 0, so every task in `INFO` starts out undone.
 */
const entry = (userReward: number, agentReward: number, isDone = 0) => ({ userReward, agentReward, isDone });
/**
 * There is no entry for the poster or praise rows, so their texts cannot come from here. 2 and 5
 * for `isUpdatedata` differ from the other pairs, which would expose a row reading the wrong
 * entry.
 */
const INFO = {
  bcFans: entry(1, 2),
  userFans: entry(1, 2),
  shareCircle: entry(0.5, 1),
  shareWechartGroup: entry(0.5, 1),
  shareFriends: entry(0.5, 1),
  isUpdatedata: entry(2, 5),
};
const ITEM = { title: '星桥客', content: '精准加粉', path: 'https://oss.example/logo.png', href: 'https://h5.example/index/u/7' };
const FANS = { c: 0, d: '', q: { list: [{ id: 1, phone: '17788000001' }, { id: 2, phone: '17788000002' }], reward: '获得1微币' } };

async function place({ taskInfo = INFO as object, filterSwitch = 0, replies = {} as Record<string, object> } = {}) {
  // `replies` is spread last, so a test's own answer replaces the default one for the same
  // request.
  const phone = await fakePhone({ replies: { UserShare: { c: 0, d: '', q: '' }, AddSelectedUserBcFans: FANS, ...replies } });
  // Imported after the phone is set up, because a module that reads the phone while loading would
  // otherwise run too early.
  const { default: TaskRows } = await import('..');
  const wrapper = mount(TaskRows, { props: { taskInfo, filterSwitch, currentItem: ITEM } });
  await flushPromises();
  const tap = async (name: string, ms = 0) => {
    await wrapper.find(`[data-test="go-${name}"]`).trigger('click');
    // Fires the timers due within `ms`; the flush after it settles the promises those timers leave
    // behind.
    await vi.advanceTimersByTimeAsync(ms);
    await flushPromises();
  };
  const titles = () => wrapper.findAll('.task-rows__title').map((title) => title.text());
  return { ...phone, wrapper, tap, titles };
}

useQuietFakeTimers();

describe('task rows', () => {
  it('should list the eight tasks with their rewards', async () => {
    const { wrapper, titles } = await place();
    expect(titles()).toEqual(['精准名片', '精选客源', '分享到朋友圈', '分享到微信群', '分享到好友', '分享海报到群', '完善资料', '好评鼓励']);
    const rewards = (name: string) => wrapper.find(`[data-test="task-${name}"]`).findAll('.task-rows__reward').map((cell) => cell.text());
    expect(rewards('shareCircle')).toEqual(['每日+0.5', '代理+1']);
    // The poster row has one reward cell and no agent share, unlike the rows fed from `INFO`.
    expect(rewards('poster')).toEqual(['首次+6']);
    expect(rewards('isUpdatedata')).toEqual(['首次+2', '代理+5']);
    expect(wrapper.find('[data-test="task-praise"]').text()).toContain('每个应用市场限一次');
  });

  it('should hide 精准名片, 精选客源 and 分享海报到群 while filter_switch is 1', async () => {
    const { titles } = await place({ filterSwitch: 1 });
    expect(titles()).toEqual(['分享到朋友圈', '分享到微信群', '分享到好友', '完善资料', '好评鼓励']);
  });

  it('should mark the profile task "已完成" and the daily ones "今日已完成", never the fixed ones', async () => {
    // `isDone` comes after the spread, so it overrides the 0 already in each value.
    const done = Object.fromEntries(Object.entries(INFO).map(([key, value]) => [key, { ...value, isDone: 1 }]));
    const { wrapper } = await place({ taskInfo: done });
    const mark = (name: string) => wrapper.find(`[data-test="task-${name}"] [data-test="done-mark"]`);
    expect(mark('isUpdatedata').text()).toBe('已完成');
    for (const name of ['bcFans', 'userFans', 'shareCircle', 'shareWechartGroup', 'shareFriends']) expect(mark(name).text()).toBe('今日已完成');
    expect(mark('poster').exists()).toBe(false);
    expect(mark('praise').exists()).toBe(false);
    // A second mount with the undone `INFO` proves that the marks depend on `isDone`.
    expect((await place()).wrapper.findAll('[data-test="done-mark"]')).toHaveLength(0);
  });

  // The last two rows share to the same scene, so only the reported number, 2 or 3, tells them
  // apart.
  it.each([
    ['shareCircle', 'WXSenceTimeline', 1],
    ['shareWechartGroup', 'WXSceneSession', 2],
    ['shareFriends', 'WXSceneSession', 3],
  ])('should share %s as a web page to %s, report kind %i and emit done', async (name, scene, a) => {
    const { tap, fake, queries, toasts, wrapper } = await place();
    await tap(name);
    expect(fake.state.share.records.map((record) => record.content)).toEqual([
      { scene, type: 0, href: ITEM.href, title: ITEM.title, summary: ITEM.content, imageUrl: ITEM.path },
    ]);
    expect(queries('UserShare')).toEqual([{ a }]);
    // The default reply has an empty `q`, so the row falls back to its own success text.
    expect(toasts()).toEqual(['分享成功']);
    expect(wrapper.emitted('done')).toHaveLength(1);
  });

  // With `c` 0 the toast is the reward text in `q`; with another code it is the message in `d`,
  // and `done` is not emitted.
  it.each([
    ['a reward text', { c: 0, d: '', q: '+2微币' }, '+2微币', 1],
    ['a refusal', { c: 1100, d: '请先登录' }, '请先登录', 0],
  ])('should tell the share report answering %s', async (_label, reply, toast, emitted) => {
    const { tap, toasts, wrapper } = await place({ replies: { UserShare: reply } });
    await tap('shareFriends');
    expect(toasts()).toEqual([toast]);
    // `emitted` gives undefined for an event that never fired, hence the empty array.
    expect(wrapper.emitted('done') ?? []).toHaveLength(emitted);
  });

  it('should say "分享失败" for a cancelled share and report nothing', async () => {
    const { tap, fake, queries, toasts, wrapper } = await place();
    fake.state.share.answer = 'cancel';
    await tap('shareCircle');
    expect([queries('UserShare'), toasts(), wrapper.emitted('done')]).toEqual([[], ['分享失败'], undefined]);
  });

  it('should write the selected contacts as 星桥客好友, then show the reward, offer WeChat and emit done', async () => {
    const { tap, entries, toasts, shown, wrapper } = await place();
    // Three seconds of fake time let the delayed steps finish before the recorders are read.
    await tap('userFans', 3000);
    expect(entries()).toEqual(['星桥客好友 17788000001', '星桥客好友 17788000002']);
    expect(toasts()).toEqual(['获得1微币']);
    expect(shown('modal').map((modal) => modal.content)).toEqual(['导入成功，去 微信->新的朋友 添加好友？']);
    expect(wrapper.emitted('done')).toHaveLength(1);
  });

  it('should write nothing and say so when no contacts are left', async () => {
    // The reply succeeds but its list is empty, which must not count as a finished task.
    const { tap, entries, toasts, wrapper } = await place({ replies: { AddSelectedUserBcFans: { c: 0, d: '', q: { list: [], reward: '' } } } });
    await tap('userFans', 3000);
    expect([entries(), toasts(), wrapper.emitted('done')]).toEqual([[], ['暂时没有新的客源，请明天再来'], undefined]);
  });

  it.each([
    ['bcFans', '/pages/wxgroup/wxgroup?currentTab=1'],
    ['poster', '/pages/code/code'],
    ['isUpdatedata', '/pages/meedit/meedit'],
  ])('should open the page of %s', async (name, url) => {
    const { tap, kit } = await place();
    await tap(name);
    expect(kit.nav.open).toHaveBeenCalledWith(url);
  });
});
