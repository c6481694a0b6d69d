/*
 * Checks the trade list on a fake phone: the wording of the follower count, the avatar's frame and
 * badge, the row's facts, and the two actions of opening and refusing. `mountList` joins a stored
 * viewer and a filter switch to the mounted list, and each test varies one trade through `trade`.
 * Navigation and requests are read back from the fake phone.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { fakePhone, useQuietFakeTimers } from '@/myservice/fake-phone';
import type { TradeRow } from '..';

const trade = (id: number, fields: Partial<TradeRow> = {}): TradeRow => ({
  id,
  headImgPath: `/trade/${id}.svg`,
  isAgent: 0,
  type: 1,
  groupName: '宝妈群转让',
  price: 300,
  readNum: 99999,
  regionName: '广州市',
  number: 480,
  ...fields,
});

/**
 * `filterSwitch` reaches the list as `$qunConfig.filter_switch`; left out, it is 0, the unfiltered
 * mode. Without a `viewer` nothing is stored.
 */
async function mountList(list: TradeRow[], { viewer, filterSwitch = 0 }: { viewer?: object; filterSwitch?: number } = {}) {
  const phone = await fakePhone({ replies: { AdminRefusalById: { c: 0, d: '', q: '' } } });
  if (viewer) phone.fake.storage.set('userInfoStorage', viewer);
  const [{ default: GtList }, util] = await Promise.all([import('..'), import('@/common/util')]);
  const wrapper = mount(GtList, {
    props: { list },
    global: { mocks: { $utilhttp: util.default, $qunConfig: { filter_switch: filterSwitch } } },
  });
  await flushPromises();
  return { ...phone, wrapper, rows: () => wrapper.findAll('[data-test="gt-row"]') };
}

useQuietFakeTimers();

describe('GtList', () => {
  // The cases sit on both sides of the limit: 99999 is still written out, 100000 is the first to
  // become "10万+".
  it.each([
    [99999, '99999人关注 广州市'],
    [100000, '10万+人关注 广州市'],
  ])('should write %i followers as "%s"', async (readNum, text) => {
    const { rows } = await mountList([trade(1, { readNum })]);
    expect(rows()[0].find('[data-test="gt-followers"]').text()).toBe(text);
  });

  // Frame and badge are separate decisions. Level 1 gets both, level 2 neither, and filter switch
  // 1 removes the frame while the badge stays.
  it.each([
    ['a diamond agent', 1, 0, true, '钻石代理'],
    ['no agent', 0, 0, false, ''],
    ['a partner', 2, 0, false, ''],
    ['a diamond agent in the filtered mode', 1, 1, false, '钻石代理'],
  ])('should frame and badge the avatar of %s as the trades do', async (_case, isAgent, filterSwitch, framed, badge) => {
    const { rows } = await mountList([trade(1, { isAgent })], { filterSwitch });
    const avatar = rows()[0].find('[data-test="card-avatar"]');
    expect(avatar.classes('avatar-agent')).toBe(framed);
    expect(avatar.find('img').attributes('src')).toBe('/trade/1.svg?x-oss-process=image/resize,w_200');
    // `text()` throws on an element that was not found, so a missing badge is turned into ''
    // first.
    expect(rows()[0].find('[data-test="card-badge"]').exists() ? rows()[0].find('[data-test="card-badge"]').text() : '').toBe(badge);
  });

  it('should show the price, the members and the chat app, and open the trade on a tap', async () => {
    const { rows, kit } = await mountList([trade(3, { type: 2 })]);
    expect(rows()[0].text()).toContain('¥300');
    expect(rows()[0].text()).toContain('480人群');
    expect(rows()[0].find('.me-icon-qq02').exists()).toBe(true);
    await rows()[0].trigger('click');
    expect(kit.nav.open).toHaveBeenCalledWith('../dealDetail/dealDetail?id=3');
  });

  it('should let an administrator refuse a trade as kind 4', async () => {
    const { rows, fake, queries } = await mountList([trade(3)], { viewer: { id: 9, isAdmin: 1 } });
    fake.ui.screen.sheetAnswer = 0;
    await rows()[0].find('[data-test="gt-refuse"]').trigger('click');
    await flushPromises();
    // The answer 0 given to the sheet ends up as this reason in `content`, next to the trade's own
    // id.
    expect(queries('AdminRefusalById')).toEqual([{ type: 4, id: 3, content: '内容违规不符合规范' }]);
  });
});
